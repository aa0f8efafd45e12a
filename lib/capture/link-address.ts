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
