// What the canvas screen shows of agents at work, in real Chromium on a real board: the Agent working
// mark above the Page frame's top-right corner for a claim working on the shown page, above a Scratch
// root's top-right corner for a run on the context link copied from it, and the Page frame edits it
// reports while given a watcher.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureServed } from "../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { accountCalls, installAccountBridge } from "../../account/account-bridge.fixture";
import { activityOf, MCP, PROJECT, runView, type RunShape } from "../../agents/status/runs.fixture";

/**
 * One small page is captured once, and each test mounts that capture on a fixture page of its own
 * through open. The test then hands the screen agent activity or drives it with mouse and keys,
 * and polls boxes measured in the browser until they match. Marks are measured against the frame
 * or outline they hang on, so the expected numbers hold wherever the camera puts it. The captured
 * site lives until the last test ends, while the fixture is closed after each one, so a test has
 * to call open before it touches fixture.
 */
const browser = fixtureBrowser();
let site: TestSite;
let capture: CaptureResult;
let fixture: FixturePage | undefined;

beforeAll(async () => {
  // The parentheses make this an assignment to the variables above; a bare brace would open a
  // block. The button's id is what the watcher test clicks.
  ({ site, capture } = await captureServed(browser(), `<!doctype html><html><body style="margin:0;font:16px sans-serif"><header style="padding:40px"><button id="buy" style="width:120px;height:40px">Buy</button></header></body></html>`));
});

afterAll(async () => {
  await site?.close();
});

afterEach(async () => {
  await fixture?.close();
  // Cleared so that a test failing before its own open does not close the previous test's fixture
  // a second time.
  fixture = undefined;
});

/**
 * The account answers are in place before the mount, so nothing the screen asks while mounting
 * goes out ahead of them. Props are spread after the capture and can override it. The page is
 * returned once the screen has set its handle.
 */
async function open(props: Record<string, unknown>): Promise<Page> {
  fixture = await openFixture(browser(), { viewport: { width: 1280, height: 800 } });
  await installAccountBridge(fixture.page, { "agents.mcpUrl": [{ value: MCP }] });
  await fixture.mount("canvasScreen", { capture, ...props });
  await fixture.page.waitForFunction(() => window.canvasScreen?.handle !== null && window.canvasScreen?.handle !== undefined);
  return fixture.page;
}

/**
 * Null while no mark is in the DOM. A right of 0 means the right edges line up, and bottom is the
 * gap above the frame: a frame starting at 100 with a mark ending at 96 gives 4. Rounding takes
 * out the fractions a zoomed frame leaves.
 */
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

// A pan moves the marks' layer alone and a zoom places the mark again: after either it hangs at the
// same corner at its own screen size, whatever the zoom.
test.each([
  ["a pan", { deltaX: 120, deltaY: 80, zoom: false }],
  ["a zoom in", { deltaX: 0, deltaY: -300, zoom: true }],
  ["a zoom out", { deltaX: 0, deltaY: 300, zoom: true }],
])("the Page frame's mark keeps its corner and size after %s", async (_, move) => {
  const page = await open({ agentActivity: activityOf([runView({ pages: ["Page-1"] })]) });
  await expect.poll(() => mark(page)).toEqual({ right: 0, bottom: 4 });
  const frame = page.locator(".canvas-camera iframe").first();
  const before = (await frame.boundingBox())!;
  // The wheel goes to whatever lies under the pointer, so it is first put at the middle of the
  // 1280 by 800 window, over the canvas.
  await page.mouse.move(640, 400);
  if (move.zoom) await page.keyboard.down("Control");
  await page.mouse.wheel(move.deltaX, move.deltaY);
  if (move.zoom) await page.keyboard.up("Control");
  // The frame has to have moved before the mark is measured, or the mark's old, correct place
  // would pass for the new one.
  await expect.poll(async () => (await frame.boundingBox())!).not.toEqual(before);
  const size = () =>
    page.evaluate(() => {
      const box = document.querySelector("[data-canvas-viewport] [data-agent-working]")!.getBoundingClientRect();
      return [box.width, box.height];
    });
  await expect.poll(async () => ({ at: await mark(page), size: await size() })).toEqual({ at: { right: 0, bottom: 4 }, size: [36, 18] });
  // A changed width shows that the wheel zoomed and did not merely pan.
  if (move.zoom) expect((await frame.boundingBox())!.width).not.toBe(before.width);
});

