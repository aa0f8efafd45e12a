/*
 * Browser tests of the Help menu, its button and the feedback popover. Most tests go through
 * openMenu, which mounts the help scene, puts a recording bridge into the page and opens the menu;
 * what the menu asks the web module to open can then be read back from the page. The remaining
 * tests cover focus, measured geometry and screenshots in both themes.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

/** A page bridge that answers the web module and records what it was asked. */
async function installWebBridge(page: Page) {
  await page.evaluate(() => {
    // The same array is put on the global object, so calls pushed later are seen by webCalls.
    const seen: Array<{ member: string; input: unknown }> = [];
    (globalThis as any).webCalls = seen;
    (globalThis as any).conveyor = {
      manifest: () => ({ web: { openUrl: "command" } }),
      async invoke(_channel: string, member: string, input: unknown) {
        seen.push({ member, input });
        return { ok: true, data: null };
      },
      subscribe: () => () => {},
    };
  });
}

const webCalls = (page: Page) => page.evaluate(() => structuredClone((globalThis as any).webCalls));

async function openMenu() {
  await fixture.mount("help");
  // The bridge must be in place before a link is chosen, since openLink calls the web module as
  // soon as its import has loaded.
  await installWebBridge(fixture.page);
  await fixture.page.getByRole("button", { name: "Help" }).click();
  return fixture.page.getByRole("menu");
}

describe("the Help menu", () => {
  test("lists its items in order, above the button, aligned to its left edge, 8 px away and 160 px wide", async () => {
    const menu = await openMenu();
    await expect(menu.getByRole("menuitem").allTextContents()).resolves.toEqual([
      "Help Centre", "Academy", "What's New", "Replay tour", "Submit feedback", "Contact Support",
    ]);
    // An open menu hides the rest of the page from the accessibility tree.
    const [button, box] = await Promise.all([fixture.page.locator("[data-help-menu] button").boundingBox(), menu.boundingBox()]);
    // The box is compared exactly, while the two positions below use precision 0, which accepts a
    // difference of less than half a pixel.
    expect(box!.width).toBe(160);
    expect(box!.x).toBeCloseTo(button!.x, 0);
    expect(button!.y - (box!.y + box!.height)).toBeCloseTo(8, 0);
  });

  test.each([
    ["Help Centre", "https://pelk.app/docs"],
    ["Academy", "https://pelk.app/learn"],
    ["What's New", "https://pelk.app/updates"],
    ["Contact Support", "https://pelk.app/support"],
  ])("%s opens exactly %s and nothing else", async (label, address) => {
    const menu = await openMenu();
    await menu.getByRole("menuitem", { name: label }).click();
    await expect.poll(() => webCalls(fixture.page)).toEqual([{ member: "openUrl", input: address }]);
    // A second open would follow the first within this time; nothing else shows there is none.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await webCalls(fixture.page)).toHaveLength(1);
  });

  test("Replay tour opens no page", async () => {
    const menu = await openMenu();
    await menu.getByRole("menuitem", { name: "Replay tour" }).click();
    await menu.waitFor({ state: "detached" });
    // An open would follow the choice within this time; nothing else shows there is none.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await webCalls(fixture.page)).toEqual([]);
  });

  test("Submit feedback opens the popover with the focus in Description, Send disabled while empty; Escape closes it and opens no page", async () => {
    const menu = await openMenu();
    await menu.getByRole("menuitem", { name: "Submit feedback" }).click();
    const popover = fixture.page.getByRole("dialog", { name: "Submit feedback" });
    await popover.waitFor();
    // The item only sets a mark, and the popover is opened from the menu's close handler, so the
    // menu is gone by the time the popover shows.
    await expect(menu.count()).resolves.toBe(0);
    // The close handler prevents the menu's default focus return; without that the Help button
    // would take the focus from the text box.
    await expect(fixture.page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).resolves.toBe("Description");
    const send = popover.getByRole("button", { name: "Send" });
    await expect(send.isDisabled()).resolves.toBe(true);
    // Typed at the keyboard without a click, so the text lands in Description only because the
    // focus is already there.
    await fixture.page.keyboard.type("The canvas flickers");
    await expect(send.isEnabled()).resolves.toBe(true);
    await fixture.page.keyboard.press("Escape");
    await popover.waitFor({ state: "detached" });
    expect(await webCalls(fixture.page)).toEqual([]);
    // The draft is kept for the next opening.
    await fixture.page.getByRole("button", { name: "Help" }).click();
    // The mark was cleared when the popover first opened, so the item has to be chosen again.
    await fixture.page.getByRole("menuitem", { name: "Submit feedback" }).click();
    await expect(fixture.page.getByRole("textbox", { name: "Description" }).inputValue()).resolves.toBe("The canvas flickers");
  });

  test("closing the menu any other way gives the focus back to the Help button and opens no popover", async () => {
    await openMenu();
    // Escape leaves the feedback mark unset, so the close handler returns early and the default
    // focus return goes ahead.
    await fixture.page.keyboard.press("Escape");
    // The menu gives the focus back as it closes, which can be a frame after the key.
    await expect.poll(() => fixture.page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Help");
    await expect(fixture.page.getByRole("dialog").count()).resolves.toBe(0);
  });

  test("the button: 34 px, fully round, 12 px from the canvas area's left and bottom, its icon at half opacity until hovered", async () => {
    await fixture.mount("help");
    const button = fixture.page.getByRole("button", { name: "Help" });
    const geometry = await button.evaluate((element) => {
      // Offsets are taken from the canvas area, not the window, so the title strip above it does
      // not count.
      const area = element.closest("[data-canvas-area]")!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return { width: box.width, height: box.height, left: box.left - area.left, bottom: area.bottom - box.bottom, radius: getComputedStyle(element).borderTopLeftRadius };
    });
    expect(geometry).toMatchObject({ width: 34, height: 34, left: 12, bottom: 12 });
    // Half of 34 px is 17 px, the smallest radius that makes the button a circle; a fully rounded
    // style computes to far more, hence a lower bound.
    expect(Number.parseFloat(geometry.radius)).toBeGreaterThanOrEqual(17);
    const opacity = () => button.locator("svg").evaluate((svg) => getComputedStyle(svg).opacity);
    await expect(opacity()).resolves.toBe("0.5");
    // The pointer goes to the button, not the icon: the icon follows the hover of its group.
    await button.hover();
    await expect(opacity()).resolves.toBe("1");
  });
});

test.each(["light", "dark"] as const)("the Help menu and the feedback popover in the %s theme", async (theme) => {
  await fixture.mount("help");
  // The theme is switched through the store the fixture page exposes, after the mount and before
  // anything opens.
  await fixture.page.evaluate((next) => (window as any).fixture.theme.getState().setTheme(next), theme);
  await fixture.page.getByRole("button", { name: "Help" }).click();
  await fixture.page.getByRole("menu").waitFor();
  // Both shots of a theme use the same 400 by 300 clip, and the theme in the file name keeps the
  // light and dark runs from overwriting each other.
  await fixture.page.screenshot({ path: `out/screenshots/help-menu-${theme}.png`, clip: { x: 0, y: 328, width: 400, height: 300 } });
  await fixture.page.getByRole("menuitem", { name: "Submit feedback" }).click();
  await fixture.page.getByRole("dialog", { name: "Submit feedback" }).waitFor();
  await fixture.page.screenshot({ path: `out/screenshots/feedback-${theme}.png`, clip: { x: 0, y: 328, width: 400, height: 300 } });
});
