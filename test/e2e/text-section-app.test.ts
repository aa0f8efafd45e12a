// The Text section in the running app on a captured page: a heading's text color, its top and
// bottom padding and a catalog font at 700, each one undo step, listed in the change document and
// shown again after a reopen. The font library downloads from a loopback HTTPS font host.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { FontFamily } from "../../lib/fonts/font-catalog";
import { HttpsHost } from "../support/https-host";
import { saveThemedShots } from "../harness/screenshots";
import { addressProjectRun, clickLayer, toDashboard } from "../harness/site-project";
import { until, type WindowDriver } from "../harness/app";

const HOST = "text-section.pelk.test";
const FACE = readFileSync(join(import.meta.dirname, "../../node_modules/@fontsource-variable/dm-sans/files/dm-sans-latin-wght-normal.woff2"));

/**
 * The starting values that the undo checks come back to: a heading in rgb(200, 0, 0) with no
 * padding. No weight is set, so the heading has the browser's default bold, 700.
 */
const HOME = `<!doctype html><html><head><title>Studio</title><style>
body { font: 16px system-ui; margin: 0; padding: 24px; } h1 { margin: 0; color: rgb(200, 0, 0); }
</style></head><body><h1>Studio plans</h1><p>Plans for every team</p></body></html>`;

let main: WindowDriver;
let fonts: HttpsHost;
/**
 * Made at module load, since addressProjectRun below is handed the source file's path then. The
 * file itself is written later, in the first hook.
 */
const folder = mkdtempSync(join(tmpdir(), "pelk-e2e-text-fonts-"));
const source = join(folder, "font-source.json");

beforeAll(async () => {
  fonts = await HttpsHost.start({ "/inter-700.woff2": (_, response) => void response.writeHead(200, { "content-type": "font/woff2" }).end(FACE) });
  // Both weights point at the same file, so a download doesn't tell which one was chosen;
  // faceDrawn looks at the face's weight for that. The file holds DM Sans, which is enough because
  // no check looks at letter shapes.
  const inter: FontFamily = {
    id: "inter",
    family: "Inter",
    category: "sans-serif",
    popularity: 0,
    version: "v20",
    subsets: ["latin"],
    variants: [400, 700].map((weight) => ({ weight, style: "normal" as const, url: fonts.url("/inter-700.woff2") })),
  };
  // Has to follow the host's start, which gives the font URLs, the host and ca.
  writeFileSync(source, JSON.stringify({ catalog: [inter], hosts: [fonts.host], ca: fonts.ca }));
});
afterAll(async () => {
  await fonts?.close();
  rmSync(folder, { recursive: true, force: true });
});

const run = addressProjectRun("pelk-e2e-text-section-", HOST, HOME, { env: { PELK_TEST_FONT_SOURCE: source } });
// run.main is read in a hook, not at module load. void keeps the hook from returning run, because
// Vitest treats a function returned from beforeAll as a teardown.
beforeAll(() => void ({ main } = run));

/**
 * The function runs in the page and can't see the test's variables, so property goes in as an
 * argument. Computed colors come back as rgb(), whatever form was typed.
 */
const heading = (property: string) =>
  main.evaluate((property) => getComputedStyle(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.querySelector("h1")!).getPropertyValue(property), property);
/**
 * -1 means no inspector, which keeps that case apart from an empty undo stack's 0.
 */
