/*
 * Runs each sample template twice, once as written and read by htm when called, once after
 * `compileTemplates` has rewritten it, and compares the results. A sample goes from template text
 * to module source through `moduleOf`, to a callable `make` through `load`, and to a plain,
 * comparable description through `outcome`. The expected value is whatever the uncompiled form
 * gives, errors included, so a new shape needs no hand-written result. The other tests cover what
 * this comparison can't show, such as line positions, fresh elements and the errors that stop a
 * build.
 */
import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import * as builder from "../src/ui/base/html";
import { largeHeroIcon } from "../src/ui/templates/shared/hero";
import { BUILDER_MODULE, compileTemplates, TemplateError } from "./templates";

// A module as a template file of the panel would be written: its `make(v)` returns the template.
const FILE = path.join(path.dirname(BUILDER_MODULE), "..", "templates", "sample.ts");
/**
 * The import takes the first line and the template starts on the second. The import path must lead
 * from FILE to BUILDER_MODULE, or `compileTemplates` would take `html` for some other function and
 * return undefined.
 */
const moduleOf = (template: string): string =>
  `import { html, raw } from "../base/html";\nexport const make = (v: any) => ${template};\n`;

/**
 * Runs a module's source, its import of the element builder served by the real one; `Row`, a
 * function tag, is in its scope.
 */
function load(source: string): (v: Record<string, unknown>) => Node {
  // Types are stripped without being checked, so `Row` may go undeclared in the source. CommonJS
  // output turns the import into a `require` call, which the function below can supply.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} as { make: (v: Record<string, unknown>) => Node } };
  const require = (id: string) => {
    if (id !== "../base/html") throw new Error(`unexpected import ${id}`);
    return builder;
  };
  // The parameter names become variables the module's code sees. `exports` and `module.exports`
  // must be the same object, because the code puts `make` there and it is read back afterwards.
  new Function("require", "module", "exports", "Row", outputText)(
    require,
    module,
    module.exports,
    Row,
  );
  return module.exports.make;
}

/** A node written out with everything that could differ: kinds, namespaces, text-node splits. */
function describeNode(node: Node): unknown {
  // Attributes keep their order and child nodes stay separate, so two neighbouring text nodes
  // differ from one node holding the same characters, which comparing HTML would miss.
  if (node instanceof Element) {
    return {
      element: node.localName,
      ns: node.namespaceURI,
      attributes: Array.from(node.attributes, (a) => [a.name, a.value]),
      children: Array.from(node.childNodes, describeNode),
    };
  }
  if (node instanceof DocumentFragment)
    return { fragment: Array.from(node.childNodes, describeNode) };
  return { type: node.nodeType, text: node.textContent };
}

/** What a call gives: the node (and whether it came back inside a fragment), or the error. */
function outcome(
  make: (v: Record<string, unknown>) => Node,
  values: () => Record<string, unknown>,
) {
  // `values()` is called anew for each run, since a DOM node has at most one parent: a shared
  // `item()` would be moved out of the first run's tree into the second's.
  try {
    const node = make(values());
    return { node: describeNode(node), parent: node.parentNode?.nodeName ?? null };
  } catch (error) {
    // Compares the error's name and message but not its stack, which differs between the two
    // forms. A shape may therefore be one that both forms refuse.
    return { error: String(error) };
  }
}

/**
 * `name` is optional because one shape writes the tag without attributes. `compilesTemplates`
 * leaves this file out, so both runs use the very same `Row`.
 */
const Row = ({ name, children }: { name?: unknown; children: unknown[] }) =>
  builder.html`<li class="row" data-name=${name}>${children}</li>`;
const item = () => {
  const b = document.createElement("b");
  b.textContent = "node";
  return b;
};

