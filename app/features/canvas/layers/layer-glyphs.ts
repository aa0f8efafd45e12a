// The row glyphs: 12 px monochrome drawings used as mask images, so each paints in the row's color.
import type { GlyphName } from "./row-parts";

const PATHS: Record<GlyphName, string> = {
  body: '<rect x="1.5" y="1.5" width="9" height="9" rx="1.5"/><path d="M1.5 4h9"/>',
  button: '<rect x="1" y="3" width="10" height="6" rx="3"/><path d="M4.5 6h3"/>',
  embed: '<rect x="1" y="2" width="10" height="8" rx="1.5"/><path d="M5 4.5v3l2.5-1.5z"/>',
  grid: '<rect x="1.5" y="1.5" width="3.5" height="3.5" rx=".5"/><rect x="7" y="1.5" width="3.5" height="3.5" rx=".5"/><rect x="1.5" y="7" width="3.5" height="3.5" rx=".5"/><rect x="7" y="7" width="3.5" height="3.5" rx=".5"/>',
  horizontal: '<rect x="1.5" y="2.5" width="3.5" height="7" rx=".75"/><rect x="7" y="2.5" width="3.5" height="7" rx=".75"/>',
  icon: '<path d="M6 1.5l1.3 2.8 3 .4-2.2 2.1.6 3L6 8.3 3.3 9.8l.6-3-2.2-2.1 3-.4z"/>',
  image: '<rect x="1.5" y="1.5" width="9" height="9" rx="1.5"/><circle cx="4.25" cy="4.25" r="1"/><path d="M10.5 8L8 5.5 2 10.5"/>',
  input: '<rect x="1" y="3" width="10" height="6" rx="1.5"/><path d="M3.5 4.75v2.5"/>',
  "layout-none": '<rect x="1.5" y="1.5" width="9" height="9" rx="1.5" stroke-dasharray="2 1.5"/>',
  link: '<path d="M5 7l2-2M4.25 5.25L3 6.5a1.75 1.75 0 002.5 2.5l1.25-1.25M7.75 6.75L9 5.5A1.75 1.75 0 006.5 3L5.25 4.25"/>',
  "parent-frame": '<path d="M3.5 1v10M8.5 1v10M1 3.5h10M1 8.5h10"/>',
  text: '<path d="M2.5 2.5h7M6 2.5v7.5M4.5 10h3"/>',
  vertical: '<rect x="2.5" y="1.5" width="7" height="3.5" rx=".75"/><rect x="2.5" y="7" width="7" height="3.5" rx=".75"/>',
  video: '<rect x="1" y="2.5" width="7" height="7" rx="1.5"/><path d="M8 5l3-1.75v5.5L8 7"/>',
};

/** The row's other drawings: the chevron (14 px) and the eye and padlock (16 px), as lines. */
export type RowMark = "chevron" | "eye-open" | "eye-closed" | "lock-open" | "lock-closed";

const MARK_PATHS: Record<RowMark, [size: number, paths: string]> = {
  chevron: [14, '<path d="M4 5.5L7 8.5 10 5.5"/>'],
  "eye-open": [16, '<path d="M1.75 8S4 3.75 8 3.75 14.25 8 14.25 8 12 12.25 8 12.25 1.75 8 1.75 8z"/><circle cx="8" cy="8" r="1.75"/>'],
  "eye-closed": [16, '<path d="M2.25 6.5C3.5 8.25 5.5 9.5 8 9.5s4.5-1.25 5.75-3M4.5 8.75l-1 1.5M11.5 8.75l1 1.5M8 9.5v1.75"/>'],
  "lock-open": [16, '<rect x="3.75" y="7.25" width="8.5" height="6" rx="1.25"/><path d="M5.5 7.25V5.5a2.5 2.5 0 014.9-.7"/>'],
  "lock-closed": [16, '<rect x="3.75" y="7.25" width="8.5" height="6" rx="1.25"/><path d="M5.5 7.25V5.5a2.5 2.5 0 015 0v1.75"/>'],
};

/** A mark's size and drawing, for controls elsewhere that show the same glyph inline. */
export function rowMark(mark: RowMark): { size: number; paths: string } {
  const [size, paths] = MARK_PATHS[mark];
  return { size, paths };
}

function dataUrl(size: number, stroke: number, paths: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" fill="none" stroke="black" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const mask = (url: string) => `-webkit-mask-image:${url};mask-image:${url}`;

/** The attribute and value by which an element shows each drawing. */
export function rowDrawingKeys(): [attribute: string, value: string][] {
  return [...Object.keys(PATHS).map((name) => ["data-layer-icon", name] as [string, string]), ...Object.keys(MARK_PATHS).map((name) => ["data-layer-mark", name] as [string, string])];
}

/** One rule per drawing, keyed by the attribute the row sets, so that no row parses an image of its own. */
export function rowDrawingRules(): string {
  const glyphs = Object.entries(PATHS).map(([name, paths]) => `[data-layer-icon="${name}"]{${mask(dataUrl(12, 1.2, paths))}}`);
  const marks = Object.entries(MARK_PATHS).map(([name, [size, paths]]) => `[data-layer-mark="${name}"]{${mask(dataUrl(size, 1.5, paths))}}`);
  return [...glyphs, ...marks].join("\n");
}
