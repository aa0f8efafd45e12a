// The change document taken literally: a Bootstrap landing page from its npm package, served by a
// Vite dev server and opened from its folder, is edited on its board with real input on a display
// of its own (text, a style at one preset, a hide and a move); each entry of the exported document
// is applied to the page's source as a coding agent would, by the document's JSON blocks alone, and
// the page the dev server then serves is compared with the board at Desktop and at Mobile, element
// by element and pixel by pixel.
import { cp, readFile, realpath, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { jsonBlocks, summaryLines } from "../../lib/change-documents/markdown-shape.fixture";
import { editSource, makeViteSite, temporaryFolder } from "../fixtures/sites";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { middle, realInput, typing, type Point, type RealInput } from "../harness/real-input";
import { saveThemedShots } from "../harness/screenshots";
import { endSiteRun, inspectorShowing, layerBox, markPageFrame, pageFrameMarked, projectFromFolder, type ScreenBox } from "../harness/site-project";
import { launchTestBrowser } from "../support/browser";
import { pixelDifference } from "../support/pixel-difference";
import { freePort } from "../support/free-port";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";

const THEME = fileURLToPath(new URL("../../node_modules/startbootstrap-creative/dist", import.meta.url));
const BOARD = "[data-canvas-viewport] .canvas-camera iframe";
const CANVAS = "[data-canvas-viewport]";

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let browser: Browser;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let site = "";
let port = 0;

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-round-trip-");
  const root = await realpath(scratch.path);
  port = await freePort();
  site = await makeViteSite(join(root, "landing"), "vanilla", { linkModules: true, port });
  await rm(join(site, "src"), { recursive: true });
  await cp(THEME, site, { recursive: true });
  // Offline, as the tests are: the theme's CDN sheets and scripts go, its own stay.
  const index = join(site, "index.html");
  await writeFile(index, (await readFile(index, "utf8")).replace(/^\s*<(link|script)[^>]*https:\/\/[^>]*>(<\/script>)?\n/gm, ""));
  browser = await launchTestBrowser();
  x = await startX();
  app = await launchApp({ display: x.display, background: false, dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data") } });
  main = app.window("main");
  // The display's own size: a window past its edge would not be where the input lands.
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromFolder(main);
  input = await realInput(main, x.display);
});

afterAll(async () => {
  await browser?.close();
  await endSiteRun(x, scratch);
});

let input: RealInput;
const at = (point: Point) => input.at(point);
const click = (point: Point) => input.click(point);
const control = (selector: string) => input.control(selector);
const fieldPoint = (name: string) => input.field(name);

interface Placed {
  tag: string;
  box: [number, number, number, number];
  opacity: string;
  color: string;
  text: string;
}
type Layout = Placed[];
const boards: { desktop?: Layout; mobile?: Layout } = {};
/** The board's picture at 100 %, and the part of the page it shows, per preset. */
const pictures: { desktop?: Picture; mobile?: Picture } = {};

interface Picture {
  png: Buffer;
  /** In the page's own pixels. */
  region: { x: number; y: number; width: number; height: number };
  /** The part of a pixel the board is drawn off the window's pixels, which the page is drawn off by too before the two are compared. */
  shift: { x: number; y: number };
}

/** The part of a PNG inside `region`, cut in the engine. */
async function cut(png: Buffer, region: Picture["region"]): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const data = await page.evaluate(
      async ([base64, region]) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(region.width, region.height);
        canvas.getContext("2d")!.drawImage(image, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
        return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(""));
      },
      [png.toString("base64"), region] as const,
    );
    return Buffer.from(data, "base64");
  } finally {
    await page.close();
  }
}

