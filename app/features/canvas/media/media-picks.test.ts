// Media picks in real Chromium over a scripted media bridge: refusals before anything is read or
// sent, measured and scaled sizes, uploads and their kinds, addresses, players and the clipboard.
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { serveSite, type TestSite } from "../../../../test/fixtures/capture/site";
import { launchTestBrowser } from "../../../../test/support/browser";
import { pageScript } from "../../../../test/support/page-script";
import { installScriptedBridge } from "../../../../test/support/scripted-bridge";
import { pickVideoState } from "./media-layer";

/**
 * Entry script bundled for the page. It merges the exports of four modules into window.media, so
 * test bodies call them as media.name; if two modules exported the same name, the later spread
 * would win.
 */
const MODULES = `
import * as pick from "./resolve-pick";
import * as upload from "./upload-media";
import * as size from "./image-file-size";
import * as paste from "./paste-media";
import { trackedEvents } from "../../account/track";
window.media = { ...pick, ...upload, ...size, ...paste, trackedEvents };
`;

/**
 * Besides the two media calls this bridge offers the clipboard read, which systemClipboardPick
 * needs.
 */
const MANIFEST = { media: { upload: "command", oembed: "query" }, canvas: { readSystemClipboard: "command" } };

/**
 * Browser, site and page are shared by all tests here. Tests therefore run in one window, and
 * whatever the run helper does not reset carries over from one to the next.
 */
let browser: Browser;
let site: TestSite;
let page: Page;

/** Helpers in the page: drawn images and recorded videos of a given size, and a stored upload. */
const PAGE_HELPERS = `
window.png = async (width, height, padTo) => {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext("2d").fillRect(0, 0, 1, 1);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return padTo ? new Blob([blob, new Uint8Array(padTo - blob.size)], { type: "image/png" }) : blob;
};
window.webm = async (width, height) => {
  const canvas = Object.assign(document.createElement("canvas"), { width, height });
  const context = canvas.getContext("2d");
  // VP9 encodes large frames where VP8 gives up in a headless engine; frames go on until the
  // encoder has handed out real data, however slow it is on a busy machine.
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: "video/webm;codecs=vp9" });
  const chunks = [];
  let bytes = 0;
  recorder.ondataavailable = (event) => {
    chunks.push(event.data);
    bytes += event.data.size;
  };
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start(100);
  for (let frame = 0; frame < 400 && (frame < 8 || bytes < 4000); frame++) {
    context.fillStyle = "hsl(" + frame * 40 + " 80% 50%)";
    context.fillRect(0, 0, width, height);
    // A frame every 40 ms gives the recorder real time to encode.
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  recorder.stop();
  await done;
  return new Blob(chunks, { type: "video/webm" });
};
window.stored = (kind) => () => ({ url: "https://media.test/" + kind, key: kind, contentType: kind + "/x", kind });
window.attempt = async (run) => {
  try {
    return { ok: await run() };
  } catch (error) {
    return { error: error.message };
  }
};
`;

// The order matters: the host page brings the helpers, the bridge goes in before the media script,
// and the photo and video are made last because the page's own helpers draw and record them.
beforeAll(async () => {
  const folder = fileURLToPath(new URL(".", import.meta.url));
  // The three do not depend on each other, so they are started together.
  const [launched, served, script] = await Promise.all([launchTestBrowser(), serveSite(), pageScript(MODULES, folder)]);
  browser = launched;
  site = served;
  site.set("/media.js", { body: script, type: "text/javascript" });
  site.set("/host", `<!doctype html><html><body><script>${PAGE_HELPERS}</script></body></html>`);
  page = await browser.newPage();
  await page.goto(site.url("/host"));
  await page.evaluate(installScriptedBridge, MANIFEST);
  await page.addScriptTag({ url: site.url("/media.js") });
  // Files the site serves by address: a large photo, a video and a page that is neither.
  const bytes = async (expression: string) => Buffer.from(await page.evaluate(`(async () => Array.from(new Uint8Array(await (await (${expression})).arrayBuffer())))()`) as number[]);
  // Both files are larger than the 1000 px limit on purpose, so picking them by address also
  // exercises the scaling.
  site.set("/photo.png", { body: await bytes("png(4000, 3000)"), type: "image/png" });
  site.set("/clip.webm", { body: await bytes("webm(1920, 1080)"), type: "video/webm" });
  // Extension and content type are right for both broken files, so they pass the check of the
  // address and fail only when the browser tries to load them.
  site.set("/broken.png", { body: "not an image", type: "image/png" });
  site.set("/broken.webm", { body: "not a video", type: "video/webm" });
});