// Template source (holes read `v`) and the values it is called with, made fresh for each run.
const SHAPES: [string, string, () => Record<string, unknown>][] = [
  ["text and holes", "html`<p>a ${v.x} b${v.y}c</p>`", () => ({ x: "X", y: 2 })],
  [
    "whitespace: lines trimmed, spaces kept",
    `html\`
      <div>
        <span> a </span> \${v.a} \${v.b}
        text on a line
          \${v.a}
        <i>x</i>\t<i>y</i>
      </div>
    \``,
    () => ({ a: "A", b: "B" }),
  ],
  ["escapes and entities", "html`<p title='\\u00a0&amp;'>\\${no hole} &lt;\\n\\`</p>`", () => ({})],
  ["a single element", "html`<br />`", () => ({})],
  ["text only", "html`just text`", () => ({})],
  ["empty", "html``", () => ({})],
  ["whitespace only", "html`  `", () => ({})],
  ["lines only", "html`\n  \n`", () => ({})],
  ["a node as the whole template", "html`${v.n}`", () => ({ n: item() })],
  ["a one-node list as the whole template", "html`${[v.n]}`", () => ({ n: item() })],
  ["null as the whole template", "html`${null}`", () => ({})],
  ["null beside an element", "html`${null}<p>x</p>`", () => ({})],
  ["several top-level nodes", "html`<p>1</p> <p>${v.x}</p>text`", () => ({ x: "X" })],
  [
    "attributes of every kind",
    `html\`<input type="checkbox" name='n' value=plain checked data-a=\${v.s} data-n=\${v.n}
      data-null=\${null} data-false=\${false} data-true=\${true} data-empty="" className=\${"c"}
      style="color: red" aria-label="\${v.s}" />\``,
    () => ({ s: "S", n: 0 }),
  ],
  [
    "attribute values mixing text and holes",
    `html\`<div class="a \${v.b} c" data-sum="\${v.one}\${v.two}" data-px="\${v.one}px"
      data-null="x\${null}" data-pre=pre\${v.b}></div>\``,
    () => ({ b: "B", one: 1, two: 2 }),
  ],
  [
    "handlers, script addresses and srcdoc dropped",
    `html\`<div onclick="x()" onMouseOver=\${() => 1} ONFOCUS=\${"y"}>
      <a href="javascript:alert(1)">a</a><a href=\${v.js}>b</a><a href="https://e.test/\${v.q}">c</a>
      <iframe srcdoc=\${v.markup}></iframe><form action=" javascript:x"></form>
    </div>\``,
    () => ({ js: "java\tscript:x", q: "javascript:", markup: "<b>x</b>" }),
  ],
  [
    "nested templates, conditions and lists",
    `html\`<ul>
      \${v.items.map((x: string, i: number) => html\`<li data-i=\${i}>\${x} \${i % 2 ? html\`<em>odd</em>\` : null}</li>\`)}
      \${[[v.n], ["t", [1, false, undefined]]]}
      \${v.none ? html\`<p>never</p>\` : html\`<p>\${html\`<b>deep</b>\`}</p>\`}
    </ul>\``,
    () => ({ items: ["a", "b", "c"], n: item(), none: false }),
  ],
  ["raw markup", 'html`<p>${raw("<b>bold</b> <i>it</i>")} ${"<b>text</b>"}</p>`', () => ({})],
  [
    "SVG",
    `html\`<svg viewBox="0 0 10 10" class=\${v.c}>
      <defs><clipPath id="c"><rect width="5" height="5" /></clipPath></defs>
      <g><path d="M0 0L10 10" /><circle r=\${v.r} /></g>
    </svg>\``,
    () => ({ c: "icon", r: 3 }),
  ],
  ["comments", "html`<div><!-- a note --><p>x</p><!----></div>`", () => ({})],
  [
    "components",
    `html\`<ul>
      <\${Row} name=\${v.x}>kid \${v.x}</\${Row}>
      <\${Row} name="self" />
      <\${Row}>closed short<//>
    </ul>\``,
    () => ({ x: "X" }),
  ],
  ["a component as the whole template", "html`<${Row} name=${v.x} />`", () => ({ x: "X" })],
  [
    "a text in an element's name is refused",
    "html`<div><${v.tag} /></div>`",
    () => ({ tag: "script" }),
  ],
  ["a self-closed element without a space", "html`<p>a<br/>b<hr />c</p>`", () => ({})],
];

