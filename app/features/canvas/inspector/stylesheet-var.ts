// Which website custom property a color links to: the one the matched rules name whose value on
// the layer is the color shown. Every matching rule is listed, winning or not, so the shown
// color is the judge.
import { sameColor } from "../../../../lib/color-tokens/token-tree";

const NAMED = /var\(\s*(--[^\s,()]+)/gi;

export function stylesheetVar(entries: readonly string[], shown: string, readVar: (name: string) => string): string | null {
  const names = new Set<string>();
  for (const entry of entries) for (const match of entry.matchAll(NAMED)) names.add(match[1]);
  const kept = [...names].filter((name) => {
    const value = readVar(name);
    return value.trim() !== "" && sameColor(value, shown);
  });
  return kept.length === 1 ? `var(${kept[0]})` : null;
}
