// The Properties panel on the canvas screen with a 30,000-layer board in real Chromium (the
// production build of the UI page): a keystroke in a style field, a 300-frame scrub of a field and a
// 300-frame drag in the color picker, two pointer moves a frame (moves awaited one by one land a
// frame apart, so each frame's two are sent together; the drag with its moves a frame apart, two
// frames and two writes a step, is printed beside it). Each step's main-thread script work (all the editor's script
// the input causes: handlers, the write, the measure and read pass, the deferred section renders),
// the sections rendered and the style writes per frame; beside them the same style write made
// straight on the board's page, with no panel, commands or history, in the same run. The edited
// layer is the page's header, one of a kind.
// Run: npx tsx bench/inspector-panel.ts
import { loadavg } from "node:os";
import { withDenseInspector } from "./dense-inspector";
import { line, step } from "./main-thread-steps";

const FRAMES = 300;
const KEYS = 120;


/** Counts the panel's style writes per animation frame; a text, since the runner renames functions it compiles. */
const INSTRUMENT = `(() => {
  window.writes = [];
  window.frame = 0;
  const tick = () => { window.frame++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const commands = window.pelkInspector.store.getState().commands;
  const style = commands.style;
  commands.style = (...args) => {
    window.writes[window.frame] = (window.writes[window.frame] ?? 0) + 1;
    return style(...args);
  };
})()`;


async function main() {
  await withDenseInspector(true, async (page, cdp) => {
    await page.evaluate(() => {
      const controller = (window as any).pelkInspector;
      controller.select([controller.board.doc.querySelector("header")]);
    });
    const bound = page.getByTestId("bound-controls");
    await bound.waitFor();
    await page.evaluate(INSTRUMENT);

    // A keystroke in the Left padding field: applied live, read back, its section rendered.
    // Real keys, alternating: "1" before "0px", then Backspace.
    await bound.getByRole("textbox", { name: "Left", exact: true }).click();
    await page.keyboard.type("0px");
    await page.keyboard.press("Home");
    const renders = await page.evaluate(() => ({ ...(window as any).sectionRenders }) as Record<string, number>);
    const keys: { script: number; painted: number }[] = [];
    for (let index = 0; index < KEYS; index++) keys.push(await step(page, cdp, () => (index % 2 === 0 ? page.keyboard.type("1") : page.keyboard.press("Backspace"))));
    const after = await page.evaluate(() => ({ ...(window as any).sectionRenders }) as Record<string, number>);
    const layoutRead = await page.evaluate(() => JSON.stringify((window as any).pelkInspector.store.getState().snapshots.layout?.spacing["padding-left"]?.raw));
    const rendered = Object.fromEntries(Object.keys(after).filter((id) => after[id] !== renders[id]).map((id) => [id, after[id]! - (renders[id] ?? 0)]));
    await page.keyboard.press("Enter");

    // The same write straight on another heading of the board's page.
    const bare: { script: number; painted: number }[] = [];
    for (let index = 0; index < KEYS; index++) {
      bare.push(
        await step(page, cdp, () =>
          page.evaluate((value) => {
            const element = (window as any).pelkInspector.board.doc.querySelector("footer") as HTMLElement;
            element.style.setProperty("padding-left", value);
            void element.getBoundingClientRect();
          }, `${(index % 9) + 1}px`),
        ),
      );
    }

    // A 300-frame scrub of the Left padding field.
    const width = (await bound.getByRole("textbox", { name: "Left", exact: true }).boundingBox())!;
    await page.evaluate(() => ((window as any).writes = []));
    await page.mouse.move(width.x + 10, width.y + width.height / 2);
    await page.mouse.down();
    const scrub: { script: number; painted: number }[] = [];
    for (let index = 0; index < FRAMES; index++) scrub.push(await step(page, cdp, () => page.mouse.move(width.x + 13 + (index % 150), width.y + width.height / 2)));
    await page.mouse.up();
    const scrubbed = await page.evaluate(() => getComputedStyle(((window as any).pelkInspector.board.doc as Document).querySelector("header")!).paddingLeft);
    const scrubWrites = await page.evaluate(() => Math.max(0, ...Array.from((window as any).writes as (number | undefined)[], (count) => count ?? 0)));

    // A 300-frame drag in the fill picker, two pointer moves a frame; then the same drag with the
    // two moves a frame apart.
    await bound.getByRole("button", { name: "Edit fill color" }).click();
    const square = (await page.locator("[data-saturation-area]").boundingBox())!;
    const pickerDrag = async (together: boolean) => {
      await page.evaluate(() => ((window as any).writes = []));
      await page.mouse.move(square.x + 10, square.y + 10);
      await page.mouse.down();
      const steps: { script: number; painted: number }[] = [];
      for (let index = 0; index < FRAMES; index++) {
        const x = square.x + 10 + (index % 180);
        const y = square.y + 10 + (index % 120);
        steps.push(await step(page, cdp, async () => {
          if (together) await Promise.all([page.mouse.move(x, y), page.mouse.move(x + 1, y + 1)]);
          else {
            await page.mouse.move(x, y);
            await page.mouse.move(x + 1, y + 1);
          }
        }));
      }
      await page.mouse.up();
      const writes = await page.evaluate(() => Math.max(0, ...Array.from((window as any).writes as (number | undefined)[], (count) => count ?? 0)));
      return { steps, writes };
    };
    const { steps: drag, writes: dragWrites } = await pickerDrag(true);
    const { steps: apart, writes: apartWrites } = await pickerDrag(false);

    console.log(`\nMain-thread script work per step (target p95 8 ms), ${KEYS} keystrokes, ${FRAMES}-frame scrub and picker drag:`);
    line("keystroke in the Left padding field", keys.map((entry) => entry.script));
    line("  bare: the same write on the board's page", bare.map((entry) => entry.script));
    line("scrub of the Left padding field, one pointer move a frame", scrub.map((entry) => entry.script));
    line("picker drag, two pointer moves a frame", drag.map((entry) => entry.script));
    line("  the drag with its moves a frame apart, two writes a step", apart.map((entry) => entry.script));
    console.log(`\nTo the painted canvas:`);
    line("keystroke in the Left padding field", keys.map((entry) => entry.painted));
    line("  bare: the same write on the board's page", bare.map((entry) => entry.painted));
    console.log(`\nSections rendered by ${KEYS} keystrokes: ${JSON.stringify(rendered)} (the layout reading ends at ${layoutRead})`);
    console.log(`Most style writes in one frame: scrub ${scrubWrites}, picker drag ${dragWrites}, moves a frame apart ${apartWrites}; the header's left padding after the scrub ${scrubbed}, its background after the drag ${await page.evaluate(() => getComputedStyle(((window as any).pelkInspector.board.doc as Document).querySelector("header")!).backgroundColor)}`);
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
