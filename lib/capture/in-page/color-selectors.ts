// The subject of a style rule's selector, read far enough to say which elements it can match.

/** What an element must carry to match a selector: an id, a class or a tag; `any` when none is required. */
export type SelectorKey =
  | { kind: "id" | "class" | "tag"; name: string }
  | { kind: "any" }
  /** It matches pseudo-elements only. */
  | { kind: "none" }
  /** It is relative to something `matches()` does not see, such as a nesting parent or a scope. */
  | { kind: "unknown" };

const ANY: SelectorKey = { kind: "any" };
const NONE: SelectorKey = { kind: "none" };
const UNKNOWN: SelectorKey = { kind: "unknown" };
const LEGACY_PSEUDO_ELEMENTS = new Set(["before", "after", "first-line", "first-letter"]);
const COMBINATOR = /[\s>+~]/;
const HEX = /[0-9a-fA-F]/;

/** A CSS escape at `at` (its backslash): the character it stands for and where the text goes on. */
function escaped(text: string, at: number): [string, number] {
  let end = at + 1;
  if (end >= text.length) return ["\uFFFD", end];
  if (!HEX.test(text[end])) return [text[end], end + 1];
  while (end < at + 7 && end < text.length && HEX.test(text[end])) end++;
  const code = parseInt(text.slice(at + 1, end), 16);
  // A hex escape may end in one white space, which belongs to it.
  if (end < text.length && /\s/.test(text[end])) end++;
  const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return [valid ? String.fromCodePoint(code) : "\uFFFD", end];
}

const identChar = (char: string) => /[A-Za-z0-9_-]/.test(char) || char.charCodeAt(0) >= 0x80;

/** The identifier at `at`, escapes decoded, and where it ends. */
function identifier(text: string, at: number): [string, number] {
  let name = "";
  let index = at;
  while (index < text.length) {
    if (text[index] === "\\") {
      const [char, next] = escaped(text, index);
      name += char;
      index = next;
    } else if (identChar(text[index])) name += text[index++];
    else break;
  }
  return [name, index];
}

/** Past the bracket or parenthesis group opened at `at`, with the strings inside it. */
function pastGroup(text: string, at: number): number {
  let depth = 0;
  let quote = "";
  for (let index = at; index < text.length; index++) {
    const char = text[index];
    if (char === "\\") index = escaped(text, index)[1] - 1;
    else if (quote) {
      if (char === quote) quote = "";
    } else if (char === '"' || char === "'") quote = char;
    else if (char === "(" || char === "[") depth++;
    else if ((char === ")" || char === "]") && --depth === 0) return index + 1;
  }
  return text.length;
}

/** The selectors of a selector list, split at its top-level commas. */
export function selectorList(text: string): string[] {
  const list: string[] = [];
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === "\\") index = escaped(text, index)[1] - 1;
    else if (char === "(" || char === "[" || char === '"' || char === "'") index = (char === '"' || char === "'" ? pastString(text, index) : pastGroup(text, index)) - 1;
    else if (char === ",") {
      list.push(text.slice(start, index).trim());
      start = index + 1;
    }
  }
  list.push(text.slice(start).trim());
  return list.filter(Boolean);
}

function pastString(text: string, at: number): number {
  for (let index = at + 1; index < text.length; index++) {
    if (text[index] === "\\") index++;
    else if (text[index] === text[at]) return index + 1;
  }
  return text.length;
}

/** Where the selector's last compound starts: after its last combinator outside groups and strings. */
function lastCompound(selector: string): number {
  let start = 0;
  for (let index = 0; index < selector.length; index++) {
    const char = selector[index];
    if (char === "\\") index = escaped(selector, index)[1] - 1;
    else if (char === "(" || char === "[") index = pastGroup(selector, index) - 1;
    else if (char === '"' || char === "'") index = pastString(selector, index) - 1;
    else if (COMBINATOR.test(char)) start = index + 1;
  }
  return start;
}

/**
 * What an element needs to match one complex selector, read from its last compound, as a browser's
 * rule index does: its id before a class, a class before its tag. Pseudo-element selectors match no element.
 */
export function selectorKey(selector: string): SelectorKey {
  // Both stand for something outside the element that `matches()` cannot take into account.
  if (/&|:scope(?![A-Za-z0-9_-])/i.test(selector)) return UNKNOWN;
  const text = selector.trim();
  let id: string | undefined;
  let className: string | undefined;
  let tag: string | undefined;
  let index = lastCompound(text);
  while (index < text.length) {
    const char = text[index];
    if (char === "#" || char === ".") {
      const [name, next] = identifier(text, index + 1);
      if (!name) return ANY;
      if (char === "#") id ??= name;
      else className ??= name;
      index = next;
    } else if (char === "[") index = pastGroup(text, index);
    else if (char === ":") {
      if (text[index + 1] === ":") return NONE;
      const [name, next] = identifier(text, index + 1);
      if (LEGACY_PSEUDO_ELEMENTS.has(name.toLowerCase())) return NONE;
      index = text[next] === "(" ? pastGroup(text, next) : next;
    } else if (char === "*") {
      if (text[index + 1] === "|") return ANY;
      index++;
    } else if (char === "|") return ANY;
    else if (char === "\\" || identChar(char)) {
      const [name, next] = identifier(text, index);
      // A namespace prefix: the tag alone does not say which elements it matches.
      if (text[next] === "|") return ANY;
      tag = name.toLowerCase();
      index = next;
    } else return ANY;
  }
  if (id !== undefined) return { kind: "id", name: id };
  if (className !== undefined) return { kind: "class", name: className };
  if (tag !== undefined) return { kind: "tag", name: tag };
  return ANY;
}
