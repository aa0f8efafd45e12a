// The Text section and font picker on the canvas screen with a 30,000-layer board in real Chromium
// (the production build of the UI page): query keystrokes ranked and drawn on a fresh picker, the
// picker scrolled through the whole shipped catalog, and keystrokes in Size on a heading. Each beside its bare
// mechanism in the same run: a keystroke in a plain input traced alike, a plain list of as many rows
// scrolled alike, the ranking alone, and the same font-size write made straight on the board's page
// with nothing selected, so that only the canvas answers it. A keystroke's frame is read from
// Chromium's trace: the main-thread work from its task to the end of the first frame committed
// after it, and the wall time, which adds the wait for that frame. Also the heading's
// accessibility reading as the panel publishes it.
// Run: npx tsx bench/inspector-text.ts
import { loadavg } from "node:os";
import { performance } from "node:perf_hooks";
import { rankFonts } from "../lib/fonts/font-catalog";
import { loadFontCatalog } from "../lib/fonts/load-catalog";
import type { CDPSession, Page } from "playwright-core";
import { withDenseInspector } from "./dense-inspector";
import { INPUT_MARK, traceInputs, type KeyFrame } from "./key-frames";
import { line, step } from "./main-thread-steps";

const SCROLL = 160;
const QUERY = ["s", "a", "n", "s", "Backspace", "Backspace", "Backspace", "Backspace", "i", "n", "t", "e", "r"];
const KEYS = 60;
const WARM_UP = 20;
const HEADING = ".inner h2";

const select = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const controller = (window as any).pelkInspector;
    controller.select([controller.board.doc.querySelector(selector)]);
  }, selector);

/** Scrolls `selector`'s box by SCROLL px a step until its end; each step's script work and paint. */
async function scrollThrough(page: Page, cdp: CDPSession, selector: string, rows: () => Promise<number>) {
  const steps: { script: number; painted: number }[] = [];
  for (;;) {
    const done = await page.evaluate((selector) => {
      const box = document.querySelector<HTMLElement>(selector)!;
      return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    }, selector);
    if (done && (await rows()) >= 0) {
      const grown = await page.evaluate((selector) => {
        const box = document.querySelector<HTMLElement>(selector)!;
        return box.scrollTop + box.clientHeight < box.scrollHeight - 1;
      }, selector);
      if (!grown) break;
    }
    steps.push(await step(page, cdp, () => page.evaluate(([selector, by]) => void (document.querySelector<HTMLElement>(selector)!.scrollTop += by), [selector, SCROLL] as const)));
  }
  return steps;
}

