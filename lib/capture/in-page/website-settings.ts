// The page settings a document's head declares. Page settings belong to their own feature; this is
// the reading a capture needs of them.
import type { WebsiteSettings } from "../types";

export function detectWebsiteSettings(doc: Document): WebsiteSettings {
  const metas = Array.from(doc.head?.querySelectorAll("meta") ?? []);
  const named = (name: string) => metas.find((meta) => meta.getAttribute("name")?.toLowerCase() === name)?.getAttribute("content") ?? "";
  const property = (name: string) => metas.find((meta) => meta.getAttribute("property") === name)?.getAttribute("content") ?? "";
  const robots = named("robots").toLowerCase();
  const rawImage = property("og:image") || named("twitter:image");
  let image = "";
  if (rawImage.trim()) {
    try {
      image = new URL(rawImage.trim(), doc.baseURI).href;
    } catch {
      image = "";
    }
  }
  return {
    title: doc.title.trim(),
    description: named("description"),
    image,
    noindex: /\b(noindex|none)\b/.test(robots) ? "true" : "false",
  };
}

/** SHA-256 of the social image's bytes, when the page may read them within the wait. */
export async function socialImageHash(address: string, waitMs: number): Promise<string | undefined> {
  if (!address || waitMs <= 0) return undefined;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), waitMs);
  try {
    const response = await fetch(address, { signal: controller.signal, credentials: "include" });
    if (!response.ok) return undefined;
    const digest = await crypto.subtle.digest("SHA-256", await response.arrayBuffer());
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
