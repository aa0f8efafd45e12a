// The gradient line in Chromium, in a canvas area 48 px below the window's top as under the editor
// toolbar: its length and ends, adding and dragging stops through the store's handlers, drags that
// leave the line, the readout after a release, a refused stop and other mouse buttons.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

/**
 * Not zero, so that window and canvas coordinates differ. On the upright 100 px line, a position
 * read in window coordinates would be 48 percentage points out.
 */
const TOP = 48;
const box = { x: 0, y: 0, width: 200, height: 100, localWidth: 200, localHeight: 100, corners: [{ x: 0, y: 0 }, { x: 200, y: 0 }, { x: 200, y: 100 }, { x: 0, y: 100 }] };
/**
 * The stops sit at 0 and 100, so their centres also mark the two ends of the line.
 */
const STOPS = [
  { id: "a", position: 0, hex: "FF0000", opacity: 100 },
  { id: "b", position: 100, hex: "0000FF", opacity: 50 },
];

/** The layer's box sits at (100, 50) in the canvas area, so its centre is (200, 100 + TOP) in the window. */
async function open(angle: number, refuse = false): Promise<Page> {
  await fixture.mount("canvasOverlays", {
    top: TOP,
    camera: { x: 100, y: 50, zoom: 1 },
    outlines: { union: box, layers: [box] },
    marks: null,
    resizable: true,
    titleHover: null,
    gradient: { stops: STOPS, angle, kind: "linear", refuse },
  });
  return fixture.page;
}

const center = (page: Page, selector: string) =>
  page.locator(selector).evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
/**
 * Gives null when no readout is showing, which keeps that state apart from a stop at position 0.
 */
const readout = (page: Page) => page.evaluate(() => window.overlays!.readout.getState().readout?.position ?? null);
/**
 * Flattens a call to its name followed by its arguments, so a move's position is at index 2.
 */
const calls = async () => (await fixture.calls()).map((call) => [call.name, ...call.args]);

describe("the line", () => {
  test.each([
    [90, 200, { x: 100, y: 100 + TOP }, { x: 300, y: 100 + TOP }],
    [0, 100, { x: 200, y: 150 + TOP }, { x: 200, y: 50 + TOP }],
    [45, 212.13, null, null],
  ])("at %i° the line is as long as its axis, with the 0 %% and 100 %% stops at its ends", async (angle, length, start, end) => {
    const page = await open(angle);
    // offsetWidth ignores transforms, so it gives the line's own length at any angle. That length
    // is width × |sin| + height × |cos|: at 45° it is 300 × 0.7071 = 212.13. offsetWidth is a
    // whole number, so the check allows half a pixel.
    expect(await page.locator("[data-gradient-editor]").evaluate((e) => (e as HTMLElement).offsetWidth)).toBeCloseTo(length, 0);
    if (start && end) {
      const [a, b] = [await center(page, '[data-gradient-stop-id="a"]'), await center(page, '[data-gradient-stop-id="b"]')];
      for (const [seen, want] of [
        [a, start],
        [b, end],
      ] as const) {
        expect(seen.x).toBeCloseTo(want.x, 0);
        expect(seen.y).toBeCloseTo(want.y, 0);
      }
    }
    expect(await page.getByLabel("Add gradient stop").count()).toBe(1);
  });

  test("nothing is drawn while no gradient is edited", async () => {
    // The layer is selected just as in the other tests; only the gradient is left out.
    await fixture.mount("canvasOverlays", { outlines: { union: box, layers: [box] }, marks: null, resizable: true, titleHover: null });
    expect(await fixture.page.locator("[data-gradient-editor]").count()).toBe(0);
  });
});

