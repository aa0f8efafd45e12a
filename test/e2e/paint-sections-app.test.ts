// The Styles, Border and Shadow sections in the running app on a captured page: a card's fill, a
// gradient, its opacity, a border and a shadow set through the Properties panel, each one undo
// step that the change document lists, and drops again once undone.
import { beforeAll, describe, expect, test } from "vitest";
import type { ProjectExport } from "../../lib/change-documents/export-types";
import { saveThemedShots } from "../harness/screenshots";
import { addressProjectRun, clickLayer } from "../harness/site-project";
import { until, type WindowDriver } from "../harness/app";

const HOST = "paint-sections.pelk.test";
const CANVAS = "[data-canvas-viewport]";

let main: WindowDriver;

/**
 * The card's starting style is what the undone checks wait for: a rgb(240, 240, 240) fill, and,
 * since nothing else is declared, no background image, opacity 1, no border and no shadow.
 * Changing a declaration here means changing the matching check.
 */
const HOME = `<!doctype html><html><head><title>Studio</title><style>
body { font: 16px system-ui; margin: 24px; }
.card { width: 240px; height: 120px; padding: 16px; background-color: rgb(240, 240, 240); border-radius: 8px; }
</style></head><body><h1>Studio plans</h1><div class="card"><h3>Team</h3></div></body></html>`;

const readDocument = () => main.evaluate(() => (window as unknown as { pelkReadChangeDocument(): Promise<ProjectExport | undefined> }).pelkReadChangeDocument());
/**
 * Reads the computed style inside the canvas frame, so values come back in the browser's resolved
 * form: a fill typed as 112233 reads rgb(17, 34, 51), as hex 11, 22 and 33 are 17, 34 and 51.
 */
const card = (property: string) =>
  main.evaluate((property) => getComputedStyle(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.querySelector(".card")!).getPropertyValue(property), property);
const steps = () => main.evaluate(() => (window as unknown as { pelkInspector: { history: { undoStack: unknown[] } } }).pelkInspector.history.undoStack.length);

const shots = (name: string) => saveThemedShots(main, name);

const run = addressProjectRun("pelk-e2e-paint-sections-", HOST, HOME);
// Takes main from the run when the hook runs, not while the file loads. The helpers above close
// over the variable, so they see the window assigned here.
beforeAll(() => void ({ main } = run));

describe("painting a card through the Properties panel", () => {
  test("fill 112233, a gradient, opacity 50, a border and a shadow are one step each; the change document lists them and drops each one undone", async () => {
    await clickLayer(main, ".card", { x: 0.9, y: 0.9 });
    await main.waitFor('role=region[name="Styles"]');
    await shots("styles-section");
    // Kept in the order the edits were made; the loop at the end walks it backwards, one undo for
    // each entry.
    const edits: { name: string; check: () => Promise<boolean>; undone: () => Promise<boolean>; property: string }[] = [];
    // Counts the undo steps before acting, then waits for the paint, for a stack exactly one
    // higher and for the document to mention the edit. The property argument is only the text
    // searched for in the markdown, so the fill passes its hex value instead of a property name.
    const step = async (name: string, property: string, act: () => Promise<void>, check: () => Promise<boolean>, undone: () => Promise<boolean>) => {
      const before = await steps();
      await act();
      await until(check, 10_000, `${name} painted`);
      await until(async () => (await steps()) === before + 1, 5_000, `${name} as one undo step`);
      edits.push({ name, check, undone, property });
      await until(async () => (await readDocument())?.markdown.includes(property) === true, 10_000, `${name} in the change document`);
    };

    await step(
      "the fill",
      "#112233",
      async () => {
        await main.fill('role=textbox[name="Fill color"]', "112233");
        await main.press('role=textbox[name="Fill color"]', "Enter");
      },
      async () => (await card("background-color")) === "rgb(17, 34, 51)",
      async () => (await card("background-color")) === "rgb(240, 240, 240)",
    );
    // Opening the picker, choosing the gradient and closing the picker must together add a single
    // undo step.
    await step(
      "the gradient",
      "linear-gradient",
      async () => {
        await main.click('role=button[name="Edit fill color"]');
        await main.waitFor('role=dialog[name="Fill picker"]');
        await main.click('role=button[name="Gradient fill"]');
        // Waited for here as well as in the check, so the screenshot below shows the painted
        // gradient.
        await until(async () => (await card("background-image")).startsWith("linear-gradient"), 5_000, "the gradient painted");
        await shots("fill-picker-gradient");
        await main.click('role=dialog[name="Fill picker"] >> role=button[name="Close"]');
      },
      async () => (await card("background-image")).startsWith("linear-gradient"),
      async () => (await card("background-image")) === "none",
    );
    // The field takes a percentage: 50 becomes a computed opacity of 0.5.
    await step(
      "the opacity",
      "opacity",
      async () => {
        await main.fill('role=textbox[name="Opacity"]', "50");
        await main.press('role=textbox[name="Opacity"]', "Enter");
      },
      async () => (await card("opacity")) === "0.5",
      async () => (await card("opacity")) === "1",
    );
    // The button alone must give a visible border. The canvas is checked by its line style, the
    // document by the width property.
    await step(
      "the border",
      "border-top-width",
      () => main.click('role=button[name="Add border"]'),
      async () => (await card("border-top-style")) === "solid",
      async () => (await card("border-top-style")) === "none",
    );
    await shots("border-section");
    // Expects the default shadow in computed form, colour first: black at 0.2, no horizontal
    // offset, 4px down, 4px blur, no spread.
    await step(
      "the shadow",
      "box-shadow",
      () => main.click('role=button[name="Add shadow"]'),
      async () => (await card("box-shadow")) === "rgba(0, 0, 0, 0.2) 0px 4px 4px 0px",
      async () => (await card("box-shadow")) === "none",
    );
    // The undo loop expects its first Control+z to remove the shadow, so opening and closing this
    // editor must leave no undo step.
    await main.click('role=button[name="Edit shadow 1"]');
    await main.waitFor('role=dialog[name="Shadow"]');
    await shots("shadow-editor");
    await main.click('role=button[name="Close shadow editor"]');

    // Each edit was looked for right after it was made; this reads the document once more to see
    // that all five stand together.
    const listed = await readDocument();
    for (const edit of edits) expect(listed?.markdown).toContain(edit.property);
    // Undo takes the latest edit first: shadow, border, opacity, gradient, fill. The array is
    // copied because reverse would reorder edits itself.
    for (const edit of [...edits].reverse()) {
      await main.press(CANVAS, "Control+z");
      await until(edit.undone, 10_000, `${edit.name} undone`);
      await until(async () => (await readDocument())?.markdown.includes(edit.property) !== true, 10_000, `${edit.name} dropped from the change document`);
    }
    // An absent document passes the loop's check but fails here, since its count would be
    // undefined and not 0.
    expect((await readDocument())?.count).toBe(0);
  });
});
