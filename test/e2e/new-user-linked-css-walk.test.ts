// A new user's walk with the real mouse and keyboard on a display of its own: a Vite site whose home
// page links a plain style sheet is opened from its folder, its heading restyled in the Properties
// panel, and the board and the change document read back.
import { readFile, realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { jsonBlocks, summaryLines } from "../../lib/change-documents/markdown-shape.fixture";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { middle, realInput, typing, type RealInput } from "../harness/real-input";
import { saveThemedShots } from "../harness/screenshots";
import { endSiteRun, inspectorShowing, layerBox } from "../harness/site-project";
import { startX, type XServer } from "../support/xvfb";

/**
 * The selector can match more than one iframe; querySelector then takes the first in document
 * order, so onBoard reads that board.
 */
const BOARD = "[data-canvas-viewport] .canvas-camera iframe";

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let input: RealInput;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-linked-css-walk-");
  const root = await realpath(scratch.path);
  const site = await makeViteSite(join(root, "site"), "vanilla", { linkModules: true });
  const index = join(site, "index.html");
  // replace changes the first "</head>" and leaves the text as it was when there is none. The site
  // would then run without the sheet, and the first test's colour check would fail.
  await writeFile(index, (await readFile(index, "utf8")).replace("</head>", '<link rel="stylesheet" href="/src/linked.css" />\n</head>'));
  // Beats the template's own `h1` rule, which its module imports.
  await writeFile(join(site, "src", "linked.css"), "#center h1 { color: rgb(12, 34, 56); opacity: 0.8; }\n");
  x = await startX();
  app = await launchApp({ display: x.display, background: false, dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data") } });
  main = app.window("main");
  // The display's own size: a window past its edge would not be where the input lands.
  await main.setBounds({ width: 1280, height: 800 });
  await main.waitFor('role=button[name="New project"]', "visible", 60_000);
  input = await realInput(main, x.display);
});

afterAll(() => endSiteRun(x, scratch));

/**
 * The body travels as text and becomes a function inside the window, so it cannot use variables of
 * this test, needs its own return, and sees the board's document as doc. With no board iframe in
 * place the call throws instead of giving an empty value.
 */
const onBoard = <T,>(body: string) => main.evaluate(([board, body]) => new Function("doc", body)(document.querySelector<HTMLIFrameElement>(board)!.contentDocument) as T, [BOARD, body] as const);
const changeDocument = async () => (await main.evaluate(() => (window as unknown as { pelkReadChangeDocument(): Promise<{ markdown: string }> }).pelkReadChangeDocument())).markdown;
/**
 * The property is pasted in after a dot, so it takes the script name, fontSize and not font-size.
 * The result is the computed value as a string, such as "0.5" or "56px".
 */
const heading = (property: string) => onBoard<string>(`return getComputedStyle(doc.querySelector("#center h1")).${property}`);

// The tests share one app and one project, and each goes on from the one before: the last expects
// the second's opacity edit in its summary line.
describe.sequential("a Vite site that links a style sheet, walked with real input", () => {
  test("Open Folder gives a board styled by the linked sheet", async () => {
    await input.click(await input.named("button", "New project"));
    await main.waitFor('role=menuitem[name="Open Folder"]');
    await input.click(await input.named("[role=menuitem]", "Open Folder"));
    await main.waitFor('button[aria-label="Open page /"]:not([disabled])', "visible", 90_000);
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    // Both values are set in linked.css, so they show that the sheet loaded and won. 0.8 is also
    // the old value the change document must report later.
    expect([await heading("color"), await heading("opacity")]).toEqual(["rgb(12, 34, 56)", "0.8"]);
  });

  test("the heading's opacity typed into the Properties panel shows on the board and in the change document", async () => {
    await input.click(middle(await layerBox(main, "#center h1")));
    await main.waitFor("[data-selection-outline]");
    // The outline shows at once; the Properties panel draws the selection deferred.
    await inspectorShowing(main, "#center h1");
    await input.click(await input.field("Opacity"));
    // Control+A selects what the field holds, so the typed text replaces it instead of joining it.
    // The field takes a percentage: 50 typed here reads back as 0.5 on the board.
    await input.run("keys:Control_L+a", ...typing("50"), "keys:Return", "wait:0.3");
    await until(async () => (await heading("opacity")) === "0.5", 5_000, "the heading at half opacity");
    // The linked sheet's other values stay.
    expect(await heading("color")).toBe("rgb(12, 34, 56)");
    await saveThemedShots(main, "linked-css-walk-edited");
    // The heading's 32 px margins read whole in their row of four fields, not cut to "3".
    const margins = await main.evaluate(() =>
      ["Top margin", "Bottom margin"].map((name) => {
        // An input is found by a label element or by the element its aria-labelledby points to.
        // The attribute is looked up whole, so a list of several ids finds nothing; a missing one
        // becomes an empty id, which matches no element.
        const named = (input: HTMLInputElement) =>
          [...(input.labels ?? [])].some((label) => label.textContent?.trim() === name) || document.getElementById(input.getAttribute("aria-labelledby") ?? "")?.textContent?.trim() === name;
        const field = [...document.querySelectorAll("input")].find(named)!;
        return { value: field.value, cut: field.scrollWidth > field.clientWidth };
      }),
    );
    expect(margins).toEqual([{ value: "32", cut: false }, { value: "32", cut: false }]);

    const markdown = await changeDocument();
    expect(summaryLines(markdown).filter((line) => line.includes(" · Layer "))).toEqual(["/ · Layer 1 · h1 “Get started”: opacity 0.8 → 0.5"]);
    const layers = (jsonBlocks(markdown) as { layer?: { descriptor: { tag: string } }; changes?: { property: string; before: Record<string, unknown>; after: Record<string, unknown> }[] }[]).filter((block) => block.layer);
    expect(layers).toHaveLength(1);
    expect(layers[0].layer!.descriptor.tag).toBe("h1");
    // The array must hold exactly this one change, so a stray edit made by the clicks would fail
    // here, while objectContaining lets each record carry further keys.
    expect(layers[0].changes).toEqual([expect.objectContaining({ property: "opacity", before: expect.objectContaining({ resolved: "0.8" }), after: expect.objectContaining({ value: "0.5" }) })]);
  });

  test("the heading's text size scrubbed with the mouse is written in whole pixels, as the board paints it", async () => {
    const from = await input.field("Size");
    // Twelve moves of 2 px, from x + 2 to x + 24 with y unchanged, make a steady pull to the right
    // instead of one jump.
    const steps = Array.from({ length: 12 }, (_, step) => input.at({ x: from.x + 2 * (step + 1), y: from.y }));
    await input.run(input.at(from), "wait:0.2", "down:1", ...steps, "wait:0.2", "up:1", "wait:0.4");
    await until(async () => (await heading("fontSize")) !== "56px", 5_000, "the heading's size scrubbed");
    const size = await heading("fontSize");
    // A fractional size such as 61.5px fails this pattern.
    expect(size).toMatch(/^\d+px$/);
    expect(parseInt(size)).toBeGreaterThan(56);
    const line = summaryLines(await changeDocument()).find((text) => text.includes(" · Layer 1 "));
    // The size read from the board goes into the expected text, so the document must state the
    // very number the board paints: 68px there needs "font-size 56px → 68px" here.
    expect(line).toBe(`/ · Layer 1 · h1 “Get started”: opacity 0.8 → 0.5; font-size 56px → ${size}`);
  });
});
