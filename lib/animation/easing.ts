/** Easings: five named curves, each bent by a strength from 0 to 100 into a cubic Bézier. */
import { decimalText, roundTo } from "../styles/decimal-text";

/**
 * The order matters to `parseEasingCss`: "ease" comes first and so claims the text that all bent
 * easings share at strength 0.
 */
export const animationEasings = ["ease", "linear", "ease-in", "ease-out", "ease-in-out"] as const;
export type AnimationEasing = (typeof animationEasings)[number];

export type Bezier = [x1: number, y1: number, x2: number, y2: number];
export type EasingReading = { easing: AnimationEasing; intensity: number };

/** 0 at strength 0, the CSS keyword's value at 50, the full value at 100. */
function bend(standard: number, full: number, t: number): number {
  // Two straight lines that meet at t = 0.5. With 0.42 and 1, t = 0.25 gives 0.21 and t = 0.8
  // gives 0.42 + 0.6 * 0.58 = 0.768.
  return t <= 0.5 ? (t / 0.5) * standard : standard + ((t - 0.5) / 0.5) * (full - standard);
}

export function easingBezier(easing: AnimationEasing, intensity: number): Bezier {
  // NaN and both infinities count as 50, while finite values are clamped, so 150 acts as 100.
  const t = Math.min(100, Math.max(0, Number.isFinite(intensity) ? intensity : 50)) / 100;
  const r = (n: number) => roundTo(n, 3);
  switch (easing) {
    case "linear":
      return [0, 0, 1, 1];
    case "ease-in":
      return [r(bend(0.42, 1, t)), 0, 1, 1];
    case "ease-out":
      // The end handle is mirrored: it starts at x = 1 and moves left as the strength grows,
      // reaching 0.58 at 50 and 0 at 100.
      return [0, 0, r(1 - bend(0.42, 1, t)), 1];
    case "ease-in-out":
      return [r(bend(0.42, 1, t)), 0, r(1 - bend(0.42, 1, t)), 1];
    case "ease":
      return [r(bend(0.25, 0.55, t)), r(bend(0.1, 0.22, t)), r(1 - bend(0.75, 1, t)), 1];
  }
}

/**
 * At strength 50 the curve equals the CSS keyword, so the keyword is written. Linear also writes
 * its keyword at any strength, which means its strength is lost in the text.
 */
export function easingCss({ easing, intensity }: EasingReading): string {
  if (easing === "linear" || intensity === 50) return easing;
  return `cubic-bezier(${easingBezier(easing, intensity).map(decimalText).join(", ")})`;
}

const isEasing = (text: string): text is AnimationEasing => (animationEasings as readonly string[]).includes(text);

/**
 * Maps each written CSS text to its reading. It is filled on the first parse that meets something
 * other than a keyword, then reused.
 */
let written: Map<string, EasingReading> | undefined;

/** The exact reading of a timing function this editor wrote; anything else reads as ease. */
export function parseEasingCss(text: string): EasingReading {
  const t = text.trim();
  if (isEasing(t)) return { easing: t, intensity: 50 };
  if (!written) {
    written = new Map();
    for (const easing of animationEasings) {
      if (easing === "linear") continue;
      for (let intensity = 0; intensity <= 100; intensity++) {
        // Strength 50 is written as a keyword, which `isEasing` has already caught above.
        if (intensity === 50) continue;
        const css = easingCss({ easing, intensity });
        // The first entry wins. All four easings write "cubic-bezier(0, 0, 1, 1)" at strength 0,
        // and it stays with ease.
        if (!written.has(css)) written.set(css, { easing, intensity });
      }
    }
  }
  // The lookup compares whole strings, so the same curve with different spacing is not found and
  // reads as ease at 50.
  return written.get(t) ?? { easing: "ease", intensity: 50 };
}

/**
 * The curve runs from (0, 0) to (1, 1), so the first point adds nothing and the last adds just
 * `c`. `t` is the curve parameter, not the x position.
 */
