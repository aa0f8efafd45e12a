/** Box-shadow values as editable layers. */
import { clamp, fillToCss, parseCssColorToRgb, rgbToHex } from "./colors";
import { firstVar } from "./css-var";
import { decimalText } from "./decimal-text";

/**
 * Lengths are in px, `hex` has no leading #, and `opacity` is a percentage from 0 to 100.
 */
export type Shadow = {
  x: number;
  y: number;
  blur: number;
  spread: number;
  hex: string;
  opacity: number;
  inset: boolean;
  /** A `var()` written instead of hex and opacity, which then show what it resolves to. */
  color?: string;
};

export const defaultShadow = (): Shadow => ({ x: 0, y: 4, blur: 4, spread: 0, hex: "000000", opacity: 20, inset: false });

/**
 * Named colors do not match, so `1px 1px red` has no literal and cannot be edited.
 */
const COLOR_LITERAL = /(?:rgba?|hsla?)\([^)]*\)|#[0-9a-f]{3,8}\b/i;
const LENGTH = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:px)?$/i;

/**
 * Commas count just at depth zero, which keeps `rgba(0, 0, 0, 0.2)` whole. Empty parts are kept so
 * that a stray comma reaches `parseLayer` and is refused there.
 */
function splitLayers(text: string): string[] {
  const layers: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "(") depth++;
    else if (text[i] === ")") depth--;
    else if (text[i] === "," && depth === 0) {
      layers.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  layers.push(text.slice(start).trim());
  return layers;
}

/**
 * Takes the alpha after a slash, or else the fourth comma part: `rgba(0, 0, 0, 0.2)` gives 0.2 and
 * so 20, while `/ 40%` gives 40. A color without a readable alpha counts as 100.
 */
function literalOpacity(literal: string): number {
  const inner = /\(([^)]*)\)/.exec(literal)?.[1];
  if (inner === undefined) return 100;
  const slash = inner.indexOf("/");
  const alpha = slash >= 0 ? inner.slice(slash + 1) : inner.split(",")[3];
  if (alpha === undefined || alpha.trim() === "") return 100;
  const t = alpha.trim();
  const percent = t.endsWith("%");
  const n = Number.parseFloat(t);
  if (!Number.isFinite(n)) return 100;
  return clamp(Math.round(percent ? n : n * 100), 0, 100);
}

function parseLayer(layer: string): Shadow | null {
  let hex: string;
  let opacity: number;
  let color: string | undefined;
  let start: number;
  let length: number;
  // The reference is looked for before any literal, because its fallback may hold one: in
  // `var(--a, rgb(255 0 0 / 0.5))` the inner color must not be cut out by itself.
  const reference = firstVar(layer);
  if (reference) {
    hex = "000000";
    opacity = 100;
    color = reference.text;
    start = reference.index;
    length = reference.text.length;
  } else {
    const literal = COLOR_LITERAL.exec(layer);
    if (!literal) return null;
    const rgb = parseCssColorToRgb(literal[0]);
    if (!rgb) return null;
    hex = rgbToHex(rgb);
    opacity = literalOpacity(literal[0]);
    start = literal.index;
    length = literal[0].length;
  }
  // The space put in place of the color keeps the words on either side of it apart.
  const rest = `${layer.slice(0, start)} ${layer.slice(start + length)}`.split(/\s+/).filter((t) => t !== "");
  const lengths = rest.filter((t) => t.toLowerCase() !== "inset");
  const inset = lengths.length !== rest.length;
  // Two to four lengths are required, and anything left over, such as a second color or an `em`
  // length, fails the pattern and rejects the layer.
  if (lengths.length < 2 || lengths.length > 4 || !lengths.every((t) => LENGTH.test(t))) return null;
  const [x, y, blur = 0, spread = 0] = lengths.map((t) => Number.parseFloat(t));
  const shadow: Shadow = { x, y, blur, spread, hex, opacity, inset };
  if (color !== undefined) shadow.color = color;
  return shadow;
}

/** None when any layer is beyond what the shadow controls can edit. */
export function parseShadows(text: string): Shadow[] | null {
  const t = text.trim();
  if (t === "" || t.toLowerCase() === "none") return [];
  const shadows: Shadow[] = [];
  for (const layer of splitLayers(t)) {
    const shadow = parseLayer(layer);
    if (!shadow) return null;
    shadows.push(shadow);
  }
  return shadows;
}

export function shadowsToCss(shadows: readonly Shadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows
    .map((s) => {
      // CSS does not allow a negative blur, so -3 is written as 0px; offsets and spread keep their
      // sign.
      const lengths = [s.x, s.y, Math.max(s.blur, 0), s.spread].map((n) => `${decimalText(n)}px`).join(" ");
      return `${s.inset ? "inset " : ""}${lengths} ${s.color ?? fillToCss(s.hex, s.opacity)}`;
    })
    .join(", ");
}

/** The browser has resolved each `var()` color in the computed value; show what it resolved to. */
export function resolveShadowColors(authored: readonly Shadow[], computed: string): Shadow[] {
  const resolved = parseShadows(computed);
  // Layers are paired by index, so with a different count a color could land on the wrong shadow;
  // the authored list is returned as it was.
  if (!resolved || resolved.length !== authored.length) return [...authored];
  // `color` stays on the copy, so writing the list again still gives the `var()` and not the
  // resolved color.
  return authored.map((s, i) => (s.color ? { ...s, hex: resolved[i].hex, opacity: resolved[i].opacity } : s));
}

export function shadowSummary(shadow: Shadow): string {
  return [shadow.x, shadow.y, shadow.blur, shadow.spread].map(decimalText).join(", ");
}