test("a watcher hears a Page frame edit", async () => {
  const page = await open({ warnEdits: true });
  const frame = page.frameLocator(".canvas-camera iframe");
  await frame.locator("#buy").click();
  await page.keyboard.press("Delete");
  await expect.poll(async () => (await fixture!.calls()).filter((call) => call.name === "onPageFrameEdit").length).toBe(1);
});

// The Scratch root's top-right corner, read off its selection outline, against the marks that show.
const scratchMarks = (page: Page) =>
  page.evaluate(() => {
    const outline = document.querySelector("[data-selection-outline=selection]")!.getBoundingClientRect();
    return Array.from(document.querySelectorAll<HTMLElement>("[data-canvas-viewport] [data-agent-working]"))
      .filter((mark) => mark.checkVisibility())
      .map((mark) => {
        const box = mark.getBoundingClientRect();
        return { right: Math.round(box.right - outline.right), bottom: Math.round(outline.top - box.bottom) };
      });
  });

// The shape is a function because the context id exists only once the link has been copied inside
// the test.
test.each<[string, (contextId: string) => RunShape, { right: number; bottom: number }[]]>([
  ["a run working on the link marks the root's top-right corner", (contextId) => ({ contextId }), [{ right: 0, bottom: 4 }]],
  ["a stale run marks nothing", (contextId) => ({ contextId, stale: true }), []],
  ["a run on another link marks nothing", () => ({ contextId: crypto.randomUUID() }), []],
])("Copy link for agent on a Scratch root, then %s", async (_, shape, expected) => {
  const page = await open({ contextLinks: { projectId: PROJECT } });
  await page.evaluate(() => void window.canvasScreen!.handle!.live()!.history.insertLayer("frame", { x: 300, y: 300 }, { width: 160, height: 100 }));
  const root = page.locator(".canvas-camera > :nth-child(2) iframe");
  await root.waitFor();
  const box = (await root.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator("[data-selection-outline=selection]").waitFor();
  await page.keyboard.press("ControlOrMeta+l");
  await expect.poll(async () => (await accountCalls(page, "agents.sendContext")).length).toBe(1);
  const [sent] = await accountCalls(page, "agents.sendContext");
  // The id the screen sent with the copied link ties a run to this root; the run built below
  // carries the same one.
  const contextId = (sent!.input as { id: string }).id;

  await fixture!.update({ agentActivity: activityOf([runView(shape(contextId))]) });
  // A poll for an empty list would pass at once, before the update is drawn, so these cases wait
  // and then read once.
  if (expected.length === 0) {
    // The marks follow the activity within the update's render; a frame later nothing may show.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await scratchMarks(page)).toEqual([]);
    return;
  }
  await expect.poll(() => scratchMarks(page)).toEqual(expected);
  // The clip leaves 40 pixels to the left and below, and 80 above and to the right, which takes in
  // the mark over the corner.
  await fixtureShot(page, "agent-working-scratch-root", { x: box.x - 40, y: box.y - 80, width: box.width + 120, height: box.height + 120 });
  // It follows the camera, and goes once the run ends.
  await page.mouse.move(640, 400);
  await page.mouse.wheel(120, 80);
  await expect.poll(async () => (await root.boundingBox())!.x).not.toBe(box.x);
  await expect.poll(() => scratchMarks(page)).toEqual(expected);
  // The same run on the same link, so its status is the sole reason for the mark to go.
  await fixture!.update({ agentActivity: activityOf([runView({ ...shape(contextId), status: "done" })]) });
  await expect.poll(() => scratchMarks(page)).toEqual([]);
});
