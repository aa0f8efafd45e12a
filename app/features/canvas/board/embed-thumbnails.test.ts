// Embed thumbnails on boards rebuilt from a real capture, with the media module answered by the
// host page's own IPC bridge: facts for one address, the main process's failure for the others.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

const kit = boardKit();

const VIDEO = "https://www.youtube.com/embed/dQw4w9WgXcQ";
const OTHER_VIDEO = "https://www.youtube.com/embed/aaaaaaaaaaa";
const THUMBNAIL =
  "data:image/svg+xml," +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#3a7bd5"/><circle cx="240" cy="180" r="90" fill="#f5c542"/></svg>');

const PAGE = `<!doctype html><html><head><style>body{margin:0;padding:20px} iframe{border:0;background-color:rgb(0, 128, 0)}</style></head><body>
<iframe id="video" src="${VIDEO}" width="560" height="315"></iframe></body></html>`;

let capture: CaptureResult;
let page: Page;

beforeAll(async () => {
  capture = await kit.capture(PAGE);
});

afterEach(async () => {
  await page?.close();
});

/** A host page whose IPC bridge answers `media.oembed` like the main process would, counting calls. */
async function hosted(): Promise<Page> {
  page = await kit.host();
  await page.evaluate(
    ([video, thumbnail]) => {
      const calls: string[] = [];
      (window as unknown as { oembedCalls: string[] }).oembedCalls = calls;
      (window as unknown as { conveyor: unknown }).conveyor = {
        manifest: () => ({ media: { oembed: "query" } }),
        invoke: async (_channel: string, _member: string, input: { url: string }) => {
          calls.push(input.url);
          if (input.url === video) return { ok: true, data: { embedSrc: video, provider: "youtube", title: "Launch", thumbnailUrl: thumbnail, width: 480, height: 360 } };
          return { ok: false, error: { code: "INTERNAL", message: "Couldn't look up this video. Try again." } };
        },
        subscribe: () => () => undefined,
      };
    },
    [VIDEO, THUMBNAIL] as const,
  );
  return page;
}

// Mutation observers deliver on a microtask and images decode on their own: a few turns covers both.
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("Embed thumbnails", () => {
  test("a recognized player shows its provider and title over its thumbnail, an unknown host its host, a new src its own rule", async () => {
    await hosted();
    await page.evaluate((capture) => void window.pelkBoard.open(capture), capture);
    await page.evaluate(settled);
    const first = await page.evaluate(() => {
      const board = window.board;
      const video = board.doc.getElementById("video")!;
      const unknown = board.doc.createElement("iframe");
      unknown.src = "http://localhost:5173/video";
      unknown.id = "unknown";
      // Inside a new wrapper: an embed arrives with the tree it is part of.
      const wrapper = board.doc.createElement("div");
      wrapper.append(unknown);
      board.doc.body.append(wrapper);
      return {
        image: board.doc.defaultView!.getComputedStyle(video).backgroundImage,
        site: window.pelkBoard.embedSiteStyle(video, "background-color"),
        other: [window.pelkBoard.embedSiteStyle(board.doc.body, "background-color"), window.pelkBoard.embedSiteStyle(video, "color")],
      };
    });
    const images = first.image.split(", url(");
    expect(images).toHaveLength(3);
    expect(decodeURIComponent(images[0])).toContain(">YouTube · Launch</text>");
    expect(decodeURIComponent(images[1])).toContain('<path d="M27 15L27 33L42 24Z"');
    expect(images[2]).toContain("data:image/svg+xml");
    expect(first.site).toBe("rgb(0, 128, 0)");
    expect(first.other).toEqual([null, null]);
    await page.screenshot({ path: "/tmp/pelk-embed-thumbnail.png", clip: { x: 0, y: 0, width: 640, height: 380 } });

    await page.evaluate(async () => {
      window.board.doc.getElementById("video")!.setAttribute("src", "https://www.youtube.com/embed/aaaaaaaaaaa");
    });
    await page.evaluate(settled);
    const second = await page.evaluate(() => {
      const board = window.board;
      const view = board.doc.defaultView!;
      const sheets = board.doc.adoptedStyleSheets.filter((sheet) => sheet.cssRules[0]?.cssText.startsWith("@layer pelk-editor"));
      return {
        sheets: sheets.length,
        rules: (sheets[0].cssRules[0] as CSSGroupingRule).cssRules.length,
        unknown: view.getComputedStyle(board.doc.getElementById("unknown")!).backgroundImage.split(", url("),
        failed: view.getComputedStyle(board.doc.getElementById("video")!).backgroundImage.split(", url("),
      };
    });
    expect(second.sheets).toBe(1);
    // The base rules, the first address's rule kept, the unknown host's and the new address's.
    expect(second.rules).toBe(5);
    expect(second.unknown).toHaveLength(2);
    expect(decodeURIComponent(second.unknown[0])).toContain(">localhost:5173</text>");
    expect(second.failed).toHaveLength(2);
    expect(decodeURIComponent(second.failed[0])).toContain(">YouTube</text>");
  });

  test("one lookup per address for the page's life, however many documents show it, and one sheet per document", async () => {
    await hosted();
    await page.evaluate((capture) => void window.pelkBoard.open(capture), capture);
    await page.evaluate(settled);
    const result = await page.evaluate(
      async ([video, other]) => {
        const frame = document.createElement("iframe");
        frame.setAttribute("sandbox", "allow-same-origin");
        document.body.append(frame);
        const doc = frame.contentDocument!;
        doc.body.innerHTML = `<iframe src="${video}"></iframe><iframe src="${other}"></iframe>`;
        window.pelkBoard.embedThumbnails(doc);
        window.pelkBoard.embedThumbnails(doc);
        // Past the observer's delivery of the first frames, so the next one arrives as a change.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const again = doc.createElement("iframe");
        again.src = other;
        doc.body.append(again);
        // Mutation observers deliver on a microtask; a few turns covers the delivery.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return { calls: (window as unknown as { oembedCalls: string[] }).oembedCalls, sheets: doc.adoptedStyleSheets.length };
      },
      [VIDEO, OTHER_VIDEO] as const,
    );
    expect(result).toEqual({ calls: [VIDEO, OTHER_VIDEO], sheets: 1 });
  });
});
