// The layer clipboard through the real main process and the desktop's clipboard (the app headful
// under a private Xvfb, targets read with xclip): copied layers go under the private format alone,
// a Copied style goes as plain text beside the web custom format and main reads it back, another
// app instance with another data folder reads what one wrote, and a foreign payload put under the
// private name is refused or rebuilt inert, or refused in a sentence when it is larger than any copy.
import { execFileSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchApp, type LaunchedApp } from "../harness/app";
import { ROOT } from "../harness/build";
import { installClient } from "../harness/conveyor-client";
import { pageScript } from "../support/page-script";
import { startX, type XServer } from "../support/xvfb";

/**
 * The tests both look for this name in the clipboard's list and write foreign payloads under it,
 * so it has to equal the name the app itself uses. With any other value the exact comparison in
 * the first test would fail.
 */
const LAYER_FORMAT = "application/x-pelk-layer";

/**
 * Source of a script that runs inside the main window, not in the test process. It hangs the app's
 * own functions on `globalThis.clipTest`, which `inPage` hands to its body as `clip`, so a
 * function a new test needs must be added both to an import and to that object.
 */
const MODULES = `
import { layerClipboard, writeStyleClipboard } from "./app/features/canvas/screen/system-clipboard";
import { decodeCopiedStyle, decodeSnapshots, encodeCopiedStyle, encodeSnapshots } from "./app/features/canvas/clipboard/clipboard-format";
import { buildElement } from "./app/features/canvas/model/snapshot-copies";
globalThis.clipTest = { layerClipboard, writeStyleClipboard, decodeCopiedStyle, decodeSnapshots, encodeCopiedStyle, encodeSnapshots, buildElement };
`;

/** A copied card: a heading and a link. */
const SNAPSHOT = {
  kind: "copy",
  source: null,
  url: "https://site.test/",
  fonts: [],
  skipped: [],
  root: {
    tag: "div",
    namespace: null,
    attributes: { class: "card" },
    style: "padding: 12px; background-color: rgb(255, 255, 255);",
    look: {},
    children: [
      { tag: "h3", namespace: null, attributes: {}, style: "font-size: 20px;", look: {}, children: [{ text: "Card" }] },
      { tag: "a", namespace: null, attributes: { href: "https://site.test/x" }, style: "", look: {}, children: [{ text: "More" }] },
    ],
  },
};

/**
 * The fill is kept twice: as `var(--brand)` in `looks` and as a plain color in `fallbacks`. The
 * style test expects both to come back unchanged.
 */
const STYLE = {
  url: "https://site.test/",
  groups: ["fill", "radius"],
  looks: { desktop: { "background-color": "var(--brand)", "border-top-left-radius": "14px" }, tablet: {}, mobile: {} },
  layout: { desktop: "flow", tablet: "flow", mobile: "flow" },
  fallbacks: { default: { desktop: { "background-color": "rgb(10, 20, 30)" }, tablet: {}, mobile: {} } },
};

