// How far an element's shadows paint beyond its box, read from computed shadow values.

const PIXELS = /(-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)px/gi;

/**
 * Offsets, blur and spread of every shadow all add up, so the sum bounds the paint on every side;
 * colour numbers carry no unit and do not count.
 */
export function paintBleed(boxShadow: string, textShadow: string): number {
  let bleed = 0;
  for (const match of `${boxShadow} ${textShadow}`.matchAll(PIXELS)) bleed += Math.abs(Number(match[1]));
  return bleed;
}
