// Shared by the text lookup and the build's catalogue module: which texts need the formatter.

/**
 * A text with no ICU syntax at all (no placeholder, plural or select, no doubled apostrophe)
 * formats to itself, so it needs no formatter. Tags pass through either way.
 */
export const isPlainText = (text: string): boolean => !/[{}]/.test(text) && !text.includes("''");
