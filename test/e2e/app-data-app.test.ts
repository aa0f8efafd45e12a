// The app-data sync in the running app: a signed-in designer's new URL project reaches the embedded
// service's project records, with this install's device registered and the id kept in app-data.json.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, until, type LaunchedApp } from "../harness/app";
import { signIn } from "../harness/signed-in";
import { endAddressRun, homeOnlySite, projectFromAddress } from "../harness/site-project";

const HOST = "sync.pelk.test";
let app: LaunchedApp;
let site: Awaited<ReturnType<typeof homeOnlySite>>;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

// The order matters: the launch needs the data folder's path, and the site is already answering
// when the app starts.
beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-app-data-");
  site = await homeOnlySite(HOST, "<!doctype html><title>Shop</title><h1>Shop</h1>");
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` }, signedIn: false });
});
afterAll(() => endAddressRun(undefined, site.server, data));

/**
 * Opens a new read-only connection for each query while the app is running and closes it again, so
 * each poll sees what the service has committed by then. `T` is only asserted; the columns are not
 * checked.
 */
function rows<T>(sql: string): T[] {
  const db = new Database(join(data.path, "Service", "service.db"), { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

test("a new URL project of a signed-in designer is recorded by the service, and the install registered", async () => {
  const workspace = (await signIn(app, { email: "sync@example.com", workspace: "Sync studio" })).activeWorkspaceId;

  await projectFromAddress(app.window("main"), site.url);
  // The count must be exactly one, so a second record for the same project would end in a timeout
  // instead of passing.
  await until(async () => rows("SELECT project_id FROM projects").length === 1, 30_000, "the project's record");
  const [project] = rows<{ workspace_id: string; record: string }>("SELECT workspace_id, record FROM projects");
  const record = JSON.parse(project!.record) as Record<string, unknown>;
  const device = readFileSync(join(data.path, "device-id"), "utf8");
  expect(project!.workspace_id).toBe(workspace);
  // The site's address ends in a slash and the recorded origin does not, so the slash is cut
  // before comparing. `toMatchObject` ignores extra fields, which is why the absence of
  // `duplicated_from` needs its own check.
  expect(record).toMatchObject({ kind: "url", name: "Shop", origin: site.url.replace(/\/$/, ""), page_count: 1, state_count: 0, canvas_page_count: 0, preset: "desktop", trashed: false, device_id: device });
  expect(record).not.toHaveProperty("duplicated_from");
  await until(async () => rows("SELECT device_id FROM devices").length === 1, 10_000, "the install registered");
  // Exactly one entry may be kept under `sent`, and its key must contain the word project between
  // two spaces; the rest of the key is left open.
  expect(Object.keys(JSON.parse(readFileSync(join(data.path, "app-data.json"), "utf8")).sent)).toEqual([expect.stringMatching(/ project /)]);
}, 120_000);
