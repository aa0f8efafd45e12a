// Motion in the running app on a captured page: a rotation typed in Transform, an appear animation
// added in Animate and a hover duration set in the Hover tab reach the change document, and undo
// takes them out again; a hover easing keeps its name through a curve drag from the flat curve.
import { beforeAll, describe, expect, test } from "vitest";
import { until, type WindowDriver } from "../harness/app";
import { saveThemedShots } from "../harness/screenshots";
import { parseEasingCss } from "../../lib/animation/easing";
import { addressProjectRun, clickLayer, inspectLayer } from "../harness/site-project";

/**
 * Edits are made through the panel's own controls and followed in the change document's text,
 * which is polled because it trails the controls. The first test stacks three edits on two layers
 * and then undoes them newest first, so the second begins with an empty change document. The
 * second checks that an easing's name outlives a curve that no longer tells easings apart.
 */
const HOST = "inspector-motion.pelk.test";
const CANVAS = "[data-canvas-viewport]";

const HOME = `<!doctype html><html><head><title>Motion</title><style>
body { font: 16px system-ui; margin: 24px; } .hero { width: 240px; height: 80px; background: #d9e4ff; }
</style></head><body><h1>Motion studio</h1><div class="hero"></div></body></html>`;

let main: WindowDriver;
const run = addressProjectRun("pelk-e2e-inspector-motion-", HOST, HOME);
beforeAll(() => void ({ main } = run));

/**
 * An undefined document becomes an empty one, so callers can search the text and compare the count
 * without a check of their own. A wait for count 0 therefore also passes when there is no
 * document.
 */
const changeDocument = () =>
  main.evaluate(async () => {
    const read = (window as unknown as { pelkReadChangeDocument(): Promise<{ count: number; markdown: string } | undefined> }).pelkReadChangeDocument;
    return (await read()) ?? { count: 0, markdown: "" };
  });
/**
 * Matches any element with this aria-label, whatever its role, and tells only that it is in the
 * page, not that it is in view.
 */
const region = (name: string) => main.evaluate((name) => document.querySelector(`[aria-label="${name}"]`) !== null, name);
const value = (selector: string) => main.evaluate((selector) => (document.querySelector(selector) as HTMLInputElement | null)?.value ?? null, selector);

/**
 * The values are typed without a unit, and the change document shows them with one: 15 becomes
 * 15deg and 0.5 becomes 0.5s.
 */
async function typeInto(selector: string, text: string) {
  await main.click(selector);
  await main.fill(selector, text);
  await main.press(selector, "Enter");
}