// The optional calls keep the clean-up from throwing a second error when the set-up failed before
// a variable was assigned.
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/** Runs `body` in the page with `media`, the scripted `bridge` and the helpers; answers what it returns. */
function run<T = Record<string, unknown>>(body: string, arg?: unknown): Promise<T> {
  // The body travels as text and runs inside the page, so it cannot see variables of this file.
  // Anything it needs must come through arg, and both arg and the result must be values Playwright
  // can serialise.
  return page.evaluate(
    ([body, arg]) => {
      // Emptied in place, so code that holds a reference to this array goes on recording into the
      // same one. The answers start out blank too, so each body scripts its own. Tracked events
      // are not reset here.
      window.bridge.calls.length = 0;
      window.bridge.answers = {};
      // Wrapping the text in an async function lets a body use await and return at its top level.
      return new Function("media", "bridge", "arg", `return (async () => { ${body} })();`)((window as never as { media: unknown }).media, window.bridge, arg);
    },
    [body, arg] as const,
  ) as Promise<T>;
}

describe("refusing files by name and size", () => {
  // Each row gives file name, size in bytes, accept mode and expected message, with null for a
  // file that passes. The conversion hint for MOV appears where videos are accepted; under "image"
  // the file gets the ordinary message. The limits are inclusive: 4 × 1048576 bytes pass and one
  // byte more does not.
  test.each([
    ["a QuickTime file under video", "clip.mov", 10, "video", "This is a QuickTime (MOV) video. Convert it to MP4, then upload it again."],
    ["a QuickTime file under any", "clip.MOV", 10, "any", "This is a QuickTime (MOV) video. Convert it to MP4, then upload it again."],
    ["a QuickTime file under image", "clip.mov", 10, "image", "Choose an image file: PNG, JPEG, GIF, WebP or SVG."],
    ["a text file dropped on the canvas", "notes.txt", 10, "any", "Choose an image (PNG, JPEG, GIF, WebP or SVG) or a video (MP4 or WebM)."],
    ["a file without an extension", "photo", 10, "image", "Choose an image file: PNG, JPEG, GIF, WebP or SVG."],
    ["an image under video", "photo.png", 10, "video", "Choose a video file: MP4 or WebM."],
    ["a 21 MB MP4 dropped on the canvas", "clip.mp4", 21 * 1048576, "any", "Videos must be 20 MB or smaller."],
    ["an MP4 of exactly 20 MB", "clip.mp4", 20 * 1048576, "video", null],
    ["an image one byte over 4 MB", "photo.JPG", 4 * 1048576 + 1, "image", "Images must be 4 MB or smaller."],
    ["an image of exactly 4 MB", "photo.webp", 4 * 1048576, "any", null],
  ])("%s", async (_name, name, size, accept, expected) => {
    // A plain object with name and size is enough, which shows that the verdict rests on those two
    // and needs neither the content type nor the bytes.
    expect(await run(`return media.fileRefusal(arg.file, arg.accept);`, { file: { name, size }, accept })).toBe(expected);
  });
});

