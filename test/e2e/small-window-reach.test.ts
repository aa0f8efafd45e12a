// Menus and the color picker in the smallest window the app allows, whose view is shorter than a
// long menu or the picker with its tokens: each stays inside the window and scrolls, so its first
// and last entries are in reach of the mouse.
import { expect, test } from "vitest";
import { until } from "../harness/app";
import { addressProjectRun, inspectorShowing } from "../harness/site-project";
import { middle } from "../harness/real-input";

const HOST = "small-menus.pelk.test";
const run = addressProjectRun(
  "pelk-e2e-small-menus-",
  HOST,
  `<!doctype html><html><head><title>Menus</title><style>:root{${Array.from({ length: 9 }, (_, n) => `--tone-${n + 1}:#${String(n + 1).repeat(6)};`).join("")}}h1{color:var(--tone-1)}</style></head><body style="margin:0;font:16px sans-serif">
<header style="padding:40px;background:#f3efe6"><h1 style="margin:0">Menus</h1></header><main style="padding:40px;height:600px"><p>Body text.</p></main></body></html>`,
);

/** Whether the menu's entry at `at` (0 the first, -1 the last) shows whole inside the window, uncovered. */
const entryInReach = (menu: string, at: 0 | -1) =>
  run.main.evaluate(
    ([menu, at]) => {
      const list = document.querySelector(menu)!;
      const entry = [...list.querySelectorAll("[role^=menuitem]")].at(at)!;
      const box = entry.getBoundingClientRect();
      const shown = list.getBoundingClientRect();
      // A disabled entry takes no pointer, so the press lands on the menu around it.
      return box.top >= Math.max(0, shown.top) && box.bottom <= Math.min(innerHeight, shown.bottom) && list.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    },
    [menu, at] as const,
  );

/** The open menu lies inside the window, and wheeling over it brings its last entry, then its first, into reach. */
async function menuWithinReach(menu: string): Promise<void> {
  const { main } = run;
  await main.waitFor(menu, "visible", 5_000);
  // Its opening animation scales it; the box is read once it ends.
  await main.evaluate((menu) => Promise.all(document.querySelector(menu)!.getAnimations().map((animation) => animation.finished)), menu);
  const box = await main.evaluate((menu) => document.querySelector(menu)!.getBoundingClientRect().toJSON() as DOMRect, menu);
  const view = await main.evaluate(() => innerHeight);
  expect(box.top, `${menu} top`).toBeGreaterThanOrEqual(0);
  expect(box.bottom, `${menu} bottom`).toBeLessThanOrEqual(view);
  await main.wheel(middle(box), 0, 2_000);
  await until(() => entryInReach(menu, -1), 5_000, `the last entry of ${menu} within reach`);
  await main.wheel(middle(box), 0, -2_000);
  await until(() => entryInReach(menu, 0), 5_000, `the first entry of ${menu} within reach`);
  await main.press(menu, "Escape");
  await main.waitFor(menu, "detached", 5_000);
}

const selectHeading = async () => {
  await run.main.evaluate(() => {
    const controller = (window as unknown as { pelkInspector: { board: { doc: Document }; select(elements: Element[]): void } }).pelkInspector;
    controller.select([controller.board.doc.querySelector("h1")!]);
  });
  await inspectorShowing(run.main, "h1");
};

const smallest = async () => {
  await run.main.setBounds({ width: 720, height: 520 });
  await until(() => run.main.evaluate(() => innerWidth === 720), 5_000, "the smallest window");
};

test.each([
  {
    menu: "the layer menu of a Layers row",
    selector: '[role=menu][aria-label="Layer actions"]',
    async open() {
      await run.main.click('role=tab[name="Layers"]');
      const row = await run.main.evaluate(() => document.querySelector('[aria-label="Page layers"] [role=treeitem][title="Header"]')!.getBoundingClientRect().toJSON() as DOMRect);
      await run.main.rightClick({ x: row.x + 60, y: row.y + row.height / 2 });
    },
  },
  {
    // Its trigger sits where neither the room above nor below holds the whole menu.
    menu: "the Height mode menu of the Size section",
    selector: '[role=menu][aria-labelledby]:has([role=menuitemradio])',
    async open() {
      await selectHeading();
      await run.main.click('[data-inspector-panel] >> role=button[name=/^height mode$/i]');
    },
  },
])("$menu stays inside the smallest window and scrolls to its first and last entries", async ({ selector, open }) => {
  await smallest();
  await open();
  await menuWithinReach(selector);
});

/** Wheels over the picker's scrolling list (`list` inside `[data-color-picker]`) until its last `row` shows whole inside the window, uncovered. */
async function wheelToLastRow(list: string, row: string): Promise<void> {
  const { main } = run;
  const lastInReach = () =>
    main.evaluate((row) => {
      const last = [...document.querySelectorAll(`[data-color-picker] ${row}`)].at(-1)!;
      const box = last.getBoundingClientRect();
      return box.bottom <= innerHeight && last.contains(document.elementFromPoint(box.x + 20, box.y + box.height / 2));
    }, row);
  // A wheel sent while the picker still settles into place can miss the list: it is sent again until the end shows.
  const wheelToEnd = async () => {
    const box = await main.evaluate((list) => document.querySelector(`[data-color-picker] ${list}`)!.getBoundingClientRect().toJSON() as DOMRect, list);
    await main.wheel(middle(box), 0, 2_000);
    return lastInReach();
  };
  await until(wheelToEnd, 5_000, `the last ${row} within reach`);
}

const pickerBottom = () => run.main.evaluate(() => document.querySelector("[data-color-picker]")!.getBoundingClientRect().bottom);

test("the text color picker with the site's nine tokens fits the smallest window, its token list scrolling to the last token", async () => {
  const { main } = run;
  await smallest();
  await selectHeading();
  await main.click('role=button[name="Edit text color"]');
  const picker = 'role=dialog[name="Color picker"]';
  await main.waitFor(`${picker} >> role=group[name="Color tokens"]`);
  expect(await pickerBottom(), "the picker's bottom").toBeLessThanOrEqual(await main.evaluate(() => innerHeight));
  expect(await main.evaluate(() => document.querySelectorAll("[data-color-picker] [data-picker-token]").length)).toBeGreaterThanOrEqual(9);
  await wheelToLastRow('[role=group][aria-label="Color tokens"]', "[data-picker-token]");
  await main.click(`${picker} >> role=button[name="Close"]`);
});

test("a gradient fill's picker with six stops fits the smallest window, its stop list scrolling to the last stop", async () => {
  const { main } = run;
  await smallest();
  await selectHeading();
  await main.click('role=button[name="Edit fill color"]');
  await main.click('role=button[name="Gradient fill"]');
  const picker = 'role=dialog[name="Fill picker"]';
  for (let stop = 0; stop < 4; stop++) await main.click(`${picker} >> role=button[name="Add stop"]`);
  await until(() => main.evaluate(() => document.querySelectorAll("[data-color-picker] [data-gradient-stop-row]").length === 6), 5_000, "six stops");
  expect(await pickerBottom(), "the picker's bottom").toBeLessThanOrEqual(await main.evaluate(() => innerHeight));
  await wheelToLastRow(":has(> [data-gradient-stops])", "[data-gradient-stop-row]");
  await main.click(`${picker} >> role=button[name="Close"]`);
});
