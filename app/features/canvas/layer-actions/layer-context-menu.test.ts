// The layer menu and the layer hotkeys in real Chromium over a real board and history, opened by a
// real right-click and driven with real keys: order, labels, hints, enabled states as the clipboard
// answers, the reset of a preset's overrides, Delete yielding to dialogs, Rename keeping focus and
// the deferred Control-click.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureServed } from "../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";

const browser = fixtureBrowser();
let site: TestSite;
let capture: CaptureResult;
/**
 * The page of the current test. `open` closes the one before it and stores the new one here, and
 * `afterAll` closes the last. Both use optional calls, as there is none before the first `open` or
 * when the setup failed.
 */
let fixture: FixturePage | undefined;

/**
 * The sizes matter to the pointer tests. `box` is 80px tall and its centre lies 40px down, well
 * below the single line of text in `a`, so a click there meets `box` and not its child. The
 * margins keep `b` and `c` apart from their neighbours.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<main data-t="main" style="padding:20px">
  <div data-t="box" style="width:300px;height:80px;background:#eee"><p data-t="a" style="margin:0">First</p></div>
  <p data-t="b" style="margin:20px 0;width:300px">Second</p>
  <p data-t="c" style="margin:20px 0;width:300px">Third</p>
</main>
</body></html>`;

// The page is served and captured once, and each `open` mounts a scene from that same capture, so
// tests don't see one another's edits.
beforeAll(async () => {
  ({ site, capture } = await captureServed(browser(), PAGE));
});

afterAll(async () => {
  await fixture?.close();
  await site?.close();
});

/**
 * The order is fixed: the theme is set and its transition has ended before the menu scene mounts,
 * and the scene must have put `menuScene` on the window before a test may use it. `props` are
 * passed to the scene, as with `rename` and `dialog`.
 */
async function open(props: Record<string, unknown> = {}, colorScheme: "light" | "dark" = "light"): Promise<Page> {
  await fixture?.close();
  fixture = await openFixture(browser(), { colorScheme, viewport: { width: 900, height: 640 } });
  await fixture.page.evaluate((scheme) => (window as any).fixture.theme.getState().setTheme(scheme), colorScheme);
  // A theme switch animates through a view transition, which takes the pointer until it ends.
  await fixture.page.waitForFunction(() => !document.documentElement.classList.contains("theme-switching"));
  await fixture.mount("layer-menu", { capture, ...props });
  await fixture.page.waitForFunction(() => window.menuScene !== undefined);
  return fixture.page;
}

/** The client centre of a named layer; the page frame sits under the name field. */
async function centre(page: Page, name: string): Promise<{ x: number; y: number }> {
  // A layer's box is measured from the iframe's own viewport, while the mouse works in the outer
  // page, so the frame's offset is added. With the frame at top 40 and a layer at 100 that is 20
  // tall, y is 40 + 100 + 10 = 150. The sum holds only while the frame is shown unscaled.
  return page.evaluate((n) => {
    const board = window.menuScene!.board;
    const frame = document.querySelector("iframe")!.getBoundingClientRect();
    const box = board.doc.querySelector(`[data-t="${n}"]`)!.getBoundingClientRect();
    return { x: frame.left + box.left + box.width / 2, y: frame.top + box.top + box.height / 2 };
  }, name);
}

/**
 * Returns only once the menu is visible, so callers may read its rows straight away.
 */
async function rightClick(page: Page, name: string): Promise<void> {
  const { x, y } = await centre(page, name);
  await page.mouse.click(x, y, { button: "right" });
  await page.getByRole("menu", { name: "Layer actions" }).waitFor();
}

/** Every row of the open menu: an item as label, hint and whether it is enabled; a separator as "—". */
async function rows(page: Page): Promise<string[]> {
  // Reads the menu's direct children in display order, which lets one comparison check the items,
  // their grouping and their state together.
  return page.getByRole("menu", { name: "Layer actions" }).evaluate((menu) =>
    Array.from(menu.children, (row) => {
      if (row.getAttribute("role") === "separator") return "—";
      // The first child node of a row is its label and the second its hint. A disabled Paste reads
      // "Paste [Ctrl+V] (off)"; a row with no second node, such as Rename, gets no brackets.
      const [label, hint] = Array.from(row.childNodes, (node) => node.textContent ?? "");
      return `${label}${hint ? ` [${hint}]` : ""}${row.hasAttribute("data-disabled") ? " (off)" : ""}`;
    }),
  );
}

