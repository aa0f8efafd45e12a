// The Tokens tab with 1,020 rows in 60 open folders in real Chromium: the frame work of scrolling the
// tree, of a held ArrowDown, of a drag moving over the rows, and the render of one search keystroke,
// each beside the bare engine work it stands on (the same scroll, key or events over a plain list).
// Run: npx tsx bench/tokens-panel.ts
import { availableParallelism, loadavg } from "node:os";
import { openFixture } from "../app/test-fixtures/fixture-page";
import { blankRow } from "../lib/color-tokens/token-tree";
import type { ColorTokenRow, ColorTokens } from "../lib/projects/token-types";
import { launchTestBrowser } from "../test/support/browser";
import { percentile } from "./stats";

/**
 * Each folder brings its own row and 16 tokens, so the tree holds 60 × 17 = 1,020 rows.
 */
const FOLDERS = 60;
const PER_FOLDER = 16;
const STEPS = 200;

const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * The zero padding makes text order agree with number order: `a0002` sorts before `a0010`, where
 * unpadded `a10` would come before `a2`. That holds up to index 9999.
 */
const key = (index: number) => `a${String(index).padStart(4, "0")}`;

/**
 * Rows form a flat list: a token names its folder through `parent`, and its color sits apart in
 * `pages`, tied to the row by the token's id. Positions start again at `a0000` in each folder.
 */
function palette(): ColorTokens {
  const rows: ColorTokenRow[] = [];
  const pages = [];
  for (let folder = 0; folder < FOLDERS; folder++) {
    const id = `f${folder}`;
    rows.push({ ...blankRow(id), kind: "folder", name: `Scale ${folder}`, position: key(folder) });
    for (let step = 0; step < PER_FOLDER; step++) {
      const token = `t${folder}-${step}`;
      // Folder 59, step 15 gives 5723 + 195 = 5918, which is 171e in hex and becomes `#00171e`.
      // Without the padding, small numbers would not make a six-digit color.
      const hex = `#${((folder * 97 + step * 13) % 0xffffff).toString(16).padStart(6, "0")}`;
      rows.push({ ...blankRow(token), source: "website", cssName: `--scale-${folder}-${step * 50}`, parent: id, position: key(step) });
      pages.push({ token, page: "p1", value: hex });
    }
  }
  return { rows, pages };
}

/** Each step: the input, the synchronous render it causes, and the style and layout it forces. */
const STEP = `async (act, steps) => {
  const times = [];
  for (let index = 0; index < steps; index++) {
    const start = performance.now();
    act(index);
    await Promise.resolve();
    void document.body.getBoundingClientRect().height;
    times.push(performance.now() - start);
    await new Promise(requestAnimationFrame);
  }
  return times;
}`;

