// Scratch titles in real Chromium over a mounted canvas: where they hang, how a turned root turns
// them, their selected marks, and renaming in place through the canvas session's double-click.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";

/**
 * The URL is resolved from this test's own location, so the fixture entry is found whatever
 * directory the run starts in.
 */
const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/canvas-input-entry.ts", import.meta.url)));

const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<div data-t="card" style="width:160px;height:80px;background:#fc9">Card</div>
<div data-t="note" style="width:100px;height:60px;background:#9cf">Note</div>
</body></html>`;

/**
 * At zoom 1, this camera puts canvas x 1400 at screen x 400 and leaves y as it is. The placement
 * test relies on that offset of 1000 in both of its checks.
 */
const ONE = { camera: { x: -1000, y: 0, zoom: 1 } };

/** Card at (1400, 300) and Note at (1400, 600) in Scratch space, named "Card" and "Note" by hand. */
async function roots(): Promise<Page> {
  // The names are given before any test starts, so the undo stack already holds steps when a test
  // begins. Tests therefore compare step counts with one taken earlier and never with a fixed
  // number.
  const page = await kit.mount(PAGE, ONE);
  await kit.run(
    page,
    `history.detachElements([{ id: id("card"), x: 1400, y: 300 }, { id: id("note"), x: 1400, y: 600 }]);
     history.renameLayer(id("card"), "Card"); history.renameLayer(id("note"), "Note"); history.end();
     pelkInput.bindCommands();`,
  );
  // Titles are placed as frames are drawn, so a few frames pass before a test reads or clicks
  // them.
  await kit.frames(page, 3);
  return page;
}

/**
 * Gives a locator, which looks its element up anew at each use, so it still finds the title if the
 * element was replaced in between. The id is turned into a string in the page because the
 * attribute holds it as text.
 */
const titleOf = (page: Page, name: string) => kit.run<string>(page, `return String(id(arg));`, name).then((layer) => page.locator(`#titles [data-layer-id="${layer}"]`));
const steps = (page: Page) => kit.run<number>(page, "return history.undoStack.length;");
/**
 * Undefined means the root has no name of its own, even though its title may still show a label.
 */
const nameOf = (page: Page, name: string) => kit.run<string | undefined>(page, "return board.names.get(id(arg));", name);

/** Focus moves to a field of the app outside the canvas, which the canvas covers. */
const leave = (page: Page) => page.evaluate(() => document.getElementById("app-input")!.focus());

/**
 * Opens the rename field the way a user does and resolves once the field holds the focus, so keys
 * typed by the caller land in it.
 */
async function openField(page: Page, name: string) {
  const box = (await (await titleOf(page, name)).boundingBox())!;
  // Four pixels in from the left edge lies on the text however short the name is.
  await page.mouse.dblclick(box.x + 4, box.y + box.height / 2);
  const field = page.getByRole("textbox", { name: "Layer name" });
  // Polled, because the click may hand the focus back to the canvas and editScratchTitle then
  // takes it again on the next animation frame.
  await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
  return field;
}

