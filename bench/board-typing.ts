// Typing in a text layer on the dense board of about 20,000 elements (under the board's height
// limit), on the real canvas screen in real Chromium (the production build of the UI page), through
// the real mouse and keys: a card's heading clicked, then double-clicked down to the heading, which
// opens it for editing in place, then keys typed one at a time; for each, the time from its keydown
// to the end of the first frame showing its text. Beside the bare mechanism in the same run: the
// same typing into the same heading made `contenteditable` in a plain tab of the same browser
// holding the same document. Goal: p95 key to frame at most 1.1 × the plain tab's. Then more keys
// under a trace in each: the main thread's script time from each key to its frame, which is the
// editor's own share, beside the engine's layout, pre-paint, paint and layerizing in the same span.
// Run: npx tsx bench/board-typing.ts [keys]
import { loadavg } from "node:os";
import type { Frame, Page } from "playwright-core";
import { benchDenseCanvasScreen, inputToFrame, installFrameProbe } from "./dense-canvas-screen";
import { imagesIn } from "./dense-inspector";
import { ENGINE_STEPS, keyWork } from "./key-script";
import { percentile } from "./stats";

const KEYS = Number(process.argv[2] ?? 120);
/** Keys typed under a trace, after the timed ones. */
const TRACED = 40;
const RATIO = 1.1;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const load = () => loadavg().map((value) => value.toFixed(2)).join(" ");
const line = (name: string, values: number[]) => console.log(`${name.padEnd(50)} p50 ${ms(percentile(values, 50)).padStart(9)}  p95 ${ms(percentile(values, 95)).padStart(9)}  max ${ms(Math.max(...values)).padStart(9)}`);

/** The heading typed into: the first card's of the second section, marked in either document. */
const HEADING = "[data-typed-heading]";
const PAGE_FRAME = "[data-canvas-viewport] .canvas-camera iframe";
const markHeading = (frame: Frame) => frame.evaluate(() => document.querySelectorAll("section")[1]!.querySelector(".card h3")!.setAttribute("data-typed-heading", ""));

/** Keys typed one at a time into the heading of the page's own document, or of the frame `frame` finds: each key to its frame. */
async function type(page: Page, frame: string | null, keys: number): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < keys; index++) {
    const arm = ([selector, frame]: readonly [string, string | null]) => {
      const doc = frame ? document.querySelector<HTMLIFrameElement>(frame)!.contentDocument! : document;
      const heading = doc.querySelector(selector)!;
      const before = heading.textContent!.length;
      window.frameProbe!.arm("keydown", () => heading.textContent!.length !== before, doc.defaultView!);
    };
    const key = index % 8 === 7 ? "Space" : "a";
    times.push(await inputToFrame(page, () => page.evaluate(arm, [HEADING, frame] as const), () => page.keyboard.press(key), `Key ${index + 1}`));
    await page.waitForTimeout(30);
  }
  return times;
}


benchDenseCanvasScreen(async (page) => {
  await page.waitForTimeout(1000);
  const frame = (await page.locator("[data-canvas-viewport] .canvas-camera iframe").elementHandle())!.contentFrame();
  const pageFrame = (await frame)!;
  const elements = await pageFrame.evaluate(() => document.getElementsByTagName("*").length);
  const html = await pageFrame.evaluate(() => `<!doctype html>${document.documentElement.outerHTML}`);
  // Marked after the copy is taken; nothing on the canvas reads the mark.
  await markHeading(pageFrame);
  console.log(`Board: ${elements} elements in the Page frame. Load: ${load()}`);

  // A click selects the outermost layer under the pointer and each double-click one level deeper,
  // until the one on the selected heading edits it in place.
  const box = await page.evaluate((selector) => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
    const outer = frame.getBoundingClientRect();
    const scale = outer.width / frame.offsetWidth;
    const inner = frame.contentDocument!.querySelector(selector)!.getBoundingClientRect();
    return { x: outer.left + inner.left * scale, y: outer.top + inner.top * scale, width: inner.width * scale, height: inner.height * scale };
  }, HEADING);
  const editing = () => pageFrame.evaluate((selector) => document.activeElement === document.querySelector(selector), HEADING);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  for (let tries = 0; tries < 6 && !(await editing()); tries++) {
    await page.waitForTimeout(400);
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(200);
  }
  if (!(await editing())) throw new Error("The heading did not open for editing.");
  await page.keyboard.press("End");
  const typed = await type(page, PAGE_FRAME, KEYS);
  const typedWork = await keyWork(page, TRACED, () => type(page, PAGE_FRAME, TRACED));
  await page.keyboard.press("Escape");

  // The plain tab: the same document, the same heading editable.
  const plain = await page.context().newPage();
  await plain.setViewportSize(page.viewportSize()!);
  await plain.setContent(html);
  const [tabLoaded, tabImages] = await imagesIn(plain.mainFrame());
  if (tabLoaded !== tabImages) throw new Error(`The plain tab loaded ${tabLoaded} of its ${tabImages} images.`);
  await installFrameProbe(plain);
  await markHeading(plain.mainFrame());
  await plain.evaluate((selector) => {
    const heading = document.querySelector<HTMLElement>(selector)!;
    heading.setAttribute("contenteditable", "plaintext-only");
    heading.focus();
    const range = document.createRange();
    range.selectNodeContents(heading);
    range.collapse(false);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  }, HEADING);
  const bare = await type(plain, null, KEYS);
  const bareWork = await keyWork(plain, TRACED, () => type(plain, null, TRACED));
  await plain.close();

  console.log(`\nTyping in a card's heading, ${KEYS} keys, keydown to the end of the first frame showing the text:`);
  line("in the board's in-place editor", typed);
  line("  bare: the same heading contenteditable in a plain tab", bare);
  const figure = percentile(typed, 95);
  const goal = percentile(bare, 95) * RATIO;
  console.log(`p95 ${ms(figure)} against ${RATIO} × the plain tab's p95 = ${ms(goal)}: ${figure <= goal ? "met" : "NOT met"}`);
  console.log(`\nMain-thread work from each key to its frame, ${TRACED} more keys under a trace:`);
  line("script, in the board's in-place editor", typedWork.script);
  line("  bare: the plain tab", bareWork.script);
  for (const step of ENGINE_STEPS) {
    line(`engine ${step}, in the board`, typedWork.engine[step]);
    line("  bare: the plain tab", bareWork.engine[step]);
  }
  console.log(`Load after: ${load()}`);
});
