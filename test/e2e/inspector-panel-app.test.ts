// The Properties panel in the running app on a captured page: the Canvas inspector's background
// survives the dashboard and a reopen, a selection shows the Element inspector, the Hover tab
// paints the hover look and is off at Mobile, and a Repeated card's bar detaches as one undo step.
import { beforeAll, describe, expect, test } from "vitest";
import { saveThemedShots } from "../harness/screenshots";
import { addressProjectRun, clickLayer, toDashboard } from "../harness/site-project";
import { until, type WindowDriver } from "../harness/app";

/**
 * The panel is judged by what it shows and by what the canvas paints, on a page whose own CSS
 * supplies the hover color and three alike cards. The tests share one open project, so each
 * depends on the state the last one left: the second returns to Desktop before the third selects a
 * card. Regions and colors change some time after a click, hence the polling.
 */
const HOST = "inspector-panel.pelk.test";
const CANVAS = "[data-canvas-viewport]";

let main: WindowDriver;

/**
 * The cards differ only in the number in their heading; the shared tag, class and structure are
 * what makes them count as alike.
 */
const card = (n: number) => `<li class="card"><h3>Card ${n}</h3><p>Alike body</p></li>`;
const HOME = `<!doctype html><html><head><title>Studio</title><style>
body { font: 16px system-ui; margin: 24px; } h1 { color: rgb(20, 20, 20); } h1:hover { color: rgb(0, 120, 0); }
.cards { display: flex; gap: 12px; padding: 0; } .card { list-style: none; width: 120px; padding: 8px; background: #f0f0f0; }
</style></head><body><h1>Studio plans</h1><ul class="cards">${[1, 2, 3].map(card).join("")}</ul></body></html>`;

/**
 * The canvas background belongs to the app's own document, while the heading's color below has to
 * be read inside the canvas frame.
 */
const background = () => main.evaluate(() => getComputedStyle(document.querySelector("[data-canvas-viewport]")!).backgroundColor);
const headingColor = () => main.evaluate(() => getComputedStyle(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.querySelector("h1")!).color);
const region = (name: string) => main.evaluate((name) => document.querySelector(`[aria-label="${name}"]`) !== null, name);
/**
 * Null means that the element is not there, which is different from an empty text; the Detach test
 * relies on this to see the bar go.
 */
const text = (selector: string) => main.evaluate((selector) => document.querySelector(selector)?.textContent ?? null, selector);

const shots = (name: string) => saveThemedShots(main, name);

const run = addressProjectRun("pelk-e2e-inspector-panel-", HOST, HOME);
beforeAll(() => void ({ main } = run));

describe("the Properties panel in the running app", () => {
  test("Escape shows the Canvas inspector; a background of 112233 paints the canvas and survives the dashboard and a reopen", async () => {
    await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
    await until(() => region("Element inspector"), 10_000, "the Element inspector");
    await main.press(CANVAS, "Escape");
    await until(() => region("Canvas inspector"), 10_000, "the Canvas inspector");
    await shots("inspector-canvas");
    await main.click('role=button[name="Edit canvas background"]');
    await main.waitFor('role=dialog[name="Color picker"]');
    await shots("inspector-canvas-picker");
    await main.click('role=button[name="Close"]');
    await main.fill('role=textbox[name="Canvas background"]', "112233");
    await main.press('role=textbox[name="Canvas background"]', "Enter");
    // The field takes hex without a number sign, and the computed color is decimal: 11, 22 and 33
    // in base 16 are 17, 34 and 51.
    await until(async () => (await background()) === "rgb(17, 34, 51)", 5_000, "the canvas painted 112233");
    await toDashboard(main);
    // The project is found on the dashboard by the name Studio, which is the page's title.
    await main.click('role=button[name="Studio"]');
    // The page's frame is awaited first, with a long limit for reopening, so the shorter wait that
    // follows covers only the background.
    await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
    await until(async () => (await background()) === "rgb(17, 34, 51)", 15_000, "the background after reopening");
    // The field must show the color again too, since the canvas could be painted while the panel
    // forgot the value.
    expect(await main.evaluate(() => (document.querySelector('[aria-label="Canvas background"]') as HTMLInputElement).value)).toBe("112233");
  });

  test("a heading shows the Element inspector; the Hover tab paints the hover look; at Mobile Hover is off with its title", async () => {
    await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
    await until(() => region("Element inspector"), 10_000, "the Element inspector");
    await shots("inspector-element");
    await main.click('role=tab[name="Hover"]');
    // No edit is made here: the green comes from the page's own h1:hover rule, shown because the
    // tab is open.
    await until(async () => (await headingColor()) === "rgb(0, 120, 0)", 5_000, "the hover look painted");
    await main.click('role=tab[name="Default"]');
    await until(async () => (await headingColor()) === "rgb(20, 20, 20)", 5_000, "the Default look back");
    await main.click('role=button[name="Mobile"]');
    // The tab is looked up by its title, so the wait needs both the title and the disabled state.
    // A missing tab counts as not yet.
    await until(() => main.evaluate(() => (document.querySelector('[role="tab"][title="Mobile has no hover"]') as HTMLButtonElement | null)?.disabled === true), 10_000, "Hover off at Mobile");
    await main.click('role=button[name="Desktop"]');
  });

  test("a Repeated card shows its bar; Detach hides it as one undo step", async () => {
    // The point is near the card's lower right corner, clear of its heading and paragraph text, so
    // the click lands on the card itself.
    await clickLayer(main, "li:nth-child(2)", { x: 0.9, y: 0.9 });
    // The second of the three cards is selected, hence 2 of 3.
    await until(async () => (await text('[aria-label="Repeated layer edits"]'))?.includes("2 of 3 alike") === true, 10_000, "the Repeated-layer bar");
    await shots("inspector-repeated");
    await main.click('role=button[name="Detach"]');
    await until(async () => (await text('[aria-label="Repeated layer edits"]')) === null, 5_000, "the bar gone after Detach");
    await main.press(CANVAS, "Control+z");
    // One undo must bring back the same count, so the card has rejoined its group and not just
    // shown a bar.
    await until(async () => (await text('[aria-label="Repeated layer edits"]'))?.includes("2 of 3 alike") === true, 10_000, "the bar back after undo");
  });
});
