// The Export section in the real Properties panel beside a real canvas in Chromium: when it shows,
// its choices, and the image export flow against a scripted main process (save dialog outcomes,
// analytics), with the scene it sends; the Agent mode with a recording context link.
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { installScriptedBridge } from "../../../test/support/scripted-bridge";
import { fixtureShot } from "../../test-fixtures/fixture-shot";
import { inspector, inspectorBoard, selectById, steps, undo } from "../../test-fixtures/inspector-board";

/**
 * The sizes matter to the tests. With no body margin the card sits at (40, 40) and measures 200 ×
 * 80, and its shadow decides the exported box: 40 - 35 = 5 across, 40 - 25 = 15 down, 200 + 70 =
 * 270 wide and 80 + 25 + 45 = 150 high. The "away" layer spans -600 to -500 px, wholly left of the
 * frame. "free" is the one that the Agent tests move out of the page.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
.card { width: 200px; height: 80px; margin: 40px; background: rgb(20, 120, 220); box-shadow: 0 10px 20px 5px rgba(0, 0, 0, 0.4); }
.away { position: absolute; left: -600px; top: 0; width: 100px; height: 40px; }
</style></head><body>
<div class="card" data-t="card"><h2 data-t="title">Hero card</h2></div>
<p data-t="note">Note</p>
<div class="away" data-t="away">Away</div>
<section data-t="holder"><div data-t="free" style="width: 120px; height: 40px; background: orange">Free</div></section>
</body></html>`;

const board = inspectorBoard(PAGE);

/**
 * One scripted answer of main to a save. The two status objects are returned as they are, an error
 * object is thrown, and "hold" leaves the call pending until the test calls `window.release` in
 * the page.
 */
type Saved = { status: "canceled" } | { status: "saved"; scale: number } | { error: string } | "hold";

/** A canvas with its panel, main answered by a script; `save` answers each image export in turn. */
async function open(options: { link?: boolean; save?: Saved[] } = {}): Promise<Page> {
  return board.open({
    scene: "exportBoard",
    props: { link: options.link ?? false },
    async before(page) {
      await page.evaluate(installScriptedBridge, { imageExport: { save: "command" }, analytics: { track: "command" } });
      // This function runs in the browser and can't see the test's variables, so the answers are
      // passed in as plain data. That is why a pending save is written as the word "hold" and not
      // as a promise.
      await page.evaluate((answers) => {
        const queue = [...answers];
        const page = window as unknown as { release?: (value: unknown) => void };
        window.bridge.answers["analytics.track"] = () => undefined;
        window.bridge.answers["imageExport.save"] = () => {
          // Answers are used up in order, but the last one stays and repeats: canceled then saved
          // gives canceled, saved, saved. The list therefore needs at least one entry.
          const next = queue.length > 1 ? queue.shift()! : queue[0];
          // Tested before the `in` check below, which would throw on a string. There is one
          // `release` slot, so a second held save would replace the first one's resolver.
          if (next === "hold") return new Promise((resolve) => (page.release = resolve));
          if ("error" in next) throw Object.assign(new Error(next.error), { code: "FAILED" });
          return next;
        };
      }, options.save ?? [{ status: "saved", scale: 2 }]);
    },
  });
}

/**
 * With the Agent panel on screen, the inspector inside it is the one to use; otherwise it is the
 * first inspector on the page. isVisible answers at once without waiting, so call this when the
 * panel is already showing.
 */
const panel = (page: Page) => (page.getByTestId("agent-panel").isVisible().catch(() => false) as Promise<boolean>).then((agent) => (agent ? page.getByTestId("agent-panel").getByRole("region", { name: "Element inspector" }) : inspector(page).first()));
/**
 * `exact` matters because role names otherwise match by substring.
 */
const exportSection = async (page: Page) => (await panel(page)).getByRole("region", { name: "Export", exact: true });
/**
 * Waits for the inspector only when something is selected.
 */
