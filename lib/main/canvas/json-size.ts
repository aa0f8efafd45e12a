// The size of a value as UTF-8 JSON text, counted without writing the text: a capture's size is
// recorded in it, and its text is made only where it is sent or stored.

// Characters JSON writes other than as themselves: quotes, backslashes, control characters, and
// surrogates (a lone one is written as an escape).
const SPECIAL = /["\\\u0000-\u001f\ud800-\udfff]/;
const SHORT_ESCAPES = new Set([0x22, 0x5c, 0x08, 0x0c, 0x0a, 0x0d, 0x09]);

function stringBytes(text: string): number {
  if (!SPECIAL.test(text)) return Buffer.byteLength(text, "utf8") + 2;
  let bytes = 2;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x22 || code === 0x5c) bytes += SHORT_ESCAPES.has(code) ? 2 : 6;
    else if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else if (code >= 0xd800 && code <= 0xdfff) bytes += 6;
    else bytes += 3;
  }
  return bytes;
}

/** What `Buffer.byteLength(JSON.stringify(value))` gives, or undefined where JSON.stringify gives nothing. */
export function jsonByteLength(value: unknown): number | undefined {
  if (value !== null && typeof value === "object" && typeof (value as { toJSON?: unknown }).toJSON === "function") {
    value = (value as { toJSON(): unknown }).toJSON();
  }
  switch (typeof value) {
    case "string":
      return stringBytes(value);
    case "number":
      return Number.isFinite(value) ? String(value).length : 4;
    case "boolean":
      return value ? 4 : 5;
    case "bigint":
      throw new TypeError("Do not know how to serialize a BigInt");
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
  }
  if (value === null) return 4;
  if (Array.isArray(value)) {
    let bytes = 2 + Math.max(0, value.length - 1);
    for (const item of value) bytes += jsonByteLength(item) ?? 4;
    return bytes;
  }
  let bytes = 2;
  let members = 0;
  for (const key of Object.keys(value as object)) {
    const member = jsonByteLength((value as Record<string, unknown>)[key]);
    if (member === undefined) continue;
    bytes += stringBytes(key) + 1 + member + (members > 0 ? 1 : 0);
    members++;
  }
  return bytes;
}
