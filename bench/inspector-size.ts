// The Size and Layout sections on the canvas screen with a 30,000-layer board in real Chromium (the
// production build of the UI page): a 300-frame scrub of the Width field, a click on an alignment
// cell, and Fill along a flex row whose Tablet and Mobile flex is carried. Each step's main-thread
// script work and its time to the painted canvas; beside them the same write made straight on the
// board's page with a measure, the reading at another preset that a carried Fill draws and the read
// of a layer's website values, whole and one preset per idle slot as a selection reads them ahead,
// in the same run.
// Run: npx tsx bench/inspector-size.ts
import { loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { withDenseInspector } from "./dense-inspector";
import { line, step } from "./main-thread-steps";

const FRAMES = 300;
const CLICKS = 40;
const FILLS = 12;



/** The same kind of write straight on a layer of the board's page, then a measure. */
const bareWrite = (page: Page, cdp: CDPSession, selector: string, property: string, value: string) =>
  step(page, cdp, () =>
    page.evaluate(
      ([selector, property, value]) => {
        const element = ((window as any).pelkInspector.board.doc as Document).querySelector(selector) as HTMLElement;
        element.style.setProperty(property, value);
        void element.getBoundingClientRect();
      },
      [selector, property, value] as const,
    ),
  );

/** Selects through the panel alone: the canvas draws no selection and reads nothing ahead. */
const select = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const controller = (window as any).pelkInspector;
    controller.select([controller.board.doc.querySelector(selector)]);
  }, selector);

/**
 * Selects through the canvas's own selection (the host's select, which the panel's parent choice
 * calls too), so the selection's website values are read ahead in idle time as in the app, then
 * waits out that read as a person's pause before the first choice would.
 */
const selectOnCanvas = async (page: Page, selector: string) => {
  await page.evaluate((selector) => {
    const controller = (window as any).pelkInspector;
    controller.options.parent(controller.board.doc.querySelector(selector));
  }, selector);
  await page.waitForFunction((selector) => {
    const board = (window as any).pelkInspector.board;
    const id = board.id(board.doc.querySelector(selector));
    const website = board.responsive.layers.get(id)?.website ?? board.responsive.ahead.get(id);
    return ["desktop", "tablet", "mobile"].every((preset) => website?.[preset]);
  }, selector);
};

