// The overlays as the canvas session drives them, in both themes, written as screenshots under
// out/screenshots: a turned card's handles and radius badge, the marks gone below 10 %, a flow
// drag's line, parent and ghost, a refused drop, a snapped drag's guides, a drag box over the page
// and a Scratch root, a square Frame being drawn, a size badge held inside the canvas's corner and
// a gradient line with its ghost stop. The checks are of what the pictures show.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { overlaysKit } from "../../../../test/fixtures/board/overlays-kit";

/**
 * Four levels up from this folder is the project root, so the pictures land there whatever
 * directory the tests are started from.
 */
const OUT = fileURLToPath(new URL("../../../../out/screenshots", import.meta.url));
const kit = overlaysKit();

/**
 * The `data-t` names are how the helpers below find layers. The fixed positions carry the expected
 * numbers: the pin's left edge is at 600, the dock's at 900, and the card's two children leave one
 * gap between them.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif;background:#fff">
<section data-t="hero" style="position:relative;height:380px;background:#f3f3f3">
  <div data-t="card" style="position:absolute;left:80px;top:80px;width:260px;height:200px;rotate:30deg;padding:20px;box-sizing:border-box;border-radius:12px;background:#fff;display:flex;flex-direction:column;row-gap:12px;box-shadow:0 1px 3px #0003">
    <div style="height:60px;background:#dde"></div><div style="height:60px;background:#edd"></div>
  </div>
  <div data-t="pin" style="position:absolute;left:600px;top:80px;width:120px;height:80px;background:#fc8"></div>
  <div data-t="dock" style="position:absolute;left:900px;top:200px;width:120px;height:80px;background:#8cf"></div>
</section>
<main data-t="list" style="width:400px;margin:20px 40px;display:flex;flex-direction:column;gap:8px">
  <div data-t="one" style="height:50px;background:#fdd"></div>
  <div data-t="two" style="height:50px;background:#dfd"></div>
  <div data-t="three" style="height:50px;background:#ddf"></div>
</main>
<ul data-t="ul" style="margin:20px 40px"><li data-t="li">Item</li></ul>
</body></html>`;

/**
 * At zoom 1 with no offset, canvas and screen coordinates are the same, so positions in the page's
 * styles can be compared with measured ones directly.
 */
const ONE = { camera: { x: 0, y: 0, zoom: 1 } };

/**
 * A screen point given as fractions of the layer's rectangle. For the pin at 0.5 and 0.5 under the
 * camera above, that is 600 + 60 = 660 across and 80 + 40 = 120 down. The code is a string run in
 * the page, with the list after it as `arg`.
 */
async function at(page: Page, name: string, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
  return kit.run(page, `const r = board.rect(el(arg[0])); const c = canvas.live.camera; return { x: c.x + (r.x + r.width * arg[1]) * c.zoom, y: c.y + (r.y + r.height * arg[2]) * c.zoom };`, [name, fx, fy]);
}

/** The screen point of a layer's own point (x, y) in its untransformed pixels, at zoom 1. */
const own = (page: Page, name: string, x: number, y: number) =>
  kit.run<{ x: number; y: number }>(
    page,
    `const b = board.box(el(arg[0])); const [nw, ne, , sw] = b.corners; const u = arg[1] / b.localWidth, v = arg[2] / b.localHeight;
     return { x: nw.x + (ne.x - nw.x) * u + (sw.x - nw.x) * v, y: nw.y + (ne.y - nw.y) * u + (sw.y - nw.y) * v };`,
    [name, x, y],
  );

/**
 * Counts what is there at that instant without waiting, so a caller has to let frames pass after
 * the action it checks.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();
const shot = (page: Page, name: string, scheme: string) => page.screenshot({ path: join(OUT, `canvas-session-${name}-${scheme}.png`), clip: { x: 0, y: 0, width: 1200, height: 800 } });

/**
 * Leaves the mouse button down so that a test can look at the drag in progress. Each caller must
 * release it before its next gesture. The frames between the steps let the overlays react to the
 * hover and to the press before the pointer moves on.
 */
async function press(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await kit.frames(page);
  await page.mouse.down();
  await kit.frames(page);
  await page.mouse.move(to.x, to.y, { steps });
  await kit.frames(page, 3);
}

