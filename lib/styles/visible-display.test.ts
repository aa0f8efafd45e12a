/*
 * Checks which display an element would show if what hides it were set aside, and that asking
 * leaves the page as it was. Each case loads a small page, calls the function on the element with
 * the id `target`, and compares the rules and the style attribute around the call. The cases cover
 * inline and sheet hiding, conditional rules and fallbacks to the default display.
 */
import { describe, expect, it } from "vitest";
import { scriptedPages } from "../../test/support/page-script";

const withScript = scriptedPages('import { visibleDisplay } from "./visible-display"; (globalThis as any).visibleDisplay = visibleDisplay;', __dirname);

type Probe = { display: string; sheet: string; style: string | null };

async function probe(html: string): Promise<Probe> {
  return withScript(html, async (page) => {
    return page.evaluate(() => {
      const el = document.getElementById("target")!;
      const sheetText = () => [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join("\n");
      const before = sheetText();
      const display = (globalThis as any).visibleDisplay(el) as string;
      // Unchanged rules are reported as `same`; otherwise the new text is returned, so a failure
      // shows what was altered.
      return { display, sheet: sheetText() === before ? "same" : sheetText(), style: el.getAttribute("style") };
    });
  });
}

describe("visibleDisplay", () => {
  it.each([
    ["flex", ".card { display: flex }"],
    ["grid", "@media (min-width: 1px) { .card { display: grid } }"],
  ])("finds %s under an important inline none and leaves everything as it was", async (display, css) => {
    const result = await probe(`<style>${css}</style><div id="target" class="card" style="display:none !important; color: red"></div>`);
    // The attribute is compared as raw text, so even a change of spacing in it would fail.
    expect(result).toEqual({ display, sheet: "same", style: "display:none !important; color: red" });
  });

  it("sets aside hiding rules too, even inside supports rules", async () => {
    const result = await probe(
      `<style>.x { display: inline-flex } @supports (display: grid) { .x.hide { display: none } }</style><div id="target" class="x hide"></div>`,
    );
    expect(result).toMatchObject({ display: "inline-flex", sheet: "same" });
  });

  // The page is wider than 1px, so the flex rule must not count, and with the none rule set aside
  // a span is inline.
  it("ignores a media rule that does not apply now", async () => {
    const result = await probe(`<style>@media (max-width: 1px) { span { display: flex } } span { display: none }</style><span id="target"></span>`);
    expect(result).toMatchObject({ display: "inline", sheet: "same" });
  });

  // A closed dialog is hidden by the browser's own sheet as well, so its default is no answer and
  // `block` is expected.
  it.each([
    ["li", `<ul><li id="target" style="display:none"></li></ul>`, "list-item"],
    ["an element whose default is none", `<style>dialog#target{display:none}</style><dialog id="target"></dialog>`, "block"],
  ])("falls back to the default display of %s", async (_name, html, display) => {
    expect((await probe(html)).display).toBe(display);
  });
});
