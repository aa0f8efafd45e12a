/*
 * Two tables pin the text the address field shows for a URL and the typed words that stand for a
 * local root; a malformed URL gives an empty field, not an exception.
 */
import { expect, test } from "vitest";
import { displayedSlug, isHomeSlug } from "./page-slug";

// The flag matters only for a bare root: it shows "home" when true and nothing when false, while
// "/?q=1" keeps its query as the text even for a local project.
test.each([
  ["http://localhost:3000/", true, "home"],
  ["http://localhost:3000/", false, ""],
  ["https://example.com/about", false, "about"],
  ["https://example.com/page-9999?x=1#top", true, "page-9999?x=1#top"],
  ["https://example.com/?q=1", true, "?q=1"],
  ["not a url", true, ""],
] as const)("%s (local %s) shows %j", (url, local, shown) => {
  expect(displayedSlug(url, local)).toBe(shown);
});

test.each([
  ["home", true],
  ["Home", true],
  [" /home/ ", true],
  ["homes", false],
  ["/about", false],
  ["", false],
])("isHomeSlug(%j) is %s", (text, home) => {
  expect(isHomeSlug(text)).toBe(home);
});
