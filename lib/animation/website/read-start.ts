/** Start looks read from transform texts, and presets guessed from animation names. */
import { roundTo } from "../../styles/decimal-text";
import { normalLook, type AnimationPreset, type AnimationStart } from "../animation-model";

export type TransformTexts = { transform?: string; translate?: string; scale?: string; rotate?: string };

/** A plain, optionally negative px number; percentages, other units and calc() read as 0. */
function length(text: string | undefined): number {
  const t = (text ?? "").trim();
  return /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:px)?$/i.test(t) ? Number.parseFloat(t) : 0;
}

/**
 * Zero is treated like unreadable text and gives 1, the neutral scale.
 */
function scaleOf(text: string | undefined): number {
  const n = Number.parseFloat((text ?? "").trim());
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

function rotationOf(text: string | undefined): number {
  const n = Number.parseFloat((text ?? "").trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * Returns the arguments of the first call to `name`, ignoring case, or null. The parenthesis must
 * follow the name directly, so "translate" does not match "translateX(". Matching stops at the
 * first closing parenthesis, so a nested calc() arrives cut off and `length` then reads it as 0.
 */
function args(transform: string, name: string): string[] | null {
  const match = new RegExp(`(?:^|[^a-z0-9-])${name}\\(([^)]*)\\)`, "i").exec(transform);
  return match ? match[1].split(",").map((a) => a.trim()) : null;
}

const isSet = (value: string | undefined): value is string => value !== undefined && value.trim() !== "" && value.trim() !== "none";

/** Each function overrides what an earlier step read; they are not composed. */
export function readStart(css: TransformTexts): AnimationStart {
  const start = normalLook();
  const transform = css.transform ?? "";
  const matrix = args(transform, "matrix");
  if (matrix && matrix.length === 6) {
    // The first two numbers are where the matrix sends the x axis: their length is the scale and
    // their angle the rotation. The third and fourth are skipped, so skew and a separate vertical
    // scale are not read.
    const [a, b, , , e, f] = matrix.map(Number);
    // One unreadable number drops the whole matrix, leaving the normal look for the steps below.
    if ([a, b, e, f].every(Number.isFinite)) {
      start.scale = roundTo(Math.hypot(a, b), 2);
      start.rotate = Math.round((Math.atan2(b, a) * 180) / Math.PI);
      start.x = Math.round(e);
      start.y = Math.round(f);
    }
  }
  // The z of translate3d is ignored. With a single argument, y is undefined and reads as 0.
  const translate = args(transform, "translate3d") ?? args(transform, "translate");
  if (translate) {
    start.x = length(translate[0]);
    start.y = length(translate[1]);
  }
  const translateX = args(transform, "translateX");
  if (translateX) start.x = length(translateX[0]);
  const translateY = args(transform, "translateY");
  if (translateY) start.y = length(translateY[0]);
  const scale = args(transform, "scale");
  if (scale) start.scale = scaleOf(scale[0]);
  const rotate = args(transform, "rotate");
  if (rotate) start.rotate = rotationOf(rotate[0]);
  // The separate properties are read last and so win over `transform`: "translateX(4px)" with a
  // translate of "-8px 2em" gives x = -8 and y = 0.
  if (isSet(css.translate)) {
    const [x, y] = css.translate.trim().split(/\s+/);
    start.x = length(x);
    start.y = length(y);
  }
  // Just the first number is used, so a different vertical scale is ignored.
  if (isSet(css.scale)) start.scale = scaleOf(css.scale.trim().split(/\s+/)[0]);
  if (isSet(css.rotate)) start.rotate = rotationOf(css.rotate);
  return start;
}

/**
 * Searched in this order, so when a name holds two of the words, the one listed first wins
 * wherever it stands in the name.
 */
const DIRECTIONS: [string, AnimationPreset][] = [
  ["up", "slideUp"],
  ["down", "slideDown"],
  ["left", "slideLeft"],
  ["right", "slideRight"],
];

/**
 * Matches words anywhere in the lower-cased name, so "fadeInUp" and "fade-up" give the same
 * preset. Null means no known word was found.
 */
export function presetFromName(name: string): AnimationPreset | null {
  const n = name.toLowerCase();
  const has = (...words: string[]) => words.some((w) => n.includes(w));
  const direction = DIRECTIONS.find(([word]) => n.includes(word))?.[1] ?? null;
  // Must come before the direction checks: "scale-up" also contains "up" and would otherwise end
  // as slideUp.
  if (has("zoom", "scale")) return has("up", "out") ? "scaleUp" : "scaleIn";
  // Must come before the plain fade below, or "fade-up" would lose its direction and become
  // fadeIn.
  if (direction && has("fade", "slide", "move", "reveal")) return direction;
  if (has("fade", "reveal", "appear")) return "fadeIn";
  return direction;
}
