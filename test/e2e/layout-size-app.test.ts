// The Layout and Size sections in the running app on a captured page: a padding pair is one undo
// step and reaches the change document, a parent becomes Auto Layout with a gap, a heading fills
// its row, and the page root's Desktop width outlives a reopen without entering the history.
import { beforeAll, describe, expect, test } from "vitest";
import { saveThemedShots } from "../harness/screenshots";
import { addressProjectRun, clickLayer, inspectLayer, inspectorShowing, toDashboard } from "../harness/site-project";
import { until, type WindowDriver } from "../harness/app";

const HOST = "layout-size.pelk.test";
const CANVAS = "[data-canvas-viewport]";

/**
 * Filled once by the hook below and shared by all the tests, which run in order on one project:
 * styles, history and listed changes left by one test are still there for the next.
 */
let main: WindowDriver;

/**
 * The heading starts with no padding, so a full undo must bring it back to 0px. The body's own
 * 24px padding leaves a strip above the hero where a click can land on the body itself.
 */
const HOME = `<!doctype html><html><head><title>Studio</title><style>
body { font: 16px system-ui; margin: 0; padding: 24px; } .hero { padding: 16px; background: #f0f0f0; }
h1 { margin: 0; background: #dde; } .hero p { margin: 0; width: 160px; }
</style></head><body><section class="hero"><h1>Studio plans</h1><p>Plans for every team</p></section></body></html>`;

/**
 * Reads the resolved style inside the canvas iframe, so a length comes back in pixels, such as
 * "24px". The selector and property travel as arguments because the callback runs in the page and
 * cannot see this file's variables.
 */
const inFrame = (selector: string, property: string) =>
  main.evaluate(
    ([selector, property]) => getComputedStyle(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.querySelector(selector)!).getPropertyValue(property),
    [selector, property] as const,
  );
/**
 * Gives -1 when the page has no inspector, which no real stack length can equal.
 */
const steps = () => main.evaluate(() => ((window as any).pelkInspector?.history.undoStack.length ?? -1) as number);
/** The change document's text and its count of changes. */
const changes = () => main.evaluate(async () => {
  const document = await (window as any).pelkReadChangeDocument();
  return { markdown: document.markdown as string, count: document.count as number };
});
/**
 * Returns null when nothing matches, which keeps a missing field apart from an empty one.
 */
const value = (selector: string) => main.evaluate((selector) => (document.querySelector(selector) as HTMLInputElement | null)?.value ?? null, selector);

const shots = (name: string) => saveThemedShots(main, name);

const run = addressProjectRun("pelk-e2e-layout-size-", HOST, HOME);
// The driver is taken from the run inside a hook, registered after the run was set up, and not
// while the file loads. The void drops the assignment's result, so the hook returns nothing to the
// test runner.
beforeAll(() => void ({ main } = run));

