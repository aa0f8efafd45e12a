/** Readers of `var()` references, which values carry and write back exactly as written. */

export type VarReference = { name: string; fallback: string | null };
export type FoundVar = { text: string; index: number };

/** The index of the ")" that balances the "(" at `open`, or -1 when the text ends first. */
export function balancedClose(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === "(") depth++;
    else if (text[i] === ")") {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

const SINGLE_HEAD = /^var\(\s*(--[\w-]+)\s*/i;

export function singleVar(value: string): VarReference | null {
  const text = value.trim();
  const head = SINGLE_HEAD.exec(text);
  if (!head) return null;
  if (balancedClose(text, 3) !== text.length - 1) return null;
  const rest = text.slice(head[0].length, text.length - 1);
  if (rest === "") return { name: head[1], fallback: null };
  if (!rest.startsWith(",")) return null;
  return { name: head[1], fallback: rest.slice(1).trim() };
}

export function firstVar(value: string): FoundVar | null {
  const opening = /var\(/gi;
  for (let m = opening.exec(value); m; m = opening.exec(value)) {
    if (m.index > 0 && /[\w-]/.test(value[m.index - 1])) continue;
    const close = balancedClose(value, m.index + 3);
    if (close >= 0) return { text: value.slice(m.index, close + 1), index: m.index };
  }
  return null;
}

/** The text a color control keeps as its link, spacing normalized ("var( --a )" reads "var(--a)"), when the value is one `var()`. */
export function varText(value: string): string | null {
  const found = singleVar(value);
  if (!found) return null;
  return found.fallback === null ? `var(${found.name})` : `var(${found.name}, ${found.fallback})`;
}
