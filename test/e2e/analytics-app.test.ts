// Product analytics of the running app, read back from its embedded service's ingest after quit:
// the launch events, a UI page's event through the IPC module, and the module's boundary.
import { readFileSync } from "node:fs";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, test } from "vitest";
import { launchApp } from "../harness/app";
import { call, installClient } from "../harness/conveyor-client";

const data = join(mkdtempSync(join(tmpdir(), "pelk-analytics-e2e-")), "data");

function stored(): { event: string; distinct_id: string; properties: Record<string, unknown> }[] {
  const db = new Database(join(data, "Service", "service.db"), { readonly: true });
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
  expect((await call(app, "analytics", "track", { event: "Token-Linked" })).error).toBeDefined();
  expect((await call(app, "analytics", "exception", { name: "Error", message: "x".repeat(10_001) })).error).toBeDefined();
  expect(await app.quit()).toBe(0);

  const device = readFileSync(join(data, "device-id"), "utf8");
  expect(JSON.parse(readFileSync(join(data, "analytics.json"), "utf8"))).toEqual({ version: expect.any(String) });
  const first = stored().filter((event) => !event.event.startsWith("$"));
  expect(first.map((event) => [event.event, event.properties.first_launch])).toEqual([
    ["app_launched", true],
    ["token_linked", undefined],
  ]);
  for (const event of first) expect([event.distinct_id, event.properties.device_id, event.properties.$app_name]).toEqual([device, device, "Pelk"]);

  const again = await launchApp({ env: { PELK_USER_DATA: data }, signedIn: false });
  expect(await again.quit()).toBe(0);
  expect(stored().filter((event) => event.event === "app_launched").map((event) => event.properties.first_launch)).toEqual([true, false]);
}, 120_000);