export function bezierPoint(bezier: Bezier, t: number): { x: number; y: number } {
  const [x1, y1, x2, y2] = bezier;
  const u = 1 - t;
  const a = 3 * u * u * t;
  const b = 3 * u * t * t;
  const c = t * t * t;
  return { x: a * x1 + b * x2 + c, y: a * y1 + b * y2 + c };
}

const SAMPLES = 19;

/**
 * One coordinate of the same formula as `bezierPoint`, so that the bisection can evaluate x
 * without y.
 */
const cubic = (a: number, b: number, t: number) => {
  const u = 1 - t;
  return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
};

/** The curve's y at x = 0.05 … 0.95, each found by 30 rounds of bisection on the parameter. */
function sampleCurve([x1, y1, x2, y2]: Bezier): number[] {
  const ys: number[] = [];
  for (let i = 1; i <= SAMPLES; i++) {
    const x = i * 0.05;
    let lo = 0;
    let hi = 1;
    for (let round = 0; round < 30; round++) {
      const mid = (lo + hi) / 2;
      // Bisection needs x to rise with the parameter, which holds while x1 and x2 lie in 0 to 1.
      // `readBezier` refuses other values.
      if (cubic(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    ys.push(cubic(y1, y2, (lo + hi) / 2));
  }
  return ys;
}

type Candidate = EasingReading & { samples: number[] };
let candidates: Candidate[] | undefined;

/**
 * Samples every candidate curve once and keeps the list: linear plus 4 * 101 strengths, 405 in
 * all. Linear goes first so that it wins ties against the equally straight strength-0 curves.
 */
function allCandidates(): Candidate[] {
  if (candidates) return candidates;
  candidates = [{ easing: "linear", intensity: 50, samples: sampleCurve(easingBezier("linear", 50)) }];
  for (const easing of animationEasings) {
    if (easing === "linear") continue;
    for (let intensity = 0; intensity <= 100; intensity++) {
      candidates.push({ easing, intensity, samples: sampleCurve(easingBezier(easing, intensity)) });
    }
  }
  return candidates;
}

/**
 * Checked before `Number`, which would turn an empty part into 0 and accept hexadecimal.
 */
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

function readBezier(text: string): Bezier | null {
  const match = /^cubic-bezier\(([^()]*)\)$/i.exec(text);
  if (!match) return null;
  const parts = match[1].split(",").map((p) => p.trim());
  if (parts.length !== 4 || !parts.every((p) => NUMBER.test(p))) return null;
  const numbers = parts.map(Number) as Bezier;
  // A text such as "1e999" fits the pattern but converts to Infinity.
  if (!numbers.every(Number.isFinite)) return null;
  // CSS limits only the x values to 0 to 1; y may go beyond, as overshooting curves do.
  if (numbers[0] < 0 || numbers[0] > 1 || numbers[2] < 0 || numbers[2] > 1) return null;
  return numbers;
}

/** The easing and strength nearest any CSS timing function; exact when the curves agree within 0.01. */
export function nearestEasing(text: string | null): EasingReading & { exact: boolean } {
  const t = (text ?? "").trim();
  if (isEasing(t)) return { easing: t, intensity: 50, exact: true };
  const bezier = readBezier(t);
  if (!bezier) return { easing: "ease-out", intensity: 50, exact: false };
  const samples = sampleCurve(bezier);
  let best = allCandidates()[0];
  let bestGap = Number.POSITIVE_INFINITY;
  for (const candidate of allCandidates()) {
    let gap = 0;
    // The gap is the largest vertical difference at any of the 19 samples, so one poorly matching
    // stretch counts in full instead of being averaged away.
    for (let i = 0; i < SAMPLES; i++) gap = Math.max(gap, Math.abs(candidate.samples[i] - samples[i]));
    // Strictly smaller, so the earliest candidate is kept when several fit equally well.
    if (gap < bestGap) {
      best = candidate;
      bestGap = gap;
    }
  }
  return { easing: best.easing, intensity: best.intensity, exact: bestGap <= 0.01 };
}
