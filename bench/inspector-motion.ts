// Motion controls on the canvas screen with a 30,000-layer board in real Chromium (the production
// build of the UI page), through the real Properties panel: a 300-frame scrub of the Transform
// section's Scale on the page's header, and a 300-frame drag of the hover easing curve's handle.
// Each step's main-thread script work (every script the input causes: handlers, the write, the read
// pass, the deferred section renders) and the time to the painted canvas; beside them the same
// scale write made straight on the board's page in the same run. For the curve drag, how many
// frames carried a write of the layer's style and the most writes any one frame carried.
// Run: npx tsx bench/inspector-motion.ts
import { loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { withDenseInspector } from "./dense-inspector";
import { line, step } from "./main-thread-steps";

const FRAMES = 300;
const SPAN = 120;

type Step = { script: number; painted: number };

/** Counts the header's style writes per animation frame from now on; a text, since the runner renames functions it compiles. */
const WATCH_WRITES = `(() => {
  window.writes = [];
  window.frame = 0;
  const tick = () => { window.frame++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const header = window.pelkInspector.board.doc.querySelector("header");
  new MutationObserver(() => (window.writes[window.frame] = (window.writes[window.frame] ?? 0) + 1)).observe(header, { attributes: true, attributeFilter: ["style"] });
})()`;

async function sideways(page: Page, cdp: CDPSession, from: { x: number; y: number }, direction: 1 | -1): Promise<Step[]> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps: Step[] = [];
  for (let index = 0; index < FRAMES; index++) steps.push(await step(page, cdp, () => page.mouse.move(from.x + direction * (index % SPAN) + direction * 4, from.y)));
  await page.mouse.up();
  return steps;
}

const middle = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

async function main() {
  await withDenseInspector(false, async (page, cdp) => {
    await page.evaluate(() => {
      const controller = (window as any).pelkInspector;
      controller.select([controller.board.doc.querySelector("header")]);
    });
    const transform = page.getByRole("region", { name: "Transform", exact: true });
    await transform.waitFor({ timeout: 60_000 });
    await transform.locator("[data-section-toggle]").first().click();
    const scale = transform.getByRole("textbox", { name: "Scale", exact: true });
    await scale.click();
    await scale.fill("1.01");
    await scale.press("Enter");
    await page.waitForFunction(() => (window as any).pelkInspector.board.doc.querySelector("header").style.scale === "1.01");
    const scrub = await sideways(page, cdp, middle((await scale.boundingBox())!), 1);

    const bare: Step[] = [];
    for (let index = 0; index < FRAMES; index++) {
      bare.push(
        await step(page, cdp, () =>
          page.evaluate((value) => {
            const header = (window as any).pelkInspector.board.doc.querySelector("header") as HTMLElement;
            header.style.setProperty("scale", value);
            void header.getBoundingClientRect();
          }, (1.01 + (index % SPAN) / 100).toFixed(2)),
        ),
      );
    }

    await page.getByRole("tab", { name: "Hover" }).click();
    await page.getByRole("button", { name: "Edit hover transition" }).click();
    const handle = page.locator('[data-grab="end"]');
    await handle.waitFor();
    await page.evaluate(WATCH_WRITES);
    const curve = await sideways(page, cdp, middle((await handle.boundingBox())!), -1);
    const writes = (await page.evaluate(() => (window as any).writes as (number | null)[])).filter((count): count is number => typeof count === "number");

    console.log(`\nMain-thread script work per step (target p95 8 ms), ${FRAMES} pointer moves, one a frame:`);
    line("Scale scrub in Transform on the header", scrub.map((entry) => entry.script));
    line("  bare: the same scale write on the board's page", bare.map((entry) => entry.script));
    line("hover easing curve drag", curve.map((entry) => entry.script));
    console.log(`\nTo the painted canvas:`);
    line("Scale scrub in Transform on the header", scrub.map((entry) => entry.painted));
    line("  bare: the same scale write on the board's page", bare.map((entry) => entry.painted));
    line("hover easing curve drag", curve.map((entry) => entry.painted));
    console.log(`\nCurve drag: ${writes.length} frames wrote the header's style (of ${FRAMES} moves), at most ${Math.max(0, ...writes)} style writes in one frame`);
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
