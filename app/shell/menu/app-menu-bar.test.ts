/*
 * Works the menu bar with pointer and keyboard on a fixture page, then checks the labels, the
 * place of the focus and the recorded run calls. The recorded arguments are the chosen action and
 * a name for the element that had the focus when it ran. That makes the order visible: focus goes
 * back first, then the action runs.
 */
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

describe("the application menu in the title strip", () => {
  test("shows the sections and, in a menu, the items with their accelerators", async () => {
    await fixture.mount("menu-bar");
    const bar = fixture.page.getByRole("menubar", { name: "Application menu" });
    await expect(bar.getByRole("menuitem").allTextContents()).resolves.toEqual(["File", "Edit", "View", "Window"]);
    await bar.getByRole("menuitem", { name: "Edit" }).click();
    const rows = fixture.page.getByRole("menu").getByRole("menuitem");
    // Label and accelerator are separate pieces of one row, and their text is joined without a
    // space: "Undo" and "Ctrl+Z" read as "UndoCtrl+Z".
    await expect(rows.allTextContents()).resolves.toEqual(["UndoCtrl+Z", "RedoCtrl+Shift+Z", "CutCtrl+X", "CopyCtrl+C", "PasteCtrl+V", "Select AllCtrl+A"]);
  });

  test("an item runs once the focus is back where it was before the menu opened", async () => {
    await fixture.mount("menu-bar");
    await fixture.page.getByRole("textbox", { name: "Layer name" }).focus();
    await fixture.page.getByRole("menuitem", { name: "Edit" }).click();
    await fixture.page.getByRole("menuitem", { name: /^Copy/ }).click();
    // Polled because choosing an item only notes the action; it runs later, when the menu has
    // closed.
    await expect.poll(() => fixture.calls()).toEqual([{ name: "run", args: ["copy", "Layer name"] }]);
  });

  test("moving along the bar and closing it with Escape runs nothing and gives the focus back", async () => {
    await fixture.mount("menu-bar");
    await fixture.page.getByRole("textbox", { name: "Layer name" }).focus();
    await fixture.page.getByRole("menuitem", { name: "File" }).click();
    // Hovering over a neighbour closes File while the bar stays open. The remembered focus must
    // survive that step, or Escape could not return it to the text field.
    await fixture.page.getByRole("menuitem", { name: "View" }).hover();
    await expect(fixture.page.getByRole("menu").getByRole("menuitem").first().textContent()).resolves.toBe("ReloadCtrl+R");
    await fixture.page.keyboard.press("Escape");
    await expect(fixture.page.getByRole("menu").count()).resolves.toBe(0);
    await expect(fixture.page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).resolves.toBe("Layer name");
    expect(await fixture.calls()).toEqual([]);
  });

  test("on macOS the application menu comes first, with the update item when updates are enabled", async () => {
    // The bar reads the platform while rendering and does not subscribe to it, so the store is set
    // before mounting.
    await fixture.page.evaluate(() => (window as any).fixture.windowStore.getState().setInit({ platform: "darwin", minimizable: true, maximizable: true }));
    await fixture.mount("menu-bar", { platform: "darwin", updatesEnabled: true });
    await fixture.page.getByRole("menuitem", { name: "Pelk" }).click();
    await expect(fixture.page.getByRole("menu").getByRole("menuitem").allTextContents()).resolves.toEqual([
      "About Pelk", "Check for Updates…", "Services", "Hide Pelk⌘H", "Hide Others⌥⌘H", "Show All", "Quit Pelk⌘Q",
    ]);
    await fixture.page.getByRole("menuitem", { name: "Check for Updates…" }).click();
    // Nothing was focused before this menu opened, so the action runs with the body as the active
    // element.
    await expect.poll(() => fixture.calls()).toEqual([{ name: "run", args: ["checkForUpdates", "BODY"] }]);
  });

  test.each(["light", "dark"] as const)("looks right in the %s theme", async (theme) => {
    await fixture.mount("menu-bar");
    await fixture.page.evaluate((next) => (window as any).fixture.theme.getState().setTheme(next), theme);
    await fixture.page.getByRole("menuitem", { name: "Edit" }).click();
    await fixture.page.getByRole("menu").waitFor();
    await fixture.page.setViewportSize({ width: 420, height: 300 });
    // One picture is written for each theme, to be looked at by a person; the test itself only
    // needs the menu to open.
    await fixture.page.screenshot({ path: `out/screenshots/menu-bar-${theme}.png` });
  });
});
