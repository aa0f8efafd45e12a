// Downloads one font file from the font provider's hosts, checking every
// redirect hop and the size before and while reading the body.
import { declaredLength, httpsGetFollowing, readBody } from "../net/https-get";
import { hasFontSignature, MAX_FONT_BYTES } from "./font-file";

export interface FontSource {
  /** Hosts (with a port where it is not 443) that may serve font files. */
  hosts: readonly string[];
  /** Extra trusted roots, for a test host. */
  ca?: string;
}

/** Real font files are at most one redirect away; more than this is a loop or a detour. */
export const MAX_FONT_REDIRECTS = 5;

export function isAllowedFontAddress(url: URL, hosts: readonly string[]): boolean {
  return url.protocol === "https:" && hosts.includes(url.host);
}

export async function downloadFont(address: string, source: FontSource): Promise<Buffer> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error("Untrusted font source.");
  }
  if (!isAllowedFontAddress(url, source.hosts)) throw new Error("Untrusted font source.");
  const response = await httpsGetFollowing(url, {
    ca: source.ca,
    headers: { accept: "font/woff2,font/*;q=0.9,*/*;q=0.1" },
    maxRedirects: MAX_FONT_REDIRECTS,
    check: (next) => {
      if (!isAllowedFontAddress(next, source.hosts)) throw new Error("Untrusted font redirect.");
    },
    invalid: () => new Error("Invalid font redirect."),
    tooMany: () => new Error("Too many font redirects."),
  });
  const status = response.statusCode ?? 0;
  if (status < 200 || status > 299) {
    response.destroy();
    throw new Error(`Font download failed (${status}).`);
  }
  const declared = declaredLength(response);
  if (declared !== null && declared > MAX_FONT_BYTES) {
    response.destroy();
    throw new Error("Font file exceeds size limit.");
  }
  const body = await readBody(response, MAX_FONT_BYTES, () => new Error("Invalid font file."));
  if (body.length === 0 || !hasFontSignature(body)) throw new Error("Invalid font file.");
  return body;
}