/** Selects the named layers and waits for the render that hands the selection to the hotkeys. */
async function selectNames(page: Page, ...names: string[]): Promise<void> {
  await page.evaluate((list) => {
    const scene = window.menuScene!;
    scene.setSelected(list.map((n) => scene.board.id(scene.board.doc.querySelector(`[data-t="${n}"]`)!)));
  }, names);
  // The names are compared joined and in order, so "b c" is not met by "c b". A key pressed before
  // this wait ends could still act on the earlier selection.
  await page.waitForFunction(
    (list) => {
      const scene = window.menuScene!;
      const shown = scene.selected().map((id) => (scene.board.node(id) as Element).getAttribute("data-t"));
      return shown.join(" ") === list.join(" ");
    },
    names,
  );
}

/**
 * Names the children in document order, and falls back to the text of a child without `data-t`. It
 * reads the first element with that name, which matters once a copy bears the same one.
 */
const children = (page: Page, name: string) =>
  page.evaluate((n) => Array.from(window.menuScene!.board.doc.querySelector(`[data-t="${n}"]`)!.children, (child) => child.getAttribute("data-t") ?? child.textContent), name);

/** An item by its label, whatever hint follows it. */
const menuItem = (page: Page, label: string) => page.locator("[role=menuitem]").filter({ hasText: new RegExp(`^${label}(?![ a-z])`) });

/**
 * Waits until the menu has left the document, since a `rightClick` that follows at once could
 * otherwise take the closing menu for its own.
 */
const menuGone = (page: Page) => page.getByRole("menu", { name: "Layer actions" }).waitFor({ state: "detached" });

