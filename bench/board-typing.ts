// Typing in a text layer on the dense board of about 20,000 elements (under the board's height
// limit), on the real canvas screen in real Chromium (the production build of the UI page), through
// the real mouse and keys: a card's heading clicked, Enter to edit it in place, then keys typed one
// at a time; for each, the time from its keydown to the end of the first frame showing its text.
// Beside the bare mechanism in the same run: the same typing into the same heading made
// `contenteditable` in a plain tab of the same browser holding the same document. Goal: p95 key to
// frame at most 1.1 × the plain tab's.
// Run: npx tsx bench/board-typing.ts [keys]
import { loadavg } from "node:os";
import type { Frame, Page } from "playwright-core";
import { withDenseFixture } from "./dense-inspector";
import { percentile } from "./stats";

const KEYS = Number(process.argv[2] ?? 120);
/** About 20,000 elements. */
const SECTIONS = 235;
const RATIO = 1.1;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const load = () => loadavg().map((value) => value.toFixed(2)).join(" ");
const line = (name: string, values: number[]) => console.log(`${name.padEnd(50)} p50 ${ms(percentile(values, 50)).padStart(9)}  p95 ${ms(percentile(values, 95)).padStart(9)}  max ${ms(Math.max(...values)).padStart(9)}`);

declare global {
  interface Window {
    typingProbe?: { next(): void; taken: Promise<number> | null };
  }
}

/** The heading typed into: the first card's of the second section, marked in either document. */
const HEADING = "[data-typed-heading]";
const PAGE_FRAME = "[data-canvas-viewport] .canvas-camera iframe";
const markHeading = (frame: Frame) => frame.evaluate(() => document.querySelectorAll("section")[1]!.querySelector(".card h3")!.setAttribute("data-typed-heading", ""));

/**
 * Installs in the page's top document (the board's frame runs no script of its own) a probe timing
 * the next keydown in the document typed into (the Page frame's, in `frame`, or the page's own) to
 * the end of the first frame in which the heading's text has grown.
 */
const probe = (page: Page, frame: string | null) =>
  page.evaluate(
    ([selector, frame]) => {
      const doc = frame ? document.querySelector<HTMLIFrameElement>(frame)!.contentDocument! : document;
      const heading = doc.querySelector(selector)!;
      window.typingProbe = {
        taken: null,
        next() {
          const before = heading.textContent!.length;
          this.taken = new Promise((resolve) => {
            doc.defaultView!.addEventListener(
              "keydown",
              (event) => {
                // Both documents' clocks start apart; the event's own is the typed document's.
                const pressed = performance.now() - (doc.defaultView!.performance.now() - event.timeStamp);
                const look = () => {
                  if (heading.textContent!.length === before) return void requestAnimationFrame(look);
                  // A task queued in the frame's callback runs once its style, layout and paint are done.
                  const after = new MessageChannel();
                  after.port1.onmessage = () => resolve(performance.now() - pressed);
                  after.port2.postMessage(null);
                };
                requestAnimationFrame(look);
              },
              { capture: true, once: true },
            );
            setTimeout(() => resolve(Number.NaN), 10_000);
          });
        },
      };
    },
    [HEADING, frame] as const,
  );

async function type(page: Page, keys: number): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < keys; index++) {
    await page.evaluate(() => window.typingProbe!.next());
    await page.keyboard.press(index % 8 === 7 ? "Space" : "a");
    const took = await page.evaluate(() => window.typingProbe!.taken!);
    if (Number.isNaN(took)) throw new Error(`Key ${index + 1} showed no text.`);
    times.push(took);
    await page.waitForTimeout(30);
  }
  return times;
}


async function main() {
  await withDenseFixture(
    async (fixture, capture) => {
      const page = fixture.page;
      await page.evaluate("globalThis.__name = (fn) => fn");
      await fixture.mount("canvasScreen", { capture });
      await page.waitForFunction(() => window.canvasScreen?.handle, undefined, { timeout: 180_000 });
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
      await probe(page, PAGE_FRAME);
      const typed = await type(page, KEYS);
      await page.keyboard.press("Escape");

      // The plain tab: the same document, the same heading editable.
      const plain = await page.context().newPage();
      await plain.setViewportSize(page.viewportSize()!);
      // A tab in the background draws no frames.
      await plain.bringToFront();
      await plain.setContent(html);
      await plain.evaluate("globalThis.__name = (fn) => fn");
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
      await probe(plain, null);
      const bare = await type(plain, KEYS);
      await plain.close();

      console.log(`\nTyping in a card's heading, ${KEYS} keys, keydown to the end of the first frame showing the text:`);
      line("in the board's in-place editor", typed);
      line("  bare: the same heading contenteditable in a plain tab", bare);
      const figure = percentile(typed, 95);
      const goal = percentile(bare, 95) * RATIO;
      console.log(`p95 ${ms(figure)} against ${RATIO} × the plain tab's p95 = ${ms(goal)}: ${figure <= goal ? "met" : "NOT met"}`);
      console.log(`Load after: ${load()}`);
    },
    "",
    SECTIONS,
  );
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
