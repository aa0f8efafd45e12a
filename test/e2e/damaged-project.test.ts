// A project whose saved board rows are damaged, opened from the dashboard of the real app: the open
// says why on its toast and on its card, and the card offers the recovery copy.
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { capture, ORIGIN, page, project } from "../../lib/main/projects/store/store.fixture";
import { fullBoard } from "../../lib/projects/rows/rows.fixture";
import { closeAllApps, launchApp, until, type LaunchedApp } from "../harness/app";
import { ROOT } from "../harness/build";
import { pageScript } from "../support/page-script";

let app: LaunchedApp;
let clientScript: string;

const projects = (member: string, input?: unknown) =>
  app.window("main").evaluate(([name, value]) => (globalThis as any).client.projects[name](value), [member, input] as [string, unknown]);

async function loadClient(): Promise<void> {
  await app.request("evaluate", { window: "main", fn: `() => { ${clientScript}; globalThis.client = globalThis.conveyorTest.createConveyorClient(); }` });
}

beforeAll(async () => {
  clientScript = await pageScript('import { createConveyorClient } from "./conveyor/client/plain-client";\nglobalThis.conveyorTest = { createConveyorClient };', ROOT);
  app = await launchApp();
  await loadClient();
});

afterAll(closeAllApps);

test("a board whose layer is its own parent fails its open with the product's sentence on the toast and the card, which offers the recovery copy", async () => {
  const id = randomUUID();
  expect(await projects("claim", { id })).toBe(true);
  const digest = await projects("capture", { id, capture: capture("Bakery") });
  const board = { ...fullBoard(), scratch: [], returns: [], fonts: [] };
  await projects("save", { project: project(id, [page(`${ORIGIN}/`, digest, { board })], { name: "Bakery" }), recipes: {} });
  // Released, the project is closed and its backup written.
  await projects("release");
  const data = app.dataFolder;
  await app.quit();

  const database = new Database(join(data, "projects", id, "project.db"));
  database.exec("UPDATE placements SET parent = node WHERE node = 11");
  database.close();
  app = await launchApp({ env: { PELK_USER_DATA: data } });
  const main = app.window("main");
  await main.click('role=button[name="Bakery"]');
  await main.waitFor('text="Project state is damaged."', "visible", 30_000);
  await until(async () => (await main.evaluate(() => document.querySelector('[role="alert"]')?.textContent ?? null)) === "Project state is damaged.", 15_000, "the card's sentence");
  await main.click('role=button[name="Project actions for Bakery"]');
  await main.click('role=menuitem[name="Open recovery copy"]');
  // The recovery copy holds the board as it was saved, and opens.
  await main.waitFor("[data-canvas-viewport]", "visible", 30_000);
}, 120_000);
