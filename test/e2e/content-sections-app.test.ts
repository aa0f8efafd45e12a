// The Accessibility, Vector and Video sections in the running app on a captured page: alt text
// written from the panel reaches the canvas and the change document as one undo step and outlives
// a reopen with its hint and flags; a heading's Semantic element stays a request, kept by a reopen.
import { beforeAll, describe, expect, test } from "vitest";
import { saveThemedShots } from "../harness/screenshots";
import { addressProjectRun, clickLayer, toDashboard } from "../harness/site-project";
import { until, type WindowDriver } from "../harness/app";

const HOST = "content-sections.pelk.test";
const CANVAS = "[data-canvas-viewport]";

let main: WindowDriver;

/**
 * The styles give the image and the video fixed boxes, so both can be clicked at their middle
 * whether or not their sources load. The image has no alt attribute, and the h3 directly follows
 * an h1; the first two tests expect their flags from exactly these two gaps.
 */
const HOME = `<!doctype html><html><head><title>Gallery</title><style>
body { font: 16px system-ui; margin: 0; padding: 24px; } img { display: block; width: 160px; height: 90px; background: #dde; }
video { display: block; width: 240px; height: 135px; background: #222; } h1, h3 { margin: 8px 0; }
</style></head><body><h1>Gallery</h1><h3>Recent work</h3><img class="photo" src="/missing.png"><video class="clip" src="/clip.webm" loop muted></video></body></html>`;

const STAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M12 2l3 7h7l-5.5 4.5L18 21l-6-4-6 4 1.5-7.5L2 9h7z"/></svg>`;

/**
 * Reads from the document inside the canvas iframe, not from the app's own page. The callback runs
 * in the window and can't see this scope, so selector and read travel as its argument.
 */
const inFrame = (selector: string, read: "alt" | "tag") =>
  main.evaluate(
    ([selector, read]) => {
      // The assertions on the iframe and its document make a missing canvas throw; only a missing
      // element falls through to null.
      const element = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.querySelector(selector);
      // For alt, null stands for a missing attribute as well as a missing element, while an empty
      // alt would come back as an empty string.
      return read === "tag" ? (element?.localName ?? null) : (element?.getAttribute("alt") ?? null);
    },
    [selector, read] as const,
  );
/**
 * Answers -1 while there is no inspector, so compare it with a count read earlier rather than with
 * a fixed number.
 */
const steps = () => main.evaluate(() => ((window as any).pelkInspector?.history.undoStack.length ?? -1) as number);
const changes = () => main.evaluate(async () => ((await (window as any).pelkReadChangeDocument()).markdown as string));
/**
 * An empty list also results when no flag list is rendered at all. That is why the tests open the
 * section before they assert that there are no flags after a reopen.
 */
const flags = () => main.evaluate(() => [...document.querySelectorAll('[aria-label="Accessibility flags"] li')].map((item) => item.textContent));
/**
 * Compares a paragraph's whole text, so a hint with anything added to it doesn't count as shown.
 */
const shown = (text: string) => main.evaluate((text) => [...document.querySelectorAll('section[aria-label="Accessibility"] p')].some((p) => p.textContent === text), text);
/** The project saved by leaving it for the dashboard, then opened again on its board. */
async function reopen() {
  await toDashboard(main);
  await main.click('role=button[name="Gallery"]');
  await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
  // An attached iframe may not have a document body yet. Callers read inside the frame straight
  // after this, the heading test without a wait of its own, so the board's body has to exist
  // first.
  await until(() => main.evaluate(() => !!(window as any).pelkInspector?.board?.doc?.body), 30_000, "the reopened board");
}
/** Both themes with the section scrolled into the panel's view. */
async function shots(name: string, title: string) {
  // A title that matches no section is skipped silently, and the shots are then taken without
  // scrolling.
  await main.evaluate((title) => document.querySelector(`section[aria-label="${title}"]`)?.scrollIntoView({ block: "start" }), title);
  await saveThemedShots(main, name);
}

const run = addressProjectRun("pelk-e2e-content-sections-", HOST, HOME);
// The window is read from run when the hook runs, not when the module loads. The void keeps the
// hook from returning the assigned object.
beforeAll(() => void ({ main } = run));

