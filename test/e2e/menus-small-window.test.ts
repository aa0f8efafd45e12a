// Menus in the smallest window the app allows, whose view is shorter than a long menu: each stays
// inside the window and scrolls, so its last entry is in reach of the mouse.
import { expect, test } from "vitest";
import { until } from "../harness/app";
import { addressProjectRun } from "../harness/site-project";
import { middle } from "../harness/real-input";

const HOST = "small-menus.pelk.test";
const run = addressProjectRun(
  "pelk-e2e-small-menus-",
  HOST,
  `<!doctype html><html><head><title>Menus</title></head><body style="margin:0;font:16px sans-serif">
<header style="padding:40px;background:#f3efe6"><h1 style="margin:0">Menus</h1></header><main style="padding:40px;height:600px"><p>Body text.</p></main></body></html>`,
);

const MENU = '[role=menu][aria-label="Layer actions"]';

test("the layer menu of a Layers row stays inside the smallest window and scrolls to its last entry", async () => {
  const { main } = run;
  await main.setBounds({ width: 720, height: 520 });
  await until(() => main.evaluate(() => innerWidth === 720), 5_000, "the smallest window");
  await main.click('role=tab[name="Layers"]');
  const row = await main.evaluate(() => document.querySelector('[aria-label="Page layers"] [role=treeitem][title="Header"]')!.getBoundingClientRect().toJSON() as DOMRect);
  await main.rightClick({ x: row.x + 60, y: row.y + row.height / 2 });
  await main.waitFor(`role=menu[name="Layer actions"]`, "visible", 5_000);
  const box = await main.evaluate((menu) => document.querySelector(menu)!.getBoundingClientRect().toJSON() as DOMRect, MENU);
  const view = await main.evaluate(() => innerHeight);
  expect(box.height, "a menu taller than the view, as this test needs").toBeGreaterThan(view - 100);
  expect(box.top).toBeGreaterThanOrEqual(0);
  expect(box.bottom).toBeLessThanOrEqual(view);
  await main.wheel(middle(box), 0, 2_000);
  // The last entry shows inside the window and takes a press there.
  const lastInReach = () =>
    main.evaluate((menu) => {
      const last = [...document.querySelectorAll(`${menu} [role=menuitem]`)].at(-1)!;
      const box = last.getBoundingClientRect();
      return box.bottom <= innerHeight && last.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    }, MENU);
  await until(lastInReach, 5_000, "the last entry within reach");
  await main.press(`role=menu[name="Layer actions"]`, "Escape");
});
