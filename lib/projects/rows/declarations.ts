// Splits a style block into its declarations without a style-sheet parser,
// which would drop declarations it does not know. Joining the parts with ";"
// gives the block back exactly.

export function splitDeclarations(block: string): string[] {
  const parts: string[] = [];
  const closers: string[] = [];
  let start = 0;
  let index = 0;
  const length = block.length;
  while (index < length) {
    const char = block[index]!;
    if (char === "\\") {
      index += 2;
      continue;
    }
    if (char === '"' || char === "'") {
      index++;
      while (index < length && block[index] !== char) index += block[index] === "\\" ? 2 : 1;
      index++;
      continue;
    }
    if (char === "/" && block[index + 1] === "*") {
      const end = block.indexOf("*/", index + 2);
      index = end === -1 ? length : end + 2;
      continue;
    }
    if (char === "(") closers.push(")");
    else if (char === "[") closers.push("]");
    else if (char === "{") closers.push("}");
    else if (closers.length > 0 && char === closers[closers.length - 1]) closers.pop();
    else if (char === ";" && closers.length === 0) {
      parts.push(block.slice(start, index));
      start = index + 1;
    }
    index++;
  }
  parts.push(block.slice(start));
  return parts;
}

export function joinDeclarations(parts: readonly string[]): string {
  return parts.join(";");
}
