/*
 * Feeds made-up stack frames and source maps to resolveBundledFrames and checks both what becomes
 * of each component and which map addresses were asked for. A fake fetcher records every address
 * and rejects those it has no map for, so an empty call list proves that a frame was turned away
 * before any request. The cases cover placing a frame, dropping library components, falling back
 * to the bare name, running out of budget and refusing foreign addresses.
 */
import { describe, expect, test } from "vitest";
import type { ElementSource } from "../../capture/types";
import { resolveBundledFrames } from "./bundled-frames";

const ORIGIN = "http://localhost:3000";
const CHUNK = `${ORIGIN}/_next/static/chunks/app_client-card_tsx_1.js`;
const SERVER = "about://React/Server/file:///Users/me/site/.next/server/chunks/ssr/app_page_tsx.js";

/** `mappings` with one segment at column 0 of a generated line (0-based), naming source 0 at a line and column (0-based). */
function lineMapping(generatedLine: number, segment: string): string {
  return ";".repeat(generatedLine) + segment;
}

// Chunk line 5 lies in a library; line 245 comes from line 7, column 4 (0-based) of the site's own file.
const INDEX_MAP = {
  version: 3,
  sections: [
    { offset: { line: 0, column: 0 }, map: { version: 3, sources: ["file:///Users/me/my%20site/node_modules/lib/x.js"], names: [], mappings: lineMapping(4, "AAAA") } },
    { offset: { line: 200, column: 0 }, map: { version: 3, sources: ["file:///Users/me/my%20site/app/client-card.jsx"], names: [], mappings: lineMapping(44, "AAMI") } },
  ],
};
/**
 * `ignoreList` names sources by index, here the first one, so a frame landing there counts as a
 * dependency.
 */
const SERVER_MAP = {
  version: 3,
  sources: ["file:///Users/me/site/lib/ignored.js", "/Users/me/site/app/page.tsx"],
  ignoreList: [0],
  names: [],
  // Line 1 from the ignored source; line 3 from line 2 (0-based 1), column 2 of the page.
  mappings: "AAAA;;ACCE",
};

/**
 * Records a call before deciding its outcome, so failed requests show up in `calls` too.
 */
function fetcher(maps: Record<string, unknown>) {
  const calls: string[] = [];
  const fetchMap = (url: string) => {
    calls.push(url);
    return url in maps ? Promise.resolve(maps[url]) : Promise.reject(new Error("404"));
  };
  return { calls, fetchMap };
}

const frame = (url: string, line: number, column = 1) => ({ url, line, column });
/**
 * Changes `sources` in place like the real function and resolves to the addresses fetched. The
 * default signal never aborts.
 */
const resolve = (sources: ElementSource[], maps: Record<string, unknown>, origin = ORIGIN, signal = new AbortController().signal) => {
  const fetch = fetcher(maps);
  return resolveBundledFrames(sources, { origin, fetchMap: fetch.fetchMap, signal }).then(() => fetch.calls);
};

