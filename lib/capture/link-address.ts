// Which link addresses a capture keeps, in the tree (so the site's rules on links keep matching)
// and in element descriptors alike. The board never follows a link.
import { LINK_SCHEMES } from "../markup/script-free";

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

/** The attributes an element's descriptor keeps: names that tell an agent which element it is. */
export const DESCRIBED_ATTRIBUTES: readonly string[] = ["data-pelk-name", "id", "class", "aria-label", "role", "href", "title", "alt"];

/** Whether a descriptor keeps the attribute: a described one, and a link only when a capture keeps it. */
export function describedAttribute(name: string, value: string, base: string, keptLink: (value: string, base: string) => boolean = keptLinkAddress): boolean {
  return DESCRIBED_ATTRIBUTES.includes(name) && (name !== "href" || keptLink(value, base));
}
