// How the canvas screen looks, in both themes, written as screenshots under out/screenshots: the
// page title with its Preview button, a selected layer, two Scratch roots whose titles are one
// turned and one renaming, and the floating toolbar with its zoom menu open.
import { describe, expect, test } from "vitest";
import { canvasScreenLook, saveLook } from "../../../test-fixtures/canvas-screen-look";


const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif;color:#17202b">
<header style="padding:40px;background:#f3efe6"><h1 style="margin:0 0 12px">Studio</h1><button id="buy" style="width:120px;height:40px;border:0;border-radius:8px;background:#2f6fed;color:#fff">Book</button></header>
<main style="height:560px;padding:40px"><p>Body text of the page.</p></main></body></html>`;

const look = canvasScreenLook(PAGE);

describe.each(["light", "dark"] as const)("the %s theme", (scheme) => {
  test("the screen with titles, a selection, a renaming title and the zoom menu", async () => {
    const fixture = await look.open(scheme);
    try {
      const page = fixture.page;
      await page.evaluate(() => {
        const { history } = window.canvasScreen!.handle!.live()!;
        const turned = history.insertLayer("frame", { x: 80, y: 1000 }, { width: 220, height: 120 });
        history.insertLayer("frame", { x: 520, y: 1000 }, { width: 220, height: 120 });
        if ("id" in turned) history.editStyles(turned.id, { rotate: "-12deg", "background-color": "#f6d365" });
      });
      // Zoomed out far enough to show the roots below the Page frame.
      await page.locator(".canvas-toolbar button[aria-haspopup=menu]").click();
      await page.getByRole("menuitem", { name: "Zoom Out", exact: true }).click();
      const buy = await page.evaluate(() => {
        const frame = document.querySelector<HTMLIFrameElement>(".canvas-camera > :first-child iframe")!;
        const outer = frame.getBoundingClientRect();
        const scale = outer.width / frame.offsetWidth;
        const inner = frame.contentDocument!.getElementById("buy")!.getBoundingClientRect();
        return { x: outer.left + (inner.left + inner.width / 2) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
      });
      await page.mouse.click(buy.x, buy.y);
      const titles = page.locator("[data-canvas-title][data-layer-id]");
      await expect.poll(() => titles.count()).toBe(2);
      expect(await titles.first().evaluate((title) => title.style.rotate)).toBe("-12deg");
      await titles.nth(1).dblclick();
      await page.getByRole("textbox", { name: "Layer name" }).waitFor();
      await saveLook(page, `canvas-screen-${scheme}`);
      await page.keyboard.press("Escape");
      await page.locator(".canvas-toolbar button[aria-haspopup=menu]").click();
      await page.getByRole("menu").waitFor();
      await saveLook(page, `canvas-screen-zoom-menu-${scheme}`);
    } finally {
      await fixture.close();
    }
  });
});
