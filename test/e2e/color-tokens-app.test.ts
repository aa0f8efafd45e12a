// Color tokens through the running app: a Vite site whose CSS declares color custom properties.
// Mounting the home page's canvas stores its Website tokens; an override set through the store's
// development hook (`window.pelkColorTokens`) recolors the canvas, and one reset just before
// quitting is stored after a relaunch.
import { expect, test } from "vitest";
import type { ColorTokenStore } from "../../app/features/color-tokens/color-token-store";
import { until } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { projectFromFolder, storedRows, viteSiteRun } from "../harness/site-project";

/**
 * Gives three color tokens: --color-primary is declared twice with one value, and --space is a
 * length, which gets no row. The headline takes --color-primary from :root and the themed text
 * from .theme, so an override has to win over both declarations.
 */
const INDEX = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Home</title>
    <style>
      :root { --color-red-500: #ef4444; --color-red-600: #dc2626; --color-primary: #0055ff; --space: 8px; }
      .theme { --color-primary: #0055ff; }
      body { margin: 0; font: 16px system-ui; }
      h1 { color: var(--color-primary); margin: 0; padding: 40px; }
      .theme p { color: var(--color-primary); padding: 0 40px; }
      .alert { background: var(--color-red-500); color: white; padding: 16px 40px; }
    </style>
  </head>
  <body>
    <h1 id="headline">Home</h1>
    <div class="theme"><p id="themed">Themed text</p></div>
    <div class="alert">Alert</div>
  </body>
</html>
`;

/**
 * Its members are read through run at each use, since the test launches the app a second time.
 */
const run = viteSiteRun("pelk-e2e-tokens-", INDEX);

const stored = <T>(query: string) => storedRows<T>(run.data, query);

/**
 * A row is either a folder, labelled by name, or a token, labelled by css_name. A null parent
 * means the top level, and a null value means no override; the site's own values are in
 * color_token_pages.
 */
interface TokenRow {
  id: string;
  kind: string;
  parent: string | null;
  name: string | null;
  source: string | null;
  css_name: string | null;
  value: string | null;
}

const tokenRows = () => stored<TokenRow>("SELECT id, kind, parent, name, source, css_name, value FROM color_tokens");

/** The computed colors of the headline and the themed text in the canvas's Page frame. */
const canvasColors = () =>
  run.main.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
    const doc = frame.contentDocument!;
    return ["headline", "themed"].map((id) => getComputedStyle(doc.getElementById(id)!).color);
  });

/**
 * Looks the token up by its CSS name inside the window, because the store takes ids. A null value
 * resets the override; an unknown name throws.
 */
const setValue = (cssName: string, value: string | null) =>
  run.main.evaluate(
    ({ cssName, value }) => {
      const store = (window as unknown as { pelkColorTokens: ColorTokenStore }).pelkColorTokens;
      const token = store.tokens().rows.find((row) => row.cssName === cssName)!;
      return store.setValue(token.id, value);
    },
    { cssName, value },
  );

test("a page's Website tokens are stored once its canvas mounts; an override recolors the canvas and its reset is kept through a relaunch", async () => {
  await projectFromFolder(run.main);
  // Four rows are the Red folder and the three tokens.
  await until(async () => tokenRows().length === 4, 15_000, "the home page's tokens in project.db");
  const rows = tokenRows();
  const red = rows.find((row) => row.kind === "folder")!;
  // The first batch's auto-folder holds the hue scale; the rest stays at the top level.
  expect(Object.fromEntries(rows.map((row) => [row.name ?? row.css_name, [row.kind, row.parent === null ? "top" : row.parent === red.id ? "Red" : row.parent]]))).toEqual({
    Red: ["folder", "top"],
    "--color-red-500": ["token", "Red"],
    "--color-red-600": ["token", "Red"],
    "--color-primary": ["token", "top"],
  });
  expect(rows.filter((row) => row.kind === "token").every((row) => row.source === "website" && row.value === null)).toBe(true);
  // One page is mounted, so three joined rows also show that the two --color-primary declarations
  // were recorded once.
  const pages = stored<{ css_name: string; value: string }>("SELECT t.css_name, p.value FROM color_token_pages p JOIN color_tokens t ON t.id = p.token ORDER BY t.css_name");
  expect(pages).toEqual([
    { css_name: "--color-primary", value: "#0055ff" },
    { css_name: "--color-red-500", value: "#ef4444" },
    { css_name: "--color-red-600", value: "#dc2626" },
  ]);

  expect(await canvasColors()).toEqual(["rgb(0, 85, 255)", "rgb(0, 85, 255)"]);
  await saveShot(run.main, "color-tokens-before-override", { theme: "light" });
  expect(await setValue("--color-primary", "#00aa44")).toBe(true);
  // Computed colors come back as rgb(), so #00aa44 reads 170 for aa and 68 for 44. Both elements
  // must change: an override reaching :root alone would leave the themed text blue.
  await until(async () => (await canvasColors()).every((color) => color === "rgb(0, 170, 68)"), 5_000, "the override on the canvas");
  await saveShot(run.main, "color-tokens-after-override", { theme: "light" });
  // The override has to be in the database before the reset, or the null read after quitting could
  // just mean that it was never written.
  await until(async () => tokenRows().some((row) => row.css_name === "--color-primary" && row.value === "#00aa44"), 10_000, "the override in project.db");
  // The next claim takes the token change: Apply counts it, and no longer once it is reset.
  const exportLabel = () => run.main.evaluate(() => document.querySelector('[data-editor-toolbar] [aria-label^="Export · "]')?.getAttribute("aria-label"));
  await until(async () => (await exportLabel()) === "Export · 1", 5_000, "the token change counted");

  expect(await setValue("--color-primary", null)).toBe(true);
  // Waits for the count in the window, not for the database, so quitting may come while the reset
  // is still unwritten.
  await until(async () => (await exportLabel()) === "Export · 0", 5_000, "the reset token no longer counted");
  expect(await run.app.quit()).toBe(0);
  // Read after the app has exited and before the relaunch, so the null was written by the first
  // run.
  expect(tokenRows().find((row) => row.css_name === "--color-primary")!.value).toBeNull();
  await run.launch();
  await run.main.waitFor('role=heading[name="Projects"]');
  await run.main.click('role=button[name="Home"]');
  await run.main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
  // While the canvas mounts, the frame's document or its headline can be absent and the read
  // rejects; the empty list then joins to an empty string, which does not match, and the poll goes
  // on.
  await until(async () => (await canvasColors().catch(() => [])).join() === "rgb(0, 85, 255),rgb(0, 85, 255)", 30_000, "the site's own color after the relaunch");
});
