// The scanner of custom property references that token rewriting, token uses and designer labels share.

/** One `var(--name, fallback)` reference: where it starts and ends, and its fallback as written. */
interface VarReference {
  start: number;
  /** Just past the closing parenthesis. */
  end: number;
  name: string;
  /** Trimmed; undefined without a comma. */
  fallback?: string;
}

const NAME = /--[A-Za-z0-9_-]+/y;
const SPACES = /[ \t]*/y;

function skipSpaces(text: string, at: number): number {
  SPACES.lastIndex = at;
  SPACES.exec(text);
  return SPACES.lastIndex;
}

/**
 * The reference starting at `start` ("var("), or null when it is none or is not closed. A line
 * break or an unescaped double quote closes nothing: the scanner runs over finished documents whose
 * JSON strings it must never run out of.
 */
function readVar(text: string, start: number): VarReference | null {
  let at = skipSpaces(text, start + 4);
  NAME.lastIndex = at;
  const name = NAME.exec(text)?.[0];
  if (!name) return null;
  at = skipSpaces(text, at + name.length);
  if (text[at] === ")") return { start, end: at + 1, name };
  if (text[at] !== ",") return null;
  let depth = 0;
  for (let index = at + 1; index < text.length; index++) {
    const character = text[index];
    if (character === "\n" || character === "\r") return null;
    if (character === '"' && !escaped(text, index)) return null;
    if (character === "(") depth++;
    else if (character === ")") {
      if (depth === 0) return { start, end: index + 1, name, fallback: text.slice(at + 1, index).trim() };
      depth--;
    }
  }
  return null;
}

function escaped(text: string, index: number): boolean {
  let slashes = 0;
  for (let at = index - 1; at >= 0 && text[at] === "\\"; at--) slashes++;
  return slashes % 2 === 1;
}

/**
 * Offers every reference to `map`, fallbacks first, inner references included. `map` answers the
 * replacement or undefined to keep the reference, which is then written as it was when its fallback
 * did not change, else as "var(name, mapped fallback)".
 */
export function mapVars(text: string, map: (name: string, fallback: string | undefined) => string | undefined): string {
  let out = "";
  let from = 0;
  for (let at = text.indexOf("var(", from); at >= 0; at = text.indexOf("var(", from)) {
    const reference = readVar(text, at);
    if (!reference) {
      out += text.slice(from, at + 4);
      from = at + 4;
      continue;
    }
    const fallback = reference.fallback === undefined ? undefined : mapVars(reference.fallback, map);
    const replaced = map(reference.name, fallback);
    out += text.slice(from, at);
    if (replaced !== undefined) out += replaced;
    else if (fallback === reference.fallback) out += text.slice(at, reference.end);
    else out += `var(${reference.name}, ${fallback})`;
    from = reference.end;
  }
  return out + text.slice(from);
}

/** Every reference in textual order, outer before inner, with whether it has a fallback. */
export function varReferences(text: string): { name: string; fallback: boolean }[] {
  const found: { name: string; fallback: boolean }[] = [];
  const visit = (part: string) => {
    for (let at = part.indexOf("var("); at >= 0; ) {
      const reference = readVar(part, at);
      if (!reference) {
        at = part.indexOf("var(", at + 4);
        continue;
      }
      found.push({ name: reference.name, fallback: reference.fallback !== undefined });
      if (reference.fallback !== undefined) visit(reference.fallback);
      at = part.indexOf("var(", reference.end);
    }
  };
  visit(text);
  return found;
}
