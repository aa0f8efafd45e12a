// A captured page's layout containers in the Layout and Size sections: an auto-fit grid counts the
// columns it shows, not those it collapsed, a grid flowing in columns packs its items where the
// chosen cell points, a flex row's item inside a display: contents wrapper can Fill the row, and a
// relative box taken out of the flow and back keeps holding its absolute badge.
import { beforeAll, expect, test } from "vitest";
import { until, type WindowDriver } from "../harness/app";
import { addressProjectRun, inspectLayer, layerBox } from "../harness/site-project";

/**
 * One captured page holds four sections, and each test works on its own. A test selects a layer
 * with `inspectLayer`, uses or reads a control in the inspector, and then judges the outcome by
 * the field's value or by where `layerBox` finds the layers on the canvas. The window is shared,
 * so positions are measured within each test and not carried over.
 */
const HOST = "grid-layout.pelk.test";

/**
 * The sizes decide the results. The cards have 980 px inside their padding: six columns of 150
 * with five gaps of 10 take 950, a seventh would need 1110, so three of the six stay empty and
 * collapse. The flow grid's two 40 px rows leave 120 of its 200 px free, which gives vertical
 * alignment something to move.
 */
const HOME = `<!doctype html><html><head><title>Grids</title><style>
body { font: 16px system-ui; margin: 0; width: 1000px; }
.cards { display: grid; grid-template-columns: repeat(auto-fit, minmax(150px, 1fr)); gap: 10px; padding: 10px; background: #fee; }
.cards div { background: #c99; height: 40px; }
.flow { display: grid; grid-auto-flow: column; grid-template-rows: 40px 40px; height: 200px; background: #eee; }
.flow div { background: #aaa; width: 60px; }
.row { display: flex; width: 600px; margin-top: 40px; background: #eef; } .row div { background: #99c; } .wrap { display: contents; }
.card { position: relative; height: 120px; margin-top: 40px; background: #ddf; } .badge { position: absolute; right: 10px; bottom: 10px; padding: 12px 40px; background: #99f; }
</style></head><body>
<section class="cards"><div>One</div><div>Two</div><div>Three</div></section>
<section class="flow"><div class="first">F1</div><div>F2</div><div>F3</div></section>
<section class="row"><div>Left</div><span class="wrap"><div class="inner">Inner</div></span></section>
<section class="card"><div class="badge">New</div></section>
</body></html>`;

let main: WindowDriver;
const run = addressProjectRun("pelk-e2e-grid-layout-", HOST, HOME);
// Taken in a hook, once the run is set up, and not while the file loads. `void` keeps the hook
// from returning the run object.
beforeAll(() => void ({ main } = run));

/**
 * Found by its label's text. Null means there is no such field, which the caller can tell apart
 * from an empty one.
 */
const columnsField = () => main.evaluate(() => [...document.querySelectorAll<HTMLInputElement>("[data-inspector-panel] input")].find((input) => input.labels?.[0]?.textContent?.trim() === "Grid columns")?.value ?? null);

test("an auto-fit grid of three cards in room for six shows 3 columns", async () => {
  // The point is near the top edge, in the section's 10 px padding, so it hits the grid and not a
  // card.
  await inspectLayer(main, "section.cards", { x: 0.5, y: 0.05 });
  await until(async () => (await columnsField()) !== null, 5_000, "the Grid columns field");
  expect(await columnsField()).toBe("3");
});

test("top right in a grid flowing in columns puts its first item at the grid's top right", async () => {
  // Low in the grid, below its two rows, where no item covers it.
  await inspectLayer(main, "section.flow", { x: 0.5, y: 0.9 });
  await main.click('role=button[name="Align row 1 column 3"]');
  await until(async () => (await main.evaluate(() => document.querySelector('[aria-label="Align row 1 column 3"]')?.getAttribute("aria-pressed"))) === "true", 5_000, "the top right cell lit");
  const grid = await layerBox(main, "section.flow");
  // The wait yields no box, so the item is measured again once it has reached the right half.
  const first = await until(async () => {
    const box = await layerBox(main, "section.flow .first");
    return box.x > grid.x + grid.width / 2;
  }, 5_000, "the first item on the right half").then(() => layerBox(main, "section.flow .first"));
  // A quarter of 200 is 50: rows packed at the top start at 0, while centred ones would start at
  // 60 and fail.
  expect(first.y - grid.y).toBeLessThan(grid.height / 4);
});

test("an item of a flex row inside a display: contents wrapper can Fill the row", async () => {
  await inspectLayer(main, ".row .inner", { x: 0.5, y: 0.5 });
  await main.click('role=button[name="width mode"]');
  await main.click('role=menuitemradio[name="Fill"]');
  const row = await layerBox(main, "section.row");
  await until(async () => {
    const inner = await layerBox(main, ".row .inner");
    // Compares the right edges, with less than a pixel allowed for fractional sizes.
    return Math.abs(inner.x + inner.width - (row.x + row.width)) < 1;
  }, 5_000, "the item grown to the row's end");
});

test("a relative box made absolute and back keeps its badge in its corner", async () => {
  await inspectLayer(main, "section.card", { x: 0.2, y: 0.2 });
  const before = await layerBox(main, ".badge");
  // Each call flips the button, so `pressed` must be the opposite of its present state.
  const toggled = async (pressed: string) => {
    await main.click('role=button[name="Absolute position"]');
    await until(async () => (await main.evaluate(() => document.querySelector('[aria-label="Absolute position"]')?.getAttribute("aria-pressed"))) === pressed, 5_000, `Absolute position pressed ${pressed}`);
  };
  await toggled("true");
  await toggled("false");
  // A box that came back without its relative position would no longer hold the badge, which would
  // then be placed against something further out.
  await until(async () => (await layerBox(main, ".badge")).y === before.y, 5_000, "the badge back in the box's corner");
  expect(await layerBox(main, ".badge")).toEqual(before);
});
