/*
 * Runs retainCaptureAssets against a local HTTP site and checks the style text, images and
 * warnings it leaves in the capture. The site serves fonts that are good, oddly typed, failing or
 * too large, and records each request, so a test can also tell how often an address was fetched.
 * The site and its request log are shared by all tests, which is why request counts are compared
 * as before and after.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import type { CaptureResult } from "../../capture/types";
import { retainCaptureAssets } from "./asset-retention";

let site: TestSite;
const MiB = 1024 * 1024;

beforeAll(async () => {
  site = await serveSite({
    "/font.woff2": { body: Buffer.from("woff2 bytes"), type: "font/woff2; charset=binary" },
    "/plain.bin": { body: Buffer.from("raw"), type: null },
    "/odd.woff": { body: Buffer.from("odd"), type: "font/woff\"}</style><script>" },
    "/broken.woff2": { body: "nope", status: 500 },
    "/huge.woff2": { body: Buffer.alloc(4 * MiB + 1), type: "font/woff2" },
    "/icon.png": { body: Buffer.from("png"), type: "image/png" },
  });
  // Each font stays under the 4 MiB limit for one asset, but seven make 27.3 MiB, so only the 24
  // MiB total can turn one away.
  for (let index = 0; index < 7; index++) site.set(`/big${index}.woff2`, { body: Buffer.alloc(3.9 * MiB), type: "font/woff2" });
});

afterAll(async () => {
  // If the site failed to start, `site` is still unset and there is nothing to close.
  await site?.close();
});

/**
 * Builds a capture with one style element per CSS text. Ids count down in pairs so none repeat:
 * -101 and -102 for the first, -103 and -104 for the second. The `isStyle` mark on the text child
 * is what makes the retention look at it.
 */
function captureWith(css: string[], extra: Partial<CaptureResult> = {}): CaptureResult {
  return {
    url: site.url("/"),
    title: "t",
    tree: {
      type: 0,
      id: 1,
      childNodes: css.map((text, index) => ({
        type: 2,
        id: -101 - index * 2,
        tagName: "style",
        attributes: {},
        childNodes: [{ type: 3, id: -102 - index * 2, textContent: text, isStyle: true }],
      })),
    },
    descriptors: [],
    height: 800,
    warnings: [],
    durationMs: 0,
    nodeCount: 1,
    sizeBytes: 0,
    ...extra,
  };
}

const styleText = (capture: CaptureResult, index = 0) => capture.tree.childNodes![index].childNodes![0].textContent!;
const fetchCount = (path: string) => site.requests.filter((request) => request.path === path).length;

describe("asset retention", () => {
  test("fonts become data addresses while other images stay links; one address is fetched once", async () => {
    const font = site.url("/font.woff2");
    // The same font appears in single quotes here, bare further on and in double quotes in the
    // second sheet, so all three ways of writing an address are covered. The hero image sits
    // outside any font block and must come through unchanged.
    const css = `@font-face{font-family:A;src:url('${font}') format("woff2")}\n.hero{background:url("${site.url("/hero.png")}")}\n@font-face{font-family:B;src:url(${font})}`;
    const capture = captureWith([css, `@font-face{font-family:C;src:url("${font}")}`]);
    const before = fetchCount("/font.woff2");
    await retainCaptureAssets(capture, (address) => fetch(address));
    const data = `data:font/woff2;base64,${Buffer.from("woff2 bytes").toString("base64")}`;
    expect(styleText(capture)).toBe(`@font-face{font-family:A;src:url("${data}") format("woff2")}\n.hero{background:url("${site.url("/hero.png")}")}\n@font-face{font-family:B;src:url("${data}")}`);
    expect(styleText(capture, 1)).toContain(data);
    // Three references in two style elements share one request through the run's cache.
    expect(fetchCount("/font.woff2") - before).toBe(1);
    expect(capture.warnings).toEqual([]);
  });

  test.each([
    ["a missing Content-Type", "/plain.bin", "data:application/octet-stream;base64,"],
    ["a Content-Type that is no plain type token", "/odd.woff", "data:application/octet-stream;base64,"],
  ])("%s gives a data address of a safe media type", async (_name, path, prefix) => {
    const capture = captureWith([`@font-face{src:url(${site.url(path)})}`]);
    await retainCaptureAssets(capture, (address) => fetch(address));
    expect(styleText(capture)).toContain(`url("${prefix}`);
    expect(styleText(capture)).not.toContain("<script>");
  });

  test.each([
    ["an error status", "/broken.woff2"],
    ["a font over 4 MiB", "/huge.woff2"],
    ["a refused connection", "/gone.woff2"],
  ])("%s keeps the web address and warns once", async (_name, path) => {
    // The refused case goes around the test site, which would answer with a response instead of
    // failing to connect.
    const address = path === "/gone.woff2" ? "http://127.0.0.1:1/gone.woff2" : site.url(path);
    // The two blocks differ in text but name the same address, so both ask for it, and the shared
    // failure must still give a single warning.
    const capture = captureWith([`@font-face{src:url(${address})}`, `@font-face{font-family:x;src:url(${address})}`]);
    await retainCaptureAssets(capture, (url) => fetch(url));
    expect(styleText(capture)).toContain(address);
    expect(capture.warnings).toEqual([`Asset unavailable offline: ${address}`]);
  });

  test("fonts after the capture's 24 MiB total keep their addresses", async () => {
    const css = Array.from({ length: 7 }, (_, index) => `@font-face{font-family:F${index};src:url(${site.url(`/big${index}.woff2`)})}`);
    const capture = captureWith(css);
    await retainCaptureAssets(capture, (address) => fetch(address));
    const kept = css.map((_, index) => styleText(capture, index).includes("data:font/woff2"));
    // Fonts read side by side share the total, so whichever are still reading when it passes 24 MiB fail.
    const inlined = kept.filter(Boolean).length;
    // At most four reads are open at once, holding no more than 15.6 MiB between them. When the
    // total passes 24 MiB, at least 8.4 MiB therefore belongs to finished fonts, which is more
    // than two of 3.9 MiB, so three or more.
    expect(inlined).toBeGreaterThanOrEqual(3);
    expect(inlined * 3.9).toBeLessThanOrEqual(24);
    // Each font has its own address here, so warnings and fonts left as links match one to one.
    expect(capture.warnings).toHaveLength(kept.filter((inlined) => !inlined).length);
  });

  test("the thumbnail and favicon: data addresses cost nothing, web addresses are kept offline", async () => {
    const before = site.requests.length;
    const capture = captureWith([], { thumbnail: "data:image/png;base64,AAAA", favicon: site.url("/icon.png") });
    await retainCaptureAssets(capture, (address) => fetch(address));
    expect(capture.thumbnail).toBe("data:image/png;base64,AAAA");
    expect(capture.favicon).toBe(`data:image/png;base64,${Buffer.from("png").toString("base64")}`);
    // The one request is the favicon's; the thumbnail is already a data address and returns before
    // any fetch.
    expect(site.requests.length - before).toBe(1);
  });
});
