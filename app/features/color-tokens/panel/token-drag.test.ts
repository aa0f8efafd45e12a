// Dragging token rows in real Chromium with real pointer drags over the real store: where rows
// land, refused targets, spring-open on a held clock, Escape, the edge scroll and what cannot drag.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { childrenOf } from "../../../../lib/color-tokens";
import { folder, token } from "../../../../lib/color-tokens/color-tokens.fixture";
import type { ColorTokens } from "../../../../lib/projects/token-types";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { item, openScene, rows, tokensFixture } from "./tokens-scene.fixture";

/**
 * Shared by all tests below; each opens its own scene from it.
 */
const fixture = tokensFixture();

// Top level a, b, Hidden h, c, folder f; f holds f1 and folder g; g holds g1.
const TREE: ColorTokens = {
  rows: [
    token("a", { name: "a", position: "a0" }),
    token("b", { name: "b", position: "a1" }),
    token("h", { name: "h", position: "a2", hidden: true }),
    token("c", { name: "c", position: "a3" }),
    folder("f", "f", "a4"),
    token("f1", { name: "f1", parent: "f", position: "a0" }),
    folder("g", "g", "a1", "f"),
    token("g1", { name: "g1", parent: "g", position: "a0" }),
  ],
  pages: [],
};

/**
 * The tokens are copied out of the page and ordered here by the library's own `childrenOf`, so
 * this checks the stored model, Hidden rows included, and not what the list draws.
 */
const level = (page: Page, parent: string | null) =>
  page.evaluate((parent) => window.tokensScene!.project.colorTokens!, parent).then((tokens) => childrenOf(tokens, parent).map((row) => row.id));

/** Presses on a row, drags to a height share of another row and holds there. */
async function dragOver(page: Page, from: string, to: string, share: number) {
  // The press lands 30 px in from the row's left edge at half its height. The short move that
  // follows lets the browser start a drag before the pointer heads for the target.
  const source = (await item(page, from).boundingBox())!;
  await page.mouse.move(source.x + 30, source.y + source.height / 2);
  await page.mouse.down();
  await page.mouse.move(source.x + 34, source.y + source.height / 2 + 4, { steps: 2 });
  await overRow(page, to, share);
}

/** Moves a drag to a point; the last move is repeated, since a drag delivers only some of the moves. */
async function moveTo(page: Page, x: number, y: number) {
  await page.mouse.move(x, y, { steps: 4 });
  // The extra pixel makes this a real move, so the last event is at the wanted spot and not at a
  // step on the way.
  await page.mouse.move(x + 1, y);
}

const overRow = async (page: Page, name: string, share: number) => {
  // Measured at the time of the move, since opening a folder or scrolling shifts the rows. A share
  // of 0.1 is near the top edge, 0.9 near the bottom.
  const target = (await item(page, name).boundingBox())!;
  await moveTo(page, target.x + 40, target.y + target.height * share);
};

/** The drop state a row shows once the drag's last event has been drawn. */
const shownDrop = (page: Page, name: string, state: string) =>
  page.waitForFunction(([name, state]) => document.querySelector(`[role=treeitem][aria-label="${name}"]`)?.getAttribute("data-drop") === state, [name, state] as const, { timeout: 5000 });

