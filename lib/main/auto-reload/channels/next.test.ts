/*
 * Pins down how Next.js's hot-reload traffic is read for one page. Socket messages and the page's
 * own requests go into the same reader, which remembers whether an error stands and when the last
 * webpack build finished, so the order of calls within a test matters. The remaining tables check
 * the stateless helpers that match hot-update addresses, routes and sockets.
 */
import { describe, expect, test } from "vitest";
import { next, nextReader, pageHotUpdate, routeMatches } from "./next";

const json = (value: unknown) => JSON.stringify(value);

/**
 * The reader asks for the time through a callback, so a test moves its clock with at and never
 * waits. The default page is /blog/hello, which the route rows below rely on.
 */
function reader(pageUrl = "http://localhost:3000/blog/hello") {
  let time = 0;
  const read = nextReader(pageUrl, () => time);
  return { read, at: (ms: number) => void (time = ms) };
}

describe("messages", () => {
  // Every row gets a fresh reader, so nothing carries over: a clean build gives null here because
  // no error came before it. The two server-only rows differ just in whether a listed route
  // matches /blog/hello. Messages name their kind under action, type or event, and the last row
  // shows action winning over type.
  test.each([
    ["turbopack-connected", { type: "turbopack-connected" }, "connected"],
    ["a clean sync (15)", { action: "sync", hash: "a", errors: [], warnings: [] }, "connected"],
    ["a clean sync (16)", { type: "sync", errors: [] }, "connected"],
    ["a sync with errors", { action: "sync", errors: [{ message: "x" }] }, "error"],
    ["a build with errors", { action: "built", errors: ["x"] }, "error"],
    ["a clean build", { action: "built", errors: [] }, null],
    ["a server error", { type: "serverError", errorJSON: "{}" }, "error"],
    ["a turbopack message", { type: "turbopack-message", data: {} }, "update"],
    ["server component changes", { action: "serverComponentChanges" }, "update"],
    ["static params changed", { event: "staticParamsChanged" }, "update"],
    ["a page reload", { action: "reloadPage" }, "full-reload"],
    ["middleware changes", { event: "middlewareChanges" }, "full-reload"],
    ["server-only changes of this route", { event: "serverOnlyChanges", pages: ["/blog/[slug]"] }, "update"],
    ["server-only changes of another route", { event: "serverOnlyChanges", pages: ["/about"] }, null],
    ["server-only changes without pages", { event: "serverOnlyChanges" }, null],
    ["an unknown message", { action: "building" }, null],
    ["action comes before type", { action: "reloadPage", type: "turbopack-message" }, "full-reload"],
  ])("%s", (_name, message, signal) => {
    expect(reader().read.message(json(message))).toBe(signal);
  });

  // The last frame is valid JSON and would ask for a full reload, but its padding alone is
  // 2,000,000 characters, so the whole frame exceeds MAX_FRAME_CHARS.
  test.each([["[1,2]"], ["null"], ["not json"], [json({ action: "reloadPage", pad: "x".repeat(2_000_000) })]])("%s gives nothing", (text) => {
    expect(reader().read.message(text)).toBeNull();
  });

  test("an error stands until one clean build or sync recovers from it; no recovery before an error", () => {
    const { read } = reader();
    expect(read.message(json({ action: "built", errors: [] }))).toBeNull();
    expect(read.message(json({ action: "built", errors: ["boom"] }))).toBe("error");
    expect(read.message(json({ action: "sync", errors: ["boom"] }))).toBe("error");
    // Two errors in a row need just one clean build to recover, and the next clean build is silent
    // again.
    expect(read.message(json({ action: "built", errors: [] }))).toBe("recovered");
    expect(read.message(json({ action: "built", errors: [] }))).toBeNull();
    // With no error standing, a clean sync means connected; the same message after the server
    // error below means recovered.
    expect(read.message(json({ action: "sync", errors: [] }))).toBe("connected");
    expect(read.message(json({ type: "serverError" }))).toBe("error");
    expect(read.message(json({ type: "sync", errors: [] }))).toBe("recovered");
  });
});