describe("picking files", () => {
  test("a PNG of exactly 4,194,304 bytes is measured, scaled and uploaded; one byte more is refused before anything is sent", async () => {
    // The helper pads the PNG with zero bytes up to the exact size; decoders ignore what follows
    // the end of the image, so it still measures 4000 × 3000. The splice takes the events out of
    // the shared list, so the later count covers the refused file alone.
    const result = await run(`
      bridge.answers["media.upload"] = stored("image");
      const file = new File([await png(4000, 3000, 4194304)], "photo.png");
      const picked = await media.pickFromFile(file, "image", "drop");
      const sent = bridge.calls.map((call) => [call.key, atob(call.input.data).length]);
      const events = media.trackedEvents.splice(0);
      bridge.calls.length = 0;
      const over = new File([await png(4000, 3000, 4194305)], "photo.png");
      const larger = await attempt(() => media.pickFromFile(over, "image", "drop"));
      return { picked, sent, events, larger, callsAfter: bridge.calls.length, eventsAfter: media.trackedEvents.length };
    `);
    // The longest side of 4000 shrinks to 1000, a factor of 0.25, which makes 3000 into 750. The
    // sent length is counted after decoding the base64, so it equals the file's 4194304 bytes, and
    // 4194304 / 1024 gives the 4096 in the event.
    expect(result).toEqual({
      picked: { kind: "image", url: "https://media.test/image", name: "photo.png", size: { width: 1000, height: 750 } },
      sent: [["media.upload", 4194304]],
      events: [{ event: "image_uploaded", properties: { source: "drop", size_kb: 4096 } }],
      larger: { error: "Images must be 4 MB or smaller." },
      callsAfter: 0,
      eventsAfter: 0,
    });
  });

  test("SVGs measure by their declared width and height, else their viewBox, else the default frame size", async () => {
    // The five files try percentages, a plain viewBox, a viewBox with stray spaces and commas, no
    // size at all, and a width of zero.
    const result = await run(`
      const svg = (attributes) => new File(['<svg xmlns="http://www.w3.org/2000/svg" ' + attributes + '><rect width="1" height="1"/></svg>'], "icon.svg");
      return Promise.all([svg('width="100%" height="50%"'), svg('viewBox="0 0 24 24"'), svg('viewBox=" 0,0 , 24.5 8 "'), svg(""), svg('width="0" height="10"')].map((file) => media.imageFileSize(file)));
    `);
    // Percent signs are dropped, so 100% by 50% reads as 100 × 50. A zero width does not count as
    // a declared size, and with no viewBox to turn to that file ends at 200 × 100, like the one
    // without attributes.
    expect(result).toEqual([
      { width: 100, height: 50 },
      { width: 24, height: 24 },
      { width: 24.5, height: 8 },
      { width: 200, height: 100 },
      { width: 200, height: 100 },
    ]);
  });

  test("an image file that does not decode is never stored", async () => {
    // The bridge is ready to accept an upload, so a count of 0 shows that the image is decoded
    // before anything is sent, not that the upload failed.
    const result = await run(`
      bridge.answers["media.upload"] = stored("image");
      const broken = await attempt(() => media.pickFromFile(new File(["not an image"], "photo.png"), "image", "picker"));
      return { broken, calls: bridge.calls.length };
    `);
    expect(result).toEqual({ broken: { error: "Could not read this image." }, calls: 0 });
  });

  test("videos are probed, scaled to at most 1000 px and uploaded; a video the service reads as an image is refused after storing", async () => {
    // The third file is a proper video, but the bridge answers that it stored an image. That can
    // be noticed only from the answer, so this refusal comes after the upload.
    const result = await run(`
      bridge.answers["media.upload"] = stored("video");
      const large = await media.pickFromFile(new File([await webm(1920, 1080)], "launch.webm"), "video", "picker");
      const small = await media.pickFromFile(new File([await webm(320, 180)], "small.webm"), "any", "drop");
      bridge.answers["media.upload"] = stored("image");
      const again = new File([await webm(320, 180)], "small.webm");
      const mismatch = await attempt(() => media.pickFromFile(again, "video", "picker"));
      return { large, small, mismatch, uploads: bridge.calls.length };
    `);
    // For 1920 × 1080 the factor is 1000 / 1920, so the height is 562.5 and rounds up to 563. The
    // 320 × 180 video is under the limit and keeps its size. The three uploads include the
    // mismatched one.
    expect(result).toEqual({
      large: { kind: "video", src: "https://media.test/video", size: { width: 1000, height: 563 }, name: "launch.webm" },
      small: { kind: "video", src: "https://media.test/video", size: { width: 320, height: 180 }, name: "small.webm" },
      mismatch: { error: "This file is not a video." },
      uploads: 3,
    });
  });

  test("main's refusal of an upload reaches the designer as main wrote it", async () => {
    // The bridge throws a plain object with a code and a message, and the image is valid, so the
    // upload is the step that fails. The message has to come through without a prefix or other
    // wording.
    const result = await run(`
      bridge.answers["media.upload"] = () => { throw { code: "NO_WORKSPACE", message: "Choose a workspace first." }; };
      const dot = new File([await png(10, 10)], "dot.png");
      return attempt(() => media.pickFromFile(dot, "image", "picker"));
    `);
    expect(result).toEqual({ error: "Choose a workspace first." });
  });

  test("a stored image's event carries its source and whole KiB, halves up", async () => {
    // 1234567 / 1024 is about 1205.6 and becomes 1206, while 512 bytes are exactly half a KiB and
    // become 1, not 0.
    expect(await run(`return [media.imageUploadEvent(new Blob([new Uint8Array(1234567)]), "paste"), media.imageUploadEvent(new Blob([new Uint8Array(512)]), "drop")];`)).toEqual([
      { source: "paste", size_kb: 1206 },
      { source: "drop", size_kb: 1 },
    ]);
  });
});