describe("the Layout and Size sections in the running app", () => {
  test("the heading's top and bottom padding of 24 is one undo step that the change document lists; undo removes both", async () => {
    await inspectLayer(main, "h1", { x: 0.5, y: 0.5 });
    await main.waitFor('role=textbox[name="Top and bottom padding"]');
    const before = await steps();
    await main.fill('role=textbox[name="Top and bottom padding"]', "24");
    await main.press('role=textbox[name="Top and bottom padding"]', "Enter");
    await until(async () => (await inFrame("h1", "padding-bottom")) === "24px", 5_000, "both paddings at 24px");
    expect(await inFrame("h1", "padding-top")).toBe("24px");
    // Two properties changed but the stack grew by one, so the pair was recorded together.
    expect(await steps()).toBe(before + 1);
    // The pattern takes the two properties in either order, and [\s\S]* lets them stand on
    // different lines.
    await until(async () => /padding-top[\s\S]*padding-bottom|padding-bottom[\s\S]*padding-top/.test((await changes()).markdown), 10_000, "both paddings in the change document");
    await shots("layout-padding");
    await main.click('role=button[name="Customize padding per side"]');
    await main.click('role=button[name="Add margin"]');
    await main.waitFor('role=textbox[name="Top margin"]');
    await shots("layout-padding-per-side-margin");
    // One undo has to reach the paddings, so opening the per-side fields and the margin row must
    // not have put a step of their own on the stack.
    await main.press(CANVAS, "Control+z");
    await until(async () => (await inFrame("h1", "padding-top")) === "0px", 5_000, "the paddings undone");
    // Zero is the right count only because this test makes the project's first edit; a test placed
    // before it that leaves a change would break this.
    await until(async () => (await changes()).count === 0, 10_000, "the change document without the paddings");
  });

  test("the hero becomes Auto Layout with a gap of 12; the heading's width set to Fill grows in the row", async () => {
    await main.click('[aria-label="Page layers"] [role=treeitem]:has-text("Section")');
    // Until the hero's panel draws, the last layer's Layout section, with its own radios, stays up.
    await inspectorShowing(main, "section.hero");
    await main.waitFor('role=radio[name="Auto Layout"]');
    await main.click('role=radio[name="Auto Layout"]');
    await until(async () => (await inFrame("section.hero", "display")) === "flex", 5_000, "the hero laid out as flex");
    await main.fill('role=textbox[name="Gap"]', "12");
    await main.press('role=textbox[name="Gap"]', "Enter");
    // The gap is typed only after the hero is flex, and is read back as column-gap, the space
    // between items in a row.
    await until(async () => (await inFrame("section.hero", "column-gap")) === "12px", 5_000, "a gap of 12px");
    await shots("layout-auto-layout");

    await inspectLayer(main, "h1", { x: 0.5, y: 0.5 });
    await main.click('role=button[name="width mode"]');
    await main.click('role=menuitemradio[name="Fill"]');
    // Fill shows up as flex-grow 1, which depends on the hero having become a flex row in the
    // steps above.
    await until(async () => (await inFrame("h1", "flex-grow")) === "1", 5_000, "the heading growing");
    await until(async () => (await main.evaluate(() => document.querySelector('[aria-label="width mode"]')?.textContent)) === "Fill", 5_000, "the mode showing Fill");
    // The same button is clicked again next, so the first menu has to be gone before that click.
    await until(() => main.evaluate(() => document.querySelector('[role="menu"]') === null), 5_000, "the mode menu closed");
    await main.click('role=button[name="width mode"]');
    await main.waitFor('role=menu');
    // The viewport units sit one level down: the entry that itself opens a menu is found by its
    // aria-haspopup, and dvw appears only after it is clicked.
    await main.click('[role="menu"] [aria-haspopup="menu"]');
    await main.waitFor('role=menuitemradio[name="dvw"]');
    await shots("size-mode-menu-viewport");
    await main.press('role=menuitemradio[name="dvw"]', "Escape");
    // The check looks for any menu in the document, so it passes only when the submenu and its
    // parent are both closed.
    await until(() => main.evaluate(() => document.querySelector('[role="menu"]') === null), 5_000, "the mode menu closed");
    await main.click('role=button[name="height mode"]');
    await main.click('role=menuitem[name="Min Height"]');
    await main.waitFor('role=textbox[name="Min H"]');
    await shots("size-limit-rows");
  });

  test("the page root's Desktop width of 1440 is kept after a reopen and never enters the history", async () => {
    // A height of 0.005 is just inside the body's top edge, within its 24px padding; further down,
    // the hero would be under the pointer.
    await clickLayer(main, "body", { x: 0.5, y: 0.005 });
    await main.waitFor('role=textbox[name="Desktop width"]');
    expect(await value('[aria-label="Desktop width"]')).toBe("1200");
    const before = await steps();
    // The earlier tests leave edits behind, so the history and the change count are compared with
    // what they were just before the width changes, not with zero.
    const listed = (await changes()).count;
    await main.fill('role=textbox[name="Desktop width"]', "1440");
    await main.press('role=textbox[name="Desktop width"]', "Enter");
    await until(async () => (await value('[aria-label="Desktop width"]')) === "1440", 5_000, "the field at 1440");
    expect(await steps()).toBe(before);
    await shots("size-preset-width");
    // Leaving for the dashboard and opening the project again means the 1440 read later comes from
    // what was kept, not from the field just typed into.
    await toDashboard(main);
    await main.click('role=button[name="Studio"]');
    await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
    // An attached iframe may not have its document yet, so the board's body is awaited before a
    // layer is clicked.
    await until(() => main.evaluate(() => !!(window as any).pelkInspector?.board?.doc?.body), 30_000, "the reopened board");
    await clickLayer(main, "body", { x: 0.5, y: 0.005 });
    await main.waitFor('role=textbox[name="Desktop width"]', "visible", 15_000);
    expect(await value('[aria-label="Desktop width"]')).toBe("1440");
    // An equal count shows two things: the width added no change, and the edits listed before the
    // reopen are still listed.
    expect((await changes()).count).toBe(listed);
  });

  test("the hero as a Grid, and its paragraph made absolute with the Position section's pins", async () => {
    await main.click('[aria-label="Page layers"] [role=treeitem]:has-text("Section")');
    // Until the hero's panel draws, the last layer's Layout section, with its own radios, stays up.
    await inspectorShowing(main, "section.hero");
    await main.waitFor('role=radio[name="Grid"]');
    await main.click('role=radio[name="Grid"]');
    // The hero was left as flex by the Auto Layout test, so this waits for a switch from flex to
    // grid.
    await until(async () => (await inFrame("section.hero", "display")) === "grid", 5_000, "the hero laid out as a grid");
    await main.waitFor('role=textbox[name="Grid columns"]');
    await shots("layout-grid");
    await inspectLayer(main, "section.hero p", { x: 0.5, y: 0.5 });
    await main.waitFor('role=button[name="Absolute position"]');
    await main.click('role=button[name="Absolute position"]');
    // The pins are awaited after the click on Absolute position, before one of them is used.
    await main.waitFor('role=button[name="Pin to center"]');
    await main.click('role=button[name="Pin right"]');
    await until(async () => (await inFrame("section.hero p", "position")) === "absolute", 5_000, "the paragraph absolute");
    await shots("position-pins");
  });
});