/** The Page frame at 100 %, nothing selected and the pointer away: what of the page the window shows, above the floating toolbar. */
async function boardPicture(): Promise<Picture> {
  await main.click(".canvas-toolbar button[aria-haspopup=menu]");
  await main.click('role=menuitem[name="Zoom To 100%"]');
  await main.press(CANVAS, "Escape");
  await xInput(x.display, at({ x: 5, y: 5 }), "wait:0.3");
  await until(() => main.evaluate(() => document.querySelectorAll('[data-selection-outline="selection"]').length === 0), 5_000, "nothing selected");
  const shown = await main.evaluate((board) => {
    const box = (element: Element | null) => element!.getBoundingClientRect();
    const [frame, view, toolbar] = [box(document.querySelector(board)), box(document.querySelector("[data-pelk-canvas-center]")), box(document.querySelector(".canvas-toolbar"))];
    const left = Math.ceil(Math.max(frame.left, view.left));
    const top = Math.ceil(Math.max(frame.top, view.top));
    const right = Math.floor(Math.min(frame.right, view.right));
    const bottom = Math.floor(Math.min(frame.bottom, view.bottom, toolbar.top));
    return { window: { x: left, y: top, width: right - left, height: bottom - top }, frame: { x: frame.left, y: frame.top, width: frame.width } };
  }, BOARD);
  expect(Math.round(shown.frame.width)).toBe(await frameWidth());
  // The board's document laid out before the picture, so it shows what the board laid out.
  await onBoard<number>("return doc.body.getBoundingClientRect().height");
  const exact = { x: shown.window.x - shown.frame.x, y: shown.window.y - shown.frame.y };
  const region = { ...shown.window, x: Math.round(exact.x), y: Math.round(exact.y) };
  return { png: await cut(await main.screenshot(), shown.window), region, shift: { x: region.x - exact.x, y: region.y - exact.y } };
}

/** Every drawn element in the page's body in document order, with its box and what paints it; the editor's own marks left out. */
function layout(doc: Document): Layout {
  const placed: Layout = [];
  const skip = new Set(["script", "style", "link", "meta", "noscript", "template"]);
  const walk = (element: Element) => {
    if (element.matches("[data-pelk-injected],[data-pelk]") || skip.has(element.localName)) return;
    const style = doc.defaultView!.getComputedStyle(element);
    if (style.display === "none") return;
    const box = element.getBoundingClientRect();
    const own = [...element.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent!.trim()).join(" ").trim();
    placed.push({ tag: element.localName, box: [box.x, box.y, box.width, box.height].map(Math.round) as Placed["box"], opacity: style.opacity, color: style.color, text: own });
    for (const child of element.children) walk(child);
  };
  // The body's own height follows the viewport's, which the board sets to the page's.
  for (const child of doc.body.children) walk(child);
  return placed;
}

/** Where the page and the board differ: elements by their order, boxes within a pixel. */
function differences(page: Layout, board: Layout): string[] {
  const found: string[] = [];
  if (page.length !== board.length) found.push(`${page.length} drawn elements on the page, ${board.length} on the board`);
  for (let index = 0; index < Math.min(page.length, board.length); index++) {
    const [a, b] = [page[index]!, board[index]!];
    const off = a.box.some((value, side) => Math.abs(value - b.box[side]!) > 1);
    if (a.tag !== b.tag || off || a.opacity !== b.opacity || a.color !== b.color || a.text !== b.text) found.push(`#${index}: page ${JSON.stringify(a)} board ${JSON.stringify(b)}`);
    if (found.length > 8) break;
  }
  return found;
}

type Block = Record<string, any>;

/**
 * What a coding agent does with the document, taken literally: each Change block moves its target
 * by `pathsAtThisChange`, each Layer block finds its element by `pathAfterChanges` or its
 * descriptor's path and writes each entry as the block's own instructions say (text into the text
 * node, a preset's value as a rule inside its media range, a hide as `display: none`). The page's
 * source is parsed and written back in real Chromium.
 */
