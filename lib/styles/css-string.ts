/** CSS string literals: an address written into `url("…")` must not end the string early. */

export function cssString(value: string): string {
  const escaped = value.replace(/[\\"\n\r\f]/g, (c) => {
    if (c === "\\" || c === '"') return `\\${c}`;
    return `\\${c.charCodeAt(0).toString(16)} `;
  });
  return `"${escaped}"`;
}

/** Undoes CSS escapes inside a quoted string. */
export function unescapeCss(text: string): string {
  return text.replace(/\\(?:([0-9a-fA-F]{1,6})\s?|([\s\S]))/g, (_m, hex: string | undefined, char: string | undefined) => {
    if (hex !== undefined) {
      const code = parseInt(hex, 16);
      return code === 0 || code > 0x10ffff ? "\uFFFD" : String.fromCodePoint(code);
    }
    return char === "\n" ? "" : (char ?? "");
  });
}