describe("webpack builds count through the page's own hot-update fetch", () => {
  const chunk = "http://localhost:3000/_next/static/webpack/pages/index.0a1b2c.hot-update.js";

  // The window includes its end: 12,000 - 10,000 is exactly 2,000 ms and still counts. The first
  // fetch uses the build up, so one build cannot report two updates.
  test("a build followed within 2,000 ms by the page's fetch is one update; a second fetch of that build is none", () => {
    const { read, at } = reader();
    at(10_000);
    read.message(json({ action: "built", errors: [], hash: "h" }));
    at(12_000);
    expect(read.request(chunk)).toBe("update");
    expect(read.request(chunk)).toBeNull();
  });

  test("a fetch more than 2,000 ms after the build, or with no build, is none", () => {
    const { read, at } = reader();
    // No build has been seen yet, so there is nothing for this fetch to confirm.
    expect(read.request(chunk)).toBeNull();
    at(0);
    read.message(json({ action: "built", errors: [] }));
    at(2_001);
    expect(read.request(chunk)).toBeNull();
  });

  // Once turbopack-connected has arrived, a clean build no longer arms the fetch check, so the
  // chunk request right after it gives null.
  test("under Turbopack a build remembers nothing", () => {
    const { read } = reader();
    read.message(json({ type: "turbopack-connected" }));
    read.message(json({ type: "built", errors: [] }));
    expect(read.request(chunk)).toBeNull();
  });

  // What counts is a folder below webpack/, not the file's name: webpack.7f3e is refused directly
  // under it but accepted under app/. A query or fragment after .js is ignored, while .json and
  // .jsx endings do not match.
  test.each([
    ["http://localhost:3000/_next/static/webpack/app/page.7f3e.hot-update.js", true],
    ["http://localhost:3000/_next/static/webpack/pages/index.7f3e.hot-update.js?ts=1", true],
    ["http://localhost:3000/_next/static/webpack/app/layout.7f3e.hot-update.js#x", true],
    ["http://localhost:3000/_next/static/webpack/webpack.7f3e.hot-update.js", false],
    ["http://localhost:3000/_next/static/webpack/app/webpack.7f3e.hot-update.js", true],
    ["http://localhost:3000/_next/static/webpack/7f3e.webpack.hot-update.json", false],
    ["http://localhost:3000/_next/static/webpack/app/page.7f3e.hot-update.jsx", false],
    ["http://localhost:3000/_next/static/chunks/app/page.js", false],
  ])("%s is a page hot update: %s", (url, expected) => {
    expect(pageHotUpdate(url)).toBe(expected);
  });
});

// [slug] takes exactly one segment, [...path] one or more, and [[...all]] also none, so it matches
// the root. A trailing slash on the path makes no difference. The /a.b row checks that a dot in a
// route is literal and not a pattern's wildcard.
test.each([
  ["/blog/[slug]", "/blog/hello", true],
  ["/blog/[slug]", "/blog/hello/", true],
  ["/blog/[slug]", "/blog", false],
  ["/blog/[slug]", "/blog/a/b", false],
  ["/[[...all]]", "/", true],
  ["/[[...all]]", "/a/b/c", true],
  ["/docs/[...path]", "/docs/a/b", true],
  ["/docs/[...path]", "/docs", false],
  ["/", "/", true],
  ["/", "/about", false],
  ["/about", "/about/", true],
  ["/about", "/about-us", false],
  ["/a.b", "/axb", false],
])("route %s names %s: %s", (route, path, expected) => {
  expect(routeMatches(route, path)).toBe(expected);
});

// The address needs a ws or wss scheme and a path ending in the channel's name; a prefix such as
// /base is allowed, a further segment is not. Text that is no address gives false instead of
// throwing.
test.each([
  ["ws://localhost:3000/_next/webpack-hmr", true],
  ["ws://localhost:3000/_next/hmr?id=1", true],
  ["wss://app.localhost/base/_next/hmr", true],
  ["http://localhost:3000/_next/hmr", false],
  ["ws://localhost:3000/_next/hmr/x", false],
  ["not a url", false],
])("socket %s is Next.js's: %s", (url, expected) => {
  // The headers are empty, so the address alone decides these rows.
  expect(next.isHmrSocket(url, {})).toBe(expected);
});