const select = async (page: Page, ...ids: string[]) => {
  await selectById(page, ids);
  if (ids.length) await inspector(page).first().waitFor();
};
/**
 * The inputs of the image saves that main was asked for, in call order, whether they ended saved,
 * canceled or failed.
 */
const saves = (page: Page) => page.evaluate(() => window.bridge.calls.filter((call) => call.key === "imageExport.save").map((call) => call.input as any));
/**
 * Only the properties of the matching events, so a test can compare both their number and their
 * content. The name is handed over as an argument because the filter runs in the browser.
 */
const events = (page: Page, name: string) =>
  page.evaluate((name) => window.bridge.calls.filter((call) => call.key === "analytics.track" && (call.input as { event: string }).event === name).map((call) => (call.input as { properties?: unknown }).properties), name);
/** Both themes of the section, scrolled into the panel's view. */
async function shoot(page: Page, section: Locator, name: string) {
  await section.evaluate((element) => element.scrollIntoView({ block: "end" }));
  await page.waitForTimeout(200);
  // Measured after the scroll, since the box is relative to the viewport and would otherwise point
  // at the old place.
  const box = (await section.boundingBox())!;
  // Leaves 8 px around the section: a box 300 px wide is shot 316 px wide.
  await fixtureShot(page, name, { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 });
}
/**
 * Returns at once, with an empty list when no toast is up, so tests that expect one must poll.
 * `toContain` on this list compares whole texts, not parts of them.
 */
const toasts = (page: Page) => page.locator("[data-sonner-toast]").allInnerTexts();
/**
 * Titles in document order, so the last entry is the lowest section in the panel. Only top-level
 * sections count, whether directly in the panel or in its sections wrapper.
 */
const sectionTitles = (page: Page) => inspector(page).first().locator(":scope > [data-inspector-section], [data-inspector-sections] > [data-inspector-section]").evaluateAll((sections) => sections.map((section) => section.getAttribute("aria-label")));

/**
 * Expects a closed section, as the header press is a toggle. Once the image controls are open, two
 * buttons are named Export: the header comes first and the one that starts the export comes last.
 * Hence `first()` here and `last()` in the tests.
 */
async function openSection(page: Page) {
  const section = await exportSection(page);
  await section.getByRole("button", { name: "Export", exact: true }).first().click();
  await section.getByRole("button", { name: "Export", exact: true }).last().waitFor();
  return section;
}

