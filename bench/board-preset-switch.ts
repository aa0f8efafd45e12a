// The viewport preset switched Desktop → Mobile → Desktop on the dense board of about 20,000
// elements (under the board's height limit), on the real canvas screen in real Chromium (the
// production build of the UI page), by real clicks on the toolbar's preset buttons: the time from
// the press to the end of the first frame that shows the Page frame at the new width. Beside the
// bare mechanism in the same run: the same document laid out again at the new width, a copy of the
// Page frame's document in a plain frame of the same page whose width is switched on a key the
// canvas leaves alone, to the end of its first frame. Goal: the switch stays at or below the bare
// relayout. Beside it too, the same bare relayout driven by a pointer press on a plain button, for
// what any press pays over a key. Then a few more rounds, traced, split each into the main thread's
// script (less the style and layout it forced) and the engine's phases, beside the bare relayout's.
// Run: npx tsx bench/board-preset-switch.ts [rounds]
import { loadavg } from "node:os";
import type { Page } from "playwright-core";
import { benchDenseCanvasScreen, inputToFrame } from "./dense-canvas-screen";
import { framePhases, PHASES, traced, type FramePhases } from "./frame-phases";
import { percentile } from "./stats";

const ROUNDS = Number(process.argv[2] ?? 8);
/** Traced rounds: tracing slows the page, so the figures above come from rounds without it. */
const TRACED = 3;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const load = () => loadavg().map((value) => value.toFixed(2)).join(" ");
const line = (name: string, values: number[]) => console.log(`${name.padEnd(50)} p50 ${ms(percentile(values, 50)).padStart(9)}  p95 ${ms(percentile(values, 95)).padStart(9)}  max ${ms(Math.max(...values)).padStart(9)}`);

declare global {
  interface Window {
    /** Mobile's width, for the bare frame's key. */
    mobileWidth?: number;
  }
}

const PAGE_FRAME = "[data-canvas-viewport] .canvas-camera iframe";
const BARE_FRAME = "[data-canvas-viewport] > iframe";
const BARE_BUTTON = "button[data-bare-press]";

/** The bare frame: the Page frame's document as it is now, drawn over the canvas at the same scale. */
const bareFrame = (page: Page) =>
  page.evaluate((selector) => {
    const source = document.querySelector<HTMLIFrameElement>(selector)!;
    const viewport = document.querySelector<HTMLElement>("[data-canvas-viewport]")!;
    const bare = document.createElement("iframe");
    const scale = source.getBoundingClientRect().width / source.offsetWidth;
    bare.style.cssText = `position:absolute;left:0;top:0;border:0;width:${source.offsetWidth}px;height:${source.offsetHeight}px;transform:scale(${scale});transform-origin:0 0;background:white;visibility:hidden`;
    viewport.append(bare);
    const doc = bare.contentDocument!;
    doc.open();
    doc.write(`<!doctype html>${source.contentDocument!.documentElement.outerHTML}`);
    doc.close();
    const frame = bare;
    // F8 shows the bare frame at Mobile's width, F9 at the width it had; neither is a canvas key.
    window.addEventListener(
      "keydown",
      (event) => {
        if (event.key !== "F8" && event.key !== "F9") return;
        event.preventDefault();
        event.stopPropagation();
        frame.style.visibility = "visible";
        frame.style.width = event.key === "F8" ? `${window.mobileWidth}px` : `${source.offsetWidth}px`;
      },
      { capture: true },
    );
    // A plain button over the page's corner switches the bare frame on its press, as the preset
    // buttons switch on theirs; its press toggles between the two widths.
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = "Bare";
    button.dataset.barePress = "";
    button.style.cssText = "position:fixed;right:8px;bottom:8px;z-index:2147483647";
    let narrow = false;
    button.addEventListener("pointerdown", () => {
      narrow = !narrow;
      frame.style.visibility = "visible";
      frame.style.width = narrow ? `${window.mobileWidth}px` : `${source.offsetWidth}px`;
    });
    document.body.append(button);
  }, PAGE_FRAME);

const frameOver = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

async function click(page: Page, name: string, width: number): Promise<number> {
  const button = page.getByRole("group", { name: "Viewport preset" }).getByRole("button", { name, exact: true });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const took = await inputToFrame(
    page,
    () => page.evaluate(([width, selector]) => window.frameProbe!.arm("pointerdown", () => document.querySelector<HTMLIFrameElement>(selector)!.contentWindow!.innerWidth === width), [width, PAGE_FRAME] as const),
    async () => {
      await page.mouse.down();
      await page.mouse.up();
    },
    `${name} at ${width} px`,
  );
  await page.waitForTimeout(700);
  return took;
}

/** The bare frame hidden again, and the machine left to settle before the next round. */
async function putBareAway(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const frame = document.querySelector<HTMLIFrameElement>(selector);
    if (frame) frame.style.visibility = "hidden";
  }, BARE_FRAME);
  await frameOver(page);
  await page.waitForTimeout(700);
}

