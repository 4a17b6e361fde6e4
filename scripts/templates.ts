// The panel's templates compiled at build time. Each html`...` tagged template in src becomes
// plain calls of the element builder's run-time pieces (`h`, `component`, `templateResult` in
// src/ui/base/html.ts), so the page never parses template markup while it starts.
//
// htm itself reads each template here, bound to a code-writing `h` and given a marker for every
// hole: what htm hands that `h` (element names, attributes, children, its whitespace rules) is
// written out as source, and each hole's own source text goes where its marker landed. So the
// compiled call builds what htm would have built with the same values.
//
// A template the compiled form could not reproduce exactly fails the build with its place in
// the file: a hole htm ignores (in a comment, as an attribute name or a spread), a hole in the
// middle of an element's name, a repeated attribute, `html` used other than as a tag. Lines are
// kept: every hole's code stays on its own line, so stack traces and coverage still point at the
// right line of the template file.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import htm from "htm";
import ts from "typescript";
import type { Plugin as EsbuildPlugin } from "esbuild";

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "src");
/** The element builder module whose `html` tag is compiled away. */
export const BUILDER_MODULE = path.join(srcDir, "ui", "base", "html.ts");

// The names the compiled code reaches the run-time pieces by.
const RUNTIME = { h: "h$", component: "component$", templateResult: "result$" } as const;
const RUNTIME_NAME_IN_SOURCE = /(?<![\w$])(h|component|result)\$/;
// The TypeScript parser's flag for a template part with an invalid escape (not in its typings).
const INVALID_ESCAPE = 1 << 11;

// Markers for holes. A marker stands for its hole as htm passes it on: as it is for a whole
// attribute value, a child or an element's name; as text (private-use characters around its
// number) where htm joins it into an attribute value with other text.
const OPEN = "\uE000";
const CLOSE = "\uE001";
const JOINED = new RegExp(`${OPEN}(\\d+)${CLOSE}`, "g");
// The number is private so that a spread (`...${x}`), which copies own properties, takes
// nothing from a marker: the hole then goes unused and is reported.
class Hole {
  readonly #index: number;
  constructor(index: number) {
    this.#index = index;
  }
  get index(): number {
    return this.#index;
  }
  toString(): string {
    return `${OPEN}${this.#index}${CLOSE}`;
  }
}

/** One element as htm described it to the code-writing `h`. */
interface ElementCode {
  type: unknown;
  props: Record<string, unknown> | null;
  children: unknown[];
}
const isElement = (value: unknown): value is ElementCode =>
  typeof value === "object" && value !== null && "children" in value && !(value instanceof Hole);

const read = htm.bind((type, props, ...children): ElementCode => ({ type, props, children }));

export class TemplateError extends Error {}

/**
 * The source with every html`...` template compiled, or nothing when the file has none.
 * `builder` is the path of the element builder module the file's `html` must come from.
 */
