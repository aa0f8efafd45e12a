// Page state rows in the Pages panel and the state notices, in real Chromium: marks, indents,
// reordering by drag with its drop line, and the notices' texts; screenshots in both themes.
import { mkdirSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();
/**
 * A function rather than a value, so each use reads the fixture's page at that moment and not once
 * while the module loads.
 */
const page = () => fixture.page;
const ORIGIN = "https://acme.example";
/**
 * Picks the recorded calls of one handler by name. Comparing the whole mapped list checks the
 * arguments and, at the same time, that no further call was made.
 */
const recorded = async (name: string) => (await fixture.calls()).filter((call) => call.name === name);

/**
 * The id follows from the path, "page:/pricing" for "/pricing", so tests can write it by hand in
 * selectedPageId and in the arguments they expect.
 */
function scene(path: string, states: object[] = []) {
  return { id: `page:${path}`, url: `${ORIGIN}${path}`, title: path, kind: "captured", capture: null, creationPending: false, board: null, history: null, camera: { x: 0, y: 0, zoom: 1 }, checkpoint: null, issues: [], states };
}
/**
 * The extra fields are spread last and so win over the defaults. Passing `difference: undefined`
 * therefore clears the default "d", as the "old" state needs.
 */
const state = (id: string, extra: object = {}) => ({ id, name: `State ${id}`, url: `${ORIGIN}/`, preset: "desktop", difference: "d", ...extra });

/**
 * One scene serves most tests: "a" is the shown state, "b" has the mobile preset, "c" failed its
 * replay, and "old" failed too but has no difference. "deep" belongs to a page under two groups,
 * and "other" gives a state on a different page to drag over.
 */
async function mountStates() {
  const pages = [
    scene("/", [state("a"), state("b", { preset: "mobile" }), state("c", { replayFailed: "“Menu” is no longer on the page." }), state("old", { difference: undefined, replayFailed: "Gone." })]),
    scene("/docs/guides/setup", [state("deep")]),
    scene("/pricing", [state("other")]),
  ];
  await fixture.mount("pages-panel", { pages, selectedPageId: "page:/", shownStateId: "a", height: 420 });
}

const row = (key: string) => page().locator(`[data-row-key="${key}"]`);

/** Drags row `from` over the upper or lower half of row `to` with real drag events, then drops it there. */
async function dragOver(from: string, to: string, half: "upper" | "lower", line: boolean): Promise<void> {
  // The two phases are separate calls into the browser so that the drop line can be checked
  // between them. The callback runs in the page and can't see this scope, hence the values passed
  // as an argument.
  const at = (phase: "over" | "drop") =>
    page().evaluate(
      ([from, to, half, phase]) => {
        // The drop must carry the same DataTransfer as the dragstart. It can't travel back to the
        // test process, so it waits on the window between the two calls.
        const held = window as unknown as { stateDrag?: DataTransfer };
        const source = document.querySelector(`[data-row-key="${from}"]`)!;
        const target = document.querySelector(`[data-row-key="${to}"]`)!;
        const box = target.getBoundingClientRect();
        // The pointer sits 3 px inside the chosen edge: for a row from 100 to 128 that is 103 for
        // the upper half and 125 for the lower. The events bubble so that handlers on ancestors
        // receive them as well.
        const point = { bubbles: true, cancelable: true, clientX: box.left + 20, clientY: half === "upper" ? box.top + 3 : box.bottom - 3 };
        if (phase === "over") {
          held.stateDrag = new DataTransfer();
          source.dispatchEvent(new DragEvent("dragstart", { bubbles: true, dataTransfer: held.stateDrag }));
          target.dispatchEvent(new DragEvent("dragover", { ...point, dataTransfer: held.stateDrag }));
          return;
        }
        // The drop is sent even where no line showed, so a refused drag also proves that dropping
        // there calls no handler. The dragend follows on the source, in the order a browser uses.
        target.dispatchEvent(new DragEvent("drop", { ...point, dataTransfer: held.stateDrag! }));
        source.dispatchEvent(new DragEvent("dragend", { bubbles: true, dataTransfer: held.stateDrag! }));
      },
      [from, to, half, phase] as const,
    );
  await at("over");
  // The line appears with a render after the dragover, so it is waited for.
  if (line) await page().locator("[data-drop-line]").waitFor();
  else expect(await page().locator("[data-drop-line]").count()).toBe(0);
  await at("drop");
}

describe("state rows", () => {
  test("indents, marks and names: Edit state needed without a stale mark, the stale reason after a rest, the preset", async () => {
    await mountStates();
    // The order matters: the row of /docs/guides exists only once /docs is open, and "deep" only
    // once both are.
    await page().getByRole("button", { name: "Expand /docs" }).first().click();
    await page().getByRole("button", { name: "Expand /docs/guides" }).first().click();
    const indent = (key: string) => row(key).locator("button").first().evaluate((button) => getComputedStyle(button).paddingLeft);
    // A row is indented 10 px plus 12 per level. "a" sits one level under Home, 10 + 12 = 22;
    // "deep" lies below /docs, /guides and /setup at level 3, 10 + 36 = 46.
    expect([await indent("a"), await indent("deep")]).toEqual(["22px", "46px"]);
    expect(await row("old").getByText("Edit state needed").count()).toBe(1);
    // "old" has a failed replay as well, yet the missing difference takes precedence and its text
    // stands in place of the stale mark.
    expect(await row("old").getByRole("img", { name: "May be stale" }).count()).toBe(0);
    expect(await row("b").getByRole("img", { name: "Mobile" }).count()).toBe(1);
    await row("c").getByRole("img", { name: "May be stale" }).hover();
    // The tooltip opens some time after the pointer comes to rest, so its text is polled. It joins
    // the mark's name with the state's own replayFailed reason.
    await expect.poll(() => page().getByRole("tooltip").first().textContent()).toBe("May be stale. “Menu” is no longer on the page.");
    // Role names match by substring unless `exact` is set.
    expect(await page().getByRole("button", { name: "Open state State a of /", exact: true }).getAttribute("aria-current")).toBe("page");
  });

  // The states stand in the order a, b, c, old. Dropping "b" above "a" asks for index 0; below "a"
  // is the place it already has, so neither a line nor a call is expected. Each expected call
  // lists the page id, the state id and the new index.
  test.each([
    ["the second onto the first's upper half moves it first", "b", "a", "upper", true, [["page:/", "b", 0]]],
    ["a state over its own row", "b", "b", "upper", false, []],
    ["a state over the lower half of the one above it", "b", "a", "lower", false, []],
    ["a state over another page's state", "b", "other", "upper", false, []],
  ] as const)("dragging %s", async (_case, from, to, half, line, moves) => {
    await mountStates();
    await dragOver(from, to, half, line);
    expect((await recorded("moveState")).map((call) => call.args)).toEqual(moves);
    // Whether or not the drag moved something, no line may outlive it.
    expect(await page().locator("[data-drop-line]").count()).toBe(0);
  });

  test("Rename opens the name field, and a new name goes to the handler; Remove too", async () => {
    await mountStates();
    await row("b").click({ button: "right" });
    await page().getByRole("menuitem", { name: "Rename" }).click();
    const field = page().getByRole("textbox", { name: "State name" });
    await field.fill("Cart open");
    // Enter commits the name; until then the text is only in the field.
    await field.press("Enter");
    await row("c").click({ button: "right" });
    await page().getByRole("menuitem", { name: "Remove" }).click();
    // Both handlers are polled together, and each must have been called exactly once, with the
    // page id before the state id.
    await expect.poll(async () => [(await recorded("renameState")).map((call) => call.args), (await recorded("removeState")).map((call) => call.args)]).toEqual([[["page:/", "b", "Cart open"]], [["page:/", "c"]]]);
  });

  test("while disabled, Rename and Remove do nothing", async () => {
    await fixture.mount("pages-panel", { pages: [scene("/", [state("a")])], selectedPageId: "page:/", disabled: true });
    await row("a").click({ button: "right" });
    expect(await page().getByRole("menuitem", { name: "Rename" }).isDisabled()).toBe(true);
    expect(await page().getByRole("menuitem", { name: "Remove" }).isDisabled()).toBe(true);
  });
});

describe("state notices", () => {
  test.each([
    [1, "One change of this state no longer fits its page."],
    [2, "2 changes of this state no longer fit its page."],
  ])("%s conflicts: %s", async (count, lead) => {
    // The ids differ by index, so every conflict is a list item of its own and the count below
    // matches.
    const conflicts = Array.from({ length: count }, (_, index) => ({ id: `revealed:${index}`, message: `The page has no nav ${index} to reveal.` }));
    await fixture.mount("state-notices", { conflicts });
    const section = page().getByRole("region", { name: "State conflicts" });
    // The first paragraph carries the count, with singular and plural worded differently
    // throughout the sentence.
    expect(await section.locator("p").first().textContent()).toBe(lead);
    expect(await section.locator("li").count()).toBe(count);
    await section.getByRole("button", { name: "Edit state" }).click();
    expect(await recorded("recapture")).toHaveLength(1);
  });

  test("a state saved before states followed their page", async () => {
    // Here `recapture` is a prop holding the state's name; the "recapture" read at the end is the
    // recorded call made by the button.
    await fixture.mount("state-notices", { recapture: "Menu open" });
    expect(await page().getByRole("heading").textContent()).toBe("Edit state “Menu open”");
    expect(await page().getByText("This state was saved before states showed their page’s design. Capture it again to see it with the page.").count()).toBe(1);
    await page().getByRole("button", { name: "Edit state" }).click();
    expect(await recorded("recapture")).toHaveLength(1);
  });
});

describe("state rows look", () => {
  test.each(["light", "dark"])("states with marks and a drop line, the conflicts and the Edit state block, %s", async (theme) => {
    mkdirSync("out/screenshots", { recursive: true });
    await page().evaluate((value) => (window as any).fixture.theme.getState().setTheme(value), theme);
    // The class marks a theme change still under way. Waiting for it to go keeps half-changed
    // colours out of the screenshot.
    await page().waitForFunction(() => !document.documentElement.classList.contains("theme-switching"));
    await mountStates();
    // Held mid-drag: the line stays while the pointer rests over the first state's upper half.
    await page().evaluate(() => {
      // Neither drop nor dragend follows, and so the line is still there for the screenshot.
      const data = new DataTransfer();
      const source = document.querySelector('[data-row-key="c"]')!;
      const target = document.querySelector('[data-row-key="a"]')!;
      const box = target.getBoundingClientRect();
      source.dispatchEvent(new DragEvent("dragstart", { bubbles: true, dataTransfer: data }));
      target.dispatchEvent(new DragEvent("dragover", { bubbles: true, cancelable: true, clientX: box.left + 20, clientY: box.top + 3, dataTransfer: data }));
    });
    await page().locator("[data-drop-line]").waitFor();
    await page().screenshot({ path: `out/screenshots/state-rows-${theme}.png`, clip: { x: 0, y: 0, width: 260, height: 300 } });
    // Conflicts and the recapture name are given together so that one image shows both blocks.
    await fixture.mount("state-notices", { conflicts: [{ id: "revealed:1", message: "The page has no nav “Menu” to reveal." }, { id: "next:2", message: "The page moved li “Pricing”, so an added layer sits at the end." }], recapture: "Menu open" });
    await page().screenshot({ path: `out/screenshots/state-notices-${theme}.png` });
  });
});