describe("when the Export section shows", () => {
  test("absent for none and two layers; one page layer: last, closed, then the image controls at PNG and 2x without a choice", async () => {
    const page = await open();
    await select(page, "card", "note");
    await expect.poll(() => sectionTitles(page)).not.toContain("Export");
    await select(page, "card");
    await expect.poll(async () => (await sectionTitles(page)).at(-1)).toBe("Export");
    const section = await exportSection(page);
    expect(await section.getByRole("radiogroup").count()).toBe(0);
    expect(await section.getByRole("button", { name: "Image scale" }).count()).toBe(0);
    await openSection(page);
    // The "Export as" choice needs a context link and a Scratch layer; here there is neither.
    expect(await section.getByRole("radiogroup", { name: "Export as" }).count()).toBe(0);
    expect(await section.getByRole("combobox", { name: "Image scale" }).innerText()).toBe("2x");
    expect(await section.getByRole("radio", { name: "PNG" }).getAttribute("aria-checked")).toBe("true");
    await shoot(page, section, "export-section-image");
  });

  test("the Hover tab hides it and Default shows it again; hiding the layer hides it and undoing brings it back", async () => {
    const page = await open();
    await select(page, "card");
    await expect.poll(() => sectionTitles(page)).toContain("Export");
    await inspector(page).getByRole("tab", { name: "Hover" }).click();
    await expect.poll(() => sectionTitles(page)).not.toContain("Export");
    await inspector(page).getByRole("tab", { name: "Default" }).click();
    await expect.poll(() => sectionTitles(page)).toContain("Export");
    // Hiding must add exactly one step to the history, so that the single undo below is enough to
    // bring the layer and the section back.
    const before = await steps(page);
    await inspector(page).getByRole("region", { name: "Styles", exact: true }).getByRole("button", { name: "Hide", exact: true }).click();
    await expect.poll(() => sectionTitles(page)).not.toContain("Export");
    expect(await steps(page)).toBe(before + 1);
    await undo(page);
    await expect.poll(() => sectionTitles(page)).toContain("Export");
  });

  test("JPEG and 3x do not follow the designer to the next layer", async () => {
    const page = await open();
    await select(page, "card");
    // A locator is looked up afresh at each use, so after the selection changes `section` means
    // the next layer's section.
    const section = await openSection(page);
    await section.getByRole("radio", { name: "JPEG" }).click();
    await section.getByRole("combobox", { name: "Image scale" }).click();
    await page.getByRole("option", { name: "3x" }).click();
    expect(await section.getByRole("combobox", { name: "Image scale" }).innerText()).toBe("3x");
    // Choosing the chosen option keeps it.
    await section.getByRole("radio", { name: "JPEG" }).click();
    expect(await section.getByRole("radio", { name: "JPEG" }).getAttribute("aria-checked")).toBe("true");
    await select(page, "note");
    // The next layer's section opens closed; on a loaded machine it shows so a little later, and a press before would close it.
    await expect.poll(() => section.getByRole("combobox", { name: "Image scale" }).count()).toBe(0);
    const next = await openSection(page);
    expect(await next.getByRole("combobox", { name: "Image scale" }).innerText()).toBe("2x");
    expect(await next.getByRole("radio", { name: "PNG" }).getAttribute("aria-checked")).toBe("true");
  });
});

