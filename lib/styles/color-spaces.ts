/**
 * Colors a browser computes outside rgb(): oklch(), oklab(), lab(), lch() and color(), as the
 * sRGB the screen shows, clipped to its gamut. Chromium keeps these forms in computed styles, so
 * without this a filled layer would read as having no fill.
 */
type Matrix = readonly [readonly number[], readonly number[], readonly number[]];
type Triple = [number, number, number];

const times = (m: Matrix, [a, b, c]: Triple): Triple => m.map((row) => row[0] * a + row[1] * b + row[2] * c) as Triple;

const XYZ_D65_TO_LINEAR_SRGB: Matrix = [
  [3.2409699419045226, -1.537383177570094, -0.4986107602930034],
  [-0.9692436362808796, 1.8759675015077202, 0.04155505740717559],
  [0.05563007969699366, -0.20397695888897652, 1.0569715142428786],
];
const XYZ_D50_TO_D65: Matrix = [
  [0.9554734527042182, -0.023098536874261423, 0.0632593086610217],
  [-0.028369706963208136, 1.0099954580058226, 0.021041398966943008],
  [0.012314001688319899, -0.020507696433477912, 1.3303659366080753],
];
const LINEAR_P3_TO_XYZ_D65: Matrix = [
  [0.4865709486482162, 0.26566769316909306, 0.1982172852343625],
  [0.2289745640697488, 0.6917385218365064, 0.079286914093745],
  [0, 0.04511338185890264, 1.043944368900976],
];
const OKLAB_TO_LMS: Matrix = [
  [1, 0.3963377774, 0.2158037573],
  [1, -0.1055613458, -0.0638541728],
  [1, -0.0894841775, -1.291485548],
];
const LMS_TO_LINEAR_SRGB: Matrix = [
  [4.0767416621, -3.3077115913, 0.2309699292],
  [-1.2684380046, 2.6097574011, -0.3413193965],
  [-0.0041960863, -0.7034186147, 1.707614701],
];

const decode = (c: number) => Math.sign(c) * (Math.abs(c) <= 0.04045 ? Math.abs(c) / 12.92 : ((Math.abs(c) + 0.055) / 1.055) ** 2.4);
const encode = (c: number) => Math.sign(c) * (Math.abs(c) <= 0.0031308 ? Math.abs(c) * 12.92 : 1.055 * Math.abs(c) ** (1 / 2.4) - 0.055);

function fromOklab(lab: Triple): Triple {
  const [l, m, s] = times(OKLAB_TO_LMS, lab);
  return times(LMS_TO_LINEAR_SRGB, [l ** 3, m ** 3, s ** 3]);
}

function fromLab([l, a, b]: Triple): Triple {
  const e = 216 / 24389;
  const k = 24389 / 27;
  const fy = (l + 16) / 116;
  const fx = a / 500 + fy;
  const fz = fy - b / 200;
  const cube = (f: number) => (f ** 3 > e ? f ** 3 : (116 * f - 16) / k);
  const xyz: Triple = [cube(fx) * 0.96422, l > k * e ? fy ** 3 : l / k, cube(fz) * 0.82521];
  return times(XYZ_D65_TO_LINEAR_SRGB, times(XYZ_D50_TO_D65, xyz));
}

const polar = ([l, c, h]: Triple): Triple => [l, c * Math.cos((h * Math.PI) / 180), c * Math.sin((h * Math.PI) / 180)];

/** Linear sRGB for color()'s spaces; a space not listed gives null. */
const PREDEFINED: Record<string, (values: Triple) => Triple> = {
  srgb: (values) => values.map(decode) as Triple,
  "srgb-linear": (values) => values,
  "display-p3": (values) => times(XYZ_D65_TO_LINEAR_SRGB, times(LINEAR_P3_TO_XYZ_D65, values.map(decode) as Triple)),
  xyz: (values) => times(XYZ_D65_TO_LINEAR_SRGB, values),
  "xyz-d65": (values) => times(XYZ_D65_TO_LINEAR_SRGB, values),
  "xyz-d50": (values) => times(XYZ_D65_TO_LINEAR_SRGB, times(XYZ_D50_TO_D65, values)),
};

/** What 100% of each component stands for, per function; null for a hue, which takes no percentage. */
const PERCENT: Record<string, readonly (number | null)[]> = {
  oklab: [1, 0.4, 0.4],
  oklch: [1, 0.4, null],
  lab: [100, 125, 125],
  lch: [100, 150, null],
};

/** A component as a number: `none` is zero, a percentage is scaled by `full`, a hue may carry deg. */
function component(text: string, full: number | null): number | null {
  if (text === "none") return 0;
  const match = /^([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?)(%|deg)?$/.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  if (match[2] === "%") return full === null ? null : (value / 100) * full;
  if (match[2] === "deg" && full !== null) return null;
  return value;
}

/** The color's 0–255 channels and its alpha text (empty when opaque), or null when `text` is none of these forms. */
export function wideColor(text: string): { rgb: { r: number; g: number; b: number }; alpha: string } | null {
  const match = /^(oklab|oklch|lab|lch|color)\(\s*([^)]*?)\s*\)$/.exec(text.trim().toLowerCase());
  if (!match) return null;
  const [body, alpha = ""] = match[2].split("/").map((part) => part.trim());
  const words = body.split(/\s+/);
  const space = match[1] === "color" ? words.shift()! : match[1];
  if (words.length !== 3) return null;
  const toLinear = match[1] === "color" ? PREDEFINED[space] : undefined;
  if (match[1] === "color" && !toLinear) return null;
  const values = words.map((word, index) => component(word, toLinear ? 1 : PERCENT[space][index]));
  if (values.some((value) => value === null)) return null;
  const triple = values as Triple;
  const linear = toLinear ? toLinear(triple) : space === "oklab" ? fromOklab(triple) : space === "oklch" ? fromOklab(polar(triple)) : space === "lab" ? fromLab(triple) : fromLab(polar(triple));
  const [r, g, b] = linear.map((c) => Math.round(Math.min(1, Math.max(0, encode(c))) * 255));
  return { rgb: { r, g, b }, alpha };
}
