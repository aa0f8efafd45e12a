// The Pages panel with 10,000 pages in real Chromium: the frame work of scrolling the tree and of moving
// through it by keyboard, and the render of one search keystroke, each beside the bare engine work it
// stands on (the same scroll, key or text filter over a plain list with no panel, and for a keystroke
// the plain list's rows replaced, as the matches in view change).
// Run: npx tsx bench/pages-panel.ts
import { availableParallelism, loadavg } from "node:os";
import { openFixture } from "../app/test-fixtures/fixture-page";
import { launchTestBrowser } from "../test/support/browser";
import { percentile } from "./stats";

const PAGES = 10_000;
const STEPS = 200;

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main() {
  const browser = await launchTestBrowser();
  try {
    const fixture = await openFixture(browser, { viewport: { width: 1000, height: 800 }, production: true });
    const page = fixture.page;
    await fixture.mount("pages-panel", { generate: PAGES, flat: true, height: 760 });
    // The machine is shared: beside each step's wall time, the page's mean main-thread CPU time for a
    // whole step (its frame's paint included), which other processes taking the cores do not inflate.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const threadTime = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((metric) => metric.name === "ThreadTime")!.value * 1000;
    };
    const cpuPerStep = async <T>(steps: number, run: () => Promise<T>): Promise<[T, number]> => {
      const before = await threadTime();
      const result = await run();
      return [result, ((await threadTime()) - before) / steps];
    };

    // Each step: the input, the panel's synchronous render it causes, and the style and layout it forces.
    const [scrolling, scrollCpu] = await cpuPerStep(STEPS, () => page.evaluate(async (steps) => {
      const tree = document.querySelector<HTMLElement>('[role="tree"]')!;
      const times: number[] = [];
      for (let index = 0; index < steps; index++) {
        const start = performance.now();
        tree.scrollTop += 97;
        tree.dispatchEvent(new Event("scroll"));
        // React commits what an event scheduled in a microtask after it.
        await Promise.resolve();
        void document.body.getBoundingClientRect().height;
        times.push(performance.now() - start);
        await new Promise(requestAnimationFrame);
      }
      return times;
    }, STEPS));

    const [keyboard, keyCpu] = await cpuPerStep(STEPS, () => page.evaluate(async (steps) => {
      const tree = document.querySelector<HTMLElement>('[role="tree"]')!;
      tree.scrollTop = 0;
      tree.focus();
      const times: number[] = [];
      for (let index = 0; index < steps; index++) {
        const start = performance.now();
        tree.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true }));
        await Promise.resolve();
        void document.body.getBoundingClientRect().height;
        times.push(performance.now() - start);
        await new Promise(requestAnimationFrame);
      }
      return times;
    }, STEPS));

    const typed = ["p", "pa", "pag", "page", "page-", "page-0", "page-09", "page-099", "page-0999", "page-09999", "", "9", "99", "999", ""];
    const [search, searchCpu] = await cpuPerStep(typed.length, () => page.evaluate(async (typed) => {
      const field = document.querySelector<HTMLInputElement>('input[aria-label="Search pages"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      const times: number[] = [];
      for (const text of typed) {
        const start = performance.now();
        setValue.call(field, text);
        field.dispatchEvent(new Event("input", { bubbles: true }));
        await Promise.resolve();
        void document.body.getBoundingClientRect().height;
        times.push(performance.now() - start);
        await new Promise(requestAnimationFrame);
      }
      return times;
    }, typed));

    // The bare mechanism: a plain scrolling list of the same height and rows, and a filter of the slugs.
    const bare = await page.evaluate(async ({ steps, count, typed }) => {
      const list = document.createElement("div");
      list.style.cssText = "position:fixed;right:0;top:0;width:260px;height:600px;overflow-y:auto";
      const inner = document.createElement("div");
      inner.style.height = `${count * 30}px`;
      for (let index = 0; index < 30; index++) {
        const row = document.createElement("button");
        row.textContent = `/page-${index}`;
        row.style.cssText = `position:absolute;height:30px;width:100%;top:${index * 30}px`;
        inner.append(row);
      }
      list.append(inner);
      document.body.append(list);
      const scroll: number[] = [];
      const key: number[] = [];
      for (let index = 0; index < steps; index++) {
        let start = performance.now();
        list.scrollTop += 97;
        list.dispatchEvent(new Event("scroll"));
        await Promise.resolve();
        void document.body.getBoundingClientRect().height;
        scroll.push(performance.now() - start);
        start = performance.now();
        list.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true }));
        (inner.children[index % 30] as HTMLElement).style.background = "#eef";
        await Promise.resolve();
        void document.body.getBoundingClientRect().height;
        key.push(performance.now() - start);
        await new Promise(requestAnimationFrame);
      }
      // A keystroke that changes the matches replaces the rows in view: as many plain rows, each of
      // as many elements as a panel row, put in place of the plain list's, to their layout.
      const rowElements = document.querySelector('[role="tree"] [role="treeitem"]')!.querySelectorAll("*").length + 1;
      const replaced: number[] = [];
      for (let round = 0; round < typed.length; round++) {
        await new Promise(requestAnimationFrame);
        const start = performance.now();
        for (let index = 0; index < 30; index++) {
          const row = document.createElement("button");
          row.textContent = `/page-${round}-${index}`;
          row.style.cssText = `position:absolute;height:30px;width:100%;top:${index * 30}px`;
          for (let part = 2; part < rowElements; part++) row.append(document.createElement("span"));
          inner.children[index]!.replaceWith(row);
        }
        void document.body.getBoundingClientRect().height;
        replaced.push(performance.now() - start);
      }
      const slugs = Array.from({ length: count }, (_, index) => `/page-${String(index).padStart(5, "0")}`);
      const start = performance.now();
      const found = slugs.filter((slug) => slug.toLowerCase().includes("page-0999"));
      const filter = performance.now() - start;
      list.remove();
      return { scroll, key, filter, found: found.length, replaced, rowElements };
    }, { steps: STEPS, count: PAGES, typed });

    const [load] = loadavg();
    console.log(`Pages panel, ${PAGES.toLocaleString("en")} pages, ${STEPS} steps each (load average ${load!.toFixed(1)} on ${availableParallelism()} cores):`);
    console.log(`  scrolling: p95 frame work ${ms(percentile(scrolling, 95))} (median ${ms(percentile(scrolling, 50))}, main-thread CPU ${ms(scrollCpu)} a frame); a plain list ${ms(percentile(bare.scroll, 95))}; goal ≤ 8 ms`);
    console.log(`  ArrowDown: p95 frame work ${ms(percentile(keyboard, 95))} (median ${ms(percentile(keyboard, 50))}, main-thread CPU ${ms(keyCpu)} a frame); a plain list ${ms(percentile(bare.key, 95))}; goal ≤ 8 ms`);
    console.log(`  search keystroke: worst ${ms(Math.max(...search))} (median ${ms(percentile(search, 50))}, main-thread CPU ${ms(searchCpu)} a keystroke); filtering the slugs alone ${ms(bare.filter)}; the 30 rows of a plain list replaced by as many of ${bare.rowElements} elements, to their layout: worst ${ms(Math.max(...bare.replaced))} (median ${ms(percentile(bare.replaced, 50))}); goal ≤ 16 ms`);
    await fixture.close();
  } finally {
    await browser.close();
  }
}

await main();
