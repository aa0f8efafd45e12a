// Page addresses: how pages are named, labelled and compared. Every helper
// parses its argument as an absolute URL and throws on text that is not one.
import type { CaptureResult } from "../capture-types";

/** The path, query and fragment as they print: "/" for the root. */
export function pageSlug(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search + parsed.hash;
}

/** "Home" for the root, else the slug. A root with a query is not "Home". */
export function pageLabel(url: string): string {
  const slug = pageSlug(url);
  return slug === "/" ? "Home" : slug;
}

/** "Home" for the root, else the slug without its leading "/". */
export function pageName(url: string): string {
  const slug = pageSlug(url);
  return slug === "/" ? "Home" : slug.replace(/^\//, "");
}

/**
 * The full address of a typed slug on the origin: "contact" and " /contact " name the same page.
 * A pasted address, with or without the slash a path field puts in front, is taken as it is.
 */
export function pageUrlFromSlug(slug: string, origin: string): string {
  const trimmed = slug.trim();
  const bare = trimmed.replace(/^\/+/, "");
  if (/^https?:\/\//i.test(bare) && URL.canParse(bare)) return new URL(bare).href;
  return new URL(trimmed.startsWith("/") ? trimmed : `/${trimmed}`, origin).href;
}

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

const IDENTITY_MEMO_SIZE = 50_000;
const identities = new Map<string, string>();

/**
 * The form in which page addresses are compared: one trailing "/" removed
 * from the path, query and fragment kept. Memoized, since page lists and
 * merges compare thousands of discovered addresses on every save.
 */
export function pageIdentity(url: string): string {
  const known = identities.get(url);
  if (known !== undefined) return known;
  const parsed = new URL(url);
  parsed.pathname = trimSlash(parsed.pathname);
  const identity = parsed.href;
  if (identities.size >= IDENTITY_MEMO_SIZE) identities.clear();
  identities.set(url, identity);
  return identity;
}

/** Whether two addresses are one route: origin, path up to one trailing "/", query and fragment. */
export function sameRoute(a: string, b: string): boolean {
  const left = new URL(a);
  const right = new URL(b);
  // One trailing "/" comes off every path, the root's too, so "//" stays apart from "/".
  const path = (url: URL) => (url.pathname.endsWith("/") ? url.pathname.slice(0, -1) : url.pathname);
  return (
    left.origin === right.origin &&
    path(left) === path(right) &&
    left.search === right.search &&
    left.hash === right.hash
  );
}

/** A fragment the capture confirmed as an in-page anchor, or none at all; client-side routes never are. */
function ordinaryAnchor(hash: string, anchors: readonly string[]): boolean {
  if (hash === "") return true;
  if (hash.startsWith("#/") || hash.startsWith("#!")) return false;
  try {
    return anchors.includes(decodeURIComponent(hash.slice(1)));
  } catch {
    return false;
  }
}

/** Whether an address is the page a capture shows. */
export function samePage(url: string, capture: Pick<CaptureResult, "url" | "anchors">): boolean {
  const left = new URL(url);
  const right = new URL(capture.url);
  if (left.origin !== right.origin || trimSlash(left.pathname) !== trimSlash(right.pathname)) return false;
  if (left.search !== right.search) return false;
  if (left.hash === right.hash) return true;
  const anchors = capture.anchors ?? [];
  return ordinaryAnchor(left.hash, anchors) && ordinaryAnchor(right.hash, anchors);
}

export const SITE_URL_CREDENTIALS = "Site URLs cannot contain credentials.";

/** Whether the address carries user info ("user:secret@"); text that is no address carries none. */
export function hasCredentials(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.username !== "" || parsed.password !== "";
  } catch {
    return false;
  }
}

/** Refuses a set of site addresses when any carries user info, which would be stored and shown in the clear. */
export function refuseCredentials(urls: Iterable<unknown>): void {
  for (const url of urls) if (typeof url === "string" && hasCredentials(url)) throw new Error(SITE_URL_CREDENTIALS);
}
