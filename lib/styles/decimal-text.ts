/**
 * A number in its shortest decimal form that reads back as the same double,
 * never in exponent form ("0.0000001", not "1e-7"). Non-finite numbers and
 * negative zero write "0" so that no CSS value ever carries "NaN" or "-0".
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value) || value === 0) return "0";
  const text = String(value);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const negative = text.startsWith("-");
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  const whole = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (whole <= 0) out = `0.${"0".repeat(-whole)}${digits}`;
  else if (whole >= digits.length) out = digits + "0".repeat(whole - digits.length);
  else out = `${digits.slice(0, whole)}.${digits.slice(whole)}`;
  return negative ? `-${out}` : out;
}

/** Rounds to a number of decimals, halves toward positive infinity. */
export function roundTo(value: number, decimals: number): number {
  // Shifting through the decimal text keeps 1.005 from rounding down to 1.
  const text = String(value);
  const rounded = text.includes("e")
    ? Math.round(value * 10 ** decimals) / 10 ** decimals
    : Number(`${Math.round(Number(`${text}e${decimals}`))}e-${decimals}`);
  // -0.004 rounds to 0, not -0.
  return rounded === 0 ? 0 : rounded;
}
