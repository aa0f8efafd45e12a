/*
 * Checks sitemapLocations on small XML strings: which locations it returns for accepted documents,
 * and which error it throws for refused ones.
 */
import { describe, expect, it } from "vitest";
import { sitemapLocations } from "./sitemap-locations";

describe("sitemapLocations", () => {
  // A lone entry is parsed as an object rather than an array, and an entry holding only text as a
  // string, so both shapes need a case of their own.
  it.each([
    ["a URL set", "<urlset><url><loc> https://a.test/x </loc></url><url><loc>https://a.test/y</loc></url></urlset>", { index: false, urls: ["https://a.test/x", "https://a.test/y"] }],
    ["a single entry", "<urlset><url><loc>https://a.test/</loc></url></urlset>", { index: false, urls: ["https://a.test/"] }],
    ["an index with namespace prefixes", '<s:sitemapindex xmlns:s="x"><s:sitemap><s:loc>https://a.test/s.xml</s:loc></s:sitemap></s:sitemapindex>', { index: true, urls: ["https://a.test/s.xml"] }],
    ["entries without a text location", "<urlset><url><lastmod>2024</lastmod></url><url>text</url><url><loc>https://a.test/?a=1&amp;b=2</loc></url></urlset>", { index: false, urls: ["https://a.test/?a=1&b=2"] }],
    ["an empty set", "<urlset/>", { index: false, urls: [] }],
  ])("reads %s", (_name, xml, expected) => {
    expect(sitemapLocations(xml)).toEqual(expected);
  });

  // The first three fail the declaration or validity check. The HTML page is well-formed XML, so
  // it gets past that and is refused for its root element.
  it.each([
    ["a DOCTYPE", '<!doctype urlset><urlset/>', "Invalid sitemap XML"],
    ["an entity declaration", '<?xml version="1.0"?><!ENTITY x "y"><urlset/>', "Invalid sitemap XML"],
    ["broken XML", "<urlset><url></urlset>", "Invalid sitemap XML"],
    ["an HTML page", "<html><body>app</body></html>", "Expected sitemap index or URL set"],
  ])("refuses %s", (_name, xml, message) => {
    expect(() => sitemapLocations(xml)).toThrow(message);
  });
});
