/*
 * Runs `discoverPages` against a local test site and checks the addresses it reports, its closing
 * message and the requests it made. Each test hands `scan` a set of routes and gets back the
 * collected progress messages, with the last one as `final`. The running site is kept in one
 * shared variable, which `afterEach` closes.
 */
import { gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import {
  BYTE_LIMIT,
  discoverPages,
  discoveryLimits,
  DOCUMENT_LIMIT,
  type DiscoveryLimits,
  type DiscoveryProgress,
  NO_PAGES,
  SOME_UNREADABLE,
  TIME_LIMIT,
  URL_LIMIT,
} from "./discover-pages";
import { type Answer, sitemapIndex, startTestSite, type TestSite, urlset } from "./test-site.fixture";

let site: TestSite | undefined;
afterEach(async () => {
  await site?.close();
  site = undefined;
});

/**
 * The routes need the site's origin, known only once it has started, so the site starts with an
 * empty table that is filled before discovery begins. `limits` replaces single defaults and leaves
 * the others in force.
 */
async function scan(routes: (origin: string) => Record<string, Answer>, limits: Partial<DiscoveryLimits> = {}) {
  const table: Record<string, Answer> = {};
  site = await startTestSite(table);
  const origin = site.origin;
  Object.assign(table, routes(origin));
  const messages: DiscoveryProgress[] = [];
  await discoverPages(origin, async (progress) => void messages.push(progress), { ...discoveryLimits, ...limits });
  const final = messages.at(-1)!;
  return {
    origin,
    messages,
    final,
    urls: messages.flatMap((message) => message.urls),
    requests: site.requests,
  };
}

describe("discoverPages", () => {
  it("finds the pages of /sitemap.xml when robots.txt and the index are missing", async () => {
    const result = await scan((o) => ({ "/sitemap.xml": urlset([`${o}/`, `${o}/about`, `${o}/about`]) }));
    expect(result.urls).toEqual([`${result.origin}/`, `${result.origin}/about`]);
    expect(result.final).toEqual({ urls: [], documents: 2, done: true, message: "" });
    expect(result.messages[0].message).toBe("Found 2 pages.");
  });

  // Finding no sitemap ends with an empty message; a sitemap that was read but lists only another
  // site's pages ends with `NO_PAGES`.
  it.each([
    ["a site without sitemaps", () => ({}), ""],
    ["a sitemap listing no same-site page", () => ({ "/sitemap.xml": urlset(["https://elsewhere.test/a"]) }), NO_PAGES],
  ])("reports %s", async (_name, routes, message) => {
    const result = await scan(routes);
    expect(result.urls).toEqual([]);
    expect(result.final.message).toBe(message);
  });

  // One scan covers an indented upper-case directive, a fragment that must not reach the request,
  // a gzipped child and two failures. The zipped page is still reported next to `SOME_UNREADABLE`,
  // so a failed sitemap does not discard what others gave.
  it("follows robots.txt and indexes, and says when a declared sitemap failed", async () => {
    const result = await scan((o) => ({
      "/robots.txt": `User-agent: *\n  SITEMAP: ${o}/declared.xml\nSitemap: ${o}/broken.xml\n`,
      "/declared.xml": sitemapIndex([`${o}/pages.xml.gz#part`, `${o}/doctype.xml`]),
      "/pages.xml.gz": gzipSync(urlset([`${o}/zipped`])),
      "/doctype.xml": `<!DOCTYPE urlset><urlset><url><loc>${o}/never</loc></url></urlset>`,
      "/broken.xml": { status: 500 },
    }));
    expect(result.urls).toEqual([`${result.origin}/zipped`]);
    expect(result.final.message).toBe(SOME_UNREADABLE);
    expect(result.requests).toContain("/pages.xml.gz");
  });

  it("takes loopback addresses under the project's host name and skips media, other sites and credentials", async () => {
    const result = await scan((o) => {
      const port = new URL(o).port;
      return {
        "/sitemap.xml": urlset([
          `http://localhost:${port}/from-localhost`,
          `http://localhost:${Number(port) + 1}/other-port`,
          `${o}/photo.JPG`,
          `${o}/clip.webm`,
          `http://user:pw@127.0.0.1:${port}/secret`,
          "not a url",
          `${o}/ok?x=1`,
        ]),
      };
    });
    // The localhost address comes back under the site's own origin, and the query of `/ok?x=1` is
    // kept. The neighbouring port counts as another site, and `.JPG` is skipped despite its
    // capitals.
    expect(result.urls).toEqual([`${result.origin}/from-localhost`, `${result.origin}/ok?x=1`]);
  });

  it("lists 10,000 addresses without a request to any page, and stops at the next one", async () => {
    const pages = (o: string, count: number) => Array.from({ length: count }, (_, i) => `${o}/p/${i}`);
    const exact = await scan((o) => ({ "/sitemap.xml": urlset(pages(o, 10_000)) }));
    expect(exact.urls).toHaveLength(10_000);
    expect(exact.final.message).toBe("");
    expect(exact.requests.some((path) => path.startsWith("/p/"))).toBe(false);
    expect(Math.max(...exact.messages.map((message) => message.urls.length))).toBe(250);
    expect(exact.messages.at(-2)!.message).toBe("Found 10000 pages.");
    // The second `scan` overwrites `site`, so the first server has to be closed here; `afterEach`
    // would reach only the later one.
    await site!.close();
    site = undefined;

    const over = await scan((o) => ({ "/sitemap.xml": urlset(pages(o, 10_001)) }));
    expect(over.urls).toHaveLength(10_000);
    expect(over.final.message).toBe(URL_LIMIT);
  });

  // None of the 120 listed sitemaps has a route, yet they count towards the limit: the total stops
  // at 100.
  it("stops at the document limit", async () => {
    const result = await scan((o) => ({
      "/sitemap.xml": sitemapIndex(Array.from({ length: 120 }, (_, i) => `${o}/s/${i}.xml`)),
    }));
    expect(result.final.message).toBe(DOCUMENT_LIMIT);
    expect(result.final.documents).toBe(100);
  });

  // The limit applies to the inflated size: over 50 MiB of spaces travels as less than 1 MiB of
  // gzip.
  it("stops when an inflated sitemap passes the document byte limit", async () => {
    const huge = gzipSync(`<urlset>${" ".repeat(50 * 1024 * 1024 + 1)}</urlset>`);
    const result = await scan(() => ({ "/sitemap.xml": huge }));
    expect(huge.byteLength).toBeLessThan(1024 * 1024);
    expect(result.final.message).toBe(BYTE_LIMIT);
  });

  it("stops at the scan time limit", async () => {
    const result = await scan(() => ({ "/sitemap.xml": "hang" }), { scanMs: 300 });
    expect(result.final.message).toBe(TIME_LIMIT);
  });
});