describe("the layer menu", () => {
  test("lists its items in order with their hints; with an empty clipboard Paste is off while the Paste key reaches the Media paste", async () => {
    const page = await open();
    await rightClick(page, "b");
    // Whether Paste and Paste style apply depends on the clipboard, which is read asynchronously
    // when the menu opens. Comparing the rows before that read has started would check a state
    // that may still change.
    await expect.poll(() => page.evaluate(() => window.menuScene!.reads)).toBe(1);
    expect(await rows(page)).toEqual([
      "Undo [Ctrl+Z] (off)",
      "Redo [Ctrl+Shift+Z] (off)",
      "—",
      "Copy [Ctrl+C]",
      "Paste [Ctrl+V] (off)",
      "Duplicate [Ctrl+D]",
      "Delete [Backspace]",
      "—",
      "Copy style [Ctrl+Alt+C]",
      "Paste style [Ctrl+Alt+V] (off)",
      "—",
      "Select Parent [Ctrl+Shift+P]",
      "—",
      "Add auto layout [Shift+A]",
      "Group [Ctrl+G]",
      "—",
      "Hide [Ctrl+;]",
      "Lock [Ctrl+Shift+L]",
    ]);
    await page.keyboard.press("Escape");
    await menuGone(page);
    // The disabled item and the key differ on purpose: with no layers on the clipboard the key
    // must still pass the paste on to the host's `pasteMedia`, exactly once. The call arrives
    // later than the key press, so it is polled.
    await page.keyboard.press("Control+V");
    await expect.poll(async () => (await fixture!.calls()).filter((call) => call.name === "pasteMedia").length).toBe(1);
  });

  test("Paste turns on once layers are copied; a Copied style turns Paste style on and Paste off", async () => {
    const page = await open();
    await rightClick(page, "b");
    // The label pattern refuses a following space or small letter, so "Copy" matches the row whose
    // text runs on into "Ctrl+C" but not "Copy style". A plain role name would match both, as
    // Playwright looks for it as part of the name.
    await menuItem(page, "Copy").click();
    await menuGone(page);
    await rightClick(page, "box");
    expect(await rows(page)).toContain("Paste [Ctrl+V]");
    await menuItem(page, "Paste").click();
    // The copy keeps its source's attributes, so it answers to the same name.
    await expect.poll(() => children(page, "box")).toEqual(["a", "b"]);
    // The paste went inside the selected `box`, after `a`, so the list one level up stays as it
    // was and still holds the source `b`.
    expect(await children(page, "main")).toEqual(["box", "b", "c"]);

    // Copying a style replaces the copied layers on the clipboard. The two paste items therefore
    // swap: Paste has no layers left to place, and Paste style now has a style.
    await rightClick(page, "c");
    await page.getByRole("menuitem", { name: "Copy style" }).click();
    await menuGone(page);
    await rightClick(page, "b");
    const shown = await rows(page);
    expect(shown).toContain("Paste [Ctrl+V] (off)");
    expect(shown).toContain("Paste style [Ctrl+Alt+V]");
  });

  test("Hide reads Show when every selected layer is hidden, Hide for a mix; undo from the menu takes the step back", async () => {
    const page = await open();
    await selectNames(page, "b");
    await page.keyboard.press("Control+;");
    // Hidden visibility keeps a layer's place in the layout, so `b` still has a box and a centre
    // to click.
    await rightClick(page, "b");
    expect(await rows(page)).toEqual(expect.arrayContaining(["Undo [Ctrl+Z]", "Show [Ctrl+;]", "Lock [Ctrl+Shift+L]"]));
    await page.keyboard.press("Escape");
    await selectNames(page, "b", "c");
    await rightClick(page, "c");
    expect(await rows(page)).toContain("Hide [Ctrl+;]");
    await page.getByRole("menuitem", { name: "Undo" }).click();
    // Hiding was the only step, so after the undo `b` must have no Desktop value left at all, not
    // even a written "visible".
    expect(await page.evaluate(() => window.menuScene!.board.responsive.local(window.menuScene!.board.id(window.menuScene!.board.doc.querySelector('[data-t="b"]')!), "desktop"))).toEqual({});
  });

  test("offers the reset of the shown preset's overrides only where the selection has own values there", async () => {
    const page = await open();
    await rightClick(page, "b");
    expect((await rows(page)).some((row) => row.startsWith("Reset"))).toBe(false);
    await page.keyboard.press("Escape");
    // The preset is switched before the edit, so the colour is stored as a Mobile value; `end`
    // closes the step. At Desktop the same layer offered no reset a moment ago.
    await page.evaluate(() => {
      const { board, history } = window.menuScene!;
      board.setPreset("mobile");
      history.editStyles(board.id(board.doc.querySelector('[data-t="b"]')!), { color: "red" });
      history.end();
    });
    await rightClick(page, "b");
    // The reset is the last group of the menu, behind its own separator, and its label carries the
    // name of the active preset.
    expect((await rows(page)).slice(-2)).toEqual(["—", "Reset Mobile overrides"]);
    await page.getByRole("menuitem", { name: "Reset Mobile overrides" }).click();
    expect(await page.evaluate(() => window.menuScene!.board.responsive.local(window.menuScene!.board.id(window.menuScene!.board.doc.querySelector('[data-t="b"]')!), "mobile"))).toEqual({});
  });

  test("Rename runs after the menu has closed and its name field keeps the focus", async () => {
    const page = await open({ rename: true });
    await rightClick(page, "b");
    expect((await rows(page)).slice(-2)).toEqual(["—", "Rename"]);
    await page.getByRole("menuitem", { name: "Rename" }).click();
    await menuGone(page);
    await expect.poll(async () => (await fixture!.calls()).find((call) => call.name === "rename")?.args).toEqual(["BODY"]);
    // A closing menu may hand the focus back to where it was. Polling until the field has it
    // checks that this return doesn't win over the focus Rename has set.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Layer name");
  });

  test("a right-click the targeting refuses opens no menu and keeps the system's closed", async () => {
    const page = await open();
    const { x, y } = await centre(page, "b");
    const prevented = await page.evaluate(
      ({ x, y }) => {
        // A Control-press with the main button, sent without any release after it. It has to be
        // cancelable, or `preventDefault` would do nothing and the check below could never see it.
        const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 0, ctrlKey: true, clientX: x, clientY: y });
        document.querySelector("[data-input-surface]")!.dispatchEvent(event);
        // `dispatchEvent` runs its listeners before it returns, so the flag is already final here.
        return event.defaultPrevented;
      },
      { x, y },
    );
    expect(prevented).toBe(true);
    // A menu that should not open shows only as nothing happening: it gets the time opening one takes.
    await page.waitForTimeout(100);
    expect(await page.getByRole("menu").count()).toBe(0);
  });
});