describe("resolving bundle frames", () => {
  test("an index map's own section decides, and library frames are passed over", async () => {
    const source: ElementSource = { components: [{ name: "ClientCard", frames: [frame(CHUNK, 5), frame(CHUNK, 245, 9)] }] };
    const calls = await resolve([source], { [`${CHUNK}.map`]: INDEX_MAP });
    expect(source.components).toEqual([{ name: "ClientCard", file: "/Users/me/my site/app/client-card.jsx", line: 7, column: 5 }]);
    expect(calls).toEqual([`${CHUNK}.map`]);
  });

  test("a server chunk is fetched once whatever its request number, and an ignore-listed frame is passed over", async () => {
    // The request keeps the `?3` of the first frame, while the cache ignores it, so the later `?4`
    // frame reuses the same map and needs no address of its own in the fetcher.
    const url = `${ORIGIN}/__nextjs_source-map?filename=${encodeURIComponent(`${SERVER.slice("about://React/Server/".length)}?3`)}`;
    const first: ElementSource = { components: [{ name: "Page", frames: [frame(`${SERVER}?3`, 1), frame(`${SERVER}?3`, 3)] }] };
    const second: ElementSource = { components: [{ name: "Page", frames: [frame(`${SERVER}?4`, 3)] }] };
    const calls = await resolve([first, second], { [url]: SERVER_MAP });
    const placed = { name: "Page", file: "/Users/me/site/app/page.tsx", line: 2, column: 3 };
    expect(first.components).toEqual([placed]);
    expect(second.components).toEqual([placed]);
    expect(calls).toEqual([url]);
  });

  test("a library-only component is dropped while its sibling and plain components stay in order", async () => {
    const source: ElementSource = {
      components: [
        { name: "Button", frames: [frame(CHUNK, 5)] },
        { name: "Known", file: "src/Known.tsx", line: 3 },
        { name: "ClientCard", frames: [frame(CHUNK, 245)] },
      ],
    };
    await resolve([source], { [`${CHUNK}.map`]: INDEX_MAP });
    // Button has just a library frame and disappears. Known has no frames, so it is kept as it
    // came, and the order of the rest does not change.
    expect(source.components.map((component) => component.name)).toEqual(["Known", "ClientCard"]);
    expect(source.components[1].file).toBe("/Users/me/my site/app/client-card.jsx");
  });

  // Whichever step fails, be it fetching, decoding or looking up the line, the component is
  // unplaced, not a dependency. It therefore keeps its name and loses its frames.
  test.each([
    ["a failed fetch", {}],
    ["a map without mappings", { [`${CHUNK}.map`]: { version: 3, sources: [] } }],
    ["JSON that is no map", { [`${CHUNK}.map`]: "nothing" }],
    ["a frame without a mapping", { [`${CHUNK}.map`]: { version: 3, sources: ["/a.js"], names: [], mappings: "AAAA" } }],
  ])("%s leaves the name only", async (_case, maps) => {
    const source: ElementSource = { components: [{ name: "ClientCard", frames: [frame(CHUNK, 245)] }] };
    await resolve([source], maps);
    expect(source.components).toEqual([{ name: "ClientCard" }]);
  });

  test("a budget spent while a map loads ends the resolution with the name only", async () => {
    const budget = new AbortController();
    const source: ElementSource = { components: [{ name: "ClientCard", frames: [frame(CHUNK, 245)] }] };
    const done = resolveBundledFrames([source], {
      origin: ORIGIN,
      // The promise never settles, so only the abort 5 ms later can end the resolution; without
      // the race against the signal this test would hang until its timeout.
      fetchMap: () => {
        setTimeout(() => budget.abort(), 5);
        return new Promise(() => undefined);
      },
      signal: budget.signal,
    });
    await done;
    expect(source.components).toEqual([{ name: "ClientCard" }]);
  });

  // Each row breaks one condition for fetching. The last two have an acceptable chunk address but
  // an unusable page origin. The path with `..` starts like a chunk, but URL parsing turns it into
  // `/etc/a.js` before it is matched.
  test.each([
    ["another host", "http://elsewhere.test/_next/static/chunks/a.js", ORIGIN],
    ["HTTPS on an HTTP origin", "https://localhost:3000/_next/static/chunks/a.js", ORIGIN],
    ["a file address", "file:///Users/me/site/_next/static/chunks/a.js", ORIGIN],
    ["another scheme", "ftp://localhost:3000/_next/static/chunks/a.js", ORIGIN],
    ["a path that is no chunk", `${ORIGIN}/src/a.js`, ORIGIN],
    ["a chunk path reached through ..", `${ORIGIN}/_next/static/chunks/../../../etc/a.js`, ORIGIN],
    ["a style sheet", `${ORIGIN}/_next/static/chunks/a.css`, ORIGIN],
    ["a server frame naming an HTTP address", "about://React/Server/http://localhost:3000/a.js?1", ORIGIN],
    ["a server frame naming a webpack-internal address", "about://React/Server/webpack-internal:///(rsc)/./app/page.tsx?1", ORIGIN],
    ["a page whose origin is null", `${ORIGIN}/_next/static/chunks/a.js`, "null"],
    ["an origin with a path", `${ORIGIN}/_next/static/chunks/a.js`, `${ORIGIN}/x`],
  ])("%s fetches nothing", async (_case, url, origin) => {
    const source: ElementSource = { components: [{ name: "C", frames: [frame(url, 1)] }] };
    expect(await resolve([source], {}, origin)).toEqual([]);
    // A refused frame is treated like a failed one: the name stays and the frames go.
    expect(source.components).toEqual([{ name: "C" }]);
  });

  test("a chunk address with a query and a fragment fetches the chunk's path plus .map", async () => {
    // The query and fragment are not part of the parsed path, so neither reaches the map's address
    // or stops the path from ending in `.js`.
    const source: ElementSource = { components: [{ name: "C", frames: [frame(`${CHUNK}?v=3#top`, 245)] }] };
    expect(await resolve([source], { [`${CHUNK}.map`]: INDEX_MAP })).toEqual([`${CHUNK}.map`]);
    expect(source.components[0].file).toBe("/Users/me/my site/app/client-card.jsx");
  });
});
