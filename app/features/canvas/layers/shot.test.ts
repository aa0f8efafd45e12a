/*
 * Takes a picture of the Layers panel in the light and in the dark theme. A small site is served
 * and captured once, and that one capture is mounted in a newly opened fixture for each theme,
 * where a selected, a locked and a hidden layer are set up on the live board. There are no
 * assertions: the test passes when every step completes, and the pictures stay in /tmp.
 */
import { afterAll, beforeAll, test } from "vitest";
import { captureInWorld } from "../../../../test/fixtures/capture/in-page";
import { serveSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture } from "../../../test-fixtures/fixture-page";
const browser = fixtureBrowser();
test("shot", async () => {
  const site = await serveSite({ "/page": `<!doctype html><html><body><nav data-t="nav"><a href="#">Home</a></nav><main data-t="main"><section style="display:flex;flex-direction:column" data-t="cards"><div data-t="c1"><h3>Original headline</h3></div><div><h3>Second</h3></div></section><div style="display:grid"><p>Book a demo</p></div></main></body></html>` });
  const p = await browser().newPage(); await p.goto(site.url("/page")); const capture = await captureInWorld(p, { fast: true }); await p.close();
  for (const scheme of ["light", "dark"] as const) {
    const f = await openFixture(browser(), { colorScheme: scheme, viewport: { width: 700, height: 480 } });
    await f.page.evaluate((s) => (window as any).fixture.theme.getState().setTheme(s), scheme);
    await f.mount("layers", { capture, width: 260, height: 460 });
    await f.page.waitForFunction(() => window.layersScene !== undefined);
    await f.page.getByRole("tab", { name: "Layers" }).click();
    // The lock and the visibility are written straight to the board, so `changed()` has to come
    // last for the panel to draw them.
    await f.page.evaluate(() => { const b = window.layersScene!.board; const c = b.doc.querySelector("[data-t=c1]")!; window.layersScene!.setSelected([b.id(c)]); b.locked.add(b.id(b.doc.querySelector("[data-t=nav]")!)); b.responsive.set(b.id(b.doc.querySelector("[data-t=cards]")!.children[1]), "desktop", { visibility: "hidden" }); window.layersScene!.changed(); });
    await f.page.waitForTimeout(300);
    await f.page.locator("aside").screenshot({ path: `/tmp/layers-${scheme}.png` });
    await f.close();
  }
  await site.close();
});