describe("stops", () => {
  test("a press on an upright line adds a stop at the percent under it, read in the canvas area's own coordinates, and drags it", async () => {
    const page = await open(0);
    // At 0° the line runs up from y = 150 + TOP; 25 px up is 25 %.
    await page.mouse.move(200, 150 + TOP - 25);
    expect(await page.locator("[data-gradient-editor-ghost]").isVisible()).toBe(true);
    expect(await readout(page)).toBe(25);
    await page.mouse.down();
    // 60 px up the 100 px line is 60 %, so the new stop has to be drawn level with the pointer.
    await page.mouse.move(200, 150 + TOP - 60, { steps: 3 });
    expect((await center(page, '[data-gradient-stop-id="added"]')).y).toBeCloseTo(150 + TOP - 60, 0);
    // Far below the line's start, so the position is held at 0, and far from the stop, so the
    // readout is gone after the release.
    await page.mouse.move(500, 700);
    await page.mouse.up();
    const seen = await calls();
    expect(seen[0]).toEqual(["add", 25]);
    // The number of moves depends on the steps of the mouse, so the calls are read from both ends:
    // the add first, then the last move and the end.
    expect(seen.at(-2)![0]).toBe("move");
    expect(seen.at(-2)![2]).toBeCloseTo(0, 5);
    expect(seen.at(-1)).toEqual(["end"]);
    expect(await readout(page)).toBeNull();
  });

  test("a dragged stop follows the pointer off the line and past both ends, reading 0 % and 100 %", async () => {
    const page = await open(90);
    const a = await center(page, '[data-gradient-stop-id="a"]');
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // At 90° only x counts: the line runs from 100 to 300, so 150 is (150 - 100) / 200 = 25 %,
    // however far below it the pointer is. The step on the way reports a move as well, so the 25
    // is looked for among all of them.
    await page.mouse.move(150, 400, { steps: 2 });
    await page.mouse.move(5, 400);
    await page.mouse.move(900, 20);
    await page.mouse.up();
    const moves = (await calls()).filter((call) => call[0] === "move").map((call) => call[2] as number);
    expect(moves.some((position) => Math.abs(position - 25) < 1e-6)).toBe(true);
    // x = 5 would be -47.5 % and x = 900 would be 400 %; both are held to the ends of the range.
    expect(moves.slice(-2)).toEqual([0, 100]);
    // Pressing an existing stop focuses it before any move is reported, and adds nothing.
    expect((await calls())[0]).toEqual(["focus", "a"]);
  });

  test("a release on the dragged stop keeps the readout showing where it landed", async () => {
    const page = await open(90);
    const b = await center(page, '[data-gradient-stop-id="b"]');
    await page.mouse.move(b.x, b.y);
    await page.mouse.down();
    await page.mouse.move(b.x - 50, b.y, { steps: 4 });
    await page.mouse.up();
    // From 300 back to 250 on the 200 px line is (250 - 100) / 200 = 75 %. The pointer is still on
    // the stop here, unlike the release far off the line above.
    expect(await readout(page)).toBeCloseTo(75, 5);
  });

  test("a refused stop adds and drags nothing", async () => {
    const page = await open(90, true);
    await page.mouse.move(150, 100 + TOP);
    await page.mouse.down();
    await page.mouse.move(250, 100 + TOP, { steps: 3 });
    await page.mouse.up();
    // The add is still called, with 25 for x = 150, but once it is refused neither a move nor an
    // end may follow.
    expect(await calls()).toEqual([["add", 25]]);
  });

  test("a press with another button does nothing", async () => {
    const page = await open(90);
    const a = await center(page, '[data-gradient-stop-id="a"]');
    await page.mouse.move(a.x, a.y);
    await page.mouse.down({ button: "right" });
    await page.mouse.move(a.x + 40, a.y);
    await page.mouse.up({ button: "right" });
    // The right button was tried on a stop; the middle one is tried on the bare line, where a left
    // press would add a stop at 25 %.
    await page.mouse.move(150, 100 + TOP);
    await page.mouse.down({ button: "middle" });
    await page.mouse.up({ button: "middle" });
    expect(await calls()).toEqual([]);
  });
});
