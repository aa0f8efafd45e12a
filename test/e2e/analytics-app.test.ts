// Product analytics of the running app, read back from its embedded service's ingest after quit:
// the launch events, a UI page's event through the IPC module, and the module's boundary.
import { readFileSync } from "node:fs";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, test } from "vitest";
import { launchApp, until } from "../harness/app";
import { call, installClient, ok } from "../harness/conveyor-client";

/**
 * `mkdtempSync` creates only the outer folder, so `data` does not exist at the first launch. Both
 * launches of the first test use it, which is what makes the second one a relaunch.
 */
const data = join(mkdtempSync(join(tmpdir(), "pelk-analytics-e2e-")), "data");

/**
 * Reads the events in the order of their row ids from the service's SQLite file. The tests call it
 * after the app has quit. The connection is read-only and is closed even when the query throws.
 */
function stored(folder = data): { event: string; distinct_id: string; properties: Record<string, unknown> }[] {
  const db = new Database(join(folder, "Service", "service.db"), { readonly: true });
  try {
    return (db.prepare("SELECT event FROM analytics_events ORDER BY id").all() as { event: string }[]).map((row) => JSON.parse(row.event) as never);
  } finally {
    db.close();
  }
}

test("a first launch, a page's event and a relaunch reach the ingest with this install's device id", async () => {
  const app = await launchApp({ env: { PELK_USER_DATA: data }, signedIn: false });
  await installClient(app, "main");
  expect((await call(app, "analytics", "track", { event: "token_linked" })).error).toBeUndefined();
  // A name with capitals and a hyphen is refused at the boundary. The exact list of stored events
  // below also proves that it was not recorded.
  expect((await call(app, "analytics", "track", { event: "Token-Linked" })).error).toBeDefined();
  expect((await call(app, "analytics", "exception", { name: "Error", message: "x".repeat(10_001) })).error).toBeDefined();
  expect(await app.quit()).toBe(0);

  // The file's text is compared untrimmed with the ids in the events, so it must hold the bare id
  // without a line break.
  const device = readFileSync(join(data, "device-id"), "utf8");
  expect(JSON.parse(readFileSync(join(data, "analytics.json"), "utf8"))).toEqual({ version: expect.any(String) });
  // Events whose name starts with `$` are dropped, so the exact list below covers just the app's
  // own names.
  const first = stored().filter((event) => !event.event.startsWith("$"));
  expect(first.map((event) => [event.event, event.properties.first_launch])).toEqual([
    ["app_launched", true],
    ["token_linked", undefined],
  ]);
  for (const event of first) expect([event.distinct_id, event.properties.device_id, event.properties.$app_name]).toEqual([device, device, "Pelk"]);

  const again = await launchApp({ env: { PELK_USER_DATA: data }, signedIn: false });
  expect(await again.quit()).toBe(0);
  // Both launches wrote to the same database, so ordering by row id puts the first launch's `true`
  // before the relaunch's `false`.
  expect(stored().filter((event) => event.event === "app_launched").map((event) => event.properties.first_launch)).toEqual([true, false]);
}, 120_000);

test("an e-mail sign-in with a wrong code first reports the failure's reason, then the sign-in", async () => {
  // A folder of its own keeps the first test's events out of the list and makes the account a new
  // one, as `new_user` expects.
  const folder = join(mkdtempSync(join(tmpdir(), "pelk-analytics-sign-in-")), "data");
  const app = await launchApp({ env: { PELK_USER_DATA: folder }, signedIn: false });
  // The subscription has to be in place before `sendCode`, or the code could arrive with nobody
  // collecting it.
  await installClient(app, "main", "globalThis.codes = []; client.auth.code.subscribe((p) => codes.push(p.code));");
  await ok(app, "auth", "sendCode", { email: "events@example.com" });
  const codes = () => app.window("main").evaluate(() => (globalThis as unknown as { codes: string[] }).codes);
  await until(async () => (await codes()).length === 1, 20_000, "a sign-in code");
  const code = (await codes())[0]!;
  // Adding one always gives a different code, and the padding keeps six digits: 123456 becomes
  // "123457", and 999999 wraps round to "000000".
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
  expect((await call(app, "auth", "verifyCode", { email: "events@example.com", code: wrong })).error).toBe("That code is wrong or has expired.");
  // The same code must still work after one wrong attempt.
  await ok(app, "auth", "verifyCode", { email: "events@example.com", code });
  expect(await app.quit()).toBe(0);

  // The third column is the failure's reason or, where there is none, whether the user is new.
  // Events with neither show undefined.
  const signIn = stored(folder)
    .filter((event) => event.event.startsWith("sign") || event.event === "signed_in")
    .map((event) => [event.event, event.properties.method, event.properties.reason ?? event.properties.new_user]);
  expect(signIn).toEqual([
    ["sign_in_started", "email", undefined],
    ["sign_in_code_sent", undefined, undefined],
    ["sign_in_failed", "email", "invalid_code"],
    ["signed_in", "email", true],
  ]);
}, 120_000);