describe("placing titles", () => {
  test("a title hangs just above its root's top-left in screen pixels, and a turned root's title hangs from its own corner, turned alike", async () => {
    const page = await roots();
    const upright = await kit.run<{ left: string; top: string; rotate: string; bottom: number }>(
      page,
      `const t = document.querySelector('#titles [data-layer-id="' + id("card") + '"]'); const r = t.getBoundingClientRect();
       return { translate: t.style.translate, left: t.style.left, top: t.style.top, rotate: t.style.rotate, bottom: r.bottom };`,
    );
    // Canvas (1400, 300) shows at (400, 300), and the lift of 4 px above the corner puts the
    // title's bottom at 300 − 4 = 296.
    expect(upright).toMatchObject({ translate: "400px 300px", left: "0px", top: "0px", rotate: "0deg", bottom: 296 });
    await kit.run(page, `history.editStyles(id("card"), { rotate: "90deg" }); history.end();`);
    await kit.frames(page, 3);
    // The position is split between translate and left/top, so the two are added before comparing.
    // The corner comes in canvas units and loses the camera's 1000. For the 160 × 80 card turned
    // about its centre (1480, 340), the own top-left goes to (1520, 260), which is (520, 260) on
    // screen.
    const turned = await kit.run<{ left: number; top: number; rotate: string; corner: { x: number; y: number } }>(
      page,
      `const t = document.querySelector('#titles [data-layer-id="' + id("card") + '"]');
       const corner = board.box(el("card")).corners[0];
       const [x, y] = t.style.translate.split(" ").map(parseFloat);
       return { left: x + parseFloat(t.style.left), top: y + parseFloat(t.style.top), rotate: t.style.rotate, corner: { x: corner.x - 1000, y: corner.y } };`,
    );
    expect(turned.rotate).toBe("90deg");
    expect(Math.abs(turned.left - turned.corner.x)).toBeLessThan(0.5);
    expect(Math.abs(turned.top - turned.corner.y)).toBeLessThan(0.5);
  });

  test("titles carry the selected mark of their layer as the selection changes", async () => {
    const page = await roots();
    // Reads the marks in the order card, note, whatever order the titles have in the DOM.
    const marks = () => kit.run<boolean[]>(page, `return ["card", "note"].map((n) => document.querySelector('#titles [data-layer-id="' + id(n) + '"]').hasAttribute("data-selected"));`);
    await kit.run(page, `commands.selectLayers([id("note")]);`);
    expect(await marks()).toEqual([false, true]);
    await kit.run(page, `commands.selectLayers([id("card"), id("note")]);`);
    expect(await marks()).toEqual([true, true]);
    // Clearing the selection must take the marks off again: markSelectedTitles removes the
    // attribute from every title whose layer is not selected.
    await kit.run(page, `commands.select(null);`);
    expect(await marks()).toEqual([false, false]);
  });

  test("the title under an event and the layer it names", async () => {
    const page = await roots();
    const found = await page.evaluate(() => {
      const doc = document;
      // Each title gets a text node first and an element last, so titleAt can be tried from both
      // kinds of child. The elements are never attached, which closest does not need.
      const make = (attributes: Record<string, string>) => {
        const element = doc.createElement("div");
        for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
        element.append(doc.createTextNode("Name"), doc.createElement("b"));
        return element;
      };
      // The three kinds of title: the Page frame's, one with a numeric id and one with a string
      // id.
      const cases = [
        make({ "data-canvas-title": "", "data-page-title": "" }),
        make({ "data-canvas-title": "", "data-layer-id": "-12" }),
        make({ "data-canvas-title": "", "data-layer-id": "0190e4c2-aaaa-7bbb-8ccc-123456789abc" }),
      ];
      const { titleAt, titleLayer } = (window as unknown as { pelkTitles: { titleAt(t: EventTarget | null): Element | null; titleLayer(t: Element): unknown } }).pelkTitles;
      return {
        layers: cases.map((title) => titleLayer(title)),
        fromText: cases.map((title) => titleAt(title.firstChild) === title),
        fromChild: titleAt(cases[1]!.lastChild) === cases[1],
        outside: [titleAt(doc.body), titleAt(null)],
      };
    });
    // The id "-12" comes back as a number and the long one stays a string, so a layer read from a
    // title can be compared with the ids in a selection. A target outside any title, or none at
    // all, gives null.
    expect(found).toEqual({ layers: ["page", -12, "0190e4c2-aaaa-7bbb-8ccc-123456789abc"], fromText: [true, true, true], fromChild: true, outside: [null, null] });
  });
});

describe("the hover outline of a title", () => {
  test("a turned root's outline keeps its turn; none for a selected board or a removed root; the page at the preset's width", async () => {
    const page = await roots();
    // The angle is taken along the edge from corner 0 to corner 1, so it shows the turn itself and
    // not the painted rectangle. The answers in order: the turned card, the card while selected,
    // the page's size, the page while its body is selected, no layer, no board, and the note once
    // removed.
    const outlines = await kit.run<unknown[]>(
      page,
      `history.editStyles(id("card"), { rotate: "30deg" }); history.end();
       const hover = (layer, selected = []) => pelkTitles.titleHoverRect(board, layer, selected, 768, 900);
       const turned = hover(id("card"));
       const angle = Math.round((Math.atan2(turned.corners[1].y - turned.corners[0].y, turned.corners[1].x - turned.corners[0].x) * 180) / Math.PI);
       const body = board.id(board.doc.body);
       const pageBox = hover("page");
       const answers = [angle, hover(id("card"), [id("card")]), [pageBox.width, pageBox.height], hover("page", [body]), hover(null), pelkTitles.titleHoverRect(null, "page", [], 768, 900)];
       history.removeLayer(id("note")); history.end();
       answers.push(hover(id("note")));
       return answers;`,
    );
    expect(outlines).toEqual([30, null, [768, 900], null, null, null, null]);
  });
});

