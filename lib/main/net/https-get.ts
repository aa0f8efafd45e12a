// One HTTPS GET without automatic redirects, for callers that check every hop
// and every size themselves. Certificates are always checked; `ca` only adds
// roots (a test host's throwaway certificate) to the system's.
import type { IncomingMessage } from "node:http";
import { request } from "node:https";
import { rootCertificates } from "node:tls";

export interface HttpsGetOptions {
  /** Extra trusted roots, in PEM. */
  ca?: string | readonly string[];
  /** Idle time after which the request fails. */
  timeoutMs?: number;
  headers?: Record<string, string>;
}

const DEFAULT_TIMEOUT_MS = 30_000;

export function httpsGet(url: URL, options: HttpsGetOptions = {}): Promise<IncomingMessage> {
  const extra = options.ca === undefined ? [] : typeof options.ca === "string" ? [options.ca] : [...options.ca];
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: "GET",
      headers: options.headers,
      ...(extra.length ? { ca: [...rootCertificates, ...extra] } : {}),
    });
    req.setTimeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, () => req.destroy(new Error(`The request to ${url.host} timed out.`)));
    req.once("response", resolve);
    req.once("error", reject);
    req.end();
  });
}

/** Reads a response's whole body, failing with `tooLarge` once it passes `limit` bytes. */
export function readBody(response: IncomingMessage, limit: number, tooLarge: () => Error): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    response.on("data", (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) {
        response.destroy();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    response.once("end", () => resolve(Buffer.concat(chunks, length)));
    response.once("error", reject);
    response.once("close", () => {
      if (!response.complete) reject(new Error("The response ended early."));
    });
  });
}

/** The declared length of a response, or null when it declares none. */
export function declaredLength(response: IncomingMessage): number | null {
  const header = response.headers["content-length"];
  if (header === undefined) return null;
  const value = Number(header);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

export interface RedirectRules extends HttpsGetOptions {
  maxRedirects: number;
  /** Throws when the next hop may not be followed. */
  check(next: URL): void;
  /** The failure of a redirect without a usable location. */
  invalid(): Error;
  tooMany(): Error;
}

/** GETs `url`, following redirects itself so that `rules.check` sees every hop; answers the first other response. */
export async function httpsGetFollowing(url: URL, rules: RedirectRules): Promise<IncomingMessage> {
  for (let redirects = 0; ; redirects++) {
    const response = await httpsGet(url, rules);
    const status = response.statusCode ?? 0;
    if (status < 300 || status > 399) return response;
    response.resume();
    const location = response.headers.location;
    if (!location) throw rules.invalid();
    let next: URL;
    try {
      next = new URL(location, url);
    } catch {
      throw rules.invalid();
    }
    rules.check(next);
    if (redirects >= rules.maxRedirects) throw rules.tooMany();
    url = next;
  }
}
