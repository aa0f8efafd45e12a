// A project whose saved board rows are damaged, opened from the dashboard of the real app: the open
// says why on its toast and on its card, and the card offers the recovery copy.
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { capture, ORIGIN, page, project } from "../../lib/main/projects/store/store.fixture";
import { fullBoard } from "../../lib/projects/rows/rows.fixture";
import { readdir } from "node:fs/promises";
import { temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, until, type LaunchedApp } from "../harness/app";
import { clickLayer, homeOnlySite, submitAddress } from "../harness/site-project";
import { ROOT } from "../harness/build";
import { pageScript } from "../support/page-script";

const FRAME = "[data-canvas-viewport] .canvas-camera iframe";

let app: LaunchedApp;
let clientScript: string;

const projects = (member: string, input?: unknown) =>
  app.window("main").evaluate(([name, value]) => (globalThis as any).client.projects[name](value), [member, input] as [string, unknown]);

async function loadClient(): Promise<void> {
  await app.request("evaluate", { window: "main", fn: `() => { ${clientScript}; globalThis.client = globalThis.conveyorTest.createConveyorClient(); }` });
}

beforeAll(async () => {
  clientScript = await pageScript('import { createConveyorClient } from "./conveyor/client/plain-client";\nglobalThis.conveyorTest = { createConveyorClient };', ROOT);
});

afterAll(closeAllApps);

/** A stored project "Bakery" with one saved board, closed with its backup written and the app quit; `spoil` then runs on its project.db. */
async function storedBakery(spoil: string): Promise<{ data: string; file: string }> {
  app = await launchApp();
  await loadClient();
  const id = randomUUID();
  expect(await projects("claim", { id })).toBe(true);
  const digest = await projects("capture", { id, capture: capture("Bakery") });
  const board = { ...fullBoard(), scratch: [], returns: [], fonts: [] };
  await projects("save", { project: project(id, [page(`${ORIGIN}/`, digest, { board })], { name: "Bakery" }), recipes: {} });
  // Released, the project is closed and its backup written.
  await projects("release");
  const data = app.dataFolder;
  await app.quit();
  const file = join(data, "projects", id, "project.db");
  const database = new Database(file);
  database.exec(spoil);
  database.close();
  return { data, file };
}

/** The placement rows of the saved boards, each cell quoted as SQLite holds it. */
function placements(file: string): string[] {
  const database = new Database(file, { readonly: true });
  try {
    return database.prepare("SELECT board, list, quote(node), quote(parent), quote(position), quote(entry) FROM placements ORDER BY 1, 2, 3").raw(true).all().map((row) => JSON.stringify(row));
  } finally {
    database.close();
  }
}

test("a board whose own row is damaged fails its open with the product's sentence on the toast and the card, which offers the recovery copy", async () => {
  const { data } = await storedBakery("UPDATE boards SET data = 'not json'");
  app = await launchApp({ env: { PELK_USER_DATA: data } });
  const main = app.window("main");
  await main.click('role=button[name="Bakery"]');
  await main.waitFor('text="Project state is damaged."', "visible", 30_000);
  await until(async () => (await main.evaluate(() => document.querySelector('[role="alert"]')?.textContent ?? null)) === "Project state is damaged.", 15_000, "the card's sentence");
  await main.click('role=button[name="Project actions for Bakery"]');
  await main.click('role=menuitem[name="Open recovery copy"]');
  // The recovery copy holds the board as it was saved, and opens.
  await main.waitFor("[data-canvas-viewport]", "visible", 30_000);
  await app.quit();
}, 120_000);

test("a page whose saved layer is its own parent opens without it, names it on a notice, and leaves its row in the file through the saves", async () => {
  const host = "damaged.pelk.test";
  const folder = await temporaryFolder("pelk-e2e-damaged-");
  const { server, url } = await homeOnlySite(host, '<!doctype html><html><head><title>Shop</title></head><body><h1>Shop</h1><p id="note">Open daily</p></body></html>');
  try {
    const launch = () => launchApp({ env: { PELK_USER_DATA: folder.path, PELK_TEST_HOST_RULES: `MAP ${host} 127.0.0.1` } });
    app = await launch();
    let main = app.window("main");
    await submitAddress(main, url);
    await main.waitFor(FRAME, "attached", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    expect(await app.quit()).toBe(0);

    const [id] = await readdir(join(folder.path, "projects"));
    const file = join(folder.path, "projects", id!, "project.db");
    const database = new Database(file);
    // The paragraph's text: a leaf of the saved tree.
    const leaf = database.prepare("SELECT node FROM placements WHERE list = 'children' AND entry IS NULL ORDER BY node DESC LIMIT 1").pluck().get() as number;
    database.prepare("UPDATE placements SET parent = node WHERE list = 'children' AND node = ?").run(leaf);
    database.close();
    const damaged = placements(file);

    app = await launch();
    main = app.window("main");
    await main.click('role=button[name="Shop"]');
    await main.waitFor(FRAME, "attached", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    await main.waitFor(`text="Some saved layers could not be read and were left out: Home (#${leaf}). The project file keeps them as they were."`, "visible", 30_000);
    expect(await main.evaluate(() => document.body.innerText.includes("Reconstruction failed"))).toBe(false);
    // An edit goes out as rows, and leaving saves the project whole; the row left out is still there as it was.
    await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
    await main.press("[data-canvas-viewport]", "Delete");
    await until(() => main.evaluate((frame) => document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!.querySelector("h1") === null, FRAME), 5_000, "the heading deleted");
    expect(await app.quit()).toBe(0);
    const after = placements(file);
    for (const row of damaged.filter((row) => row.includes(`"${leaf}","${leaf}"`))) expect(after).toContain(row);
    expect(damaged.some((row) => row.includes(`"${leaf}","${leaf}"`))).toBe(true);
  } finally {
    server.close();
    await folder.remove();
  }
}, 180_000);
