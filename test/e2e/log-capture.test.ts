// The log capture in the running app: an app window's console errors and warnings are kept
// scrubbed, and a rejection nothing handled in main is logged once while the app runs on and saves.
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchApp, until, type LaunchedApp } from "../harness/app";
import { ok, installClient } from "../harness/conveyor-client";
import { homeOnlySite, projectFromAddress, storedRows, type HomeOnlySite } from "../harness/site-project";

const HOST = "logs.pelk.test";

let app: LaunchedApp;
let site: HomeOnlySite;
type Entry = { level: string; source: string; message: string };
const logs = () => app.request("recentLogs") as Promise<Entry[]>;

beforeAll(async () => {
  site = await homeOnlySite(HOST, "<!doctype html><title>Logs</title><h1>Logs</h1>");
  app = await launchApp({ env: { PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  // The sign-in test calls auth through this client.
  await installClient(app, "main");
});
afterAll(async () => {
  // Either may be unset if beforeAll failed partway.
  await app?.close();
  site?.server.close();
});

test("an app window's console errors and warnings are kept scrubbed; other levels are not", async () => {
  await app.window("main").evaluate(() => {
    console.error("Refresh failed for https://a.test/cb?code=123&x=1");
    console.warn("Sent Bearer abc.def");
    console.info("not kept");
  });
  await until(async () => (await logs()).filter((entry) => entry.source === "renderer").length >= 2, 10_000, "two renderer entries");
  // The window may have logged before this test, so only the newest two count. An info entry kept
  // by then would push the error out of the pair.
  const kept = (await logs()).filter((entry) => entry.source === "renderer").slice(-2);
  expect(kept.map(({ level, message }) => [level, message])).toEqual([
    ["error", "Refresh failed for https://a.test/cb?code=[redacted]&x=1"],
    ["warning", "Sent Bearer [redacted]"],
  ]);
});

test("a rejection left unhandled in main is shown, kept once, and the app runs on and saves a new project", async () => {
  await app.request("rejectUnhandled", { message: "the forgotten promise" });
  await app.waitForOutput("Unhandled rejection: Error: the forgotten promise");
  await until(async () => (await logs()).some((entry) => entry.message.includes("the forgotten promise")), 10_000, "the rejection kept");
  const kept = (await logs()).filter((entry) => entry.message.includes("the forgotten promise"));
  // Only the first line is compared, as a stack may follow it. The one-element list also proves
  // that the rejection was kept once.
  expect(kept.map(({ level, source, message }) => [level, source, message.split("\n")[0]])).toEqual([["error", "main", "Unhandled rejection: Error: the forgotten promise"]]);
  expect(app.isRunning()).toBe(true);
  await projectFromAddress(app.window("main"), site.url);
  const saved = () => {
    try {
      return storedRows<{ id: string }>(app.dataFolder, "SELECT id FROM pages").length > 0;
    } catch {
      return false; // not written yet
    }
  };
  await until(saved, 20_000, "the new project's page on disk");
});

test("a sign-in code shown in the terminal never enters the kept logs", async () => {
  await ok(app, "auth", "sendCode", { email: "logs@example.com" });
  await app.waitForOutput(/\[auth\] Sign-in code for logs@example\.com: \d+/, 20_000);
  // The code differs per run, so it is read from the output, after the wait above has made sure it
  // was printed.
  const code = /\[auth\] Sign-in code for logs@example\.com: (\d+)/.exec(app.output())![1]!;
  expect((await logs()).filter((entry) => entry.message.includes(code) || entry.message.includes("logs@example.com"))).toEqual([]);
});
