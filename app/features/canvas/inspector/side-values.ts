// A computed sides shorthand (padding, margin, border width, style, color or radius) read once for
// its four longhands. Chromium computes each side of the shorthand as it computes the longhand alone
// and writes the four collapsed, as "top right bottom left" with repeats left out (a radius as its
// horizontal radii, then after "/" its vertical ones where a corner's differ); the padding and
// margin reads each settle layout first, so one read stands for four.
import { radiusCorners } from "../../../../lib/styles/radius";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import { splitTopLevel } from "../../../../lib/styles/top-level";

const SHORTHANDS = ["padding", "margin", "border-width", "border-style", "border-color"] as const;
const SIDES = ["top", "right", "bottom", "left"] as const;

type Shorthand = (typeof SHORTHANDS)[number] | "border-radius";

/** Each side longhand's shorthand and side index. */
const sideOf = new Map<string, { shorthand: Shorthand; index: number }>();
for (const shorthand of SHORTHANDS) {
  SIDES.forEach((side, index) => {
    const longhand = shorthand.startsWith("border-") ? `border-${side}-${shorthand.slice("border-".length)}` : `${shorthand}-${side}`;
    sideOf.set(longhand, { shorthand, index });
  });
}
radiusCorners.forEach((corner, index) => sideOf.set(corner, { shorthand: "border-radius", index }));

/** The longhand's shorthand and side, or null for a property of no sides shorthand. */
export function sideShorthand(property: StyleProperty): { shorthand: Shorthand; index: number } | null {
  return sideOf.get(property) ?? null;
}

type Four = [string, string, string, string];

/** The four sides, top first, a collapsed shorthand stands for; null for any other text, which its longhands must answer. */
export function sideValues(text: string): Four | null {
  const [top, right = top, bottom = top, left = right, ...rest] = splitTopLevel(text, " ");
  return top === undefined || rest.length > 0 ? null : [top, right, bottom, left];
}

/** The four corners, top left first, a collapsed radius shorthand stands for, each as its longhand reads: one radius, or both where they differ. */
export function cornerValues(text: string): Four | null {
  const [across, down = across, ...rest] = splitTopLevel(text, "/");
  const horizontal = across === undefined || rest.length > 0 ? null : sideValues(across);
  const vertical = horizontal && sideValues(down);
  return vertical ? (horizontal.map((radius, index) => (radius === vertical[index] ? radius : `${radius} ${vertical[index]}`)) as Four) : null;
}

/** The four longhands' values a read of the shorthand gives; null where they must be read alone. */
export function shorthandValues(shorthand: Shorthand, text: string): Four | null {
  return shorthand === "border-radius" ? cornerValues(text) : sideValues(text);
}
