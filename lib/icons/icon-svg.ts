/** Standalone SVG of one icon from an Iconify icon-set answer, aliases and transforms resolved. */
import { decimalText } from "../styles/decimal-text";

type Box = { left?: number; top?: number; width?: number; height?: number };
type Transforms = { rotate?: number; hFlip?: boolean; vFlip?: boolean };
export type IconifyIcon = Box & Transforms & { body: string };
export type IconifyAlias = Box & Transforms & { parent: string };
export type IconifyJson = Box & {
  icons: Record<string, IconifyIcon>;
  aliases?: Record<string, IconifyAlias>;
};
export type IconBox = Required<Box>;

/** Real chains are one or two aliases long; the bound also ends chains that loop. */
export const MAX_ALIAS_DEPTH = 5;

const SVG_NS = "http://www.w3.org/2000/svg";
// The Iconify format's published defaults for a box value nobody defines.
const FORMAT_DEFAULTS: IconBox = { left: 0, top: 0, width: 16, height: 16 };
const BOX_KEYS = ["left", "top", "width", "height"] as const;

/**
 * Names come from the data, so only own properties count; otherwise "constructor" would find an
 * inherited function.
 */
const own = <T>(map: Record<string, T> | undefined, key: string): T | undefined =>
  map && Object.hasOwn(map, key) ? map[key] : undefined;

/**
 * Walks from the name through its aliases to an icon, gathering box and transforms on the way. An
 * unknown name, a missing parent or a chain beyond the bound gives null.
 */
export function iconSvg(data: IconifyJson, name: string): string | null {
  const box: Box = {};
  let rotate = 0;
  let hFlip = false;
  let vFlip = false;
  let current = name;
  // The bound is inclusive: five aliases use five lookups and the icon itself the sixth.
  for (let lookup = 0; lookup <= MAX_ALIAS_DEPTH; lookup++) {
    const icon = own(data.icons, current);
    const entry = icon ?? own(data.aliases, current);
    if (!entry) return null;
    // Only unset values are filled, so the entry nearest the requested name wins, separately for
    // each key.
    for (const key of BOX_KEYS) if (box[key] === undefined && typeof entry[key] === "number") box[key] = entry[key];
    rotate += typeof entry.rotate === "number" ? entry.rotate : 0;
    // Flips toggle, so two along a chain cancel out.
    if (entry.hFlip) hFlip = !hFlip;
    if (entry.vFlip) vFlip = !vFlip;
    if (icon) {
      const resolved = {} as IconBox;
      for (const key of BOX_KEYS) resolved[key] = box[key] ?? (typeof data[key] === "number" ? data[key] : FORMAT_DEFAULTS[key]);
      // The double remainder brings negative turns into 0 to 3: -1 becomes 3, while 5 becomes 1.
      return render(icon.body, resolved, ((rotate % 4) + 4) % 4, hFlip, vFlip);
    }
    current = (entry as IconifyAlias).parent;
  }
  return null;
}

export function render(body: string, box: IconBox, rotate: number, hFlip: boolean, vFlip: boolean): string {
  const n = decimalText;
  const { left, top, width, height } = box;
  let content = body;
  const flips: string[] = [];
  // Maps x to 2 × left + width - x, a mirror about the box's centre: in a box from 0 to 24, x = 1
  // lands on 23.
  if (hFlip) flips.push(`translate(${n(2 * left + width)} 0) scale(-1 1)`);
  if (vFlip) flips.push(`translate(0 ${n(2 * top + height)}) scale(1 -1)`);
  if (flips.length) content = `<g transform="${flips.join(" ")}">${content}</g>`;
  let view = [left, top, width, height];
  if (rotate >= 1 && rotate <= 3) {
    const cx = left + width / 2;
    const cy = top + height / 2;
    // The turn wraps the flip group, so content is flipped first and turned afterwards.
    content = `<g transform="rotate(${n(90 * rotate)} ${n(cx)} ${n(cy)})">${content}</g>`;
    // A quarter turn swaps the sides about the same centre, so the view box must swap too or the
    // content would be cut off.
    if (rotate % 2 === 1) view = [cx - height / 2, cy - width / 2, height, width];
  }
  return `<svg xmlns="${SVG_NS}" viewBox="${view.map(n).join(" ")}" width="1em" height="1em">${content}</svg>`;
}
