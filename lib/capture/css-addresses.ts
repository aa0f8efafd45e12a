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
