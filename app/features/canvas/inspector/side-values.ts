// A computed sides shorthand (padding, margin, border width, style or color) read once for its four
// longhands. Chromium computes each side of the shorthand as it computes the longhand alone and
// writes the four collapsed, as "top right bottom left" with repeats left out; the padding and
// margin reads each settle layout first, so one read stands for four.
import type { StyleProperty } from "../../../../lib/styles/style-properties";

const SHORTHANDS = ["padding", "margin", "border-width", "border-style", "border-color"] as const;
const SIDES = ["top", "right", "bottom", "left"] as const;

type Shorthand = (typeof SHORTHANDS)[number];

/** Each side longhand's shorthand and side index. */
const sideOf = new Map<string, { shorthand: Shorthand; index: number }>();
for (const shorthand of SHORTHANDS) {
  SIDES.forEach((side, index) => {
    const longhand = shorthand.startsWith("border-") ? `border-${side}-${shorthand.slice("border-".length)}` : `${shorthand}-${side}`;
    sideOf.set(longhand, { shorthand, index });
  });
}

/** The longhand's shorthand and side, or null for a property of no sides shorthand. */
export function sideShorthand(property: StyleProperty): { shorthand: Shorthand; index: number } | null {
  return sideOf.get(property) ?? null;
}

/** The text's values split at spaces outside parentheses. */
function values(text: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index <= text.length; index++) {
    const char = text[index];
    if (char === "(") depth++;
    else if (char === ")") depth--;
    else if ((char === " " || char === undefined) && depth === 0) {
      if (index > start) found.push(text.slice(start, index));
      start = index + 1;
    }
  }
  return found;
}

/** The four sides, top first, a collapsed shorthand stands for; null for any other text, which its longhands must answer. */
export function sideValues(text: string): [string, string, string, string] | null {
  const [top, right = top, bottom = top, left = right, ...rest] = values(text);
  return top === undefined || rest.length > 0 ? null : [top, right, bottom, left];
}
