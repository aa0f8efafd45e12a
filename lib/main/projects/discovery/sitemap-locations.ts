import { XMLParser, XMLValidator } from "fast-xml-parser";

export interface SitemapLocations {
  index: boolean;
  urls: string[];
}

// Declarations are refused outright: entity expansion is the way a hostile sitemap grows without bound.
const DECLARATION = /<!(DOCTYPE|ENTITY)/i;

const parser = new XMLParser({ removeNSPrefix: true, parseTagValue: false, ignoreAttributes: true, ignoreDeclaration: true });

/** One sitemap document's locations: an index of further sitemaps, or a set of page addresses. */
export function sitemapLocations(xml: string): SitemapLocations {
  if (DECLARATION.test(xml) || XMLValidator.validate(xml) !== true) throw new Error("Invalid sitemap XML");
  const document = parser.parse(xml) as Record<string, unknown>;
  const top = Object.keys(document).find((name) => !name.startsWith("?"));
  const root = top === undefined ? undefined : document[top];
  if (top === "sitemapindex") return { index: true, urls: locations(root, "sitemap") };
  if (top === "urlset") return { index: false, urls: locations(root, "url") };
  throw new Error("Expected sitemap index or URL set");
}

function locations(root: unknown, entryName: string): string[] {
  const entries = root && typeof root === "object" ? (root as Record<string, unknown>)[entryName] : undefined;
  const list = entries === undefined ? [] : Array.isArray(entries) ? entries : [entries];
  const urls: string[] = [];
  for (const entry of list) {
    const loc = entry && typeof entry === "object" ? (entry as Record<string, unknown>).loc : undefined;
    if (typeof loc === "string") urls.push(loc.trim());
  }
  return urls;
}
