/*
 * Runs the Linux clipboard code against a real xclip on an X server started for the suite, with
 * the clipboard tool's process and its failures included. The tests share that one display and its
 * clipboard, so contents left by one are still there for the next, and each test that copies
 * replaces them. platformClipboard() reads the environment at every call, which lets tests switch
 * display or tool by changing process.env.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumPath } from "../../../test/support/browser";
import { startX } from "../../../test/support/xvfb";
import { LAYER_FORMAT, readLayerClipboard, readSystemClipboard, writeLayerClipboard } from "../canvas/clipboard";
import { MAX_PAYLOAD, PASTE_TOO_LARGE } from "../../clipboard/layer-format";
import { NO_DISPLAY, platformClipboard } from "./clipboard";

/** Puts one format on the clipboard the way another application would. */
function copy(format: string, data: string): void {
  // xclip leaves a server behind that inherits its output streams; piped ones would stay open and
  // keep this call waiting, so both are ignored.
  execFileSync("xclip", ["-selection", "clipboard", "-t", format, "-i"], { input: data, stdio: ["pipe", "ignore", "ignore"] });
}

function targets(): string[] {
  return execFileSync("xclip", ["-selection", "clipboard", "-o", "-t", "TARGETS"]).toString().split("\n").filter(Boolean);
}