describe("picking addresses", () => {
  test("an image address keeps its address and is measured; a video address keeps its source; neither is uploaded", async () => {
    // The image address has spaces around it, which must be trimmed before it is parsed. The video
    // goes in under "any", so its kind has to be worked out from the address.
    const result = await run(
      `
      const image = await media.pickFromUrl("  " + arg.origin + "/photo.png ", "image");
      const video = await media.pickFromUrl(arg.origin + "/clip.webm", "any");
      return { image, video, calls: bridge.calls.length };
    `,
      { origin: site.origin },
    );
    // The sizes are scaled as for files: 4000 × 3000 to 1000 × 750 and 1920 × 1080 to 1000 × 563.
    // The image is named after the last part of its path, while the video is expected without a
    // name.
    expect(result).toEqual({
      image: { kind: "image", url: `${site.origin}/photo.png`, name: "photo.png", size: { width: 1000, height: 750 } },
      video: { kind: "video", src: `${site.origin}/clip.webm`, size: { width: 1000, height: 563 } },
      calls: 0,
    });
  });

  // The rows hold paths rather than full addresses because the table is built before beforeAll has
  // started the site. The first two fail on loading; the other two point at files that do load,
  // and are refused because their kind does not fit the accept mode.
  test.each([
    ["an image that does not load", "/broken.png", "image", "Couldn't load this image. Check the address."],
    ["a video that does not play", "/broken.webm", "video", "Couldn't load this video. Check the address."],
    ["an image address under video", "/photo.png", "video", "Paste the address of a video file (MP4 or WebM), or of a YouTube, Vimeo, Loom or Wistia video."],
    ["a video address under image", "/clip.webm", "image", "Paste the address of an image: PNG, JPEG, GIF, WebP or SVG."],
  ])("%s", async (_name, path, accept, expected) => {
    expect(await run(`return attempt(() => media.pickFromUrl(arg.url, arg.accept));`, { url: site.url(path), accept })).toEqual({ error: expected });
  });

  test("an ordinary HTTPS page is a plain 640 × 360 Embed with no lookup; over HTTP it is refused", async () => {
    // No lookup is scripted and the final count is 0, so the page address becomes an Embed without
    // any question to the bridge. The last two inputs separate a valid address with the wrong
    // scheme from text that is no address.
    const result = await run(`
      const page = await media.pickFromUrl("https://example.com/talk", "video");
      const plain = await attempt(() => media.pickFromUrl("http://example.com/talk", "any"));
      const words = await attempt(() => media.pickFromUrl("not an address", "any"));
      return { page, plain, words, calls: bridge.calls.length };
    `);
    // With nothing looked up, provider and thumbnail are null and the title and size are the
    // defaults, "Video" and 640 × 360.
    expect(result).toEqual({
      page: { kind: "embed", src: "https://example.com/talk", provider: null, title: "Video", thumbnailUrl: null, size: { width: 640, height: 360 } },
      plain: { error: "Embeds need an https:// address." },
      words: { error: "Paste a full address, starting with https://." },
      calls: 0,
    });
  });

  test("a player's video is looked up: its answer gives the Embed, a private video and a failed lookup refuse", async () => {
    // The answer is replaced before each lookup, so the same address meets a full answer, one with
    // a missing height, null and a thrown failure. The last pick asks for an image and leaves the
    // throwing answer in place.
    const result = await run(`
      const url = "https://www.youtube.com/watch?v=dQw4w9WgXcQ";
      bridge.answers["media.oembed"] = () => ({ embedSrc: "https://www.youtube.com/embed/dQw4w9WgXcQ", provider: "youtube", title: "", thumbnailUrl: "https://i.ytimg.com/vi/x/hq.jpg", width: 1280, height: 720 });
      const found = await media.pickFromUrl(url, "video");
      bridge.answers["media.oembed"] = () => ({ embedSrc: "https://www.youtube.com/embed/dQw4w9WgXcQ", provider: "youtube", title: "Launch", thumbnailUrl: null, width: 480, height: null });
      const oneSide = await media.pickFromUrl(url, "any");
      bridge.answers["media.oembed"] = () => null;
      const hidden = await attempt(() => media.pickFromUrl(url, "video"));
      bridge.answers["media.oembed"] = () => { throw { code: "FAILED", message: "Couldn't look up this video. Try again." }; };
      const failed = await attempt(() => media.pickFromUrl(url, "video"));
      const asImage = await attempt(() => media.pickFromUrl(url, "image"));
      return { found, oneSide: [oneSide.title, oneSide.size], hidden, failed, asImage, lookups: bridge.calls.map((call) => call.input.url) };
    `);
    // The blank title turns into "Video", and 1280 × 720 is scaled to 1000 × 563. When one side is
    // missing, the other is dropped as well: width 480 with no height gives 640 × 360. Five picks
    // make four lookups, because the one under "image" is refused by its address first.
    expect(result).toEqual({
      found: { kind: "embed", src: "https://www.youtube.com/embed/dQw4w9WgXcQ", provider: "youtube", title: "Video", thumbnailUrl: "https://i.ytimg.com/vi/x/hq.jpg", size: { width: 1000, height: 563 } },
      oneSide: ["Launch", { width: 640, height: 360 }],
      hidden: { error: "This video can't be embedded. It may be private or removed." },
      failed: { error: "Couldn't look up this video. Try again." },
      asImage: { error: "Paste the address of an image: PNG, JPEG, GIF, WebP or SVG." },
      lookups: Array(4).fill("https://www.youtube.com/watch?v=dQw4w9WgXcQ"),
    });
  });
});