describe("the content sections in the running app", () => {
  test("alt text typed for an image is one step on the canvas and in the change document; undo and redo; a reopen keeps it with its hint", async () => {
    await clickLayer(main, "img.photo", { x: 0.5, y: 0.5 });
    await main.waitFor('[aria-label="Accessibility flags"]');
    expect(await flags()).toEqual(["No alt text"]);
    await shots("accessibility-flags", "Accessibility");
    // Counted after the layer is selected, so the difference measured below comes from the edit
    // alone.
    const before = await steps();
    await main.fill('role=textbox[name="Alt text"]', "Team photo");
    await main.press('role=textbox[name="Alt text"]', "Enter");
    await until(async () => (await inFrame("img.photo", "alt")) === "Team photo", 5_000, "the alt text on the canvas");
    // Filling the field and pressing Enter together add one entry: a stack of 3 steps before has
    // to be 4 here, not 5.
    expect(await steps()).toBe(before + 1);
    await until(async () => (await flags()).length === 0, 5_000, "the flag cleared");
    // The hint tells what the captured page had, which is no alt text, even though the field now
    // holds a value.
    expect(await shown("Website: none")).toBe(true);
    await until(async () => (await changes()).includes("Team photo"), 10_000, "the alt text in the change document");
    // Sent to the canvas and not to the text box, where the same keys would mean the field's own
    // text undo.
    await main.press(CANVAS, "Control+z");
    // Undo has to remove the attribute again; an alt left behind as an empty string would not
    // equal null.
    await until(async () => (await inFrame("img.photo", "alt")) === null, 5_000, "the alt text undone");
    await until(async () => !(await changes()).includes("Team photo"), 10_000, "the change document without it");
    await main.press(CANVAS, "Control+Shift+z");
    await until(async () => (await inFrame("img.photo", "alt")) === "Team photo", 5_000, "the alt text redone");
    await until(async () => (await changes()).includes("Team photo"), 10_000, "the change document with it again");

    await reopen();
    // Polled, because reopen() waits only for a document body and not for the saved edit to be
    // visible in it.
    await until(async () => (await inFrame("img.photo", "alt")) === "Team photo", 15_000, "the alt text after the reopen");
    await clickLayer(main, "img.photo", { x: 0.5, y: 0.5 });
    // Without flags the section starts closed.
    await main.waitFor('role=button[name="Accessibility"][expanded=false]', "visible", 15_000);
    await main.click('role=button[name="Accessibility"]');
    await main.waitFor('role=textbox[name="Alt text"]');
    await until(() => shown("Website: none"), 5_000, "the name hint after the reopen");
    expect(await flags()).toEqual([]);
  });

  test("a skipped heading made a Heading 2 is a request: the canvas keeps its h3 and the flag is gone, also after a reopen", async () => {
    await clickLayer(main, "h3", { x: 0.2, y: 0.5 });
    // Joining the list makes this an exact match on a single flag, as a second one would add a
    // comma and more text. Level 1 followed by level 3 leaves out level 2.
    await until(async () => (await flags()).join() === "Skips a level: the heading before it is Heading 1", 10_000, "the heading flagged");
    await main.click('section[aria-label="Accessibility"] [role=combobox]');
    await main.click('role=option[name="Heading 2"]');
    await until(async () => (await flags()).length === 0, 5_000, "the flag cleared");
    await until(() => shown("Website: Heading 3"), 5_000, "the element hint");
    // The flag clears because of the requested level, while the element drawn on the canvas is
    // still the captured h3.
    expect(await inFrame("h3", "tag")).toBe("h3");
    // Shared by the checks before and after the reopen, so both ask for the same line in the
    // change document.
    const request = "Element: h3 → h2 (Heading 2)";
    await until(async () => (await changes()).includes(request), 10_000, "the request in the change document");

    await reopen();
    expect(await inFrame("h3", "tag")).toBe("h3");
    await clickLayer(main, "h3", { x: 0.2, y: 0.5 });
    // Without flags the section starts closed.
    await main.waitFor('role=button[name="Accessibility"][expanded=false]', "visible", 15_000);
    await main.click('role=button[name="Accessibility"]');
    await until(() => shown("Website: Heading 3"), 5_000, "the element hint after the reopen");
    // The picker shows the requested level while the hint beside it still names the captured one;
    // the reopen has to restore both.
    expect(await main.evaluate(() => document.querySelector('section[aria-label="Accessibility"] [role=combobox]')?.textContent)).toBe("Heading 2");
    expect(await flags()).toEqual([]);
    expect(await changes()).toContain(request);
  });

  test("the Video section with its Source well open, and the Vector section of a placed icon", async () => {
    await clickLayer(main, "video.clip", { x: 0.5, y: 0.5 });
    await main.waitFor('role=button[name="Replace video"]');
    await main.click('role=button[name="Replace video"]');
    await main.waitFor('role=dialog[name="Replace video"]');
    await shots("video-media-well", "Video");
    await main.press('role=dialog[name="Replace video"]', "Escape");
    // The dialog must be gone before the layer list is used for the icon below.
    await until(() => main.evaluate(() => document.querySelector('[role=dialog][aria-label="Replace video"]') === null), 5_000, "the well closed");

    // Placed as the Icon tool would, from markup the icon service gave.
    await main.evaluate((svg) => {
      // The layer goes in through the window's own history and board, with the captured page's
      // body as its parent.
      const { board, history } = (window as any).pelkInspector;
      history.insertLayer("icon", { parentId: board.id(board.doc.body), nextSiblingId: null }, undefined, { id: "lucide:star", svg, color: "#1f6feb" });
    }, STAR);
    await main.click('[aria-label="Page layers"] [role=treeitem]:has-text("Icon")');
    await main.waitFor('role=button[name="Replace icon"]');
    // Both controls have to be present before the shots, so that the pictures don't show a
    // half-filled section.
    await main.waitFor('role=textbox[name="Stroke"]');
    await shots("vector-section", "Vector");
  });
});