describe.runIf(process.platform === "linux")("the X11 clipboard through xclip", () => {
  let x: Awaited<ReturnType<typeof startX>>;
  // Made while the tests are collected, not in beforeAll, because the table of failing
  // environments below already builds a path from it.
  const folder = mkdtempSync(join(tmpdir(), "pelk-system-clipboard-"));

  beforeAll(async () => {
    x = await startX();
    process.env.DISPLAY = x.display;
    // With this variable set, platformClipboard() would pick wl-clipboard and bypass the test
    // display.
    delete process.env.WAYLAND_DISPLAY;
  });
  afterAll(() => {
    x?.server.kill();
    rmSync(folder, { recursive: true, force: true });
  });

  // Has to come first, while nothing has been copied on the new server. xclip then reports that
  // TARGETS is not available, which run() turns into empty output and so an empty format list.
  test("an empty clipboard has no layers and nothing to paste", async () => {
    expect(await readLayerClipboard(platformClipboard())).toBeNull();
    expect(await readSystemClipboard(platformClipboard())).toEqual({ kind: "empty" });
  });

  // The large case holds 40,000 layers of 95 characters of text, about 4.2 MB in UTF-8 before the
  // JSON around them.
  test.each([
    ["non-ASCII text", '{"pelk":2,"layers":[{"text":"Grüße, 漢字 and 🎨"}]}'],
    ["a few megabytes", JSON.stringify({ pelk: 2, layers: Array.from({ length: 40_000 }, (_, i) => ({ id: i, text: "ünïcode layer text ".repeat(5) })) })],
  ])("layers written read back unchanged: %s", async (_name, data) => {
    await writeLayerClipboard(platformClipboard(), data);
    expect(await readLayerClipboard(platformClipboard())).toBe(data);
    // The private format alone, so other applications find no text to paste.
    expect(targets().filter((target) => target !== "TARGETS")).toEqual([LAYER_FORMAT]);
    expect(await platformClipboard().readText()).toBe("");
  });

  test("a copied file wins; plain text otherwise", async () => {
    const path = join(folder, "photo one.png");
    writeFileSync(path, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Covers a comment line, CRLF endings and a space that the URL carries as %20 but the
    // resulting name must not.
    copy("text/uri-list", `# copied\r\n${pathToFileURL(path).href}\r\n`);
    expect(await readSystemClipboard(platformClipboard())).toEqual({ kind: "file", name: "photo one.png", bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });

    copy("UTF8_STRING", "  https://example.test/häus.png \n");
    expect(await readSystemClipboard(platformClipboard())).toEqual({ kind: "text", text: "https://example.test/häus.png" });
    expect(await readLayerClipboard(platformClipboard())).toBeNull();
  });

  test("a copied style written by a page as a web custom format is found through the map", async () => {
    // Chromium stores a "web " format under a generic numbered name and lists its real type in a
    // separate map, so looking for LAYER_FORMAT among the targets is not enough here.
    const style = '{"pelk":2,"style":{"color":"rgb(255, 0, 0)","content":"«é»"}}';
    // Headful on X11, so that the page's copy reaches the test display's clipboard; Chromium will
    // not start as root with its sandbox on.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: false,
      args: ["--ozone-platform=x11", "--no-first-run", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
      env: { ...process.env, DISPLAY: x.display },
    });
    try {
      const context = await browser.newContext();
      await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: "http://127.0.0.1" });
      const page = await context.newPage();
      // No server listens there: the route answers the request itself, and a loopback origin
      // counts as secure, which navigator.clipboard requires.
      await page.route("http://127.0.0.1/", (route) => route.fulfill({ contentType: "text/html", body: "<p>canvas</p>" }));
      await page.goto("http://127.0.0.1/");
      await page.evaluate(async (text) => {
        await navigator.clipboard.write([
          new ClipboardItem({
            "web application/x-pelk-layer": new Blob([text], { type: "application/x-pelk-layer" }),
            "text/plain": new Blob(["color: rgb(255, 0, 0);"], { type: "text/plain" }),
          }),
        ]);
      }, style);
      // The browser serves the clipboard itself, so it is read while the browser runs.
      expect(await readLayerClipboard(platformClipboard())).toBe(style);
      expect(await readSystemClipboard(platformClipboard())).toEqual({ kind: "text", text: "color: rgb(255, 0, 0);" });
    } finally {
      await browser.close();
    }
  });

  // A PATH without xclip gives ENOENT, and a display number nobody serves gives xclip's "can't
  // open display"; toolFailure() maps both, for writes and reads alike.
  test.each([
    ["xclip is missing", { PATH: join(folder, "no-tools") }, "The system clipboard needs xclip. Install xclip with your package manager."],
    ["the display is gone", { DISPLAY: ":59999" }, NO_DISPLAY],
  ])("a write and a read fail with a clear sentence when %s", async (_name, env, message) => {
    // A copy, since Object.assign below changes the live environment.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      await expect(writeLayerClipboard(platformClipboard(), "{}")).rejects.toThrow(message);
      await expect(platformClipboard().readText()).rejects.toThrow(message);
    } finally {
      process.env = saved;
    }
  });

  test("a clipboard owner slow to answer leaves the main process free meanwhile", async () => {
    const tools = join(folder, "slow-tools");
    mkdirSync(tools);
    // The same output serves both calls of readText(): first as the list of formats, then as the
    // text itself.
    writeFileSync(join(tools, "xclip"), "#!/bin/sh\nsleep 1\nprintf 'UTF8_STRING\\n'\n", { mode: 0o755 });
    const saved = process.env.PATH;
    // Put in front of the old PATH, so the fake xclip is found first and the script still finds
    // sleep.
    process.env.PATH = `${tools}:${saved}`;
    let last = performance.now();
    let longest = 0;
    // Records the longest gap between ticks; a blocked event loop shows up as one long gap.
    const turning = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 50);
    try {
      await platformClipboard().readText();
    } finally {
      clearInterval(turning);
      process.env.PATH = saved;
    }
    // Two answers of a second each: a waiting main process would miss the timer for a whole second.
    expect(longest).toBeLessThan(800);
  });

  test("a payload larger than a copy may be, put there by another application, is refused on read", async () => {
    // The two quotes take the payload two characters past MAX_PAYLOAD.
    copy(LAYER_FORMAT, `"${"x".repeat(MAX_PAYLOAD)}"`);
    await expect(readLayerClipboard(platformClipboard())).rejects.toMatchObject({ code: "TOO_LARGE", message: PASTE_TOO_LARGE });
  });
});
