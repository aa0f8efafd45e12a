// How the canvas overlays look, in both themes, written as screenshots under out/screenshots: a
// turned selected card with its corner dots, radius mark, padding pills with a wash and gap pills;
// member and hover outlines; a drop line with its parent; an invalid outline; snap guides with a
// gap pill; the drag box; and a size badge held inside the canvas edge.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { gapMeasureOf } from "../../../../lib/canvas/gap-handles";
import { paddingMarksOf } from "../../../../lib/canvas/padding-handles";
import { boxSlice, rectBox, type TransformBox } from "../../../../lib/canvas/transform-box";
import { fixtureBrowser, openFixture } from "../../../test-fixtures/fixture-page";

/**
 * Resolved from this module's own address, four folders up, so the working directory of the test
 * run does not matter.
 */
const OUT = fileURLToPath(new URL("../../../../out/screenshots", import.meta.url));
const browser = fixtureBrowser();

/**
 * Turns the corners about the centre and keeps them in the card's own order: top left, top right,
 * bottom right, bottom left. As y grows downwards, positive degrees turn clockwise. The x, y,
 * width and height are those of the upright box around the result: 240 × 160 at 30° gives about
 * 287.8 × 258.6, while `localWidth` and `localHeight` stay 240 and 160.
 */
function turned(cx: number, cy: number, w: number, h: number, degrees: number): TransformBox {
  const a = (degrees * Math.PI) / 180;
  const at = (x: number, y: number) => ({ x: cx + x * Math.cos(a) - y * Math.sin(a), y: cy + x * Math.sin(a) + y * Math.cos(a) });
  const corners = [at(-w / 2, -h / 2), at(w / 2, -h / 2), at(w / 2, h / 2), at(-w / 2, h / 2)] as TransformBox["corners"];
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  return { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys), localWidth: w, localHeight: h, corners };
}

// A 240 × 160 card turned 30° with 20 px padding and two stacked children 12 px apart.
const CARD = turned(260, 200, 240, 160, 30);
const PADS = paddingMarksOf(1, CARD, { top: 0, right: 0, bottom: 0, left: 0 }, { top: 20, right: 20, bottom: 20, left: 20 });
/**
 * Slices are measured inside the unturned card. Padding of 20 on both sides leaves 240 − 40 = 200
 * of width; the first child spans 20 to 74, the second starts 12 later at 86 and ends at 140,
 * which leaves 20 of the 160 below it.
 */
const GAP = gapMeasureOf(CARD, [boxSlice(CARD, 20, 20, 200, 54), boxSlice(CARD, 20, 86, 200, 54)], ["column"], 12, 0, [])!;
const MEMBERS = [rectBox({ x: 520, y: 80, width: 120, height: 80 }), rectBox({ x: 680, y: 80, width: 100, height: 80 })];

/**
 * These must agree with the boxes above. The first layer is given unturned: 140 + 240 / 2 and 120
 * + 160 / 2 are the centre 260, 200 of `CARD`. The next two are `MEMBERS`, the fourth is the
 * drop's parent, and the last is the neighbour that the snap guides reach.
 */
const LAYERS = [
  { x: 140, y: 120, width: 240, height: 160, rotate: 30, padding: 20, radius: 12 },
  { x: 520, y: 80, width: 120, height: 80 },
  { x: 680, y: 80, width: 100, height: 80 },
  { x: 520, y: 240, width: 260, height: 160, background: "#f4f4f4" },
  { x: 860, y: 80, width: 80, height: 80 },
];

describe.each(["light", "dark"] as const)("the %s theme", (scheme) => {
  test("handles, outlines, drops, guides and badges", async () => {
    // `recursive` creates missing parent folders and accepts an existing one, which the second
    // theme meets.
    mkdirSync(OUT, { recursive: true });
    const fixture = await openFixture(browser(), { colorScheme: scheme, viewport: { width: 1100, height: 520 } });
    try {
      const { page } = fixture;
      await page.evaluate((value) => (window as any).fixture.theme.getState().setTheme(value), scheme);
      // Waits for the switch to end, so that no screenshot shows a theme half applied.
      await page.waitForFunction(() => !document.documentElement.classList.contains("theme-switching"));
      await fixture.mount("canvasOverlays", {
        camera: { x: 0, y: 0, zoom: 1 },
        layers: LAYERS,
        outlines: { union: CARD, layers: [CARD] },
        marks: { gaps: [{ id: 1, ...GAP }], pads: PADS, radius: { radius: 12, max: 80, box: CARD } },
        resizable: true,
        titleHover: null,
      });
      // The callback runs in the browser and cannot see this module's constants, so `MEMBERS` is
      // passed as an argument.
      await page.evaluate(
        ([members]) =>
          window.overlays!.setView({
            layoutHover: true,
            paddingHot: { id: 1, side: "left" },
            paddingWash: [{ id: 1, side: "left" }],
            paddingPx: 20,
            pointer: { x: 1060, y: 500 },
            hover: { id: 9, box: members[1] },
          }),
        [MEMBERS],
      );
      // The pointer at 1060, 500 is close to the corner of the 1100 × 520 viewport, so the badge's
      // top left corner lands 80 px to its left and 20 px above it.
      expect(await page.locator("[data-canvas-padding]").boundingBox()).toEqual(expect.objectContaining({ x: 980, y: 480 }));
      await page.screenshot({ path: join(OUT, `canvas-overlays-handles-${scheme}.png`) });

      // The union spans both members, from 520 to 680 + 100 = 780. Clearing `marks` takes the
      // handles out of the next pictures.
      await fixture.update({ outlines: { union: rectBox({ x: 520, y: 80, width: 260, height: 80 }), layers: MEMBERS }, marks: null });
      // The drop line runs the full width of the parent, 520 to 780, at half its height: 240 + 160
      // / 2 = 320. The two snap gaps measure 40 and 80.
      await page.evaluate(() =>
        window.overlays!.setView({
          mode: "dragging",
          drop: {
            sourceId: 1,
            targetId: 2,
            level: 0,
            chain: "2",
            placement: { parentId: 2, nextSiblingId: null },
            parent: { x: 520, y: 240, width: 260, height: 160 },
            marker: { from: { x: 520, y: 320 }, to: { x: 780, y: 320 } },
            label: "",
            path: "",
            error: null,
            zone: "inside",
          },
          previews: [{ x: 560, y: 300, width: 120, height: 40 }],
          snap: {
            lines: [{ axis: "y", at: 80, from: 520, to: 940 }],
            gaps: [
              { axis: "x", from: 640, to: 680, cross: 120, own: false },
              { axis: "x", from: 780, to: 860, cross: 120, own: true },
            ],
          },
          marquee: { x: 100, y: 420, width: 300, height: 70 },
        }),
      );
      await page.screenshot({ path: join(OUT, `canvas-overlays-drop-${scheme}.png`) });
      await page.evaluate(() => {
        const view = window.overlays!.view.getState();
        // Spreading the current view keeps the drag and its previews, so the refused drop differs
        // by its error, its missing line and the cleared guides and drag box.
        window.overlays!.setView({ ...view, drop: { ...view.drop!, error: "A layer cannot go inside itself.", marker: null }, snap: null, marquee: null });
      });
      expect(await page.locator('[data-selection-outline="invalid"]').count()).toBe(1);
      await page.screenshot({ path: join(OUT, `canvas-overlays-invalid-${scheme}.png`) });
    } finally {
      // In `finally`, so that a failed expectation still closes the fixture.
      await fixture.close();
    }
  });
});
