// What the canvas screen shows of agents at work, in real Chromium on a real board: the Agent working
// mark above the Page frame's top-right corner for a claim working on the shown page, and the Page
// frame edits it reports while given a watcher.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureServed } from "../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { activityOf, runView } from "../../agents/status/runs.fixture";

const browser = fixtureBrowser();
let site: TestSite;
let capture: CaptureResult;
let fixture: FixturePage | undefined;

beforeAll(async () => {
  ({ site, capture } = await captureServed(browser(), `<!doctype html><html><body style="margin:0;font:16px sans-serif"><header style="padding:40px"><button id="buy" style="width:120px;height:40px">Buy</button></header></body></html>`));
});

afterAll(async () => {
  await site?.close();
});

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

async function open(props: Record<string, unknown>): Promise<Page> {
  fixture = await openFixture(browser(), { viewport: { width: 1280, height: 800 } });
  await fixture.mount("canvasScreen", { capture, ...props });
  await fixture.page.waitForFunction(() => window.canvasScreen?.handle !== null && window.canvasScreen?.handle !== undefined);
  return fixture.page;
}

const mark = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector("[data-canvas-viewport] [data-agent-working]");
    if (!shown) return null;
    const box = shown.getBoundingClientRect();
    const frame = document.querySelector(".canvas-camera iframe")!.getBoundingClientRect();
    return { right: Math.round(box.right - frame.right), bottom: Math.round(frame.top - box.bottom) };
  });

test.each([
  ["a claim working on the shown page marks the Page frame's top-right corner", activityOf([runView({ pages: ["Page-1"] })]), { right: 0, bottom: 4 }],
  ["a stale claim marks nothing", activityOf([runView({ stale: true, pages: ["Page-1"] })]), null],
  ["a claim of another page marks nothing", activityOf([runView({ pages: ["About"] })]), null],
])("%s", async (_, activity, expected) => {
  const page = await open({ agentActivity: activity });
  await expect.poll(() => mark(page)).toEqual(expected);
  if (expected) await fixtureShot(page, "agent-working-page-frame", { x: 700, y: 0, width: 580, height: 240 });
});

test("a watcher hears a Page frame edit", async () => {
  const page = await open({ warnEdits: true });
  const frame = page.frameLocator(".canvas-camera iframe");
  await frame.locator("#buy").click();
  await page.keyboard.press("Delete");
  await expect.poll(async () => (await fixture!.calls()).filter((call) => call.name === "onPageFrameEdit").length).toBe(1);
});
