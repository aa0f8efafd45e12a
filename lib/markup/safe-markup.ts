/**
 * What of copied or imported markup may be recreated in a board: what a capture would keep of it.
 * Pure rules: the caller walks its own tree and asks per element and per attribute.
 */
import { isLinkAttribute, LINK_SCHEMES, RUNNING_ATTRIBUTES, SCRIPT_ANIMATIONS } from "./script-free";

export const XHTML = "http://www.w3.org/1999/xhtml";
export const SVG = "http://www.w3.org/2000/svg";

/** Frames, scripts, styles, plug-ins and foreign content. */
const BLOCKED_TAGS: ReadonlySet<string> = new Set([
  "script",
  "style",
  "link",
  "meta",
  "base",
  "title",
  "noscript",
  "template",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "portal",
  "applet",
  "foreignobject",
  ...SCRIPT_ANIMATIONS,
]);
/** A copy's identity and look travel inlined beside its attributes. */
const DROPPED_ATTRIBUTES: ReadonlySet<string> = new Set(["id", "class", "style", "form", ...RUNNING_ATTRIBUTES]);
const ADDRESS_ATTRIBUTES: ReadonlySet<string> = new Set(["src", "href", "poster", "xlink:href", "cite", "background"]);
const SAFE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "data:", "mailto:", "tel:"]);
const PLAYER_ATTRIBUTES: ReadonlySet<string> = new Set([
  "src",
  "title",
  "allow",
  "allowfullscreen",
  "loading",
  "referrerpolicy",
  "width",
  "height",
]);

/** The permissions written on every new Embed; a copied Embed may ask for no more. */
export const PLAYER_PERMISSIONS = ["autoplay", "fullscreen", "picture-in-picture", "encrypted-media"] as const;
export const PLAYER_ALLOW = PLAYER_PERMISSIONS.join("; ");
const PLAYER_PERMISSION_SET: ReadonlySet<string> = new Set(PLAYER_PERMISSIONS);

export const MARKER_PREFIX = "data-pelk";

function resolve(value: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(value.trim()) : new URL(value.trim(), base);
  } catch {
    return null;
  }
}

function safeAddress(value: string, base?: string, schemes = SAFE_SCHEMES): string | null {
  const url = resolve(value, base);
  return url && schemes.has(url.protocol) ? url.href : null;
}

/** An Embed plays only from an absolute https address; null when the value gives none. */
export function embedAddress(value: string, base?: string): string | null {
  if (value.trim() === "") return null;
  const url = resolve(value, base);
  return url && url.protocol === "https:" ? url.href : null;
}

const SAME_DOCUMENT = /^#[^\s"'<>]+$/;

function safeSrcset(value: string, base?: string): string | null {
  const candidates: string[] = [];
  for (const candidate of value.split(",")) {
    const [address = "", ...descriptors] = candidate.trim().split(/\s+/);
    const resolved = safeAddress(address, base);
    if (resolved === null) return null;
    candidates.push([resolved, ...descriptors].join(" "));
  }
  return candidates.join(", ");
}

/** Only the player permissions survive, each without an origin list. */
function safeAllow(value: string): string | null {
  const kept = value
    .split(";")
    .map((directive) => directive.trim().split(/\s+/)[0].toLowerCase())
    .filter((feature, index, all) => PLAYER_PERMISSION_SET.has(feature) && all.indexOf(feature) === index);
  return kept.length ? kept.join("; ") : null;
}

export function isBlockedTag(tag: string): boolean {
  return BLOCKED_TAGS.has(tag.toLowerCase());
}

export function isBlockedElement(tag: string, src?: string | null, base?: string): boolean {
  if (tag.toLowerCase() !== "iframe") return isBlockedTag(tag);
  return typeof src !== "string" || embedAddress(src, base) === null;
}

export function isSafeNamespace(namespace?: string | null): boolean {
  return !namespace || namespace === XHTML || namespace === SVG;
}

/** `tag` is the element's: a link (any `href` but an SVG reference's) keeps only the addresses a captured link keeps. */
export function safeAttribute(name: string, value: string, base?: string, tag = ""): string | null {
  const n = name.toLowerCase();
  if (n.startsWith("on") || n.startsWith(MARKER_PREFIX) || DROPPED_ATTRIBUTES.has(n)) return null;
  if (n === "srcset" || n === "imagesrcset") return safeSrcset(value, base);
  if (ADDRESS_ATTRIBUTES.has(n)) {
    const trimmed = value.trim();
    if (SAME_DOCUMENT.test(trimmed)) return trimmed;
    return safeAddress(value, base, isLinkAttribute(n, tag) ? LINK_SCHEMES : SAFE_SCHEMES);
  }
  return value;
}

export function safeElementAttribute(namespace: string | null | undefined, name: string, value: string, base?: string, tag = ""): string | null {
  const n = name.toLowerCase();
  if (namespace === SVG && n === "id") return value;
  if (tag.toLowerCase() === "iframe") {
    if (!PLAYER_ATTRIBUTES.has(n)) return null;
    if (n === "src") return embedAddress(value, base);
    if (n === "allow") return safeAllow(value);
  }
  return safeAttribute(name, value, base, tag);
}