describe("the system clipboard", () => {
  // Each row gives what the clipboard holds and how the pick ends. A null result means there is
  // nothing to place and no message to show, while an error is a refusal with its text. Text with
  // a space or line break inside counts as words even if it starts like an address. The last row
  // shows the scheme coming back in lower case.
  test.each([
    ["plain words place nothing", { kind: "text", text: "hello there" }, { ok: null }],
    ["an address with a space inside places nothing", { kind: "text", text: "https://example.com/a b" }, { ok: null }],
    ["an address with a line break inside places nothing", { kind: "text", text: "https://example.com/a\nb" }, { ok: null }],
    ["an empty clipboard places nothing", { kind: "empty" }, { ok: null }],
    ["a file past the limit", { kind: "oversize", name: "clip.mp4" }, { error: "This file is too large. Videos must be 20 MB or smaller, images 4 MB." }],
    ["a file named without bytes is refused by its name", { kind: "file", name: "id_ed25519", data: "" }, { error: "Choose an image (PNG, JPEG, GIF, WebP or SVG) or a video (MP4 or WebM)." }],
    ["a web page's address", { kind: "text", text: "HTTPS://example.com/talk" }, { ok: { kind: "embed", src: "https://example.com/talk", provider: null, title: "Video", thumbnailUrl: null, size: { width: 640, height: 360 } } }],
  ])("%s", async (_name, held, expected) => {
    // The held value goes in as arg and is returned unchanged as the bridge's answer to the
    // clipboard read.
    expect(await run(`bridge.answers["canvas.readSystemClipboard"] = () => arg; return attempt(() => media.systemClipboardPick());`, held)).toEqual(expected);
  });

  test("a copied image file is picked by its name alone, as a paste", async () => {
    // The answer has a name and base64 data but no content type, so the kind must come from the
    // extension, here in capitals.
    const result = await run(`
      const bytes = new Uint8Array(await (await png(40, 30)).arrayBuffer());
      bridge.answers["canvas.readSystemClipboard"] = () => ({ kind: "file", name: "copied.PNG", data: bytes.toBase64() });
      bridge.answers["media.upload"] = stored("image");
      const picked = await media.systemClipboardPick();
      return { picked, calls: bridge.calls.map((call) => call.key) };
    `);
    // At 40 × 30 the image is below the limit and keeps its size. The list of calls fixes the
    // order too: the clipboard is read first, then its file is uploaded.
    expect(result).toEqual({
      picked: { kind: "image", url: "https://media.test/image", name: "copied.PNG", size: { width: 40, height: 30 } },
      calls: ["canvas.readSystemClipboard", "media.upload"],
    });
  });
});

test("a new Video layer starts paused with no flags or poster; an Embed takes the player address", () => {
  expect(pickVideoState({ kind: "video", src: "https://media.test/v.mp4", size: { width: 1, height: 1 }, name: "v.mp4" })).toEqual({
    kind: "file",
    src: "https://media.test/v.mp4",
    poster: null,
    name: "v.mp4",
    autoplay: false,
    loop: false,
    muted: false,
    controls: false,
  });
  // Checked with toHaveProperty because toEqual treats a key set to undefined like a missing one.
  // The key must be left out altogether when the pick has no name.
  expect(pickVideoState({ kind: "video", src: "https://x.test/v.webm", size: { width: 1, height: 1 } })).not.toHaveProperty("name");
  // Provider, title, thumbnail and size belong to the pick and must not leak into the layer's
  // state, which toEqual would show as extra keys.
  expect(pickVideoState({ kind: "embed", src: "https://www.youtube.com/embed/x", provider: "youtube", title: "Video", thumbnailUrl: null, size: { width: 640, height: 360 } })).toEqual({
    kind: "embed",
    src: "https://www.youtube.com/embed/x",
  });
});