async function bareKey(page: Page, key: string, width: number): Promise<number> {
  const took = await inputToFrame(
    page,
    () => page.evaluate(([width, selector]) => window.frameProbe!.arm("keydown", () => document.querySelector<HTMLIFrameElement>(selector)?.contentWindow?.innerWidth === width), [width, BARE_FRAME] as const),
    () => page.keyboard.press(key),
    `The bare frame at ${width} px`,
  );
  await putBareAway(page);
  return took;
}

async function barePress(page: Page, width: number): Promise<number> {
  const box = (await page.locator(BARE_BUTTON).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const took = await inputToFrame(
    page,
    () => page.evaluate(([width, selector]) => window.frameProbe!.arm("pointerdown", () => document.querySelector<HTMLIFrameElement>(selector)?.contentWindow?.innerWidth === width), [width, BARE_FRAME] as const),
    async () => {
      await page.mouse.down();
      await page.mouse.up();
    },
    `The bare frame pressed to ${width} px`,
  );
  await putBareAway(page);
  return took;
}

benchDenseCanvasScreen(async (page) => {
  await page.waitForTimeout(1000);
  const desktop = await page.evaluate((selector) => document.querySelector<HTMLIFrameElement>(selector)!.contentWindow!.innerWidth, PAGE_FRAME);
  const mobile = await page.evaluate(() => window.canvasScreen!.handle!.live()!.board.presetWidths.mobile);
  await bareFrame(page);
  // Each preset shown once first: the board compiles a preset's sheets the first time it shows.
  await click(page, "Mobile", mobile);
  await click(page, "Desktop", desktop);
  await page.evaluate((width) => void (window.mobileWidth = width), mobile);
  const elements = await page.evaluate((selector) => document.querySelector<HTMLIFrameElement>(selector)!.contentDocument!.getElementsByTagName("*").length, PAGE_FRAME);
  console.log(`Board: ${elements} elements in the Page frame; Desktop ${desktop} px, Mobile ${mobile} px. Load: ${load()}`);

  type Figures = Record<"mobile" | "desktop" | "bareMobile" | "bareDesktop" | "pressedMobile" | "pressedDesktop", number[]>;
  const none = (): Figures => ({ mobile: [], desktop: [], bareMobile: [], bareDesktop: [], pressedMobile: [], pressedDesktop: [] });
  const round = async (figures: Figures) => {
    figures.mobile.push(await click(page, "Mobile", mobile));
    figures.desktop.push(await click(page, "Desktop", desktop));
    figures.bareMobile.push(await bareKey(page, "F8", mobile));
    figures.bareDesktop.push(await bareKey(page, "F9", desktop));
    figures.pressedMobile.push(await barePress(page, mobile));
    figures.pressedDesktop.push(await barePress(page, desktop));
  };
  const figures = none();
  for (let index = 0; index < ROUNDS; index++) await round(figures);
  console.log(`\nPreset switch, press to the first frame at the new width, ${ROUNDS} rounds:`);
  line("Desktop → Mobile", figures.mobile);
  line("  bare: the same document laid out at Mobile's width", figures.bareMobile);
  line("  the same bare, pressed on a plain button", figures.pressedMobile);
  line("Mobile → Desktop", figures.desktop);
  line("  bare: the same document laid out at Desktop's width", figures.bareDesktop);
  line("  the same bare, pressed on a plain button", figures.pressedDesktop);

  // Each traced round presses twice, keys the bare frame twice, then presses it twice.
  const trace = await traced(page, async () => {
    const ignored = none();
    for (let index = 0; index < TRACED; index++) await round(ignored);
  });
  const phases = framePhases(trace, ["pointerdown", "keydown"], elements);
  const nth = (at: number) => phases.filter((_, index) => index % 6 === at);
  const median = (rows: FramePhases[], phase: keyof FramePhases) => percentile(rows.map((row) => row[phase]), 50);
  console.log(`\nThe main thread from the input to that frame, median of ${TRACED} traced rounds (ms; script less the style and layout it forced):`);
  console.log(`${"".padEnd(44)}${PHASES.map((phase) => phase.padStart(10)).join("")}`);
  const row = (name: string, rows: FramePhases[]) => console.log(`${name.padEnd(44)}${PHASES.map((phase) => median(rows, phase).toFixed(1).padStart(10)).join("")}`);
  row("Desktop → Mobile", nth(0));
  row("  bare relayout at Mobile's width", nth(2));
  row("  the same, pressed", nth(4));
  row("Mobile → Desktop", nth(1));
  row("  bare relayout at Desktop's width", nth(3));
  row("  the same, pressed", nth(5));
  const verdict = (name: string, figure: number, bare: number) => console.log(`${name}: p50 ${ms(figure)} against the bare relayout's ${ms(bare)}: ${figure <= bare ? "met" : "NOT met"}`);
  verdict("Desktop → Mobile", percentile(figures.mobile, 50), percentile(figures.bareMobile, 50));
  verdict("Mobile → Desktop", percentile(figures.desktop, 50), percentile(figures.bareDesktop, 50));
  console.log(`Load after: ${load()}`);
});
