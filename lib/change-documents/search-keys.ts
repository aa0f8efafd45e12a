// Search keys: a handful of words from an element that likely stand verbatim in the website's
// source, the rarest on the page first.
import { isGenerated, isUtility } from "./class-names";

/** What keys are taken from: the element's single verbatim text, its attributes, the site's origin. */
export interface KeySource {
  /** None for a container whose text is spread over several text nodes. */
  text?: string | null;
  attributes: Readonly<Record<string, string>>;
  origin: string;
}

/** The attributes read, most precise first, with their rank. */
export const KEY_ATTRIBUTES: readonly (readonly [string, number])[] = [
  ["data-pelk-name", 0],
  ["data-testid", 1],
  ["data-test", 2],
  ["data-cy", 3],
  ["id", 4],
  ["aria-label", 5],
  ["name", 6],
  ["placeholder", 7],
  ["alt", 8],
  ["title", 9],
  ["href", 10],
  ["src", 11],
];
export const KEY_ATTRIBUTE_NAMES: readonly string[] = KEY_ATTRIBUTES.map(([name]) => name);
const TEXT_RANK = 5.5;
const CLASS_RANK = 12;

export const MAX_KEYS = 5;
export const MAX_TEXT = 80;

/** Addresses that name no file of the website. */
const NO_ADDRESS = /^\s*(?:#|data:|blob:|mailto:|tel:|javascript:)/i;
const NO_PROTOCOL = new Set(["data:", "blob:", "mailto:", "tel:", "javascript:"]);

/** The key an "href" or "src" gives: another origin's whole address, this origin's path and query. */
export function addressKey(value: string, origin: string): string | null {
  if (value.trim() === "" || NO_ADDRESS.test(value)) return null;
  let resolved: URL;
  try {
    resolved = new URL(value.trim(), origin);
  } catch {
    return value.trim();
  }
  if (NO_PROTOCOL.has(resolved.protocol)) return null;
  let site: string | null = null;
  try {
    site = new URL(origin).origin;
  } catch {
    // An origin that is no address makes every link another site's.
  }
  if (resolved.origin !== site) return resolved.href;
  if (resolved.pathname === "/" && resolved.search === "") return null;
  return resolved.pathname + resolved.search;
}

interface Candidate {
  token: string;
  rank: number;
  utility: boolean;
}

const clean = (text: string) => text.replace(/\s+/g, " ").trim();
const USABLE = /[\p{L}\p{N}]/u;

function candidates(source: KeySource): Candidate[] {
  const found: Candidate[] = [];
  const add = (text: string | null, rank: number, utility = false) => {
    if (text === null) return;
    const token = clean(text);
    if (token.length >= 2 && USABLE.test(token)) found.push({ token, rank, utility });
  };
  for (const [name, rank] of KEY_ATTRIBUTES) {
    const value = source.attributes[name];
    if (typeof value !== "string" || value === "") continue;
    if (name === "href" || name === "src") add(addressKey(value, source.origin), rank);
    else if (value.trim().length <= MAX_TEXT) add(value, rank);
  }
  const text = source.text?.trim();
  if (text && text.length <= MAX_TEXT) add(text, TEXT_RANK);
  for (const name of (source.attributes.class ?? "").split(/\s+/)) {
    if (name !== "" && !isGenerated(name)) add(name, CLASS_RANK, isUtility(name));
  }
  return found;
}

/** At most five keys; `count` gives how often a token occurs on the page. */
export function searchKeys(source: KeySource, count: (token: string) => number): string[] {
  const tokens = new Map<string, Candidate & { order: number; count: number }>();
  for (const candidate of candidates(source)) {
    const known = tokens.get(candidate.token);
    if (!known) tokens.set(candidate.token, { ...candidate, order: tokens.size, count: 0 });
    else if (candidate.rank < known.rank) Object.assign(known, { rank: candidate.rank, utility: candidate.utility });
  }
  // A token the designer has since edited away still counts once.
  for (const entry of tokens.values()) entry.count = Math.max(1, count(entry.token));
  return [...tokens.values()]
    .sort((a, b) => Number(a.utility) - Number(b.utility) || a.count - b.count || a.rank - b.rank || a.order - b.order)
    .slice(0, MAX_KEYS)
    .map((entry) => entry.token);
}
