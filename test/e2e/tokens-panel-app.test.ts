// The Tokens tab and the color field's tokens in the running app on a captured Vite site: the tab
// lists the site's Website tokens; a folder and a Pelk token made there, a recolor from the tab's
// picker, a drag into the folder and a drop below the rows reach the canvas and project.db; a
// token applied to a fill from the Properties panel stores its reference, undoes and redoes, and
// the change document names it; a Website token applied to a text color stores the site's
// variable and follows a recolor.
import { expect, test } from "vitest";
import type { ProjectExport } from "../../lib/change-documents/export-types";
import { until } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { clickLayer, projectFromFolder, storedRows, viteSiteRun } from "../harness/site-project";

const INDEX = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Palette</title>
    <style>
      :root { --color-primary: #0055ff; --color-ink: #111111; }
      body { margin: 0; font: 16px system-ui; }
      h1 { color: var(--color-primary); margin: 0; padding: 40px; }
      .card { width: 240px; height: 120px; margin: 0 40px; background-color: rgb(240, 240, 240); color: var(--color-ink); }
    </style>
  </head>
  <body>
    <h1 id="headline">Palette</h1>
    <div class="card" id="card">Team</div>
  </body>
</html>
`;

const run = viteSiteRun("pelk-e2e-tokens-panel-", INDEX);
const CANVAS = "[data-canvas-viewport]";

interface TokenRow {
  id: string;
  kind: string;
  parent: string | null;
  position: string;
  name: string | null;
  source: string | null;
  css_name: string | null;
  value: string | null;
}
const tokenRows = () => storedRows<TokenRow>(run.data, "SELECT id, kind, parent, position, name, source, css_name, value FROM color_tokens ORDER BY id");
const byName = (name: string) => tokenRows().find((row) => row.name === name || row.css_name === name);
const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/** The top level's ids in their stored order. */
const topLevel = (rows: TokenRow[]) => rows.filter((row) => row.parent === null).sort((a, b) => order(a.position, b.position) || order(a.id, b.id)).map((row) => row.id);

const canvasStyle = (id: string, property: string) =>
  run.main.evaluate(
    ({ id, property }) => {
      const doc = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!.contentDocument!;
      return getComputedStyle(doc.getElementById(id)!).getPropertyValue(property);
    },
    { id, property },
  );
const box = (selector: string) =>
  run.main.evaluate((selector) => {
    const rect = document.querySelector(selector)!.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  }, selector);
const readDocument = () => run.main.evaluate(() => (window as unknown as { pelkReadChangeDocument(): Promise<ProjectExport | undefined> }).pelkReadChangeDocument());
const row = (name: string) => `role=treeitem[name="${name}"]`;
const listed = () => run.main.evaluate(() => Array.from(document.querySelectorAll("[role=tree] [role=treeitem]"), (item) => item.getAttribute("aria-label")));

test("the Tokens tab lists the site's tokens; a folder, a Pelk token, a recolor and a drag reach the canvas and project.db; a token applied to a fill is undoable and named; a Website token on a text color follows its recolor", async () => {
  const { main } = run;
  await projectFromFolder(main);
  await until(async () => tokenRows().length === 2, 15_000, "the home page's tokens in project.db");
  await main.click('role=tab[name="Tokens"]');
  await main.waitFor(row("Primary"));
  await main.waitFor(row("Ink"));

  // A folder from the header's menu, named in its field.
  await main.click('role=button[name="Add color token or folder"]');
  await main.click('role=menuitem[name="New folder"]');
  await main.waitFor('role=textbox[name="Folder name"]');
  await main.fill('role=textbox[name="Folder name"]', "Brand");
  await main.press('role=textbox[name="Folder name"]', "Enter");
  await main.waitFor(row("Brand"));

  // A Pelk token from New color.
  await main.click('role=button[name="Add color token or folder"]');
  await main.click('role=menuitem[name="Add color"]');
  const newColor = 'role=dialog[name="New color picker"]';
  await main.waitFor(newColor);
  await main.fill(`${newColor} >> role=textbox[name="Hex color"]`, "0F5132");
  await main.press(`${newColor} >> role=textbox[name="Hex color"]`, "Enter");
  await main.fill(`${newColor} >> role=textbox[name="Name"]`, "Accent");
  await saveShot(main, "tokens-app-new-color", { theme: "light" });
  await main.click(`${newColor} >> role=button[name="Create"]`);
  await main.waitFor(newColor, "detached");
  await main.waitFor(row("Accent"));

  // A recolor from the tab's picker: the canvas follows and project.db soon after.
  await main.click(row("Primary"));
  const picker = 'role=dialog[name="Primary picker"]';
  await main.waitFor(picker);
  await main.fill(`${picker} >> role=textbox[name="Hex color"]`, "FF0000");
  await main.press(`${picker} >> role=textbox[name="Hex color"]`, "Enter");
  await until(async () => (await canvasStyle("headline", "color")) === "rgb(255, 0, 0)", 5_000, "the recolor on the canvas");
  await saveShot(main, "tokens-app-recolor", { theme: "dark" });
  await main.click(`${picker} >> role=button[name="Close"]`);
  await until(async () => byName("--color-primary")?.value === "#FF0000", 10_000, "the recolor in project.db");
  await until(async () => byName("Accent")?.value === "#0F5132" && byName("Brand")?.kind === "folder", 10_000, "the folder and the token in project.db");

  // A drag of Accent into Brand changes that row's parent and position only.
  const before = tokenRows();
  const from = await box('[role=treeitem][aria-label="Accent"]');
  const to = await box('[role=treeitem][aria-label="Brand"]');
  await main.drag({ x: from.x + 40, y: from.y + from.height / 2 }, { x: to.x + 60, y: to.y + to.height / 2 }, 12);
  const brand = byName("Brand")!.id;
  await until(async () => byName("Accent")?.parent === brand, 10_000, "the drop into Brand in project.db");
  const after = tokenRows();
  const accent = after.find((candidate) => candidate.name === "Accent")!.id;
  expect(after.filter((candidate) => candidate.id !== accent)).toEqual(before.filter((candidate) => candidate.id !== accent));

  // Brand now lists open with Accent in it, so a drop after Brand would go to its top: the empty
  // area below the last row is the end of the top level.
  await main.waitFor('[role=treeitem][aria-label="Accent"][aria-level="2"]');
  const primaryRow = await box('[role=treeitem][aria-label="Primary"]');
  const lastRow = await box('[role=treeitem][aria-label="Accent"]');
  const tree = await box('[role=tree][aria-label="Color tokens"]');
  expect(tree.y + tree.height - (lastRow.y + lastRow.height)).toBeGreaterThan(80);
  await main.drag({ x: primaryRow.x + 40, y: primaryRow.y + primaryRow.height / 2 }, { x: lastRow.x + 60, y: lastRow.y + lastRow.height + 40 }, 12);
  const primary = byName("--color-primary")!.id;
  await until(async () => topLevel(tokenRows()).at(-1) === primary, 10_000, "the drop below the rows at the end of the top level in project.db");
  expect(topLevel(tokenRows())).toEqual([byName("--color-ink")!.id, brand, primary]);
  expect(tokenRows().filter((candidate) => candidate.id !== primary)).toEqual(after.filter((candidate) => candidate.id !== primary));
  await until(async () => (await listed()).join() === "Ink,Brand,Accent,Primary", 5_000, "Primary listed last");

  // The token applied to the card's fill from the Properties panel: one undoable edit of the layer.
  await clickLayer(main, "#card", { x: 0.9, y: 0.9 });
  await main.waitFor('role=region[name="Styles"]');
  await main.click('role=button[name="Edit fill color"]');
  await main.waitFor('role=group[name="Color tokens"]');
  await main.click('role=button[name="Brand"]');
  await saveShot(main, "tokens-app-picker-section", { theme: "light" });
  await main.click('role=group[name="Color tokens"] >> role=button[name="Accent"]');
  await until(async () => (await canvasStyle("card", "background-color")) === "rgb(15, 81, 50)", 5_000, "the token on the card");
  // The layer stores the reference, not the color.
  expect(await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!.contentDocument!.getElementById("card")!.getAttribute("style"))).toContain("var(--pelk-t-");
  // The panel reads the layer's edit on its next drawing, after the canvas has it.
  await until(async () => (await main.evaluate(() => document.querySelector<HTMLInputElement>('[aria-label="Fill color"]')?.value)) === "Accent", 5_000, "the token named in the fill field");
  await main.press(CANVAS, "Escape");
  await until(async () => (await readDocument())?.markdown.includes("Accent") === true, 10_000, "the change document names the token");
  await main.press(CANVAS, "Control+z");
  await until(async () => (await canvasStyle("card", "background-color")) === "rgb(240, 240, 240)", 10_000, "the fill undone");
  await main.press(CANVAS, "Control+Shift+z");
  await until(async () => (await canvasStyle("card", "background-color")) === "rgb(15, 81, 50)", 10_000, "the fill redone");

  // The Website token applied to the headline's text color from the Text section: the layer
  // stores the site's own variable, and a recolor of the token then reaches it.
  await clickLayer(main, "#headline", { x: 0.1, y: 0.5 });
  await main.click('role=button[name="Edit text color"]');
  await main.waitFor('role=group[name="Color tokens"]');
  await main.click('role=group[name="Color tokens"] >> role=button[name="Ink"]');
  await until(async () => (await canvasStyle("headline", "color")) === "rgb(17, 17, 17)", 5_000, "the Ink token on the headline");
  expect(await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!.contentDocument!.getElementById("headline")!.getAttribute("style"))).toContain("var(--color-ink)");
  expect(await main.evaluate(() => document.querySelector<HTMLInputElement>('[aria-label="Text color"]')?.value)).toBe("Ink");
  await main.press(CANVAS, "Escape");
  await main.press(CANVAS, "Escape");
  await main.click(row("Ink"));
  const inkPicker = 'role=dialog[name="Ink picker"]';
  await main.waitFor(inkPicker);
  await main.fill(`${inkPicker} >> role=textbox[name="Hex color"]`, "00AA00");
  await main.press(`${inkPicker} >> role=textbox[name="Hex color"]`, "Enter");
  await until(async () => (await canvasStyle("headline", "color")) === "rgb(0, 170, 0)", 5_000, "the Ink recolor on the headline");
  await until(async () => (await readDocument())?.markdown.includes("Ink") === true, 10_000, "the change document names the text color's token");
});