async function applyDocument(source: string, blocks: Block[]): Promise<{ source: string; skipped: string[] }> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      ([source, blocks]) => {
        const doc = new DOMParser().parseFromString(source, "text/html");
        const skipped: string[] = [];
        const rules: string[] = [];
        const find = (path: string | undefined, tag?: string) => {
          const element = path ? doc.querySelector(path) : null;
          return element && (!tag || element.localName === tag) ? element : null;
        };
        let marks = 0;
        for (const block of blocks) {
          if (block.target?.property === "move") {
            const at = block.pathsAtThisChange ?? {};
            const target = find(at.target, block.target.descriptor.tag);
            const parent = find(at.parent, block.after.parent.tag);
            const next = at.nextSibling ? find(at.nextSibling) : null;
            if (!target || !parent || (at.nextSibling && !next)) skipped.push(`move of ${block.target.descriptor.path}`);
            else parent.insertBefore(target, next);
          } else if (block.target) {
            skipped.push(`${block.target.property} of ${block.target.descriptor.path}`);
          } else if (block.layer) {
            const element = find(block.layer.pathAfterChanges ?? block.layer.descriptor.path, block.layer.descriptor.tag);
            if (!element) {
              skipped.push(`layer ${block.layer.descriptor.path}`);
              continue;
            }
            for (const entry of block.changes) {
              if (entry.property === "text") {
                const texts = [...element.childNodes].filter((node) => node.nodeType === 3);
                const node = texts[entry.textNodeIndex];
                if (node && node.textContent === entry.before.text) node.textContent = entry.after.text;
                else skipped.push(`text of ${block.layer.descriptor.path}`);
              } else if (entry.preset && entry.after && "value" in entry.after) {
                const mark = `rt${++marks}`;
                element.setAttribute(`data-${mark}`, "");
                const [property, value] = entry.after.visibilityIntent === "hide" ? ["display", "none"] : [entry.property, entry.after.value];
                const rule = `[data-${mark}] { ${property}: ${value}${entry.after.priority === "important" ? " !important" : ""}; }`;
                rules.push(entry.media ? `@media ${entry.media} { ${rule} }` : rule);
              } else {
                skipped.push(`${entry.property} of ${block.layer.descriptor.path}`);
              }
            }
          }
        }
        const sheet = doc.createElement("style");
        sheet.textContent = rules.join("\n");
        doc.head.append(sheet);
        return { source: `<!DOCTYPE html>\n${doc.documentElement.outerHTML}\n`, skipped };
      },
      [source, blocks] as const,
    );
  } finally {
    await page.close();
  }
}

const frameWidth = () => main.evaluate((board) => document.querySelector<HTMLIFrameElement>(board)!.offsetWidth, BOARD);
const onBoard = <T,>(fn: string) => main.evaluate(([board, body]) => new Function("doc", body)(document.querySelector<HTMLIFrameElement>(board)!.contentDocument) as T, [BOARD, fn] as const);

async function preset(name: "Desktop" | "Mobile", width: number): Promise<void> {
  await click(await control(`[aria-label="Viewport preset"] [aria-label="${name}"]`));
  await until(async () => (await frameWidth()) === width, 10_000, `the Page frame ${width} px wide at ${name}`);
}

async function select(selector: string): Promise<void> {
  await click(middle(await layerBox(main, selector)));
  // The outline shows at once; the Properties panel draws the selection deferred.
  await inspectorShowing(main, selector);
}