// Xvfb and xclip are X11 tools, hence the Linux condition. The tests share one app and one
// clipboard, and each puts its own content there before it reads.
describe.runIf(process.platform === "linux")("the layer clipboard on the desktop", () => {
  let x: XServer;
  let app: LaunchedApp;

  // DISPLAY points at the private server, so the clipboard of the person running the tests is left
  // alone. A nonzero exit of xclip throws, which fails the test that called it.
  const xclip = (...args: string[]) => execFileSync("xclip", ["-selection", "clipboard", ...args], { env: { ...process.env, DISPLAY: x.display }, encoding: "utf8", stdio: ["pipe", "pipe", "ignore"] });
  // Drops the names that belong to the X selection protocol and the blank piece after the last
  // newline. What remains are the formats that carry content, so a test can compare the whole
  // list.
  const targets = () => xclip("-o", "-t", "TARGETS").split("\n").filter((line) => line && !["TARGETS", "TIMESTAMP", "MULTIPLE", "SAVE_TARGETS"].includes(line));
  // After reading its input, xclip stays in the background to serve the selection. Its stdout is
  // ignored because a pipe held open by that process would keep `execFileSync` waiting.
  const putForeign = (text: string) => execFileSync("xclip", ["-selection", "clipboard", "-t", LAYER_FORMAT, "-i"], { input: text, env: { ...process.env, DISPLAY: x.display }, stdio: ["pipe", "ignore", "ignore"] });

  // The script has to be installed before the first `inPage` call on this app, since `clipTest`
  // does not exist in the window until then.
  async function open(): Promise<LaunchedApp> {
    const launched = await launchApp({ display: x.display, background: false });
    await installClient(launched, "main", await pageScript(MODULES, ROOT));
    return launched;
  }

  // The body travels as text and is compiled in the window, so it can't see the test's variables:
  // what it needs goes through `arg`, and it must `return` its result. The async wrapper lets it
  // await. `T` is a cast that nothing checks at run time.
  const inPage = <T>(target: LaunchedApp, body: string, arg?: unknown): Promise<T> =>
    target.window("main").evaluate(([body, arg]) => new Function("clip", "arg", `return (async () => { ${body} })();`)((globalThis as any).clipTest, arg), [body, arg] as const) as Promise<T>;

  beforeAll(async () => {
    x = await startX();
    app = await open();
  });

  // The app goes before the display it draws on. The optional calls let this run when `beforeAll`
  // failed before setting one of the two.
  afterAll(async () => {
    await app?.close();
    x?.server.kill();
  });

  test("copied layers leave only the private format, and read back through main", async () => {
    await inPage(app, "await clip.layerClipboard.write(clip.encodeSnapshots([arg]));", SNAPSHOT);
    // The comparison is exact, so a text or HTML twin written beside the layers would fail here.
    expect(targets()).toEqual([LAYER_FORMAT]);
    const read = await inPage<{ layers: unknown; text: string }>(app, "const text = await clip.layerClipboard.read(); return { text, layers: clip.decodeSnapshots(text) };");
    // Pins the start of the stored text: `pelk` is the first key and its value is 2. Reordering
    // the keys in the encoder breaks this even when the data stays the same.
    expect(read.text.startsWith('{"pelk":2,')).toBe(true);
    expect(read.layers).toEqual([SNAPSHOT]);
  });

  test("a Copied style leaves its CSS as plain text beside the web custom format, and main reads the payload back", async () => {
    const css = "background-color: var(--brand);\nborder-radius: 14px;";
    await inPage(app, "await clip.writeStyleClipboard(clip.encodeCopiedStyle(arg.style), arg.css);", { style: STYLE, css });
    const shown = targets();
    expect(shown).toContain("text/plain");
    // Chromium lists web custom formats through this map target instead of under their own names,
    // so the map's presence is what shows that a custom format was written.
    expect(shown).toContain('application/web;type="custom/formatmap"');
    // The previous test left layers on the clipboard, so this also shows that writing a style
    // replaces them.
    expect(shown).not.toContain(LAYER_FORMAT);
    expect(xclip("-o", "-t", "text/plain")).toBe(css);
    // One `read` serves both kinds of payload. The layer decoder answers null for a style, which
    // is how the two are told apart.
    const read = await inPage<{ style: unknown; layers: unknown }>(app, "const text = await clip.layerClipboard.read(); return { style: clip.decodeCopiedStyle(text), layers: clip.decodeSnapshots(text) };");
    expect(read).toEqual({ style: STYLE, layers: null });
  });

  test("a payload one app instance wrote decodes in another with its own data folder", async () => {
    await inPage(app, "await clip.layerClipboard.write(clip.encodeSnapshots([arg]));", SNAPSHOT);
    // The first app stays open meanwhile, because under X the owner of a selection is the one that
    // serves its content.
    const other = await open();
    try {
      expect(other.dataFolder).not.toBe(app.dataFolder);
      expect(await inPage(other, "return clip.decodeSnapshots(await clip.layerClipboard.read());")).toEqual([SNAPSHOT]);
    } finally {
      await other.close();
    }
  });

  test("a foreign payload under the private name is refused whole for a script, and otherwise rebuilt without anything that runs", async () => {
    // Leaves out `look`, and `layer` leaves out `url`, `fonts` and `skipped`, all present in
    // SNAPSHOT. The last payload of this test still decodes, so the decoder does not insist on
    // them.
    const element = (tag: string, attributes: Record<string, string>, children: unknown[] = [], namespace: string | null = null) => ({ tag, namespace, attributes, style: "", children });
    const layer = (root: unknown) => ({ kind: "copy", source: null, root });
    // The script sits one level below the root, so a check of the root element alone would miss
    // it.
    putForeign(JSON.stringify({ pelk: 2, layers: [layer(element("div", {}, [element("script", {}, [{ text: "window.ran = 1" }])]))] }));
    expect(await inPage(app, "return clip.decodeSnapshots(await clip.layerClipboard.read());")).toBeNull();

    const SVG = "http://www.w3.org/2000/svg";
    // Builds the same card with or without an animation inside the SVG link, so that element is
    // the one difference between the payload refused and the payload rebuilt. Each script sets
    // `window.ran` to its own number, which tells which one ran if the check fails.
    const card = (animation: unknown[]) =>
      JSON.stringify({
        pelk: 2,
        layers: [
          layer(
            element("div", { onclick: "window.ran = 2", class: "card" }, [
              element("a", { href: "javascript:window.ran = 3", onmouseover: "window.ran = 4" }, [{ text: "Go" }]),
              element("svg", { width: "10", height: "10" }, [element("a", { href: "#x" }, animation, SVG)], SVG),
            ]),
          ),
        ],
      });
    // An SVG animation can set an address that runs script: like a script, it refuses the payload whole.
    putForeign(card([element("set", { attributeName: "href", to: "javascript:window.ran = 5" }, [], SVG)]));
    expect(await inPage(app, "return clip.decodeSnapshots(await clip.layerClipboard.read());")).toBeNull();

    putForeign(card([]));
    // `querySelectorAll` leaves out the root, which carries an `onclick` in the payload, so the
    // root is added by `concat`. Entries read like `a@href`, naming the element and attribute that
    // survived. `?? null` is needed because `toBeNull` does not accept undefined.
    const built = await inPage<{ markup: string; live: string[]; ran: unknown }>(
      app,
      `const layers = clip.decodeSnapshots(await clip.layerClipboard.read());
       const doc = document.implementation.createHTMLDocument("board");
       const root = clip.buildElement(doc, layers[0].root);
       doc.body.append(root);
       root.querySelector("a").click();
       const live = Array.from(root.querySelectorAll("*")).concat(root).flatMap((node) =>
         Array.from(node.attributes).filter((a) => a.name.startsWith("on") || a.name === "attributeName" || (/href$/.test(a.name) && /javascript:/i.test(a.value))).map((a) => node.localName + "@" + a.name));
       return { markup: root.outerHTML, live, ran: window.ran ?? null };`,
    );
    // The link and the drawing stay; what would run does not.
    expect(built.markup).toContain("<a>Go</a>");
    expect(built.markup).toContain("<svg");
    expect(built.live).toEqual([]);
    expect(built.ran).toBeNull();
  });

  test("a payload over the size of any copy, put there by another application, is refused on read with a sentence", async () => {
    // About 60 MB of well-formed JSON, so the text would parse and size is the reason for the
    // refusal.
    putForeign(`{"pelk":2,"layers":["${"x".repeat(60_000_000)}"]}`);
    // The error is caught in the window and its message returned as a plain value. A read that
    // succeeds gives 'read', which fails the comparison below.
    const answer = await inPage<string>(app, "try { await clip.layerClipboard.read(); return 'read'; } catch (error) { return error.message; }");
    expect(answer).toBe("These layers are too large to paste.");
  });
});
