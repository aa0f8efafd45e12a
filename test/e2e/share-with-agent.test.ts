// Apply in the real app on the local service, headful under a private Xvfb so the prompt reaches the
// desktop's clipboard (read back with xclip): one press shows Share with agent, copies the project
// prompt and uploads the page's latest edit before the background upload's settle would: sooner
// after the last save than the settle waits.
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { until, type WindowDriver } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { projectFromAddress, rewordLayer } from "../harness/site-project";
import { startX, type XServer } from "../support/xvfb";
import { xClipboard } from "../support/x-clipboard";

const HOST = "share.pelk.test";
const EMAIL = "share-with-agent@example.com";
const DIALOG = 'role=dialog[name="Share with agent"]';
/** The background upload waits this long after the last save. */
const SETTLE_MS = 3_000;

let x: XServer;
let running: ServiceApp | undefined;
let main: WindowDriver;

const clipboard = () => xClipboard(x.display);
/** When main last logged a finished save before `time`: the background upload's settle runs from each. */
const lastSaveBefore = (time: number) => {
  const { app } = running!;
  const saves = [...app.output().matchAll(/^\[conveyor\] projects\.save(Rows)? ok/gm)].map((match) => app.outputAt(match.index)).filter((at) => at <= time);
  return Math.max(...saves);
};
const exportLabel = () => main.evaluate(() => document.querySelector('[data-editor-toolbar] [aria-label^="Export · "]')?.getAttribute("aria-label") ?? null);

beforeAll(async () => {
  x = await startX();
  running = await startServiceApp({
    kind: "sqlite",
    host: HOST,
    watched: /\/live-document$/,
    home: '<!doctype html><html><head><title>Share</title></head><body style="margin:0;font:16px sans-serif"><h1 style="margin:40px">Pricing plans</h1><p>For teams.</p></body></html>',
    record: "",
    email: EMAIL,
    workspace: "Share studio",
    display: x.display,
  });
  main = running.main;
}, 180_000);

afterAll(async () => {
  await running?.close();
  x?.server.kill();
});

test("one press of Apply copies the project prompt and uploads the page's new edit at once; after Escape the toolbar still counts it", async () => {
  onTestFailed(() => saveShot(main, "share-with-agent-failure"));
  const { site, proxy } = running!;
  await projectFromAddress(main, site.url);
  const uploads = () => proxy.seen.filter((one) => one.method === "PUT" && /\/live-document$/.test(one.path) && one.status === 200);
  await until(async () => (await exportLabel()) === "Export · 0", 30_000, "the canvas with nothing pending");

  await rewordLayer(main, "h1", "Team plans");
  await until(async () => (await exportLabel()) === "Export · 1", 10_000, "the edit counted");
  const pressed = Date.now();
  await main.click('[data-editor-toolbar] >> role=button[name="Export · 1"]');
  await main.waitFor(DIALOG, "visible", 5_000);
  const prompt = new RegExp(`^Implement Pelk edits: ${proxy.base.replace(/\/$/, "").replace(/[.:/]/g, "\\$&")}/p/([0-9a-f-]{36})$`);
  await until(async () => prompt.test(clipboard()), 5_000, "the prompt on the clipboard");
  const projectId = prompt.exec(clipboard())![1]!;
  const fresh = () => uploads().find((one) => one.at >= pressed && one.path.startsWith(`/projects/${projectId}/`) && one.body.includes("Team plans"));
  await until(async () => fresh() !== undefined, 10_000, "the edit's upload");
  const upload = fresh()!;
  expect(upload.at - lastSaveBefore(upload.at)).toBeLessThan(SETTLE_MS);
  await saveShot(main, "share-with-agent-app");

  await main.press(DIALOG, "Escape");
  await until(async () => (await main.evaluate(() => document.querySelector('[role="dialog"][data-share-dialog]') === null)), 5_000, "the popover closed");
  expect(await exportLabel()).toBe("Export · 1");
}, 240_000);