async function main() {
  await withDenseInspector(false, async (page, cdp) => {
    const size = page.getByRole("region", { name: "Size", exact: true });
    const layout = page.getByRole("region", { name: "Layout", exact: true });

    // A 300-frame scrub of the header's Width field, from its measured width.
    await select(page, "header");
    const width = size.getByRole("textbox", { name: "Width", exact: true });
    await width.waitFor();
    const box = (await width.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    const scrub: { script: number; painted: number }[] = [];
    for (let index = 0; index < FRAMES; index++) scrub.push(await step(page, cdp, () => page.mouse.move(box.x + 13 + (index % 150), box.y + box.height / 2)));
    await page.mouse.up();
    const scrubbed = await page.evaluate(() => ((window as any).pelkInspector.board.doc as Document).querySelector<HTMLElement>("header")!.style.width);
    const bareWidth: { script: number; painted: number }[] = [];
    for (let index = 0; index < FRAMES; index++) bareWidth.push(await bareWrite(page, cdp, "footer", "width", `${600 + (index % 150)}px`));

    // Alignment cells of the header made Auto Layout, top left and top right in turn.
    await layout.getByRole("radio", { name: "Auto Layout" }).click();
    await layout.getByRole("button", { name: "Align row 1 column 3" }).waitFor();
    const clicks: { script: number; painted: number }[] = [];
    for (let index = 0; index < CLICKS; index++) {
      const cell = layout.getByRole("button", { name: index % 2 === 0 ? "Align row 1 column 3" : "Align row 1 column 1" });
      const at = (await cell.boundingBox())!;
      await page.waitForTimeout(400);
      clicks.push(await step(page, cdp, () => page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)));
    }
    const bareAlign: { script: number; painted: number }[] = [];
    for (let index = 0; index < CLICKS; index++) bareAlign.push(await bareWrite(page, cdp, "footer", "justify-content", index % 2 === 0 ? "flex-end" : "flex-start"));

    // Fill on the header's nav, a child of its row, with Tablet's and Mobile's flex carried; undone after each.
    await selectOnCanvas(page, "header nav");
    const trigger = size.getByRole("button", { name: "width mode" });
    await trigger.waitFor();
    const fills: { script: number; painted: number }[] = [];
    for (let index = 0; index < FILLS; index++) {
      await trigger.click();
      const item = page.getByRole("menuitemradio", { name: "Fill", exact: true });
      const at = (await item.boundingBox())!;
      fills.push(await step(page, cdp, () => page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)));
      await page.evaluate(() => void (window as any).pelkInspector.history.undo());
      await page.waitForFunction(() => document.querySelector('[aria-label="width mode"]')?.textContent !== "Fill");
    }
    const carried = await page.evaluate((count) => {
      const commands = (window as any).pelkInspector.store.getState().commands;
      const times: number[] = [];
      let read: unknown = null;
      for (let index = 0; index < count; index++) {
        const start = performance.now();
        read = commands.presetFlex(index % 2 === 0 ? "tablet" : "mobile");
        times.push(performance.now() - start);
      }
      return { times, read };
    }, FILLS);
    // A layer's first write reads its website values at every preset first: the footer, never edited.
    const website = await page.evaluate(() => {
      const board = (window as any).pelkInspector.board;
      const start = performance.now();
      board.prepareStyles([board.id(board.doc.querySelector("footer"))]);
      return performance.now() - start;
    });
    // The selection's idle read-ahead takes one preset a slot: another never edited layer, a band.
    const websiteSteps = await page.evaluate(() => {
      const board = (window as any).pelkInspector.board;
      const id = board.id(board.doc.querySelectorAll(".band")[1]);
      const times: number[] = [];
      for (let done = false; !done; ) {
        const start = performance.now();
        done = board.prepareStyles([id], 1);
        times.push(performance.now() - start);
      }
      return times;
    });
    const bareFlex: { script: number; painted: number }[] = [];
    for (let index = 0; index < FILLS; index++) bareFlex.push(await bareWrite(page, cdp, "footer", "flex", index % 2 === 0 ? "1 1 0px" : "0 1 auto"));

    console.log(`\nMain-thread script work per step, click or move to the painted canvas (targets p95: Width scrub 8 ms, alignment 16 ms, Fill 100 ms):`);
    line(`Width scrub, ${FRAMES} frames, one pointer move a frame`, scrub.map((entry) => entry.script));
    line("  bare: a width write on the board's page and a measure", bareWidth.map((entry) => entry.script));
    line(`alignment cell click, ${CLICKS} clicks`, clicks.map((entry) => entry.script));
    line("  bare: a justify-content write and a measure", bareAlign.map((entry) => entry.script));
    line(`Fill with carried flex, ${FILLS} choices`, fills.map((entry) => entry.script));
    line("  bare: a flex write and a measure", bareFlex.map((entry) => entry.script));
    console.log(`\nWall time to the painted canvas, reported beside (the bare write shows what the engine's own layout and paint take):`);
    line("Width scrub", scrub.map((entry) => entry.painted));
    line("  bare: a width write and a measure", bareWidth.map((entry) => entry.painted));
    line("alignment cell click", clicks.map((entry) => entry.painted));
    line("  bare: a justify-content write and a measure", bareAlign.map((entry) => entry.painted));
    line("Fill with carried flex", fills.map((entry) => entry.painted));
    line("  after the first", fills.slice(1).map((entry) => entry.painted));
    line("  presetFlex: the layer's flex and parent layout drawn at another preset (layerFlexAt)", carried.times);
    line("  a layer's website values read at every preset (its first write's prepareStyles)", [website]);
    line(`  one preset of them, an idle slot of the selection's read-ahead (${websiteSteps.length} slots)`, websiteSteps);
    line("  bare: a flex write and a measure", bareFlex.map((entry) => entry.painted));
    console.log(`\nThe header's width after the scrub ${scrubbed}; presetFlex read ${JSON.stringify(carried.read)}`);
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