async function main() {
  const browser = await launchTestBrowser();
  try {
    const fixture = await openFixture(browser, { viewport: { width: 1000, height: 800 }, production: true });
    const page = fixture.page;
    await fixture.mount("tokens", { tokens: palette(), openAll: true, height: 760 });
    // Counting row elements alone would not show that the whole tree is open, as the tree may
    // render just a part of its rows. The scroll height must also pass 1,020 × 20 = 20,400 px.
    await page.waitForFunction((count) => document.querySelector('[role="tree"]') && document.querySelectorAll('[role="treeitem"]').length > 10 && (document.querySelector('[role="tree"]') as HTMLElement).scrollHeight > count * 20, FOLDERS * (PER_FOLDER + 1));
    // One timing loop for every measure, handed to the page as text: a bundled function would bring its helpers' names along.
    await page.evaluate((step) => {
      // The parentheses make the text parse as an expression, and the indirect `eval` runs it in
      // global scope. The function stays on `window`, so this has to come before the measures
      // below, which look it up there.
      (window as unknown as { stepTimes: unknown }).stepTimes = (0, eval)(`(${step})`) as unknown;
    }, STEP);

    const scrolling = await page.evaluate((steps) => {
      const tree = document.querySelector<HTMLElement>('[role="tree"]')!;
      return (window as unknown as { stepTimes: (act: (index: number) => void, steps: number) => Promise<number[]> }).stepTimes(() => {
        // 200 steps of 97 px make 19,400 px, less than the scroll height waited for above.
        tree.scrollTop += 97;
        // The browser sends its own scroll event later, with the next frame, when the step's time
        // has already been taken. Dispatching one by hand runs the handlers inside the timed span.
        tree.dispatchEvent(new Event("scroll"));
      }, steps);
    }, STEPS);

    const keyboard = await page.evaluate(async (steps) => {
      const tree = document.querySelector<HTMLElement>('[role="tree"]')!;
      // The scrolling measure left the tree far down. The frame after the reset gives it time to
      // draw its top rows before the first one is focused.
      tree.scrollTop = 0;
      await new Promise(requestAnimationFrame);
      document.querySelector<HTMLElement>('[role="treeitem"]')!.focus();
      return (window as unknown as { stepTimes: (act: () => void, steps: number) => Promise<number[]> }).stepTimes(() => {
        // The key goes to whatever holds focus at that moment, so each step starts where the
        // previous one left it. `repeat` marks the key as held down.
        document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true, repeat: true }));
      }, steps);
    }, STEPS);

    const dragging = await page.evaluate(async (steps) => {
      const tree = document.querySelector<HTMLElement>('[role="tree"]')!;
      tree.scrollTop = 0;
      await new Promise(requestAnimationFrame);
      const transfer = new DataTransfer();
      const source = tree.querySelectorAll<HTMLElement>('[role="treeitem"]')[1]!;
      source.dispatchEvent(new DragEvent("dragstart", { bubbles: true, cancelable: true, dataTransfer: transfer }));
      // Rows are looked up again at every step, since a redraw may have replaced them. With 24
      // rows shown, the index runs from 2 to 21, leaving out the dragged row, the one above it and
      // the last two. The modulo needs more than four rows.
      const times = await (window as unknown as { stepTimes: (act: (index: number) => void, steps: number) => Promise<number[]> }).stepTimes((index) => {
        const shown = tree.querySelectorAll<HTMLElement>('[role="treeitem"]');
        const row = shown[2 + (index % (shown.length - 4))]!;
        const box = row.getBoundingClientRect();
        // Several events per row, as the pointer crosses it: only a new row or zone redraws.
        row.dispatchEvent(new DragEvent("dragover", { bubbles: true, cancelable: true, dataTransfer: transfer, clientX: box.x + 40, clientY: box.y + box.height * ((index % 3) / 3 + 0.1) }));
      }, steps);
      // Sent after the last timed step, so the search measure does not begin with a drag still
      // open.
      source.dispatchEvent(new DragEvent("dragend", { bubbles: true, dataTransfer: transfer }));
      return times;
    }, STEPS);

    // Each entry is the field's whole text after one step, not a single key. The empty entries
    // clear the search, one of them straight from `scale-59-7`, a text that two of the generated
    // names contain: `--scale-59-700` and `--scale-59-750`.
    const typed = ["s", "sc", "sca", "scal", "scale", "scale-", "scale-5", "scale-59", "scale-59-", "scale-59-7", "", "4", "45", "450", ""];
    const search = await page.evaluate(async (typed) => {
      const field = document.querySelector<HTMLInputElement>('input[aria-label="Search tokens"]')!;
      // React keeps its own record of a controlled input's value by overriding `value` on the
      // element. Plain assignment would update that record too, and the input event would then
      // pass as no change; the prototype's setter goes around it.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      return (window as unknown as { stepTimes: (act: (index: number) => void, steps: number) => Promise<number[]> }).stepTimes((index) => {
        setValue.call(field, typed[index]!);
        field.dispatchEvent(new Event("input", { bubbles: true }));
      }, typed.length);
    }, typed);

    // The bare mechanism: a plain list of the same size scrolled, keyed and dragged over, and the text filter.
    const bare = await page.evaluate(async ({ steps, count }) => {
      const run = (window as unknown as { stepTimes: (act: (index: number) => void, steps: number) => Promise<number[]> }).stepTimes;
      const list = document.createElement("div");
      list.style.cssText = "position:fixed;right:0;top:0;width:240px;height:600px;overflow-y:auto";
      const inner = document.createElement("div");
      // The inner box alone gives the list its full scroll height, 1,020 × 28 = 28,560 px. Just 30
      // rows exist, filling the top 840 px.
      inner.style.cssText = `position:relative;height:${count * 28}px`;
      for (let index = 0; index < 30; index++) {
        const row = document.createElement("div");
        row.tabIndex = -1;
        row.textContent = `Token ${index}`;
        row.style.cssText = `position:absolute;height:28px;width:100%;top:${index * 28}px`;
        row.addEventListener("dragover", (event) => event.preventDefault());
        inner.append(row);
      }
      list.append(inner);
      document.body.append(list);
      const rows = [...inner.children] as HTMLElement[];
      const scroll = await run(() => {
        list.scrollTop += 97;
        list.dispatchEvent(new Event("scroll"));
      }, steps);
      const key = await run((index) => {
        list.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true }));
        // By now the list is scrolled far past its 30 rows, so a plain `focus` would scroll it
        // back and add that work to the figure.
        rows[index % 30]!.focus({ preventScroll: true });
      }, steps);
      const transfer = new DataTransfer();
      const drag = await run((index) => {
        rows[index % 30]!.dispatchEvent(new DragEvent("dragover", { bubbles: true, cancelable: true, dataTransfer: transfer }));
        rows[index % 30]!.style.boxShadow = index % 2 ? "inset 0 2px #00f" : "";
      }, steps);
      const labels = Array.from({ length: count }, (_, index) => `scale ${Math.floor(index / 16)} ${(index % 16) * 50}`);
      const start = performance.now();
      // Two labels match, `scale 59 700` and `scale 59 750`. The filter is timed in one run, with
      // neither layout nor drawing in it.
      const found = labels.filter((label) => label.includes("scale 59 7"));
      const filter = performance.now() - start;
      list.remove();
      return { scroll, key, drag, filter, found: found.length };
    }, { steps: STEPS, count: FOLDERS * (PER_FOLDER + 1) });

    // The first of the three figures is the one-minute average.
    const [load] = loadavg();
    console.log(`Tokens tab, ${FOLDERS * (PER_FOLDER + 1)} rows in ${FOLDERS} open folders, ${STEPS} steps each (load average ${load!.toFixed(1)} on ${availableParallelism()} cores):`);
    console.log(`  scrolling: p95 frame work ${ms(percentile(scrolling, 95))} (median ${ms(percentile(scrolling, 50))}); a plain list ${ms(percentile(bare.scroll, 95))}; goal ≤ 8 ms`);
    console.log(`  held ArrowDown: p95 frame work ${ms(percentile(keyboard, 95))} (median ${ms(percentile(keyboard, 50))}); a plain list ${ms(percentile(bare.key, 95))}; goal ≤ 8 ms`);
    console.log(`  drag-over across rows: p95 ${ms(percentile(dragging, 95))} (median ${ms(percentile(dragging, 50))}); a plain list ${ms(percentile(bare.drag, 95))}; goal ≤ 8 ms`);
    // On a tie the earliest step is reported. When the worst is the very first, there is no
    // previous entry and the text before it prints as empty.
    const worst = search.indexOf(Math.max(...search));
    console.log(`  search keystroke: worst ${ms(search[worst]!)} (typing ${JSON.stringify(typed[worst])} after ${JSON.stringify(typed[worst - 1] ?? "")}; median ${ms(percentile(search, 50))}); filtering the labels alone ${ms(bare.filter)}; goal ≤ 16 ms`);
    await fixture.close();
  } finally {
    // `fixture.close` is reached only when every measure succeeds; closing the browser here also
    // covers a step that threw.
    await browser.close();
  }
}

await main();
