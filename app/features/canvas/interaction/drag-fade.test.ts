// The drag fade in real Chromium: dragged Page frame layers show at half opacity, and get back
// exactly the inline opacity they had, however the drag ends.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";

/**
 * These tests cover the fade at two levels. The first group calls startDragFade directly on a
 * mounted board and checks what it borrows and restores; the second drives real pointer drags and
 * checks the inline opacity during and after them. The page's layers differ in what there is to
 * give back: no inline opacity, one marked important, and one on a positioned layer that the drag
 * itself restyles.
 */
const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/canvas-input-entry.ts", import.meta.url)));

const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<section style="position:relative;height:600px">
  <button data-t="plain" style="display:block;width:120px;height:40px">Plain</button>
  <button data-t="strong" style="display:block;width:120px;height:40px;opacity:0.8 !important">Strong</button>
  <div data-t="free" style="position:absolute;left:300px;top:300px;width:80px;height:80px;background:#9cf;opacity:0.9"></div>
  <p data-t="text">Words</p>
</section></body></html>`;

/**
 * At this zoom one board pixel is half a screen pixel, which the press helper below has to allow
 * for.
 */
const HALF = { camera: { x: 0, y: 0, zoom: 0.5 } };

/**
 * Reads the inline declaration rather than the computed style, so an absent opacity comes back as
 * two empty strings and a lost priority shows up.
 */
const opacity = (page: Page, name: string) =>
  kit.run<[string, string]>(page, `const s = el(arg).style; return [s.getPropertyValue("opacity"), s.getPropertyPriority("opacity")];`, name);

describe("startDragFade", () => {
  test("fades elements only, and the first restore gives back each value with its priority and clears previewing once", async () => {
    const page = await kit.mount(PAGE, HALF);
    // The ids include a text node and an unknown number, which the fade must pass over. After the
    // first restore the script sets the flag and an opacity of its own, so a second restore that
    // did any work would be noticed.
    const result = await kit.run<{ during: string[]; after: [string, string][]; previewing: boolean[] }>(
      page,
      `const names = ["plain", "strong"];
       const fade = pelkInput.startDragFade(board, [id("plain"), id("strong"), board.id(el("text").firstChild), 987654]);
       const during = names.map((n) => el(n).style.opacity);
       const textStyled = el("text").hasAttribute("style");
       const previewing = [board.previewing];
       fade.restore();
       previewing.push(board.previewing);
       board.setPreviewing(true);
       el("plain").style.opacity = "0.3";
       fade.restore();
       previewing.push(board.previewing, textStyled);
       const after = names.map((n) => [el(n).style.getPropertyValue("opacity"), el(n).style.getPropertyPriority("opacity")]);
       board.setPreviewing(false);
       return { during, after, previewing };`,
    );
    expect(result.during).toEqual(["0.5", "0.5"]);
    // The second restore touches nothing: neither the opacity set since nor the flag.
    expect(result.after).toEqual([
      ["0.3", ""],
      ["0.8", "important"],
    ]);
    // The first three values are the flag while faded, after the first restore and after the
    // second. The last is not the flag: it says that the paragraph around the text node gained no
    // style attribute.
    expect(result.previewing).toEqual([true, false, true, false]);
  });

  test("a layer removed during the fade is skipped", async () => {
    const page = await kit.mount(PAGE, HALF);
    // The detached element keeps the borrowed 0.5, which shows that restore left it alone.
    const left = await kit.run<string>(page, `const fade = pelkInput.startDragFade(board, [id("plain")]); const e = el("plain"); e.remove(); fade.restore(); return e.style.opacity;`);
    expect(left).toBe("0.5");
  });
});

describe("through drags on the canvas", () => {
  // Starts a drag and leaves the button down, so each caller decides how it ends. Modifier keys go
  // down before the button, which makes them part of the drag from its start.
  async function press(page: Page, name: string, keys: string[] = [], dx = 400) {
    // Turns the layer's centre from board to screen pixels: the plain button, 120 by 40 at the
    // origin, is pressed at 30, 10.
    const at = await kit.run<{ x: number; y: number }>(page, `const r = board.rect(el(arg)); return { x: (r.x + r.width / 2) * 0.5, y: (r.y + r.height / 2) * 0.5 };`, name);
    await page.mouse.move(at.x, at.y);
    for (const key of keys) await page.keyboard.down(key);
    await page.mouse.down();
    await page.mouse.move(at.x + dx, at.y + 60, { steps: 5 });
    await kit.frames(page);
  }

  test.each([
    ["a flow drag cancelled with Escape", "strong", "escape"],
    ["a free drag of a positioned layer, whose live move restyles it, cancelled", "free", "cancel"],
    ["a flow drag cancelled by the lifecycle's finish", "plain", "finish"],
  ])("%s fades the layer and gives back its own opacity", async (_name, name, stop) => {
    const page = await kit.mount(PAGE, HALF);
    const before = await opacity(page, name);
    await press(page, name);
    const during = await opacity(page, name);
    if (stop === "escape") await page.keyboard.press("Escape");
    else if (stop === "cancel") await kit.run(page, "canvas.session.cancel();");
    else await kit.run(page, "canvas.lifecycle.finish();");
    // The button is still held after the cancel; releasing it here checks that the late release
    // changes nothing.
    await page.mouse.up();
    await kit.frames(page);
    // The priority is empty even for the layer whose own opacity is important, because the fade
    // replaces the whole declaration.
    expect(during).toEqual(["0.5", ""]);
    expect(await opacity(page, name)).toEqual(before);
    expect(await kit.run(page, "return board.previewing;")).toBe(false);
  });

  test("a layer dropped in Scratch space keeps its own opacity and the committed step saves no fade", async () => {
    const page = await kit.mount(PAGE, HALF);
    // Past the Page frame's right edge at 600 screen px.
    await press(page, "strong", [], 700);
    await page.mouse.up();
    await kit.frames(page, 3);
    // Being the root of its own frame proves that the drop left the Page frame, so the opacity
    // checks below are about a real move.
    expect(await kit.run(page, `return board.frame(el("strong"))?.root === el("strong");`)).toBe(true);
    // The Scratch root draws under its frozen look, which took the inline declarations in.
    const shown = () => kit.run<string>(page, `const e = el("strong"); return e.ownerDocument.defaultView.getComputedStyle(e).opacity;`);
    expect(await shown()).toBe("0.8");
    await kit.run(page, "history.undo();");
    // A step recorded while the fade was still on would bring back 0.5 here.
    expect(await opacity(page, "strong")).toEqual(["0.8", "important"]);
    await kit.run(page, "history.redo();");
    expect(await shown()).toBe("0.8");
  });

  test("an Option-drag leaves its originals unfaded, and a move without Option fades them again", async () => {
    const page = await kit.mount(PAGE, HALF);
    await press(page, "plain", ["Alt"]);
    const copying = await opacity(page, "plain");
    await page.keyboard.up("Alt");
    await page.mouse.move(700, 300);
    await kit.frames(page);
    const moving = await opacity(page, "plain");
    // Cancelling before the release keeps the move from committing, so the last reading shows the
    // restored original.
    await page.keyboard.press("Escape");
    await page.mouse.up();
    expect([copying, moving, await opacity(page, "plain")]).toEqual([
      ["", ""],
      ["0.5", ""],
      ["", ""],
    ]);
  });
});
