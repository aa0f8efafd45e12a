/**
 * Deep equality of JSON-like values. Whatever has travelled through JSON, the database or IPC is a
 * copy, so tracked values are always compared with this, never by identity. Key counts matter: an
 * empty array is not an empty object, and `{a: 1}` is not `{a: 1, b: undefined}`.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const first = a as Record<string, unknown>;
  const second = b as Record<string, unknown>;
  const keys = Object.keys(first);
  if (keys.length !== Object.keys(second).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(second, key) || !sameValue(first[key], second[key])) return false;
  }
  return true;
}
