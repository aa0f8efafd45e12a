// Which link addresses a capture keeps, in the tree (so the site's rules on links keep matching)
// and in element descriptors alike. The board never follows a link.

const LINK_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Web, mail and phone addresses, fragments and relative ones; never script, file or data addresses. */
export function keptLinkAddress(value: string, base: string): boolean {
  const trimmed = value.trim();
  if (trimmed === "" || trimmed.startsWith("#")) return true;
  try {
    return LINK_SCHEMES.has(new URL(trimmed, base).protocol);
  } catch {
    return false;
  }
}

/** `keptLinkAddress` answering each address and base once: a page repeats the same few links many times over. */
export function keptLinks(): (value: string, base: string) => boolean {
  const known = new Map<string, Map<string, boolean>>();
  return (value, base) => {
    let byValue = known.get(base);
    if (!byValue) known.set(base, (byValue = new Map<string, boolean>()));
    let kept = byValue.get(value);
    if (kept === undefined) byValue.set(value, (kept = keptLinkAddress(value, base)));
    return kept;
  };
}
