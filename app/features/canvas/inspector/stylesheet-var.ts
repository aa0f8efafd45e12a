// Which website custom property a color links to: the one the matched rules name whose value on
// the layer is the color shown. Every matching rule is listed, winning or not, so the shown
// color is the judge.
import { parseCssFill } from "../../../../lib/styles/colors";

const NAMED = /var\(\s*(--[A-Za-z0-9_-]+)/g;

/** Equal as text, or both read as the same visible color at the same opacity. */
export function sameColor(a: string, b: string): boolean {
  const x = a.trim().toLowerCase();
  const y = b.trim().toLowerCase();
  if (x === y) return true;
  const one = parseCssFill(x);
  const two = parseCssFill(y);
  return one.hex !== "" && one.hex === two.hex && one.opacity === two.opacity;
}

export function stylesheetVar(entries: readonly string[], shown: string, readVar: (name: string) => string): string | null {
  const names = new Set<string>();
  for (const entry of entries) for (const match of entry.matchAll(NAMED)) names.add(match[1]);
  const kept = [...names].filter((name) => {
    const value = readVar(name);
    return value.trim() !== "" && sameColor(value, shown);
  });
  return kept.length === 1 ? `var(${kept[0]})` : null;
}
