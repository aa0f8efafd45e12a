/** Reading background values (authored or computed) into fill readings. */
import { parseCssFill } from "../colors";
import { unescapeCss } from "../css-string";
import { fillValueToElementFill } from "./fill-css";
import {
  createGradientStop,
  defaultImageFill,
  DEFAULT_GRADIENT_ANGLE,
  emptyElementFill,
  gradientPosition,
  sortGradientStops,
  type ElementFill,
  type GradientFill,
  type GradientKind,
} from "./fill-value";
import { splitTopLevel } from "../top-level";

/**
 * Takes 12, 12.5 and .5 but no sign or exponent, so a negative angle or position fails the
 * patterns built on it.
 */
const DEC = String.raw`(?:\d+(?:\.\d+)?|\.\d+)`;

export function splitTopLevelCommaList(text: string): string[] {
  return splitTopLevel(text, ",");
}

/**
 * The color is matched lazily up to the whitespace before one closing percentage: `rgb(1, 2, 3)
 * 5%` splits into `rgb(1, 2, 3)` and 5, while `#000 0px` or a bare color does not match.
 */
const STOP = new RegExp(String.raw`^([\s\S]*?)\s+(${DEC})%$`);

export function parseGradientStopToken(text: string): { hex: string; opacity: number; position: number } | null {
  const match = STOP.exec(text.trim());
  if (!match) return null;
  const color = parseCssFill(match[1]);
  if (color.hex === "") return null;
  return { hex: color.hex, opacity: color.opacity, position: gradientPosition(Number(match[2])) };
}

/** A first part that starts like a color is a stop, even one too transparent to edit. */
function looksLikeStop(part: string): boolean {
  // Without the second test a `transparent 0%` opening a radial gradient would pass for a shape
  // and be skipped, and the remaining stops would be read as the whole gradient.
  return parseGradientStopToken(part) !== null || /^(?:#|rgba?\(|hsla?\(|transparent\b)/i.test(part);
}

const GRADIENT = /^(linear|radial|conic)-gradient\(([\s\S]*)\)$/i;
/**
 * The character before the digits may not be a digit, point or sign, so `-45deg` is not read as
 * 45.
 */
const LINEAR_ANGLE = new RegExp(String.raw`(?:^|[^\d.+-])(${DEC})deg\b`, "i");
const CONIC_FROM = new RegExp(String.raw`from\s+(${DEC})deg\b`, "i");

/**
 * Decides whether the first part is a direction or shape to step over, then reads everything after
 * it as stops. Null tells `parseElementFill` to try the text as a plain color.
 */
export function parseCssGradient(text: string): GradientFill | null {
  const match = GRADIENT.exec(text.trim());
  if (!match) return null;
  const parts = splitTopLevelCommaList(match[2]);
  if (parts.length < 2) return null;
  const fn = match[1].toLowerCase();
  const kind: GradientKind = fn === "conic" ? "angular" : (fn as GradientKind);
  let angle = DEFAULT_GRADIENT_ANGLE;
  let first = 0;
  if (kind === "linear") {
    const degrees = LINEAR_ANGLE.exec(parts[0]);
    if (degrees) {
      angle = Number(degrees[1]);
      first = 1;
    } else if (/^to\s/i.test(parts[0])) first = 1;
  } else if (kind === "angular") {
    const from = CONIC_FROM.exec(parts[0]);
    if (from) {
      angle = Number(from[1]);
      first = 1;
    } else if (!looksLikeStop(parts[0])) first = 1;
  } else if (!looksLikeStop(parts[0])) first = 1;
  const stops = [];
  for (const part of parts.slice(first)) {
    const stop = parseGradientStopToken(part);
    // One unreadable stop gives up the whole gradient, since leaving it out would change what is
    // drawn.
    if (!stop) return null;
    stops.push(createGradientStop(stop.hex, stop.opacity, stop.position));
  }
  if (stops.length < 2) return null;
  return { type: "gradient", kind, angle, stops: sortGradientStops(stops) };
}

const URL = /^url\(\s*(?:"([\s\S]*)"|'([\s\S]*)'|([^"'][\s\S]*|))\s*\)$/i;

/**
 * `img/a.png?w=2` gives `a.png`; `dir/` leaves nothing after its slash and gives `image`.
 */
function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf("/") + 1) || "image";
}

export function parseCssImageUrl(text: string): { filePath: string; fileName: string } | null {
  const match = URL.exec(text.trim());
  if (!match) return null;
  // `??` keeps an empty quoted address as a string; with `||`, `url("")` would fall through to the
  // third group, which is undefined there, and `trim` would throw.
  const quoted = match[1] ?? match[2];
  const address = (quoted !== undefined ? unescapeCss(quoted) : match[3]).trim();
  if (address === "" || address.toLowerCase() === "none") return null;
  if (/^data:/i.test(address)) {
    const type = /^data:([^;,]*)/i.exec(address)?.[1] ?? "";
    const slash = type.indexOf("/");
    return { filePath: address, fileName: slash < 0 ? "image" : `image.${type.slice(slash + 1)}` };
  }
  if (/^file:\/\//i.test(address)) {
    let path = address.slice("file://".length);
    try {
      path = decodeURIComponent(path);
    } catch {
      // A malformed escape keeps the path as written.
    }
    if (!path.startsWith("/")) path = `/${path}`;
    return { filePath: path, fileName: lastSegment(path) };
  }
  return { filePath: address, fileName: lastSegment(address) };
}

/**
 * Tries image, gradient and color in that order; text that none of them reads gives the same empty
 * reading as `none`.
 */
export function parseElementFill(text: string): ElementFill {
  const t = text.trim();
  const l = t.toLowerCase();
  if (l === "" || l === "transparent" || l === "none") return emptyElementFill();
  const image = parseCssImageUrl(t);
  if (image) return fillValueToElementFill(defaultImageFill(image.filePath, image.fileName));
  const gradient = parseCssGradient(t);
  if (gradient) return fillValueToElementFill(gradient);
  const color = parseCssFill(t);
  if (color.hex !== "" && color.opacity > 0) return { type: "solid", hex: color.hex, opacity: color.opacity, css: t };
  return emptyElementFill();
}
