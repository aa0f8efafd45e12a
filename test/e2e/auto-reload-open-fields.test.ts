// A code update that arrives while a panel's field holds a typed value: the canvas is held for the
// update, and what was typed must land in the version the update replaces, not vanish with the field.
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { ProjectExport } from "../../lib/change-documents/export-types";
import { editSource, makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { launchApp, until, type WindowDriver } from "../harness/app";
import { clickLayer, endSiteRun, projectFromFolder } from "../harness/site-project";

let main: WindowDriver;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;
let takes = 0;

const status = () => main.evaluate(() => document.getElementById("auto-reload-status")?.textContent ?? null);
const heading = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelector("h1")?.textContent ?? null);
const titles = () =>
  main.evaluate(async () => {
    const read = (window as unknown as { pelkReadChangeDocument(): Promise<ProjectExport | undefined> }).pelkReadChangeDocument;
    return ((await read())?.checklist ?? []).map((item) => item.title);
  });

/** The site's heading reworded, as an agent's code change would, and the canvas settled on it. */
async function codeUpdate(): Promise<void> {
  const text = `Update ${++takes}`;
  await editSource(join(site, "src/App.tsx"), (source) => source.replace(/<h1>[^<]*<\/h1>/, `<h1>${text}</h1>`));
  await until(async () => (await heading()) === text && (await status()) === "Auto-reload ready", 20_000, `the canvas showing "${text}"`);
}

const selectHeading = () => clickLayer(main, "h1", { x: 0.5, y: 0.5 });

async function textColorPicker(): Promise<void> {
  await selectHeading();
  await main.click('role=button[name="Edit text color"]');
}

/** Opens the rename field of the row of the Page frame's heading. */
async function renameHeading(): Promise<void> {
  await selectHeading();
  const title = await heading();
  const row = await main.evaluate((title) => [...document.querySelectorAll("[data-layer-row]")].find((row) => row.textContent?.trim() === title)?.getBoundingClientRect().toJSON() as DOMRect | undefined, title);
  if (!row) throw new Error(`No layer row "${title}".`);
  await main.doubleClick({ x: row.x + row.width / 2, y: row.y + row.height / 2 });
}

beforeAll(async () => {
  folder = await temporaryFolder("pelk-auto-reload-fields-");
  site = await makeViteSite(join(await realpath(folder.path), "site"), "react-ts", { linkModules: true, port: await freePort() });
  const app = await launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(folder.path, "data") } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromFolder(main);
  await until(async () => (await status()) === "Auto-reload ready", 60_000, "Auto-reload ready after opening");
}, 180_000);

afterAll(() => endSiteRun(undefined, folder));

describe.sequential("a field left open when the site's code changes", () => {
  // No value is committed by Enter: the hold for the update takes the focus from its field.
  test.each([
    ["a layer name in the Layers panel", renameHeading, 'role=textbox[name="Layer name"]', "Hero title", "Hero title · Name changed"],
    ["an opacity in the Properties panel", selectHeading, 'role=textbox[name="Opacity"]', "40", expect.stringMatching(/ · Opacity 0\.4$/)],
    // The picker floats over the window, outside the canvas's panels.
    ["a hex in the text color picker", textColorPicker, '[data-color-picker] >> role=textbox[name="Hex color"]', "FF0000", expect.stringMatching(/ · Text color #FF0000$/)],
  ])("%s is kept in the previous version", async (_name, open, field, typed, listed) => {
    await open();
    await main.fill(field, typed);
    await codeUpdate();
    expect(await titles()).toEqual([]);
    await main.click('role=button[name="Restore previous version"]');
    await until(async () => (await titles()).length > 0, 10_000, "the previous version's edits");
    expect(await titles()).toEqual([listed]);
    // The next row starts from a canvas without edits, so a leftover would show in its list.
    await codeUpdate();
  });
});
