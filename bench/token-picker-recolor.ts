// A 300-frame drag in a token's picker, opened from the Tokens tab of the real canvas screen, recoloring
// the site's "--color-primary", which 2,000 headings of the 30,000-layer board use (the production
// build of the UI page, real Chromium). Each frame's main-thread script work (all the editor's script
// the input causes: the picker, the token store, the tab's rows and the board's token sheets) and its
// time to the painted canvas; beside them, in the same run, the same recolor set on the board page's
// root with no editor, and on the plain site page.
// Run: npx tsx bench/token-picker-recolor.ts
import { loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { withDenseFixture } from "./dense-inspector";
import { line, step } from "./main-thread-steps";

const FRAMES = 300;
const USERS = 2_000;
// The first 250 sections hold 8 cards each; their headings take the token.
const TOKEN_CSS = `:root{--color-primary:#0055ff}section:nth-of-type(-n+250) .card h3{color:var(--color-primary)}`;
const load = () => loadavg().map((value) => value.toFixed(2)).join(" ");

const hex = (index: number) => `#${(0x100000 + index * 997).toString(16).slice(-6)}`;

/** The same recolor, one frame apiece, as an inline custom property on `document`'s root element (important, over the board's token sheet). */
async function bareSteps(page: Page, cdp: CDPSession, doc: string): Promise<{ script: number; painted: number }[]> {
  const steps: { script: number; painted: number }[] = [];
  for (let index = 0; index < FRAMES; index++) {
    steps.push(await step(page, cdp, () => page.evaluate(([doc, value]) => void ((0, eval)(doc) as Document).documentElement.style.setProperty("--color-primary", value, "important"), [doc, hex(index)] as const)));
  }
  return steps;
}

async function main() {
  await withDenseFixture(async (fixture, capture) => {
    const page = fixture.page;
    await fixture.mount("inspectorBoard", { capture, bound: false, tokens: true });
    await page.waitForFunction(() => "pelkInspector" in window && (window as unknown as { canvasHandle?: unknown }).canvasHandle != null, undefined, { timeout: 180_000 });
    const BOARD = "window.pelkInspector.board.doc";
    const { layers, users } = await page.evaluate((doc) => {
      const board = (0, eval)(doc) as Document;
      const users = Array.from(board.querySelectorAll("h3")).filter((heading) => getComputedStyle(heading).color === "rgb(0, 85, 255)").length;
      return { layers: board.querySelectorAll("*").length, users };
    }, BOARD);
    if (users !== USERS) throw new Error(`Expected ${USERS} layers on the token, found ${users}.`);
    console.log(`Board: ${layers} elements, ${users} on the token. Load: ${load()}`);

    await page.getByRole("tab", { name: "Tokens" }).click();
    await page.getByRole("treeitem", { name: /Primary/ }).click();
    const picker = page.getByRole("dialog", { name: "Primary picker" });
    await picker.waitFor();
    const square = (await picker.locator("[data-saturation-area]").boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");

    // Two pointer moves a frame through saturation and brightness.
    await page.mouse.move(square.x + 10, square.y + 10);
    await page.mouse.down();
    const drag: { script: number; painted: number }[] = [];
    for (let index = 0; index < FRAMES; index++) {
      const x = square.x + 10 + (index % 150);
      const y = square.y + 10 + (index % 100);
      drag.push(
        await step(page, cdp, async () => {
          await page.mouse.move(x, y);
          await page.mouse.move(x + 1, y + 1);
        }),
      );
    }
    await page.mouse.up();
    const recolored = await page.evaluate((doc) => getComputedStyle(((0, eval)(doc) as Document).querySelector("section h3")!).color, BOARD);
    await page.keyboard.press("Escape");
    await picker.waitFor({ state: "detached" });

    const root = await bareSteps(page, cdp, BOARD);
    const site = await page.context().newPage();
    await site.goto(capture.url);
    const siteCdp = await site.context().newCDPSession(site);
    await siteCdp.send("Performance.enable");
    const plain = await bareSteps(site, siteCdp, "document");

    console.log(`\nMain-thread script work per frame (target p95 8 ms), ${FRAMES} frames:`);
    line("picker drag recoloring the token", drag.map((entry) => entry.script));
    line("  bare: the property set on the board page's root", root.map((entry) => entry.script));
    console.log(`\nTo the painted canvas:`);
    line("picker drag recoloring the token", drag.map((entry) => entry.painted));
    line("  bare: the property set on the board page's root", root.map((entry) => entry.painted));
    line("  bare: the property set on the plain site page", plain.map((entry) => entry.painted));
    console.log(`\nA recolored heading after the drag: ${recolored}. Load after: ${load()}`);
  }, TOKEN_CSS);
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
