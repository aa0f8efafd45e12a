// Moving embedded base64 data addresses out of stored content into asset files.
import { sha256 } from "./digest";

export const ASSET_PREFIX = "pelk-asset:";
const RETAINED = /data:[^\s"'<>)]*;base64,[A-Za-z0-9+/=]+/g;

/** Quick scan before any walk: only strings with "data:" and a later ";base64," can hold a retained address. */
export function mayHoldAddress(text: string): boolean {
  const start = text.indexOf("data:");
  return start >= 0 && text.indexOf(";base64,", start) >= 0;
}

/** The asset's digest: SHA-256 of the address's JSON string form, which is also the asset file's text. */
export function assetDigest(address: string): string {
  return sha256(JSON.stringify(address));
}

/**
 * How a text holds its addresses: "value" for a string of a value, "json" for JSON text (the address
 * appears escaped and is decoded before it is stored), "raw" for plain text such as CSS declarations.
 */
export type TextForm = "value" | "json" | "raw";

/** Replaces every retained address in a text by its asset token; `found` receives digest → address. */
export function retainText(text: string, form: TextForm, found: Map<string, string>): string {
  if (!mayHoldAddress(text)) return text;
  return text.replace(RETAINED, (match) => {
    let address = match;
    if (form === "json") {
      try {
        address = JSON.parse(`"${match}"`) as string;
      } catch {
        return match;
      }
    }
    const digest = assetDigest(address);
    found.set(digest, address);
    return ASSET_PREFIX + digest;
  });
}

/** Depth-first walk with copy on write: only containers on the way to a changed string are copied. */
export function retainValue<T>(value: T, found: Map<string, string>): T {
  return walk(value, found) as T;
}

function walk(value: unknown, found: Map<string, string>): unknown {
  if (typeof value === "string") return retainText(value, "value", found);
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const next = walk(value[i], found);
      if (next !== value[i]) (copy ??= value.slice())[i] = next;
    }
    return copy ?? value;
  }
  if (value !== null && typeof value === "object") {
    let copy: Record<string, unknown> | undefined;
    for (const [key, member] of Object.entries(value)) {
      const next = walk(member, found);
      if (next !== member) (copy ??= { ...(value as Record<string, unknown>) })[key] = next;
    }
    return copy ?? value;
  }
  return value;
}

const TOKEN = /pelk-asset:([0-9a-f]{64})/g;

/** Distinct asset digests of a text, in order of first appearance. */
export function assetTokens(text: string): string[] {
  if (!text.includes(ASSET_PREFIX)) return [];
  return [...new Set(Array.from(text.matchAll(TOKEN), (match) => match[1]))];
}

/**
 * Puts assets back. In JSON text an address goes in JSON-escaped, so that a backslash or an escape-like
 * sequence in it reads back as itself; in raw text it goes in as it is.
 */
export function replaceTokens(text: string, assets: Map<string, string>, form: "json" | "raw"): string {
  return text.replace(TOKEN, (match, digest: string) => {
    const address = assets.get(digest);
    if (address === undefined) return match;
    return form === "json" ? JSON.stringify(address).slice(1, -1) : address;
  });
}
