// The Position section of absolute layers and the canvas section of Scratch roots on the real
// canvas screen in Chromium: pins, alignments, insets, the pin widget and X and Y.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { inspector, inspectorBoard, own, rect, section, selectById, steps } from "../../../../../test-fixtures/inspector-board";

/**
 * Drives the inspector in a browser page against a small fixture and checks the outcome on two
 * sides: the pressed states and values of the controls, and the styles or rectangles of the
 * layers. Tests get their page from openOn, which selects layers by their data-t names. An action
 * reaches the canvas and the panel asynchronously, so the first check after it polls or waits, and
 * plain reads come after that.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
.stage { width: 400px; height: 200px; padding: 10px; margin: 30px; background: #eee; }
.chip { position: absolute; left: 10px; top: 20px; width: 100px; height: 40px; background: #ccd; }
.tag { position: absolute; left: 30px; top: 90px; width: 60px; height: 20px; margin-top: 4px; background: #dcc; }
.box { width: 80px; height: 30px; background: #cdc; }
</style></head><body>
<div class="stage" data-t="stage"><div class="chip" data-t="chip"></div><span class="tag" data-t="tag"></span><div class="box" data-t="box"></div></div>
</body></html>`;

const { open } = inspectorBoard(PAGE);
const position = (page: Page) => section(page, "Position");
const button = (page: Page, name: string) => position(page).getByRole("button", { name, exact: true });
const pressed = (page: Page, name: string) => button(page, name).getAttribute("aria-pressed");
const inset = (page: Page, name: string) => position(page).getByRole("textbox", { name, exact: true });

async function openOn(ids: string[]): Promise<Page> {
  const page = await open();
  await selectById(page, ids);
  // The wait covers the inspector as a whole and says nothing about which sections it shows; where
  // a test needs a section drawn, it waits for that section or clicks in it.
  await inspector(page).waitFor();
  return page;
}

describe("the Position section", () => {
  test("made absolute from the Layout section it shows with an empty unpinned Right inset without placeholder; the inset icons name their side", async () => {
    const page = await openOn(["box"]);
    // The box is in normal flow, so there is no Position section until the next click makes it
    // absolute.
    expect(await position(page).count()).toBe(0);
    await section(page, "Layout").getByRole("button", { name: "Absolute position" }).click();
    await position(page).waitFor();
    // An unpinned side reads empty even where its distance is known, because the section passes a
    // number on only for a pinned side.
    expect(await inset(page, "Right inset").inputValue()).toBe("");
    expect(await inset(page, "Right inset").getAttribute("placeholder")).toBeNull();
    expect(await inset(page, "Left inset").inputValue()).not.toBe("");
    // The icon is reached from the input through its parent, so this relies on the prefix being
    // the first span in the field.
    await inset(page, "Right inset").locator("xpath=..").locator("span").first().hover();
    await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("Right");
  });

  test("Pin right stretches a left-pinned layer; Align left then writes 0px and presses Align left and Pin left, releasing Pin right", async () => {
    const page = await openOn(["chip"]);
    await position(page).waitFor();
    // The fixture gives the chip a left and a width but no right, so it starts pinned on the left
    // alone.
    expect(await pressed(page, "Pin left")).toBe("true");
    await button(page, "Pin right").click();
    await expect.poll(() => pressed(page, "Pin right")).toBe("true");
    // With both sides pinned the width has to be auto: a kept 100px would over-constrain the box,
    // and CSS would then ignore one of the two insets.
    expect(await own(page, "chip", "width")).toBe("auto");
    await button(page, "Align left").click();
    await expect.poll(() => own(page, "chip", "left")).toBe("0px");
    await expect.poll(() => pressed(page, "Align left")).toBe("true");
    expect([await pressed(page, "Pin left"), await pressed(page, "Pin right")]).toEqual(["true", "false"]);
    // Two clicks make two steps, although Align left alone changes the distance and the pins of
    // both sides.
    expect(await steps(page)).toBe(2);
  });

  test("Align top places the layer at the top of its parent's padding box plus its margin, the parent made relative", async () => {
    const page = await openOn(["tag"]);
    await button(page, "Align top").click();
    // The stage is static in the fixture, so it becomes the tag's containing block only once it is
    // relative; the rectangles below can be compared only after that.
    await expect.poll(() => own(page, "stage", "position")).toBe("relative");
    const [stage, tag] = [await rect(page, "stage"), await rect(page, "tag")];
    // An inset places the margin edge, so the tag's 4px top margin remains between it and the
    // stage. The stage has no border, and its 10px padding adds nothing, because absolute layers
    // are measured from the padding box: a stage at y 30 gives a tag at 34.
    expect(tag.y).toBeCloseTo(stage.y + 4, 0);
  });

  test("Stretch horizontally stays pressed after a typed left inset; Pin to center shows its dot and presses both centers", async () => {
    const page = await openOn(["chip"]);
    await button(page, "Stretch horizontally").click();
    await expect.poll(() => pressed(page, "Stretch horizontally")).toBe("true");
    await inset(page, "Left inset").click();
    // Selecting the old text first makes the typed digits replace it instead of joining it; the
    // bare 12 is then written as 12px.
    await page.keyboard.press("Control+a");
    await page.keyboard.type("12");
    await page.keyboard.press("Enter");
    await expect.poll(() => own(page, "chip", "left")).toBe("12px");
    // A left distance other than zero does not end the stretch, so the button cannot be tied to
    // both insets being 0.
    expect(await pressed(page, "Stretch horizontally")).toBe("true");

    await button(page, "Pin to center").click();
    await expect.poll(() => pressed(page, "Pin to center")).toBe("true");
    expect(await position(page).locator("[data-center-dot]").count()).toBe(1);
    expect([await pressed(page, "Align horizontal center"), await pressed(page, "Align vertical center")]).toEqual(["true", "true"]);
    // Only the form is fixed: 50% less a whole number of pixels. A fraction or a plain pixel
    // distance would fail.
    expect(await own(page, "chip", "left")).toMatch(/^calc\(50% - \d+px\)$/);
  });

  test("two absolute layers at different left distances show an empty Left inset; far is marked", async () => {
    const page = await openOn(["chip", "tag"]);
    await position(page).waitFor();
    // The chip lies 10px from the left and the tag 30px, so there is no common distance to show.
    expect(await inset(page, "Left inset").inputValue()).toBe("");
    await inset(page, "Top inset").click();
    await page.keyboard.press("Control+a");
    await page.keyboard.type("far");
    await page.keyboard.press("Enter");
    // Reading the text waits for the alert to appear, so no poll is needed.
    expect(await position(page).getByRole("alert").textContent()).toBe("Enter a supported value.");
  });
});

describe("the canvas section", () => {
  test("X 120 moves two Scratch roots and keeps each one's Y; 12px is refused", async () => {
    const page = await openOn(["box"]);
    const ids = await page.evaluate(() => {
      const { history, board } = (window as any).pelkInspector;
      // The two roots differ in both x and y, which is why both fields start empty below.
      const first = history.insertLayer("frame", { x: 300, y: 300 }, { width: 160, height: 100 });
      const second = history.insertLayer("frame", { x: 600, y: 500 }, { width: 160, height: 100 });
      (window as any).pelkInspector.select([board.node(first.id), board.node(second.id)]);
      return [first.id, second.id];
    });
    const canvas = section(page, "Position");
    const x = canvas.getByRole("textbox", { name: "X", exact: true });
    await x.waitFor();
    expect(await x.inputValue()).toBe("");
    expect(await canvas.getByRole("textbox", { name: "Y", exact: true }).inputValue()).toBe("");
    await x.click();
    await page.keyboard.type("120");
    await page.keyboard.press("Enter");
    const placed = () =>
      page.evaluate(
        (ids) =>
          ids.map((id: number) => {
            const frame = (window as any).pelkInspector.board.scratchRoot(id);
            return [frame.x, frame.y];
          }),
        ids,
      );
    // Only x is written, so the roots now share 120 while their y values stay 300 and 500.
    await expect.poll(placed).toEqual([
      [120, 300],
      [120, 500],
    ]);
    // Two insertions and one typed X make three steps; moving both roots counts once.
    expect(await steps(page)).toBe(3);
    await x.click();
    await page.keyboard.press("Control+a");
    await page.keyboard.type("12px");
    await page.keyboard.press("Enter");
    expect(await canvas.getByRole("alert").textContent()).toBe("Enter a supported value.");
  });
});