const steps = () => main.evaluate(() => ((window as any).pelkInspector?.history.undoStack.length ?? -1) as number);
const history = (action: "undo" | "redo") => main.evaluate((action) => void (window as any).pelkInspector.history[action](), action);
const readDocument = () => main.evaluate(async () => (await (window as any).pelkReadChangeDocument()) as { markdown: string; count: number });
/** The heading's family without the quotes Chromium drops from a plain name. */
const family = async () => (await heading("font-family")).replace(/"/g, "");
/**
 * The computed font-family says Inter as soon as the style is set, even while the file is still
 * missing. A loaded 700 face in the frame's own document shows that the font arrived.
 */
const faceDrawn = () =>
  main.evaluate(() => [...document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.fonts].some((face) => face.family.replace(/"/g, "") === "Inter" && face.weight === "700" && face.status === "loaded"));

describe("the Text section in the running app", () => {
  test("text color 112233, padding 24 and Inter at 700 are one step each, undo and redo, reach the change document and outlive a reopen", async () => {
    await clickLayer(main, "h1", { x: 0.2, y: 0.5 });
    await main.waitFor('role=region[name="Text"]');
    const start = await steps();

    await main.fill('role=textbox[name="Text color"]', "112233");
    await main.press('role=textbox[name="Text color"]', "Enter");
    // Hex 11, 22 and 33 are 17, 34 and 51.
    await until(async () => (await heading("color")) === "rgb(17, 34, 51)", 10_000, "the color painted");
    await until(async () => (await steps()) === start + 1, 5_000, "the color as one step");

    await main.fill('role=textbox[name="Top and bottom padding"]', "24");
    await main.press('role=textbox[name="Top and bottom padding"]', "Enter");
    // One field sets both sides, and the next wait expects the pair as a single step: start + 2,
    // not start + 3.
    await until(async () => (await heading("padding-top")) === "24px" && (await heading("padding-bottom")) === "24px", 10_000, "the paddings painted");
    await until(async () => (await steps()) === start + 2, 5_000, "the paddings as one step");

    await main.click('role=button[name="Font family"]');
    await main.waitFor('role=dialog[name="Font family"]');
    await main.fill('role=searchbox[name="Search fonts"]', "Inter");
    await main.waitFor('[data-font-id="inter"]');
    await saveThemedShots(main, "text-font-picker");
    await main.click('[data-font-id="inter"]');
    await until(async () => (await family()) === "Inter" && (await faceDrawn()), 20_000, "Inter drawn on the canvas");
    // The page never set a weight, so 700 is the heading's default bold, still in place after the
    // font change.
    expect(await heading("font-weight")).toBe("700");
    await saveThemedShots(main, "text-section");

    // The font's step is the open one: undo takes it alone, then the paddings, then the color.
    await history("undo");
    await until(async () => (await family()) !== "Inter", 5_000, "the font undone");
    expect(await heading("padding-top")).toBe("24px");
    await history("undo");
    await until(async () => (await heading("padding-top")) === "0px", 5_000, "the paddings undone");
    expect(await heading("color")).toBe("rgb(17, 34, 51)");
    await history("undo");
    await until(async () => (await heading("color")) === "rgb(200, 0, 0)", 5_000, "the color undone");
    // The font is the last step to be redone, so waiting for Inter covers the other two.
    for (let n = 0; n < 3; n++) await history("redo");
    await until(async () => (await family()) === "Inter", 5_000, "all three redone");
    expect([await heading("color"), await heading("padding-bottom"), await steps()]).toEqual(["rgb(17, 34, 51)", "24px", start + 3]);

    let listed = { markdown: "", count: 0 };
    await until(
      async () => {
        listed = await readDocument();
        return ["#112233", "padding-top", "Inter"].every((text) => listed.markdown.includes(text));
      },
      10_000,
      "the color, paddings and font in the change document",
    );

    await toDashboard(main);
    await main.click('role=button[name="Studio"]');
    await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
    // An attached iframe may not have its document yet, and family reads the heading through
    // non-null assertions, so the board's body must exist first.
    await until(() => main.evaluate(() => !!(window as any).pelkInspector?.board?.doc?.body), 30_000, "the reopened board");
    await until(async () => (await family()) === "Inter" && (await faceDrawn()), 20_000, "Inter drawn after the reopen");
    // The export time differs between two readings, so it is cut from both sides; everything else
    // must match character for character.
    const stamp = /"exportedAt": "[^"]+"/;
    expect((await readDocument()).markdown.replace(stamp, "")).toBe(listed.markdown.replace(stamp, ""));
  });
});