async function main() {
  const catalog = await loadFontCatalog();
  await withDenseInspector(false, async (page, cdp) => {
    const text = page.getByRole("region", { name: "Text", exact: true });
    await select(page, HEADING);
    await text.getByRole("button", { name: "Font family" }).waitFor();

    // The heading's accessibility reading as published, and the time from selection to it.
    const reading = await page.evaluate(async (selector) => {
      const controller = (window as any).pelkInspector;
      controller.select([]);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const start = performance.now();
      controller.select([controller.board.doc.querySelector(selector)]);
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const snapshot = controller.store.getState().snapshots.accessibility;
        if (snapshot !== undefined && controller.store.getState().snapshots.text) return { ms: performance.now() - start, snapshot };
      }
    }, HEADING);

    // Keystrokes in Size: the field holds "1"; a digit makes it two digits and Backspace takes it back,
    // each key one step that settles before the next. Script work untraced, frames traced. The first
    // keys, while the page's code still runs unoptimised, are reported apart.
    const size = text.getByRole("textbox", { name: "Size", exact: true });
    await size.click();
    await page.keyboard.press("Control+a");
    await page.keyboard.type("1");
    const sizeKeys = Array.from({ length: KEYS }, (_, index) => [String(index % 9), "Backspace"]).flat();
    const firstKeys: number[] = [];
    for (const key of sizeKeys.slice(0, WARM_UP)) firstKeys.push((await step(page, cdp, () => page.keyboard.press(key))).script);
    const keys: number[] = [];
    for (const key of sizeKeys) keys.push((await step(page, cdp, () => page.keyboard.press(key))).script);
    const keyFrames = await traceInputs(page, cdp, sizeKeys.map((key) => () => page.keyboard.press(key)));
    await page.keyboard.press("Escape");
    // The same writes with nothing selected: the canvas answers them, the inspector does not.
    await page.evaluate(() => void (window as any).pelkInspector.select([]));
    await page.getByRole("region", { name: "Canvas inspector" }).waitFor();
    const bareWrite = (index: number) => () =>
      page.evaluate(
        ([selector, value, mark]) => {
          performance.mark(mark);
          const element = ((window as any).pelkInspector.board.doc as Document).querySelector(selector) as HTMLElement;
          element.style.setProperty("font-size", value);
          void element.getBoundingClientRect();
        },
        [HEADING, `${10 + (index % 9)}px`, INPUT_MARK] as const,
      );
    const bareSize: number[] = [];
    for (let index = 0; index < sizeKeys.length; index++) bareSize.push((await step(page, cdp, bareWrite(index))).script);
    const bareFrames = await traceInputs(page, cdp, sizeKeys.map((_, index) => bareWrite(index)));
    await select(page, HEADING);
    await text.getByRole("button", { name: "Font family" }).waitFor();

    // The picker scrolled through every family of the shipped catalog, then query keystrokes.
    await page.mouse.move(5, 5);
    await text.getByRole("button", { name: "Font family" }).click();
    const list = '[data-font-list]';
    await page.waitForFunction((list) => (document.querySelector(list)?.children.length ?? 0) > 0, list);
    const count = () => page.evaluate((list) => document.querySelector(list)!.children.length, list);
    // Query keystrokes first, as on a fresh opening: the first round meets every family name anew.
    const search = page.getByRole("searchbox", { name: "Search fonts" });
    await search.focus();
    const typedFrames: KeyFrame[] = [];
    for (let round = 0; round < 4; round++) {
      typedFrames.push(...(await traceInputs(page, cdp, QUERY.map((key) => () => page.keyboard.press(key)))));
      await search.fill("");
    }
    const typed: number[] = [];
    for (let round = 0; round < 4; round++) {
      for (const key of QUERY) typed.push((await step(page, cdp, () => page.keyboard.press(key))).script);
      await search.fill("");
    }
    const scroll = await scrollThrough(page, cdp, list, count);
    const shownRows = await count();
    await page.evaluate(([rows, height]) => {
      const bare = document.createElement("div");
      bare.id = "bare-list";
      Object.assign(bare.style, { position: "fixed", left: "0", top: "0", width: "172px", height: "240px", overflowY: "auto" });
      for (let index = 0; index < rows; index++) {
        const row = document.createElement("div");
        row.textContent = `Family ${index}`;
        row.style.height = `${height}px`;
        bare.append(row);
      }
      document.body.append(bare);
    }, [shownRows, 28] as const);
    const bareScroll = await scrollThrough(page, cdp, "#bare-list", async () => 0);
    await page.evaluate(() => document.getElementById("bare-list")!.remove());

    await page.keyboard.press("Escape");
    // The floor of a keystroke's paint here: a plain input with no listener.
    await page.evaluate(() => {
      const input = document.createElement("input");
      input.id = "bare-input";
      Object.assign(input.style, { position: "fixed", left: "0", top: "0" });
      document.body.append(input);
      input.focus();
    });
    const bareTyped = await traceInputs(page, cdp, Array.from({ length: 4 }, () => QUERY.map((key) => () => page.keyboard.press(key))).flat());
    const ranking: number[] = [];
    for (let round = 0; round < 4; round++) {
      let query = "";
      for (const key of QUERY) {
        query = key === "Backspace" ? query.slice(0, -1) : query + key;
        const start = performance.now();
        rankFonts(catalog, query);
        ranking.push(performance.now() - start);
      }
    }

    const busy = (frames: KeyFrame[]) => frames.map((frame) => frame.busy);
    const latency = (frames: KeyFrame[]) => frames.map((frame) => frame.latency);
    console.log(`\nFont picker over the shipped catalog of ${catalog.length} families (${shownRows} rows built by the end):`);
    line(`scroll by ${SCROLL} px a frame, ${scroll.length} steps: script work (target p95 8 ms)`, scroll.map((entry) => entry.script));
    line("  bare: a plain list of as many rows scrolled alike", bareScroll.map((entry) => entry.script));
    line("query keystroke ranked and drawn: work to its frame (target 16 ms)", busy(typedFrames));
    line("  bare: a keystroke in a plain input, alike", busy(bareTyped));
    line("  wall time to its frame", latency(typedFrames));
    line("  bare: a keystroke in a plain input, alike", latency(bareTyped));
    line("  its script work, with the rows below the view drawn a frame later", typed);
    line("  bare: rankFonts over the catalog alone (Node)", ranking);
    console.log(`\nSize keystrokes on "${HEADING}" of the 30,000-layer board (${sizeKeys.length} keys):`);
    line(`main-thread script work, after ${WARM_UP} keys (target p95 8 ms)`, keys);
    line(`  the first ${WARM_UP} keys`, firstKeys);
    line(`  all ${WARM_UP + keys.length} keys`, [...firstKeys, ...keys]);
    line("  bare: the same write, nothing selected: the canvas alone", bareSize);
    line("to the painted canvas: wall time", latency(keyFrames));
    line("  bare: the same write, nothing selected", latency(bareFrames));
    line("to the painted canvas: main-thread work", busy(keyFrames));
    line("  bare: the same write, nothing selected", busy(bareFrames));
    console.log(`\nThe heading's accessibility reading, published ${reading.ms.toFixed(2)} ms after its selection: ${JSON.stringify(reading.snapshot)}`);
    console.log(`Load after: ${loadavg().map((value) => value.toFixed(2)).join(" ")}`);
  });
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