describe("renaming in place", () => {
  test("a double-click opens the Layer name field on the name; Enter commits the typed name as one step", async () => {
    const page = await roots();
    const before = await steps(page);
    const field = await openField(page, "card");
    expect(await field.inputValue()).toBe("Card");
    expect(await kit.run(page, `return document.querySelector('#titles [data-layer-id="' + id("card") + '"]').hasAttribute("data-renaming");`)).toBe(true);
    // Typing replaces the old name without clearing it first, because the field opens with its
    // whole text selected.
    await page.keyboard.type("Hero card");
    await page.keyboard.press("Enter");
    expect(await nameOf(page, "card")).toBe("Hero card");
    expect(await (await titleOf(page, "card")).textContent()).toBe("Hero card");
    expect(await steps(page)).toBe(before + 1);
    // Renaming leaves the root as the only selected layer. Ids are compared as strings on both
    // sides.
    expect(await kit.run(page, "return canvas.live.selectedIds.map(String);")).toEqual([await kit.run(page, `return String(id("card"));`)]);
  });

  // The columns after the label are the text typed, how the field is left, the name then shown and
  // the steps added. Extra spaces are trimmed and collapsed before the comparison, so "  Card  "
  // equals "Card" and commits nothing.
  test.each([
    ["the own name again with extra spaces, then Enter", "  Card  ", "Enter", "Card", 0],
    ["a new name, then Escape", "Other", "Escape", "Card", 0],
    ["a new name, then a click elsewhere", "Elsewhere", "click", "Elsewhere", 1],
  ])("%s", async (_name, typed, end, shown, added) => {
    const page = await roots();
    const before = await steps(page);
    const field = await openField(page, "card");
    await field.fill(typed);
    // Leaving goes through the field's blur handler, which commits the value as Enter does; Escape
    // discards it.
    if (end === "click") await leave(page);
    else await page.keyboard.press(end);
    expect(await (await titleOf(page, "card")).textContent()).toBe(shown);
    expect(await nameOf(page, "card")).toBe(shown);
    expect((await steps(page)) - before).toBe(added);
    // Every way of closing the field has to take the renaming mark off, or the title would go on
    // counting as being renamed.
    expect(await kit.run(page, `return document.querySelector('#titles [data-layer-id="' + id("card") + '"]').hasAttribute("data-renaming");`)).toBe(false);
  });

  test.each([
    ["cleared", ""],
    ["left with spaces only", "   "],
  ])("the field of a root with no name of its own %s, then Enter, keeps the title showing its label and adds no step", async (_name, typed) => {
    const page = await roots();
    // Takes away the name given in roots(), so the title falls back to a label that is not stored
    // as a name.
    await kit.run(page, `history.renameLayer(id("card"), ""); history.end();`);
    const label = await (await titleOf(page, "card")).textContent();
    // Without this check, an empty title would match an empty label below and prove nothing.
    expect(label).not.toBe("");
    const before = await steps(page);
    const field = await openField(page, "card");
    // A blank text differs from the label, so it is handed on to commit; the unchanged step count
    // shows that the rename then records nothing.
    await field.fill(typed);
    await page.keyboard.press("Enter");
    expect(await (await titleOf(page, "card")).textContent()).toBe(label);
    expect(await nameOf(page, "card")).toBeUndefined();
    expect(await steps(page)).toBe(before);
  });

  test("undo while the field is open replaces the title, and the field's loss of focus then commits nothing", async () => {
    const page = await roots();
    await kit.run(page, `history.renameLayer(id("card"), "Hero"); history.end();`);
    const field = await openField(page, "card");
    await field.fill("Typed");
    // Counted after the rename to "Hero", so the undo alone accounts for the one step less.
    const before = await steps(page);
    await kit.run(page, "history.undo();");
    // The undo took the field out of the title. The blur handler decides in a microtask, finds the
    // field detached and finishes without a commit.
    await leave(page);
    expect(await steps(page)).toBe(before - 1);
    expect(await nameOf(page, "card")).toBe("Card");
    expect(await (await titleOf(page, "card")).textContent()).toBe("Card");
    // A commit after the undo would have added a step and dropped the one that can be redone.
    expect(await kit.run(page, "return history.canRedo;")).toBe(true);
    expect(await page.getByRole("textbox", { name: "Layer name" }).count()).toBe(0);
  });

  test("opening the field on a title that already has one does nothing", async () => {
    const page = await roots();
    const field = await openField(page, "card");
    await field.fill("Half typed");
    // The commit passed here throws, so it would show if it were called. The second call has to
    // return early, leaving one input with its half-typed value.
    const fields = await kit.run<[number, string]>(
      page,
      `const t = document.querySelector('#titles [data-layer-id="' + id("card") + '"]');
       pelkTitles.editScratchTitle(t, "Card", () => { throw new Error("committed"); });
       return [t.querySelectorAll("input").length, t.querySelector("input").value];`,
    );
    expect(fields).toEqual([1, "Half typed"]);
  });

  test("keys typed in the field reach neither the canvas nor the app's shortcuts", async () => {
    const page = await roots();
    await openField(page, "card");
    // These listeners sit on the window in the bubbling phase, so they hear only what the field
    // lets through. The field stops both keydown and keyup.
    await kit.run(page, `window.keys = []; for (const type of ["keydown", "keyup"]) window.addEventListener(type, (event) => keys.push(type + ":" + event.key));`);
    // The text includes a space because the canvas store keeps a state for that key, which must
    // stay false while typing.
    await page.keyboard.type("a b");
    expect(await kit.run(page, "return [window.keys, canvas.store.getState().space];")).toEqual([[], false]);
  });
});