describe.sequential("a change document applied literally", () => {
  test("edits of each kind on the board", async () => {
    // Text: a double click opens the heading's text, typed over.
    await xInput(x.display, at(middle(await layerBox(main, "header h1"))), "button:1", "wait:0.05", "button:1", "wait:0.4");
    await until(() => onBoard<boolean>('return doc.querySelector("header h1").isContentEditable'), 5_000, "the heading's text editor");
    await xInput(x.display, "keys:Control_L+a", ...typing("Themes for every team"), "keys:Escape", "wait:0.3");
    await until(() => onBoard<boolean>('return doc.querySelector("header h1").textContent === "Themes for every team" && !doc.querySelector("header h1").isContentEditable'), 5_000, "the heading reworded");
    // Hide, from the layer's menu.
    await xInput(x.display, at(middle(await layerBox(main, "header hr"))), "button:3", "wait:0.3");
    await main.waitFor("role=menu");
    await click(middle(await main.evaluate(() => [...document.querySelectorAll("[role=menu] [role=menuitem]")].find((item) => item.firstChild?.textContent === "Hide")!.getBoundingClientRect().toJSON() as ScreenBox)));
    await until(() => onBoard<boolean>('return getComputedStyle(doc.querySelector("header hr")).display === "none"'), 5_000, "the rule hidden");
    // Move: the button pressed and dragged above the paragraph of its column.
    const from = middle(await layerBox(main, "header a.btn"));
    const text = await layerBox(main, "header p");
    const to = { x: text.x + text.width / 2, y: text.y + 4 };
    const steps = Array.from({ length: 10 }, (_, step) => at({ x: from.x + ((to.x - from.x) * (step + 1)) / 10, y: from.y + ((to.y - from.y) * (step + 1)) / 10 }));
    await xInput(x.display, at(from), "wait:0.3", "down:1", ...steps, "wait:0.3", "up:1", "wait:0.6");
    await until(() => onBoard<boolean>('return doc.querySelector("header a.btn").nextElementSibling?.localName === "p"'), 5_000, "the button above the paragraph");
    // A style at Mobile only, typed into the Properties panel.
    await preset("Mobile", 390);
    await select("header p");
    await click(await fieldPoint("Opacity"));
    await xInput(x.display, "keys:Control_L+a", ...typing("50"), "keys:Return", "wait:0.3");
    await until(() => onBoard<boolean>('return getComputedStyle(doc.querySelector("header p")).opacity === "0.5"'), 5_000, "the paragraph at half opacity");
    await saveThemedShots(main, "round-trip-mobile-style");
    await preset("Desktop", 1200);
    expect(await onBoard<string>('return getComputedStyle(doc.querySelector("header p")).opacity')).toBe("1");
    await saveThemedShots(main, "round-trip-edited");
    boards.desktop = await onBoard<Layout>(`return (${layout.toString()})(doc)`);
    pictures.desktop = await boardPicture();
    await preset("Mobile", 390);
    boards.mobile = await onBoard<Layout>(`return (${layout.toString()})(doc)`);
    pictures.mobile = await boardPicture();
    await preset("Desktop", 1200);
  });

  test("each entry of the document, applied to the page's source in order, gives the page the board shows at Desktop and at Mobile", async () => {
    const { markdown } = await main.evaluate(() => (window as unknown as { pelkReadChangeDocument(): Promise<{ markdown: string }> }).pelkReadChangeDocument());
    // Each entry names its element, its property, before and after, and its preset where it has one; the move is one change.
    const lines = summaryLines(markdown);
    // The move names the layer that was dragged, not the paragraph it passed.
    expect(lines.filter((line) => line.includes(" · Change "))).toEqual([expect.stringMatching(/^\/ · Change 1 · move a\.btn\S*( “[^”]*”)? into div\S*\.align-self-baseline/)]);
    expect(lines.filter((line) => line.includes(" · Layer "))).toEqual([
      "/ · Layer 1 · h1 “Your Favorite Place for Free Bootstrap Themes”: text “Your Favorite Place for Free Bootstrap Themes” → “Themes for every team”",
      "/ · Layer 2 · hr.divider: visibility visible → hidden",
      "/ · Layer 3 · p: Mobile opacity 1 → 0.5",
    ]);
    const blocks = jsonBlocks(markdown) as Block[];
    const index = join(site, "index.html");
    const patched = await applyDocument(await readFile(index, "utf8"), blocks);
    expect(patched.skipped).toEqual([]);
    await markPageFrame(main);
    await editSource(index, () => patched.source);
    const presets = (blocks[0] as { responsive: { presets: Record<string, { width: number; height: number }> } }).responsive.presets;
    for (const name of ["desktop", "mobile"] as const) {
      const page = await browser.newPage({ viewport: { width: presets[name]!.width, height: presets[name]!.height } });
      try {
        // The dev server serves the source just written; the page's own scripts run as a visitor's would.
        await page.goto(`http://localhost:${port}/`, { waitUntil: "load" });
        expect(differences(await page.evaluate(`(${layout.toString()})(document)`) as Layout, boards[name]!), name).toEqual([]);
        const { png, region, shift } = pictures[name]!;
        await page.evaluate(({ x, y }) => void (document.documentElement.style.translate = `${x}px ${y}px`), shift);
        const share = await pixelDifference(browser, await page.screenshot({ clip: region, fullPage: true }), png, true);
        expect(share, `${name}: the share of the shown page's pixels that differ from the board's`).toBeLessThan(0.01);
      } finally {
        await page.close();
      }
    }
  });

  test("the dev server's reload recaptures the board, which carries the edits the site now has without drawing any twice", async () => {
    await until(async () => !(await pageFrameMarked(main)), 60_000, "the board captured again after the reload");
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    await until(async () => differences(await onBoard<Layout>(`return (${layout.toString()})(doc)`), boards.desktop!).length === 0, 15_000, "the recaptured board as the edited one");
  });
});