describe("the deferred Control-click", () => {
  /** A Control-press at the layer's centre, then a release `distance` px to the right. */
  const controlClick = (page: Page, point: { x: number; y: number }, distance: number) =>
    page.evaluate(
      ({ x, y, distance }) => {
        // Both events go to the input surface within one call, so nothing else can happen between
        // press and release. Only the horizontal distance varies.
        const surface = document.querySelector("[data-input-surface]")!;
        surface.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 0, ctrlKey: true, clientX: x, clientY: y }));
        surface.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, clientX: x + distance, clientY: y }));
      },
      { ...point, distance },
    );

  // The two rows sit on either side of the limit: a release 4 px away still counts as a click, one
  // 5 px away does not.
  test.each([
    [4, true],
    [5, false],
  ])("released %i px from the press, the menu opens: %s", async (distance, opens) => {
    const page = await open();
    const point = await centre(page, "c");
    await controlClick(page, point, distance);
    if (opens) await page.getByRole("menu", { name: "Layer actions" }).waitFor();
    // A menu that should not open shows only as nothing happening: it gets the time opening one takes.
    else await page.waitForTimeout(150);
    expect(await page.getByRole("menu", { name: "Layer actions" }).count()).toBe(opens ? 1 : 0);
    // A press that opens the menu targets a layer exactly once, and one that moved too far never
    // does, so the selection is not changed by a drag.
    const targeted = (await fixture!.calls()).filter((call) => call.name === "target").map((call) => call.args[0]);
    expect(targeted).toEqual(opens ? [2] : []);
    if (opens) {
      // The menu belongs at the press and not at the release. The release lies 4 px to the right,
      // so a menu placed there or beyond it would miss the 3 px allowed on x.
      const box = await page.getByRole("menu", { name: "Layer actions" }).boundingBox();
      // The menu keeps a couple of px off the pointer.
      expect(Math.abs(box!.x - point.x)).toBeLessThanOrEqual(3);
      expect(Math.abs(box!.y - point.y)).toBeLessThanOrEqual(3);
      expect(await page.evaluate(() => window.menuScene!.selected().map((id) => (window.menuScene!.board.node(id) as Element).getAttribute("data-t")))).toEqual(["c"]);
    }
  });
});

describe("the layer hotkeys", () => {
  test("Backspace deletes the selection, but not while a dialog is open nor while typing in a field", async () => {
    // The dialog is open from the start, and closing it through `update` keeps the same page and
    // selection. Each of the two blocked key presses therefore has `b` selected and ready to
    // delete, and only the dialog or the focused field holds it back.
    const page = await open({ dialog: true });
    await selectNames(page, "b");
    await page.keyboard.press("Backspace");
    expect(await children(page, "main")).toEqual(["box", "b", "c"]);
    await fixture!.update({ dialog: false });
    await page.getByLabel("Layer name").focus();
    await page.keyboard.press("Backspace");
    expect(await children(page, "main")).toEqual(["box", "b", "c"]);
    await page.getByLabel("Layer name").blur();
    // With the field blurred the key reaches the layers again, and Delete works like Backspace.
    await page.keyboard.press("Delete");
    expect(await children(page, "main")).toEqual(["box", "c"]);
    // The parent of what went is selected, and Duplicate then copies it in place.
    await page.keyboard.press("Control+D");
    // Deleting `b` selected `main`, so Duplicate without a new selection gives a second `main`; a
    // count of 1 would mean that the selection was lost.
    expect(await page.evaluate(() => window.menuScene!.board.doc.querySelectorAll("main").length)).toBe(2);
  });
});

describe("looks", () => {
  // Rename is switched on so that the picture includes the optional last group. The image is
  // written for a person to look at: the test passes once the menu has opened and the file is
  // saved.
  test.each(["light", "dark"] as const)("the menu under the %s theme", async (theme) => {
    const page = await open({ rename: true }, theme);
    await rightClick(page, "b");
    await page.screenshot({ path: `out/screenshots/layer-menu-${theme}.png` });
  });
});