describe("motion in the running app", () => {
  test("a rotation, an appear animation and a hover duration reach the change document; undo takes each out", async () => {
    await clickLayer(main, "h1", { x: 0.2, y: 0.5 });
    await until(() => region("Element inspector"), 10_000, "the Element inspector");
    // The section's button is clicked first, to bring out the Rotate field that the next step
    // types into.
    await main.click('role=region[name="Transform"] >> role=button[name="Transform"]');
    await typeInto('role=region[name="Transform"] >> role=textbox[name="Rotate"]', "15");
    await until(async () => (await changeDocument()).markdown.includes("15deg"), 10_000, "the rotation in the change document");
    // Brings the Transform section into the panel's visible part before the screenshots are taken.
    await main.evaluate(() => document.querySelector('[aria-label="Element inspector"] [aria-label="Transform"]')!.scrollIntoView({ block: "end" }));
    await saveThemedShots(main, "motion-transform");

    // The heading's panel lingers until the hero's draws, its own Add animation among its sections.
    await inspectLayer(main, ".hero", { x: 0.5, y: 0.5 });
    await main.waitFor('role=button[name="Add animation"]');
    await main.click('role=button[name="Add animation"]');
    await main.waitFor('role=dialog[name="Animate"]');
    await until(async () => (await changeDocument()).markdown.includes('"trigger": "appear"'), 10_000, "the animation in the change document");
    await saveThemedShots(main, "motion-animate");
    await main.click('role=dialog[name="Animate"] >> role=button[name="Transition"]');
    await main.waitFor('role=combobox[name="Animation easing"]');
    await saveThemedShots(main, "motion-animate-transition");
    await main.click('role=button[name="Close animation"]');

    // The hero is still the selected layer, so the hover duration lands on it while the rotation
    // stays on the heading.
    await main.click('role=tab[name="Hover"]');
    await main.click('role=button[name="Edit hover transition"]');
    await main.waitFor('role=dialog[name="Transition"]');
    await typeInto('role=dialog[name="Transition"] >> role=textbox[name="Duration"]', "0.5");
    await until(async () => (await changeDocument()).markdown.includes("transition-duration"), 10_000, "the hover duration in the change document");
    // Nothing has touched the easing yet, so 50 is the strength the dialog shows by itself after
    // only a duration was typed.
    expect(await value('[role=dialog][aria-label="Transition"] input[aria-label="Easing strength"]')).toBe("50");
    await saveThemedShots(main, "motion-hover-transition");
    await main.click('role=button[name="Close transition"]');
    const edited = await changeDocument();
    // The pattern does not cross a line break, so 0.5s must stand on the same line as the property
    // and not somewhere else in the document.
    expect(edited.markdown).toMatch(/transition-duration[^\n]*0\.5s/);
    expect(edited.markdown).toContain("15deg");

    // Undo runs in reverse order: duration, animation, rotation. Each result is awaited before the
    // next key press, so every press is tied to the one edit it removes.
    await main.press(CANVAS, "Control+z");
    await until(async () => !(await changeDocument()).markdown.includes("transition-duration"), 10_000, "the hover duration undone");
    await main.press(CANVAS, "Control+z");
    await until(async () => !(await changeDocument()).markdown.includes('"trigger": "appear"'), 10_000, "the animation undone");
    await main.press(CANVAS, "Control+z");
    // The first two waits look for a missing text; this one needs the count at 0, so no trace of
    // the three edits may remain.
    await until(async () => (await changeDocument()).count === 0, 10_000, "the rotation undone");
  });

  // Strength 0 bends every easing into one curve, and the panel's read-back of each drag step lags it.
  test("Ease in typed down to 0 is still Ease in once its handle is dragged back up", async () => {
    await inspectLayer(main, ".hero", { x: 0.5, y: 0.5 });
    await main.click('role=tab[name="Hover"]');
    await main.click('role=button[name="Edit hover transition"]');
    await main.waitFor('role=dialog[name="Transition"]');
    await main.click('role=combobox[name="Hover easing"]');
    await main.click('role=option[name="Ease in"s]');
    await typeInto('role=dialog[name="Transition"] >> role=textbox[name="Easing strength"]', "0");
    // The control points (0, 0) and (1, 1) make a straight line. The wait makes sure that the flat
    // curve has been written before the drag starts from it.
    await until(async () => (await changeDocument()).markdown.includes("transition-timing-function → cubic-bezier(0, 0, 1, 1)"), 10_000, "the flat curve in the change document");
    // The middle of the curve's start handle, in window coordinates, measured only now because the
    // handle's place follows the strength.
    const grab = await main.evaluate(() => {
      const box = document.querySelector('[role=dialog][aria-label="Transition"] [data-grab="start"]')!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await main.drag(grab, { x: grab.x + 20, y: grab.y + 20 }, 8);
    // Takes the text after the arrow up to a semicolon or line end and parses it back into a named
    // easing. It reads the document anew on each call, so it gives the curve as it stands after
    // the drag.
    const written = async () => parseEasingCss(/transition-timing-function → ([^;\n]*)/.exec((await changeDocument()).markdown)?.[1] ?? "").easing;
    await until(async () => (await value('[role=dialog][aria-label="Transition"] input[aria-label="Easing strength"]')) !== "0", 10_000, "a strength above 0");
    // The name is checked in two places, the easing parsed from the written curve and the label on
    // the panel's button, since either could lose it alone.
    expect(await written()).toBe("ease-in");
    expect(await main.evaluate(() => document.querySelector('[aria-label="Edit hover transition"]')?.textContent)).toBe("Ease in");
    await main.click('role=button[name="Close transition"]');
  });
});
