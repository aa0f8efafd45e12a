// A comment's pin through the real app on the local service: while the service cannot be reached,
// the comment posted from the layer menu pins its heading as not synced and its card opens once it
// is listed; back online, the pin turns synced once the comment is delivered.
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { until, type WindowDriver } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { clickLayer, layerMiddle, projectFromAddress } from "../harness/site-project";
import type { ServiceProxy } from "../support/service-proxy";

const HOST = "comment-pins.pelk.test";
const COMMENTS = /\/comments\//;

let running: ServiceApp | undefined;
let main: WindowDriver;
let proxy: ServiceProxy;

beforeAll(async () => {
  running = await startServiceApp({
    kind: "sqlite",
    host: HOST,
    watched: COMMENTS,
    home: '<!doctype html><html><head><title>Pins</title></head><body style="margin:0;font:16px sans-serif"><main style="padding:40px"><h1 style="width:420px">Welcome aboard</h1><p>Plans for every team.</p></main></body></html>',
    record: "",
    email: "comment-pins@example.com",
    workspace: "Pin studio",
  });
  ({ main, proxy } = running);
  await projectFromAddress(main, running.site.url);
}, 180_000);

afterAll(async () => {
  await running?.close();
});

const pin = () => main.evaluate(() => {
  const shown = document.querySelector("[data-comment-pin]");
  return shown && { label: shown.getAttribute("aria-label"), syncing: shown.hasAttribute("data-syncing") };
});

test("a comment posted offline pins its heading as not synced, opens its card, and turns synced once delivered", async () => {
  onTestFailed(() => saveShot(main, "comment-pins-failure"));
  proxy.offline(COMMENTS);
  await clickLayer(main, "h1");
  await main.rightClick(await layerMiddle(main, "h1"));
  await main.click('role=menu[name="Layer actions"] >> role=menuitem[name=/^Add comment/]');
  await main.fill('role=textbox[name="Comment"]', "Make the heading brand blue");
  await main.press('role=textbox[name="Comment"]', "Enter");

  await until(async () => (await pin()) !== null, 20_000, "the heading's pin");
  expect(await pin()).toEqual({ label: "Comment on “Welcome aboard” · Open · Not synced", syncing: true });
  await main.waitFor('role=dialog[name="Comment on “Welcome aboard”"]', "visible", 10_000);
  expect(await main.evaluate(() => document.querySelector("[data-comment-card] [data-comment-body]")?.textContent)).toBe("Make the heading brand blue");
  for (const theme of ["dark", "light"] as const) await saveShot(main, "comment-pin-syncing", { theme });

  proxy.offline(null);
  await until(async () => (await pin())?.syncing === false, 60_000, "the pin synced");
  expect((await pin())!.label).toBe("Comment on “Welcome aboard” · Open");
});