async function click(page: Page, name: string, fx = 0.5, fy = 0.5): Promise<void> {
  const point = await at(page, name, fx, fy);
  await page.mouse.click(point.x, point.y);
  await kit.frames(page, 3);
}

describe.each(["light", "dark"] as const)("the %s theme", (scheme) => {
  test("a turned card's handles with the radius badge, gone below 10 % while the outline stays", async () => {
    mkdirSync(OUT, { recursive: true });
    const page = await kit.mount(PAGE, { ...ONE, theme: scheme });
    // A click on the card's own top padding selects the card rather than a child.
    const padding = await own(page, "card", 130, 8);
    await page.mouse.click(padding.x, padding.y);
    await kit.frames(page, 3);
    // The radius mark sits 18 px in from the card's own top-right corner; hovering it shows the badge.
    const mark = await own(page, "card", 260 - 18, 18);
    await page.mouse.move(mark.x, mark.y);
    await kit.frames(page, 3);
    // The card is turned by 30 degrees, so its outline is a polygon and not a bordered div.
    expect(await count(page, "[data-selection-outline=selection] polygon")).toBe(1);
    // One radius mark, a padding pill for each side, and one gap pill for the single gap between
    // two children.
    expect([await count(page, '[data-canvas-handle="radius"]'), await count(page, '[data-canvas-handle="padding"]'), await count(page, '[data-canvas-handle="gap"]')]).toEqual([1, 4, 1]);
    // The card's own border radius in pixels.
    expect(await page.locator("[data-canvas-radius]").textContent()).toBe("12");
    await shot(page, "handles", scheme);
    await kit.run(page, "canvas.lifecycle.host.moveCamera({ x: 40, y: 40, zoom: 0.08 });");
    // The pointer stays over the shrunken card, so the marks are not missing merely for want of a
    // hover. The card's centre (210, 180) is now at 40 + 16.8 = 56.8 across and 40 + 14.4 = 54.4
    // down.
    await page.mouse.move(60, 55);
    await kit.frames(page, 3);
    expect(await count(page, "[data-canvas-handle]")).toBe(0);
    expect(await count(page, "[data-selection-outline=selection]")).toBe(1);
    await shot(page, "marks-below-10", scheme);
  });

  test("a flow drag's line, parent and ghost, and a refused drop's outline", async () => {
    const page = await kit.mount(PAGE, { ...ONE, theme: scheme });
    await click(page, "one");
    // Ends 45 px down the 50 px layer, close to its bottom edge and so at the end of the list.
    await press(page, await at(page, "one"), await at(page, "three", 0.5, 0.9));
    expect([await count(page, "[data-canvas-drop-line]"), await count(page, "[data-selection-outline=parent]"), await count(page, "[data-canvas-preview=drag]")]).toEqual([1, 1, 1]);
    await shot(page, "flow-drag", scheme);
    // The button is still down here. Escape goes first so that the release does not act as a drop,
    // and the next drag starts from the page as it was.
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await click(page, "li");
    // A list item held over a layer that stands in `main`, outside its own list, is the refused
    // case.
    await press(page, await at(page, "li", 0.1), await at(page, "two"));
    expect(await count(page, "[data-selection-outline=invalid]")).toBe(1);
    expect(await page.evaluate(() => window.pelkOverlays.cursor())).toBe("not-allowed");
    await shot(page, "invalid-drop", scheme);
    await page.keyboard.press("Escape");
    await page.mouse.up();
  });

  test("a snapped drag shows its guide, and a square Frame being drawn shows equal numbers", async () => {
    const page = await kit.mount(PAGE, { ...ONE, theme: scheme });
    await click(page, "pin");
    const from = await at(page, "pin");
    // 296 px takes the pin's left edge to 896, 4 px short of the dock's.
    await press(page, from, { x: from.x + 296, y: from.y + 60 });
    expect(await count(page, "[data-snap-guide=x]")).toBeGreaterThan(0);
    // The pointer alone would have put the edge at 896, so 900 shows that the outline follows the
    // snapped position.
    expect((await page.locator("[data-selection-outline=selection]").boundingBox())?.x).toBe(900);
    await shot(page, "snapped-drag", scheme);
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await kit.run(page, "canvas.live.tool = 'frame';");
    // Shift is held from before the press until the checks are done, since it is what makes the
    // drawn Frame square.
    await page.keyboard.down("Shift");
    await press(page, { x: 700, y: 420 }, { x: 820, y: 470 });
    // The pointer went 120 px across but only 50 down, and the longer side sets both numbers.
    expect(await page.locator("[data-canvas-size]").textContent()).toBe("120 x 120");
    expect(await count(page, "[data-canvas-insert]")).toBe(1);
    await shot(page, "drawn-frame", scheme);
    await page.keyboard.up("Shift");
    await page.keyboard.press("Escape");
    await page.mouse.up();
  });

  test("a drag box across the page and a Scratch root", async () => {
    const page = await kit.mount(PAGE, { camera: { x: 20, y: 20, zoom: 0.5 }, theme: scheme });
    // Moves the dock out of the page to canvas point (1300, 100). Under this camera that is 20 +
    // 650 = 670 across and 20 + 50 = 70 down, with a drawn size of 60 by 40.
    await kit.run(page, "history.detachElements([{ id: id('dock'), x: 1300, y: 100 }]);");
    await kit.frames(page, 4);
    // The drag starts to the right of the page and ends over it. The box spans 420 to 1100 across
    // and 30 to 150 down, so the detached dock lies wholly inside.
    await press(page, { x: 1100, y: 30 }, { x: 420, y: 150 });
    expect(await count(page, "[data-canvas-marquee]")).toBe(1);
    // Turns selected ids back into the fixture's names. An id without a name stays as it is, so a
    // failure still shows what was picked.
    const picked = await kit.run<unknown[]>(page, "return canvas.live.selectedIds.map((x) => Object.keys(window.named).find((n) => window.named[n] === x) ?? x);");
    expect(picked).toContain("dock");
    await shot(page, "drag-box", scheme);
    await page.mouse.up();
  });

  test("a size badge held inside the canvas's bottom-right corner, and a gradient line with its ghost stop", async () => {
    const page = await kit.mount(PAGE, { ...ONE, theme: scheme });
    await click(page, "dock");
    await press(page, await at(page, "dock", 1, 1), { x: 1195, y: 795 });
    const badge = await page.locator("[data-canvas-size]").boundingBox();
    const outline = await page.locator("[data-selection-outline=selection]").boundingBox();
    // 5 px short of the Page frame's right edge, the dragged side snaps on to it.
    expect([outline?.x, outline?.y, outline?.width]).toEqual([900, 200, 300]);
    // Only the width is pinned here, as the height is not part of what this test checks.
    expect(await page.locator("[data-canvas-size]").textContent()).toMatch(/^300 x /);
    // The badge would sit at 1195 + 16 = 1211 and 795 + 20 = 815. badgePlace holds it to 1200 -
    // 120 = 1080 and 800 - 40 = 760.
    expect([badge?.x, badge?.y]).toEqual([1080, 760]);
    await shot(page, "size-badge", scheme);
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await click(page, "pin");
    // The store is filled by hand, so the line shows without a picker being open. The handlers do
    // nothing because the test only hovers.
    await page.evaluate(() =>
      window.pelkOverlays.gradientEditor.setState({
        editor: {
          angle: 90,
          kind: "linear",
          stops: [
            { id: "a", position: 10, hex: "FF3366", opacity: 100 },
            { id: "b", position: 90, hex: "3366FF", opacity: 100 },
          ],
        },
        move: () => {},
        focus: () => {},
        add: () => null,
        end: () => {},
      }),
    );
    // Three fifths of the way across at mid height lies between the stops at 10 and 90 %, clear of
    // both dots, so the hover reaches the track and brings up the ghost.
    const track = await at(page, "pin", 0.6, 0.5);
    await page.mouse.move(track.x, track.y);
    await kit.frames(page, 2);
    expect(await page.locator("[data-gradient-editor-ghost]").isVisible()).toBe(true);
    // The ghost is not a stop, so the count stays at the two that were put in.
    expect(await count(page, "[data-gradient-editor-stop]")).toBe(2);
    await shot(page, "gradient-line", scheme);
    await page.evaluate(() => window.pelkOverlays.gradientEditor.setState({ editor: null, move: null, focus: null, add: null, end: null }));
  });
});
