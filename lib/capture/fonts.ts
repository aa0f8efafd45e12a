// Font-face identity shared by boards: one face per family, weight and style.

export interface FontFace {
  family: string;
  weight: string;
  style: string;
  [key: string]: unknown;
}

/** A face's key; boards hold the weight as a number, captured faces as text, and both key alike. */
export function fontKey(font: Pick<FontFace, "family" | "style"> & { weight: string | number }): string {
  return `${font.family}:${font.weight}:${font.style}`;
}

/**
 * One face per key, the last listed winning, in the order each key first appears: web-font services
 * split a face into unicode-range subsets and list the Latin subset last.
 */
export function uniqueFonts<T extends FontFace>(fonts: readonly T[]): T[] {
  const byKey = new Map<string, T>();
  for (const font of fonts) byKey.set(fontKey(font), font);
  return [...byKey.values()];
}
