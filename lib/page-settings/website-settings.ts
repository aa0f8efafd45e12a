// The website values a captured document's head declares, and the digest that tells an uploaded
// Social image on the site whatever its name.
import type { WebsiteSettings } from "../projects/token-types";

/** The content of the first element matching, untrimmed, or the empty text. */
function content(document: Document, selector: string): string {
  return document.querySelector(selector)?.getAttribute("content") ?? "";
}

export function detectWebsiteSettings(document: Document): WebsiteSettings {
  const robots = content(document, 'meta[name="robots" i]').toLowerCase();
  const written = content(document, 'meta[property="og:image"]') || content(document, 'meta[name="twitter:image"]');
  let image = "";
  if (written.trim()) {
    try {
      image = new URL(written.trim(), document.baseURI).href;
    } catch {
      // An address that cannot be made absolute names no image the site could serve.
      image = "";
    }
  }
  return {
    title: document.title.trim(),
    description: content(document, 'meta[name="description" i]'),
    image,
    noindex: /\b(?:noindex|none)\b/.test(robots) ? "true" : "false",
  };
}

/** SHA-256 of the bytes as 64 lowercase hexadecimal digits, or absent without a digest facility. */
export async function bytesHash(bytes: BufferSource): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  try {
    const digest = await subtle.digest("SHA-256", bytes);
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
  } catch {
    return undefined;
  }
}

const DATA_URL = /^data:[^,]*;base64,([\s\S]*)$/;

/** The digest of an image fetched as a `data:` URL; absent for anything it cannot hash. */
export async function imageHash(fetched: string): Promise<string | undefined> {
  const payload = DATA_URL.exec(fetched)?.[1];
  if (payload === undefined) return undefined;
  let binary: string;
  try {
    binary = atob(payload.replace(/\s+/g, ""));
  } catch {
    return undefined;
  }
  return bytesHash(Uint8Array.from(binary, (character) => character.charCodeAt(0)));
}