// The model's order is read after the button is released. While a drag is held, the tests wait for
// the state to be drawn before they go on, as the page updates on its own time.
describe("token row drag and drop", () => {
  test.each([
    ["a after c", "a", "c", 0.9, null, ["b", "h", "c", "a", "f"]],
    ["c before a", "c", "a", 0.1, null, ["c", "a", "b", "h", "f"]],
    ["a after b keeps the Hidden row in place", "a", "b", 0.9, null, ["b", "a", "h", "c", "f"]],
    ["a inside f goes to its end", "a", "f", 0.5, "f", ["f1", "g", "a"]],
  ])("%s", async (_, from, to, share, parent, expected) => {
    // Folder f starts closed in this scene, so a drop on its middle puts a after f1 and g, which
    // are not on screen.
    const page = await openScene(fixture, { tokens: TREE });
    await dragOver(page, from, to, share);
    await page.mouse.up();
    expect(await level(page, parent)).toEqual(expected);
  });

  // Both zones of one open folder in a single drag: at 0.5 the row is lit as the target, at 0.9 a
  // line shows. Being open with rows inside is what turns "after" into index 0 within f.
  test("a dropped after open f goes to f's top; the line and the inside light show while over", async () => {
    const page = await openScene(fixture, { tokens: TREE });
    await page.getByRole("button", { name: "Expand f" }).click();
    await dragOver(page, "a", "f", 0.5);
    await shownDrop(page, "f", "inside");
    await fixtureShot(page, "tokens-drop-inside");
    await overRow(page, "f", 0.9);
    await shownDrop(page, "f", "after");
    expect(await item(page, "f").locator("[data-drop-line]").count()).toBe(1);
    await fixtureShot(page, "tokens-drop-line");
    await page.mouse.up();
    expect(await level(page, "f")).toEqual(["a", "f1", "g"]);
  });

  // One drag is taken through places that must show nothing and released there; a second is
  // released below the rows and must move.
  test("below the last row a drop goes to the end of the top level, past open f; beside the rows and outside the list nothing is shown or dropped", async () => {
    const page = await openScene(fixture, { tokens: TREE });
    await page.getByRole("button", { name: "Expand f" }).click();
    const tree = page.getByRole("tree", { name: "Color tokens" });
    // The child selector picks the line that belongs to the row container itself, not one drawn
    // within a row.
    const endLine = tree.locator("[data-token-rows] > [data-drop-line]");
    const below = async () => {
      // With f open and g closed, g is the last row on screen. The point 30 px under it is in the
      // list but on no row.
      const last = (await item(page, "g").boundingBox())!;
      await moveTo(page, last.x + 60, last.y + last.height + 30);
      await expect.poll(() => endLine.count()).toBe(1);
    };
    const list = (await tree.boundingBox())!;

    // Out of the list from the area below the rows, and from a row into the gutter beside it.
    await dragOver(page, "a", "c", 0.9);
    await below();
    // No row may stay marked while the end line shows, or two targets would seem active at once.
    expect(await page.locator("[data-drop]").count()).toBe(0);
    await fixtureShot(page, "tokens-drop-below-rows");
    await moveTo(page, list.x + list.width + 80, list.y + list.height / 2);
    await expect.poll(() => endLine.count()).toBe(0);
    await overRow(page, "c", 0.9);
    await shownDrop(page, "c", "after");
    const c = (await item(page, "c").boundingBox())!;
    // One pixel in from the list's left edge, level with c but beside it.
    await moveTo(page, list.x + 1, c.y + c.height / 2);
    await expect.poll(() => page.locator("[data-drop]").count()).toBe(0);
    await page.mouse.up();
    // The release came in the gutter with nothing shown, so both levels must be as they were.
    expect([await level(page, null), await level(page, "f")]).toEqual([["a", "b", "h", "c", "f"], ["f1", "g"]]);

    await dragOver(page, "a", "c", 0.9);
    await below();
    await page.mouse.up();
    // The row goes to the end of the top level although the rows just above the pointer belong to
    // f.
    expect([await level(page, null), await level(page, "f")]).toEqual([["b", "h", "c", "f", "a"], ["f1", "g"]]);
    // The drawn list agrees: f's children are indented by two spaces, and the Hidden h is in the
    // model but not listed.
    await expect.poll(() => rows(page)).toEqual(["b", "c", "f", "  f1", "  g", "a"]);
  });

  test("refused targets show the ring and move nothing", async () => {
    const page = await openScene(fixture, { tokens: TREE });
    await page.getByRole("button", { name: "Expand f" }).click();
    await page.getByRole("button", { name: "Expand g" }).click();
    // The dragged f is tried on itself, on a folder in it, on a token two levels down and on a
    // direct child. Both folders are opened first so that these rows exist to point at.
    for (const [to, share] of [["f", 0.5], ["g", 0.5], ["g1", 0.9], ["f1", 0.1]] as const) {
      await dragOver(page, "f", to, share);
      await shownDrop(page, to, "refused");
      // Checks that the ring is really painted, with a spread of 1 px, and not just that the
      // attribute is set. The color is left open.
      expect(await item(page, to).evaluate((row) => getComputedStyle(row, "::before").boxShadow), to).toMatch(/rgb\(\d+, \d+, \d+\) 0px 0px 0px 1px/);
      await page.mouse.up();
    }
    // A plain token on itself is refused too, so the rule is not only about folders.
    await dragOver(page, "a", "a", 0.9);
    await shownDrop(page, "a", "refused");
    await page.mouse.up();
    expect([await level(page, null), await level(page, "f"), await level(page, "g")]).toEqual([["a", "b", "h", "c", "f"], ["f1", "g"], ["g1"]]);
  });

  test("a closed folder opens after 650 ms under a drag, and stays closed when left before, for a row or out of the list", async () => {
    const page = await openScene(fixture, { tokens: TREE });
    // From here timers advance only through `runFor`, which makes the delay exact however slow the
    // machine is.
    await fixture.holdClock();
    await dragOver(page, "a", "f", 0.5);
    await shownDrop(page, "f", "inside");
    await page.clock.runFor(300);
    const list = (await page.getByRole("tree", { name: "Color tokens" }).boundingBox())!;
    await moveTo(page, list.x + list.width + 80, list.y + 40);
    await expect.poll(() => page.locator("[data-drop]").count()).toBe(0);
    // 300 ms over f and 700 ms away add up to 1000, well past 650. Still closed means that leaving
    // the list cancelled the wait.
    await page.clock.runFor(700);
    expect(await item(page, "f").getAttribute("aria-expanded")).toBe("false");
    await overRow(page, "f", 0.5);
    await shownDrop(page, "f", "inside");
    await page.clock.runFor(300);
    await overRow(page, "c", 0.25);
    await shownDrop(page, "c", "before");
    // The same check for moving to another row in place of leaving the list.
    await page.clock.runFor(700);
    expect(await item(page, "f").getAttribute("aria-expanded")).toBe("false");
    await overRow(page, "f", 0.5);
    await shownDrop(page, "f", "inside");
    // This hover starts from zero: had the earlier 300 ms counted, f would be open by now. It is
    // still closed at 649 ms and opens once 651 have passed.
    await page.clock.runFor(649);
    expect(await item(page, "f").getAttribute("aria-expanded")).toBe("false");
    await page.clock.runFor(2);
    await expect.poll(() => item(page, "f").getAttribute("aria-expanded")).toBe("true");
    await page.mouse.up();
  });

  test("Escape cancels a drag without a move", async () => {
    const page = await openScene(fixture, { tokens: TREE });
    await dragOver(page, "a", "c", 0.9);
    await shownDrop(page, "c", "after");
    // Pressed while the mouse button is still down, so the later release must not count as a drop.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-drop]").count()).toBe(0);
    await page.mouse.up();
    expect(await level(page, null)).toEqual(["a", "b", "h", "c", "f"]);
  });

  test("near the bottom edge the list scrolls while a drag is over it", async () => {
    // The positions are padded to two digits because they sort as text: "a10" would come before
    // "a2". Sixty rows are far more than a height of 360 can show, so there is something to
    // scroll.
    const many: ColorTokens = { rows: Array.from({ length: 60 }, (_, index) => token(`t${index}`, { name: `Token ${index}`, position: `a${String(index).padStart(2, "0")}` })), pages: [] };
    const page = await openScene(fixture, { tokens: many, height: 360 });
    const list = page.getByRole("tree", { name: "Color tokens" });
    const box = (await list.boundingBox())!;
    await dragOver(page, "Token 0", "Token 1", 0.5);
    // 10 px above the bottom edge. The pointer then rests there, and the list has to keep
    // scrolling without further moves.
    await page.mouse.move(box.x + 60, box.y + box.height - 10, { steps: 3 });
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(40);
    // Back in the middle the scrolling must stop, with the drag still held.
    await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 2 });
    const held = await list.evaluate((element) => element.scrollTop);
    // Two animation frames are long enough for a scroll step still running to show up as a changed
    // offset.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await list.evaluate((element) => element.scrollTop)).toBe(held);
    await page.mouse.up();
  });

  // `from` presses on a control of row b, moves to row a and counts the marked rows: 0 when no
  // drag began, 1 when one did.
  test("no drag starts from the chevron, the eye, the … button or the name field", async () => {
    const page = await openScene(fixture, { tokens: TREE });
    const from = async (control: ReturnType<Page["locator"]>) => {
      await item(page, "b").hover();
      const box = (await control.boundingBox({ timeout: 5000 }))!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // An open menu hides the rest of the page from the accessibility tree: the row is found by its id.
      const target = (await page.locator('[data-token-id="a"]').boundingBox())!;
      // 2 px below a's top edge, which is the "before" zone, so a real drag would mark a.
      await page.mouse.move(target.x + 40, target.y + 2, { steps: 5 });
      await page.mouse.move(target.x + 41, target.y + 2);
      // Counted before the release, which ends a drag and clears the mark.
      const shown = await page.locator("[data-drop]").count();
      await page.mouse.up();
      return shown;
    };
    expect(await from(page.getByRole("button", { name: "Expand f" }))).toBe(0);
    expect(await from(page.getByRole("button", { name: "Hide b" }))).toBe(0);
    expect(await from(page.getByRole("button", { name: "More actions for b" }))).toBe(0);
    // Closes the menu that the press on the … button opened, so that row b can be reached again.
    await page.keyboard.press("Escape");
    // A double click on the row turns its name into the text field tried next.
    await item(page, "b").dblclick();
    expect(await from(page.getByRole("textbox", { name: "Token name" }))).toBe(0);
    await page.keyboard.press("Escape");
    // Each press was released over row a, away from its control, so none counted as a click
    // either: f is still closed and b still listed.
    expect(await rows(page)).toEqual(["a", "b", "c", "f"]);
    // The same press on the row itself drags it.
    expect(await from(page.locator('[data-token-id="b"] [data-token-name]'))).toBe(1);
    // The control case shows that the zeros above come from the controls and not from a gesture
    // that could never drag.
    expect(await rows(page)).toEqual(["b", "a", "c", "f"]);
  });
});
