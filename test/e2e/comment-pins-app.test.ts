// A comment's pin through the real app on the local service: while the service cannot be reached,
// the comment posted from the layer menu pins its heading as not synced and its card opens once it
// is listed; back online, the pin turns synced once the comment is delivered.
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { until, type WindowDriver } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { commentFromLayerMenu, startCommentsApp } from "../harness/comments-app";
import type { ServiceApp } from "../harness/service-app";
import type { ServiceProxy } from "../support/service-proxy";

const COMMENTS = /\/comments\//;

let running: ServiceApp | undefined;
let main: WindowDriver;
let proxy: ServiceProxy;

beforeAll(async () => {
  running = await startCommentsApp("comment-pins", { title: "Pins", workspace: "Pin studio" });
  ({ main, proxy } = running);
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
  await commentFromLayerMenu(main, "h1", "Make the heading brand blue");

  await until(async () => (await pin()) !== null, 20_000, "the heading's pin");
  expect(await pin()).toEqual({ label: "Comment on “Welcome aboard” · Open · Not synced", syncing: true });
  await main.waitFor('role=dialog[name="Comment on “Welcome aboard”"]', "visible", 10_000);
  expect(await main.evaluate(() => document.querySelector("[data-comment-card] [data-comment-body]")?.textContent)).toBe("Make the heading brand blue");
  for (const theme of ["dark", "light"] as const) await saveShot(main, "comment-pin-syncing", { theme });

  proxy.offline(null);
  await until(async () => (await pin())?.syncing === false, 60_000, "the pin synced");
  expect((await pin())!.label).toBe("Comment on “Welcome aboard” · Open");
});
