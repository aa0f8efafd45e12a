// Fills and effects on the canvas screen with a 30,000-layer board in real Chromium (the production
// build of the UI page), through the real Properties panel: typing in Opacity with the page root
// selected, a 300-frame stop drag on the Fill picker's bar and one on the canvas gradient line.
// Each step's main-thread script work (every script the input causes: handlers, the write, the
// read pass with the selection's colors, the deferred section renders) and the time to the
// painted canvas; beside them the same opacity write made straight on the board's page in the same
// run. Also the time `collectColors` takes over the page root alone, and how often the Stops
// list's markup changed during the drags (no picker render per move leaves it untouched).
// Run: npx tsx bench/inspector-fills.ts
import { loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { withDenseInspector } from "./dense-inspector";
import { step } from "./main-thread-steps";
import { percentile } from "./stats";

const FRAMES = 300;
const KEYS = 60;

const ms = (value: number) => `${value.toFixed(2)} ms`;
const line = (name: string, values: number[]) => console.log(`${name.padEnd(64)} p50 ${ms(percentile(values, 50)).padStart(9)}  p95 ${ms(percentile(values, 95)).padStart(9)}`);


/** Counts changes to the Stops list's markup from now on. */
const WATCH_STOPS = `(() => {
  window.stopListChanges = 0;
  const list = document.querySelector("[data-gradient-stops]");
  new MutationObserver((records) => (window.stopListChanges += records.length)).observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

/** A point inside the board's header on screen. */
const HEADER_POINT = `(() => {
  const frame = document.querySelector(".canvas-camera iframe");
  const outer = frame.getBoundingClientRect();
  const scale = outer.width / frame.offsetWidth;
  const inner = frame.contentDocument.querySelector("header").getBoundingClientRect();
  return { x: outer.left + (inner.left + Math.min(inner.width * 0.5, 40)) * scale, y: outer.top + (inner.top + inner.height * 0.5) * scale };
})()`;

/** collectColors over the page root, five times, with its own computed-style cache each time; a text, since the runner renames functions it compiles. */
const COLLECT_COLORS = `(() => {
  const { board } = window.pelkInspector;
  const { collectColors, websiteVar } = window.inspectorModules;
  const times = [];
  let found = 0;
  for (let run = 0; run < 5; run++) {
    const cache = new Map();
    const computed = (node) => {
      if (!cache.has(node)) cache.set(node, getComputedStyle(node));
      return cache.get(node);
    };
    const start = performance.now();
    found = collectColors(board.doc.body, { id: (node) => board.id(node), computed, own: (node) => board.authored(node), website: (node, property, style) => websiteVar(board, node, property, style) }).length;
    times.push(performance.now() - start);
  }
  return { times, found };
})()`;

async function drag(page: Page, cdp: CDPSession, from: { x: number; y: number }, span: number): Promise<{ script: number; painted: number }[]> {
  await page.evaluate(WATCH_STOPS);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps: { script: number; painted: number }[] = [];
  for (let index = 0; index < FRAMES; index++) steps.push(await step(page, cdp, () => page.mouse.move(from.x - (index % span), from.y)));
  return steps;
}

async function main() {
  await withDenseInspector(false, async (page, cdp) => {

    // collectColors over the page root, alone.
    const colors = (await page.evaluate(COLLECT_COLORS)) as { times: number[]; found: number };

    // Typing in Opacity with the page root selected: "150" and "50" in turn, each keystroke a new
    // opacity (a "1" typed before "50", then Backspace takes it away again).
    await page.evaluate(() => {
      const controller = (window as any).pelkInspector;
      controller.select([controller.board.doc.body]);
    });
    const opacity = page.getByRole("region", { name: "Styles", exact: true }).getByRole("textbox", { name: "Opacity", exact: true });
    await opacity.waitFor({ timeout: 60_000 });
    await opacity.click();
    await page.keyboard.type("50");
    await page.keyboard.press("Home");
    const keys: { script: number; painted: number }[] = [];
    for (let index = 0; index < KEYS; index++) keys.push(await step(page, cdp, () => (index % 2 === 0 ? page.keyboard.type("1") : page.keyboard.press("Backspace"))));
    await page.keyboard.press("Enter");
    // The bare write has nothing selected, so no read pass of the editor follows it.
    await page.evaluate(() => void (window as any).pelkInspector.select([]));
    const bare: { script: number; painted: number }[] = [];
    for (let index = 0; index < KEYS; index++) {
      bare.push(
        await step(page, cdp, () =>
          page.evaluate((value) => {
            const body = (window as any).pelkInspector.board.doc.body as HTMLElement;
            body.style.setProperty("opacity", value);
            void body.getBoundingClientRect();
          }, index % 2 === 0 ? "1" : "0.5"),
        ),
      );
    }

    // A gradient on the header, its picker open; a stop dragged on the bar, then on the canvas line.
    // A click on the canvas, so the canvas draws the selection and its gradient line.
    const header = await page.evaluate(HEADER_POINT);
    await page.mouse.click((header as { x: number; y: number }).x, (header as { x: number; y: number }).y);
    await page.getByRole("region", { name: "Styles", exact: true }).waitFor();
    await page.evaluate(() => {
      const { commands } = (window as any).pelkInspector.store.getState();
      commands.run((window as any).inspectorModules.fill, { type: "gradient", kind: "linear", angle: 90, stops: [{ id: "a", position: 0, hex: "FF0000", opacity: 100 }, { id: "b", position: 100, hex: "0000FF", opacity: 100 }] });
    });
    await page.getByRole("button", { name: "Edit fill color" }).click();
    const handle = (await page.locator("[data-gradient-stop]").last().boundingBox())!;
    const bar = await drag(page, cdp, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, 120);
    const barChanges = await page.evaluate(() => (window as any).stopListChanges as number);
    await page.mouse.up();
    const line = page.locator("[data-gradient-editor-stop]").last();
    await line.waitFor();
    const stop = (await line.boundingBox())!;
    const canvas = await drag(page, cdp, { x: stop.x + stop.width / 2, y: stop.y + stop.height / 2 }, 120);
    const lineChanges = await page.evaluate(() => (window as any).stopListChanges as number);
    await page.mouse.up();

    console.log(`\ncollectColors over the page root: ${colors.found} colors; runs ${colors.times.map(ms).join(", ")}`);
    console.log(`\nMain-thread script work per step (target p95 8 ms), ${KEYS} keystrokes and ${FRAMES}-frame stop drags:`);
    report("keystroke in Opacity, the page root selected", keys, "script");
    report("  bare: the same opacity write on the board's page", bare, "script");
    report("stop drag on the picker's bar, one pointer move a frame", bar, "script");
    report("stop drag on the canvas gradient line, one pointer move a frame", canvas, "script");
    console.log(`\nTo the painted canvas:`);
    report("keystroke in Opacity, the page root selected", keys, "painted");
    report("  bare: the same opacity write on the board's page", bare, "painted");
    report("stop drag on the picker's bar", bar, "painted");
    report("stop drag on the canvas gradient line", canvas, "painted");
    console.log(`\nStops list markup changes during the drags: bar ${barChanges}, canvas line ${lineChanges}`);
    console.log(`Load after: ${loadavg().map((value) => value.toFixed(2)).join(" ")}`);
  });
}

function report(name: string, steps: { script: number; painted: number }[], key: "script" | "painted") {
  line(name, steps.map((entry) => entry[key]));
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