describe("exporting an image", () => {
  test("a 1x PNG: busy through the dialog, the scene grown by the shadow, the layer's name, then Image exported and one event", async () => {
    // Holding the answer keeps the save open, which gives the test time to look at the busy button
    // and at the request.
    const page = await open({ save: ["hold"] });
    await select(page, "card");
    const section = await openSection(page);
    await section.getByRole("combobox", { name: "Image scale" }).click();
    await page.getByRole("option", { name: "1x" }).click();
    await section.getByRole("button", { name: "Export", exact: true }).last().click();
    const busy = section.getByRole("button", { name: "Exporting…" });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    expect(await busy.getAttribute("aria-busy")).toBe("true");
    // The base name is the layer's Layers row label.
    const [sent] = await saves(page);
    expect({ format: sent.format, scale: sent.scale, name: sent.name }).toEqual({ format: "png", scale: 1, name: "Div" });
    // The layer at (40, 40) sized 200 × 80 with a 0 10px 20px 5px shadow: 35 px to each side, 25 above and 45 below.
    expect(sent.scene.box).toEqual({ x: 5, y: 15, width: 270, height: 150 });
    expect(sent.scene.target).toBeGreaterThanOrEqual(0);
    expect(sent.scene.embeds).toEqual([]);
    // The event is tracked only after main has answered, so nothing may be recorded while the
    // dialog is still open.
    expect(await events(page, "layer_image_exported")).toEqual([]);
    await page.evaluate(() => (window as unknown as { release(value: unknown): void }).release({ status: "saved", scale: 1 }));
    await expect.poll(() => toasts(page)).toContain("Image exported");
    // Needs no polling: exportLayer tracks the event before it shows the toast waited for above.
    expect(await events(page, "layer_image_exported")).toEqual([{ format: "png", scale: 1 }]);
    expect(await section.getByRole("button", { name: "Export", exact: true }).last().isEnabled()).toBe(true);
  });

  test("a canceled dialog: no toast and no event, the button enabled again", async () => {
    const page = await open({ save: [{ status: "canceled" }] });
    await select(page, "card");
    const section = await openSection(page);
    await section.getByRole("button", { name: "Export", exact: true }).last().click();
    await expect.poll(async () => (await saves(page)).length).toBe(1);
    await expect.poll(() => section.getByRole("button", { name: "Export", exact: true }).last().isEnabled()).toBe(true);
    // A check for no toast would pass at once, even if one were about to appear. The pause gives a
    // late toast time to show.
    await page.waitForTimeout(300);
    expect(await toasts(page)).toEqual([]);
    expect(await events(page, "layer_image_exported")).toEqual([]);
  });

  // In the first case 16384 / 5000 = 3.2768, which the toast cuts to 3.27 instead of rounding to
  // 3.28. The event still carries the chosen scale, 4, not the one used. In the second case the
  // save throws before the tracking call, so the toast shows the error's message and no event is
  // expected.
  test.each([
    ["a scale lowered to fit", { status: "saved", scale: 16_384 / 5_000 }, "Image exported at 3.27x: 4x would pass 16,384 px a side.", [{ format: "jpeg", scale: 4 }]],
    ["a failed render", { error: "The layer could not be rendered." }, "The layer could not be rendered.", []],
  ] as const)("%s at 4x as JPEG", async (_name, answer, text, sent) => {
    const page = await open({ save: [answer as Saved] });
    await select(page, "card");
    const section = await openSection(page);
    await section.getByRole("radio", { name: "JPEG" }).click();
    await section.getByRole("combobox", { name: "Image scale" }).click();
    await page.getByRole("option", { name: "4x" }).click();
    await section.getByRole("button", { name: "Export", exact: true }).last().click();
    await expect.poll(() => toasts(page)).toContain(text);
    expect(await events(page, "layer_image_exported")).toEqual(sent);
    expect((await saves(page))[0]).toMatchObject({ format: "jpeg", scale: 4 });
    expect(await section.getByRole("button", { name: "Export", exact: true }).last().isEnabled()).toBe(true);
  });

  // The section still opens for such a layer; that there is nothing to draw comes out only when
  // Export is pressed and no scene can be built. exportLayer then returns before it calls main, so
  // the default "saved" answer is never used.
  test("a layer outside its frame shows nothing to export and asks main nothing", async () => {
    const page = await open();
    await select(page, "away");
    const section = await openSection(page);
    await section.getByRole("button", { name: "Export", exact: true }).last().click();
    await expect.poll(() => toasts(page)).toContain("This layer shows nothing to export.");
    expect(await saves(page)).toEqual([]);
  });

  test("an export under way when the selection changes still saves and reports", async () => {
    const page = await open({ save: ["hold"] });
    await select(page, "card");
    const section = await openSection(page);
    await section.getByRole("button", { name: "Export", exact: true }).last().click();
    // The selection may change only once main has the request; before that, the test would not
    // prove that a running export goes on.
    await expect.poll(async () => (await saves(page)).length).toBe(1);
    await select(page, "note");
    await page.evaluate(() => (window as unknown as { release(value: unknown): void }).release({ status: "saved", scale: 2 }));
    await expect.poll(() => toasts(page)).toContain("Image exported");
    // exportLayer works from the scene, format and scale it was started with, so the event keeps
    // the card's choices although another layer is now selected.
    expect(await events(page, "layer_image_exported")).toEqual([{ format: "png", scale: 2 }]);
  });
});

