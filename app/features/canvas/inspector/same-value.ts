// Whether two snapshot values read the same: what their serialized texts would say, without
// building them. Unlike JSON texts it tells not-a-number (a mixed number) from null; record keys
// compare as sets, and a key holding undefined counts as absent.
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, index) => sameValue(value, b[index]));
  }
  const one = a as Record<string, unknown>;
  const two = b as Record<string, unknown>;
  let count = 0;
  for (const key in one) {
    if (one[key] === undefined) continue;
    count += 1;
    if (!sameValue(one[key], two[key])) return false;
  }
  for (const key in two) if (two[key] !== undefined) count -= 1;
  return count === 0;
}