export function compileTemplates(
  source: string,
  fileName: string,
  builder = BUILDER_MODULE,
): string | undefined {
  if (!source.includes("html")) return undefined;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const fail: (node: ts.Node, message: string) => never = (node, message) => {
    const { line, character } = file.getLineAndCharacterOfPosition(node.getStart(file));
    throw new TemplateError(`${fileName}:${line + 1}:${character + 1}: ${message}`);
  };

  const specifier = builderImport(file, fileName, builder);
  if (!specifier) return undefined;
  const tag = specifier.name.text;

  const templates: ts.TaggedTemplateExpression[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && node.text === tag && node !== specifier.name && !isName(node)) {
      const parent = node.parent;
      if (!ts.isTaggedTemplateExpression(parent) || parent.tag !== node || parent.typeArguments) {
        fail(node, `\`${tag}\` is used other than as a template tag, so it cannot be compiled`);
      }
      templates.push(parent as ts.TaggedTemplateExpression);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (templates.length === 0) return undefined;
  if (RUNTIME_NAME_IN_SOURCE.test(source)) {
    fail(file, `the names ${Object.values(RUNTIME).join(", ")} are kept for compiled templates`);
  }

  const lineOf = (pos: number): number => file.getLineAndCharacterOfPosition(pos).line;

  // What is rewritten: the `html` import becomes the run-time pieces, and each template its code.
  const runtime = Object.entries(RUNTIME)
    .map(([name, local]) => `${name} as ${local}`)
    .join(", ");
  const edits = [
    { node: specifier as ts.Node, write: () => runtime },
    ...templates.map((node) => ({ node: node as ts.Node, write: () => emitTemplate(node) })),
  ].sort((a, b) => a.node.getStart(file) - b.node.getStart(file));

  /** Source text from `start` to `end` with the edits inside it made. */
  const emitRange = (start: number, end: number): string => {
    let out = "";
    let cursor = start;
    for (const { node, write } of edits) {
      const at = node.getStart(file);
      if (at < cursor || node.end > end) continue; // nested in one already written, or outside
      out += source.slice(cursor, at) + write();
      cursor = node.end;
    }
    return out + source.slice(cursor, end);
  };

  const emitTemplate = (template: ts.TaggedTemplateExpression): string => {
    const literal = template.template;
    const parts = ts.isNoSubstitutionTemplateLiteral(literal)
      ? [literal]
      : [literal.head, ...literal.templateSpans.map((span) => span.literal)];
    const holes = ts.isNoSubstitutionTemplateLiteral(literal)
      ? []
      : literal.templateSpans.map((span) => span.expression);
    const strings = parts.map((part) => {
      // The parser keeps the raw text as `text` where an escape is invalid; a tag then gets
      // undefined there, which htm cannot read either.
      const flags = (part as { templateFlags?: number }).templateFlags ?? 0;
      if (flags & INVALID_ESCAPE || part.rawText === undefined) {
        fail(part, "a template with an invalid escape cannot be compiled");
      }
      if (part.text.includes(OPEN) || part.text.includes(CLOSE)) {
        fail(part, "the characters U+E000 and U+E001 are kept for compiling templates");
      }
      return part.text;
    });

    const tree = read(
      Object.assign([...strings], { raw: parts.map((part) => part.rawText as string) }),
      ...holes.map((_, i) => new Hole(i)),
    );

    // The code is written in source order; `line` follows the source line it has reached, so
    // that each hole's code can be put on its own line.
    let line = lineOf(template.getStart(file));
    const used: number[] = [];
    const openingTags = new Set<string>();

    const hole = (marker: Hole): string => {
      const expression = holes[marker.index];
      if (used.length > 0 && used[used.length - 1] >= marker.index) {
        fail(expression, "this hole would run out of its order in the template");
      }
      used.push(marker.index);
      const start = expression.getStart(file);
      const pad = "\n".repeat(Math.max(0, lineOf(start) - line));
      line = lineOf(expression.end);
      return `${pad}(${emitRange(start, expression.end)})`;
    };

    const attribute = (name: string, value: unknown): string => {
      if (name === "__proto__") fail(template, "an attribute named __proto__ cannot be compiled");
      if (value === true) return `${JSON.stringify(name)}: true`;
      if (value instanceof Hole) return `${JSON.stringify(name)}: ${hole(value)}`;
      if (typeof value !== "string") {
        return fail(template, `the attribute ${name} has a value htm does not give`);
      }
      // htm joins text and holes as `first + (hole + "")` from the left: the first piece as it
      // is, every later hole turned into text.
      const pieces: string[] = [];
      let last = 0;
      for (const match of value.matchAll(JOINED)) {
        const text = value.slice(last, match.index);
        if (text) pieces.push(JSON.stringify(text));
        const code = hole(new Hole(Number(match[1])));
        pieces.push(pieces.length === 0 ? code : `(${code} + "")`);
        last = match.index + match[0].length;
      }
      if (last < value.length || pieces.length === 0)
        pieces.push(JSON.stringify(value.slice(last)));
      return `${JSON.stringify(name)}: ${pieces.join(" + ")}`;
    };

    const element = (code: ElementCode): string => {
      let type: string;
      if (code.type instanceof Hole) {
        const expression = holes[code.type.index];
        if (!/<$/.test(strings[code.type.index])) {
          fail(expression, "a hole inside an element's name cannot be compiled");
        }
        openingTags.add(expression.getText(file));
        type = `${RUNTIME.component}(${hole(code.type)})`;
      } else {
        type = JSON.stringify(code.type);
      }
      const props = code.props
        ? `{ ${Object.entries(code.props)
            .map(([name, value]) => attribute(name, value))
            .join(", ")} }`
        : "null";
      return `${RUNTIME.h}(${[type, props, ...code.children.map(child)].join(", ")})`;
    };

    const child = (value: unknown): string => {
      if (value instanceof Hole) return hole(value);
      if (typeof value === "string") return JSON.stringify(value);
      if (isElement(value)) return element(value);
      return fail(template, "htm gave a child the compiler does not know");
    };

    let code: string;
    if (tree === undefined) code = `${RUNTIME.templateResult}()`;
    else if (Array.isArray(tree))
      code = `${RUNTIME.templateResult}([${tree.map(child).join(", ")}])`;
    else if (isElement(tree) && typeof tree.type === "string") code = element(tree);
    else code = `${RUNTIME.templateResult}(${child(tree)})`;

    // The holes htm did not use: only a closing tag's name may be one, and it must repeat an
    // opening tag's plain name, whose check stands for it. Any other would be lost.
    holes.forEach((expression, i) => {
      if (used.includes(i)) return;
      if (/<\/$/.test(strings[i])) {
        const plainName = ts.isIdentifier(expression) || ts.isPropertyAccessExpression(expression);
        if (plainName && openingTags.has(expression.getText(file))) return;
        fail(expression, "a closing tag's hole must repeat its opening tag's name (or use <//>)");
      }
      if (/\.\.\.$/.test(strings[i])) {
        fail(expression, "spread attributes are not compiled: write the attributes out");
      }
      fail(expression, "htm ignores this hole (in a comment or an attribute name)");
    });

    // The lines left go inside the last parenthesis: after a line break, `as Element` would no
    // longer continue the expression.
    const pad = "\n".repeat(Math.max(0, lineOf(template.end) - line));
    return code.slice(0, -1) + pad + code.slice(-1);
  };

  return emitRange(0, source.length);
}

/** Whether an identifier only names a property or member, and so is no use of a binding. */
function isName(node: ts.Identifier): boolean {
  const parent = node.parent;
  return (
    (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
    (ts.isQualifiedName(parent) && parent.right === node) ||
    ((ts.isPropertyAssignment(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isPropertySignature(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isMethodSignature(parent) ||
      ts.isGetAccessor(parent) ||
      ts.isSetAccessor(parent)) &&
      parent.name === node)
  );
}

/** The file's `html` import from the element builder module, if it has one. */
function builderImport(
  file: ts.SourceFile,
  fileName: string,
  builder: string,
): ts.ImportSpecifier | undefined {
  const target = builder.replace(/\.ts$/, "");
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) {
      continue;
    }
    const from = statement.moduleSpecifier.text;
    if (!from.startsWith(".")) continue;
    if (path.resolve(path.dirname(fileName), from).replace(/\.ts$/, "") !== target) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings) || statement.importClause?.isTypeOnly) continue;
    const found = bindings.elements.find(
      (element) => !element.isTypeOnly && (element.propertyName ?? element.name).text === "html",
    );
    if (found) return found;
  }
  return undefined;
}

/** Whether a module is one of the panel's own, whose templates are compiled. */
export function compilesTemplates(file: string): boolean {
  return file.startsWith(srcDir + path.sep) && file.endsWith(".ts") && !file.endsWith(".test.ts");
}

/** For esbuild: the build, the benchmarks and the browser tests' single-module bundles. */
export function templatesEsbuildPlugin(): EsbuildPlugin {
  return {
    name: "templates",
    setup(build) {
      build.onLoad({ filter: /\.ts$/, namespace: "file" }, async (args) => {
        if (!compilesTemplates(args.path)) return undefined;
        const contents = compileTemplates(await readFile(args.path, "utf8"), args.path);
        return contents === undefined ? undefined : { contents, loader: "ts" };
      });
    },
  };
}

/** For Vitest (a Vite plugin): unit tests run the compiled templates too. */
export function templatesVitePlugin() {
  return {
    name: "templates",
    enforce: "pre" as const,
    transform(code: string, id: string) {
      const file = id.replace(/[?#].*$/, "");
      if (!compilesTemplates(file)) return undefined;
      const compiled = compileTemplates(code, file);
      // Lines are kept, so the file's own line mapping still holds.
      return compiled === undefined ? undefined : { code: compiled, map: null };
    },
  };
}