describe("compiled templates build what htm builds", () => {
  it.each(SHAPES)("%s", (_, template, values) => {
    const source = moduleOf(template);
    // FILE serves to resolve the import and to name the place of an error; nothing is read from
    // disk.
    const compiled = compileTemplates(source, FILE) as string;
    expect(compiled).not.toMatch(/html`/);
    // Lines are kept, for stack traces.
    expect(compiled.split("\n")).toHaveLength(source.split("\n").length);
    expect(outcome(load(compiled), values)).toEqual(outcome(load(source), values));
  });

  it("makes new elements on every call", () => {
    const make = load(compileTemplates(moduleOf("html`<p><b>static</b></p>`"), FILE) as string);
    const [a, b] = [make({}), make({})];
    expect(a).not.toBe(b);
    // A child shared between calls would be moved from the first paragraph to the second, so the
    // children are compared as well.
    expect(a.firstChild).not.toBe(b.firstChild);
  });

  it("keeps a hole's code on the hole's line", () => {
    // Counting lines from zero, the template starts on 1 and its holes stand on 2, 4 and 6, so the
    // compiler has to write one, two and two line breaks before them.
    const source = moduleOf(
      "html`<div\n  title=${v.a}>\n\n  ${v.b}\n  <p>${\n    v.c\n  }</p></div>` as Element",
    );
    const compiled = compileTemplates(source, FILE) as string;
    const lineOf = (text: string, needle: string) =>
      text.split("\n").findIndex((line) => line.includes(needle));
    // A hole missing from the compiled text gives -1, which no hole gives in the source, so
    // equality also proves it is there.
    for (const hole of ["v.a", "v.b", "v.c"])
      expect(lineOf(compiled, hole)).toBe(lineOf(source, hole));
  });
});

describe("what the compiler cannot reproduce fails the build", () => {
  // In the repeated attribute the second `title` replaces the first, so `v.a` is the hole that
  // goes unused and is reported. `v.f()` is refused for not being a plain name, whatever it would
  // return.
  it.each([
    ["a hole in a comment", "html`<div><!-- ${v.x} --></div>`", /ignores this hole/],
    ["an attribute name from a hole", 'html`<div ${v.n}="x"></div>`', /ignores this hole/],
    ["a repeated attribute", "html`<a title=${v.a} title=${v.b}></a>`", /ignores this hole/],
    ["a spread", "html`<div ...${v.p}></div>`", /spread attributes/],
    [
      "a hole inside an element's name",
      "html`<my-${v.x}></my-${v.x}>`",
      /inside an element's name/,
    ],
    ["a closing tag naming another", "html`<${v.A}></${v.B}>`", /closing tag's hole/],
    ["a closing tag from a call", "html`<${v.A}></${v.f()}>`", /closing tag's hole/],
    ["an invalid escape", "html`<p>\\unicode</p>`", /invalid escape/],
  ])("%s", (_, template, message) => {
    // Checking the class as well keeps an accidental error with similar wording from passing as a
    // refusal.
    expect(() => compileTemplates(moduleOf(template), FILE)).toThrow(TemplateError);
    expect(() => compileTemplates(moduleOf(template), FILE)).toThrow(message);
  });

  it("refuses `html` used as a value, and says where", () => {
    const source = `import { html } from "../base/html";\nexport const tag = html;\n`;
    expect(() => compileTemplates(source, FILE)).toThrow(/sample\.ts:2:\d+: `html` is used/);
  });

  it("refuses a file that already uses the compiled code's names", () => {
    // The compiled module would import `h$` itself, so this constant would declare the name twice.
    // The check is reached only because the module also holds a template.
    const source = moduleOf("html`<p></p>`") + "const h$ = 1;\n";
    expect(() => compileTemplates(source, FILE)).toThrow(/kept for compiled templates/);
  });

  it("leaves alone files whose `html` is not the element builder's", () => {
    // Undefined tells both plugins to leave the file's source as it is.
    const source = 'import { html } from "./elsewhere";\nexport const x = html`<p></p>`;\n';
    expect(compileTemplates(source, FILE)).toBeUndefined();
  });
});

it("unit tests run the panel's templates compiled", () => {
  // A function turned into a string gives its source, so a template left uncompiled would show
  // here.
  expect(String(largeHeroIcon)).not.toMatch(/html`/);
  expect(largeHeroIcon({ status: "good" }).outerHTML).toBe(
    '<div class="large-icon-container hero-icon--good"></div>',
  );
});
