// Website addresses the designer types, passes at start or loads: a port alone means that port on
// localhost, a loopback host gets HTTP and any other host HTTPS, and an address with a scheme is
// taken as it is.

/** What text that reads as no address at all is answered with. */
export const NOT_AN_ADDRESS = "Enter a website address, such as localhost:3000 or example.com.";

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const PORT = /^\d+$/;

/** Exactly "localhost", "127.0.0.1" and "[::1]". */
export function isLocalHost(host: string): boolean {
  return host === "localhost" || host === "127.0.0.1" || host === "[::1]";
}

/** The host of schemeless text: before the first "/", without its port; a bracketed IPv6 host keeps its brackets. */
function hostOf(text: string): string {
  const authority = text.split("/", 1)[0]!;
  if (authority.startsWith("[")) {
    const close = authority.indexOf("]");
    return close < 0 ? authority : authority.slice(0, close + 1);
  }
  const colon = authority.indexOf(":");
  return colon < 0 ? authority : authority.slice(0, colon);
}

/** The website address for typed text; while `typing`, text that is not finished yet stays as typed. */
export function normalizeWebsiteUrl(input: string, typing = false): string {
  const text = input.trim();
  if (text === "") return "";
  if (PORT.test(text)) return typing ? text : `http://localhost:${text}`;
  if (SCHEME.test(text)) return text;
  const local = isLocalHost(hostOf(text));
  if (typing && !local && !text.includes(".")) return text;
  return `${local ? "http" : "https"}://${text}`;
}

/** The normalized `url` parameter of a location hash ("#url=…&devStart=1"), or the empty text. */
export function websiteUrlFromLocationHash(hash: string): string {
  const url = new URLSearchParams(hash.startsWith("#") ? hash.slice(1) : hash).get("url");
  return url ? normalizeWebsiteUrl(url) : "";
}
