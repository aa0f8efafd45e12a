// Making the addresses inside CSS text absolute.

const URL_REFERENCE = /url\(\s*(['"]?)([^'")]*?)\1\s*\)/gi;

export function absoluteAddress(raw: string, base: string): string | undefined {
  try {
    return new URL(raw, base).href;
  } catch {
    return undefined;
  }
}

function keepsAsIs(raw: string): boolean {
  return raw === "" || raw.startsWith("#") || /^(data|blob|about):/i.test(raw);
}

/** Every url() of a value made absolute; references that do not parse stay as written. */
export function absoluteUrls(value: string, base: string): string {
  if (!/url\(/i.test(value)) return value;
  return value.replace(URL_REFERENCE, (whole, _quote: string, raw: string) => {
    const trimmed = raw.trim();
    if (keepsAsIs(trimmed)) return whole;
    const absolute = absoluteAddress(trimmed, base);
    return absolute ? `url("${absolute}")` : whole;
  });
}

const IMPORT_PARAMS = /^\s*(?:url\(\s*)?(['"]?)([^'"\s)]+)\1\s*\)?\s*(.*)$/s;

/** An import rule's parameters: the address as written and the conditions after it; undefined when they do not read. */
export function importParams(params: string): { written: string; conditions: string } | undefined {
  const match = IMPORT_PARAMS.exec(params);
  return match ? { written: match[2], conditions: match[3].trim() } : undefined;
}

/** Conditions an inlined import cannot keep: a cascade layer or a feature query has no media-rule form. */
export function unsupportedImportCondition(conditions: string): boolean {
  return /\b(layer|supports)\b/i.test(conditions);
}