describe("the Agent mode", () => {
  // Moves the "free" layer out of the page and onto the canvas at (0, 1200), which makes it a
  // Scratch layer. `end` closes the history step that the move opened.
  const detach = (page: Page) =>
    page.evaluate(() => {
      const controller = (window as any).pelkInspector;
      const board = controller.board;
      controller.history.detachElements([{ id: board.id(board.doc.querySelector('[data-t="free"]')), x: 0, y: 1200 }]);
      controller.history.end();
    });
  const selectFree = (page: Page) =>
    page.evaluate(() => {
      const controller = (window as any).pelkInspector;
      const board = controller.board;
      // Prefers the stored id, so that selecting the layer does not depend on finding it in the
      // page document after it has been moved out.
      const id = (window as any).freeId ?? board.id(board.doc.querySelector('[data-t="free"]'));
      (window as any).freeId = id;
      controller.select([board.node(id)]);
    });

  test("one Scratch layer: Export as at Agent; Copy link ticks for 1200 ms with one event per copy; a refused copy changes nothing; no Open in without a folder", async () => {
    const page = await open({ link: true });
    await page.evaluate(() => {
      const controller = (window as any).pelkInspector;
      // Taken before `detach`, while the element can still be found in the page.
      (window as any).freeId = controller.board.id(controller.board.doc.querySelector('[data-t="free"]'));
    });
    await detach(page);
    await selectFree(page);
    const agent = page.getByTestId("agent-panel");
    const section = agent.getByRole("region", { name: "Export", exact: true });
    await section.waitFor();
    // No `first()` is needed: while the section is closed, its header is the only button named
    // Export, and a click on several matches would fail.
    await section.getByRole("button", { name: "Export", exact: true }).click();
    const choice = section.getByRole("radiogroup", { name: "Export as" });
    expect(await choice.getByRole("radio", { name: "Agent" }).getAttribute("aria-checked")).toBe("true");
    const copy = section.getByRole("button", { name: "Copy link" });
    expect(await copy.getAttribute("aria-keyshortcuts")).toBe("Meta+L");
    expect(await section.getByRole("button", { name: /^Open in/ }).count()).toBe(0);
    await shoot(page, section, "export-section-agent");
    // A page clock that moves only when the test runs it.
    await page.clock.install();
    // From here page timers run only through `runFor`, so the length of the tick can be measured
    // without real waiting.
    await page.clock.pauseAt(Date.now() + 1_000);
    await copy.click();
    await expect.poll(() => copy.getAttribute("data-copied")).toBe("true");
    expect(await events(page, "context_link_copied")).toEqual([{ source: "properties" }]);
    // 1100 ms is just short of the 1200 ms the tick lasts, and the 200 ms that follow bring the
    // total to 1300, just past it.
    await page.clock.runFor(1_100);
    expect(await copy.getAttribute("data-copied")).toBe("true");
    await page.clock.runFor(200);
    await expect.poll(() => copy.getAttribute("data-copied")).toBeNull();
    // Makes the recording link refuse the next copy.
    await page.evaluate(() => ((window as any).linkAnswer = false));
    await copy.click();
    // Waits until the second press has reached the link; checked sooner, the missing tick would
    // prove nothing.
    await expect.poll(() => page.evaluate(() => (window as any).linkRuns)).toBe(2);
    expect(await copy.getAttribute("data-copied")).toBeNull();
    expect(await events(page, "context_link_copied")).toHaveLength(1);
    await choice.getByRole("radio", { name: "Image" }).click();
    // The image controls start from the same PNG and 2x here as they do for a page layer.
    expect(await section.getByRole("combobox", { name: "Image scale" }).innerText()).toBe("2x");
    expect(await section.getByRole("radio", { name: "PNG" }).getAttribute("aria-checked")).toBe("true");
  });

  test("a page layer gets no Agent choice from the same link", async () => {
    const page = await open({ link: true });
    await select(page, "card");
    const section = page.getByTestId("agent-panel").getByRole("region", { name: "Export", exact: true });
    await section.waitFor();
    await section.getByRole("button", { name: "Export", exact: true }).click();
    // Having a link is not enough: the card is still in the page, so the section goes straight to
    // the image controls.
    expect(await section.getByRole("radiogroup", { name: "Export as" }).count()).toBe(0);
    expect(await section.getByRole("combobox", { name: "Image scale" }).count()).toBe(1);
  });
});
