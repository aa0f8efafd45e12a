// Comments across recaptures through the real app on a live Vite site opened from its folder, with
// the local service: three comments delivered, one of them marked done; the dev server's reload of
// a source edit, taken by Auto-reload, keeps the heading's pin on the heading and forgets the done
// comment's anchor; then, with Auto-reload off, Refresh does the same for the next comment done.
import { join } from "node:path";
import { beforeAll, describe, expect, onTestFailed, test } from "vitest";
import { editSource } from "../fixtures/sites";
import { until, type WindowDriver } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { viteServiceRun } from "../harness/service-app";
import { layerBox, layerMiddle, markPageFrame, pageFrameMarked, projectFromFolder, storedRows } from "../harness/site-project";

const INDEX = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Plans</title>
  </head>
  <body style="margin:0;font:16px sans-serif">
    <h1 style="margin:0;padding:40px;width:400px">Pricing plans</h1>
    <p style="padding:0 40px;width:300px">For teams of every size.</p>
    <h2 style="padding:0 40px;width:300px">Questions</h2>
    <footer style="padding:40px">Made in Lisbon</footer>
  </body>
</html>
`;

const run = viteServiceRun("pelk-e2e-comment-recapture-", {
  host: "comment-recapture.pelk.test",
  watched: /\/comments/,
  email: "comment-recapture@example.com",
  workspace: "Recapture studio",
  index: INDEX,
});
let main: WindowDriver;

beforeAll(async () => {
  main = run.running.main;
  await projectFromFolder(main);
  await until(async () => (await status()) === "Auto-reload ready", 60_000, "Auto-reload ready");
}, 120_000);

const status = () => main.evaluate(() => document.getElementById("auto-reload-status")?.textContent ?? null);

interface StoredAnchors {
  capture: string;
  anchors: { commentId: string; layer: number | string | null }[];
}

const anchors = () =>
  storedRows<{ data: string }>(run.running.data, "SELECT data FROM boards WHERE kind = 'page'").map((row) => (JSON.parse(row.data) as { fields?: { commentAnchors?: StoredAnchors } }).fields?.commentAnchors ?? null)[0] ?? null;
/** The stored anchors as [comment id, layer id as text]. */
const anchored = () => anchors()?.anchors.map((anchor): [string, string] => [anchor.commentId, String(anchor.layer)]) ?? [];

const pins = () =>
  main.evaluate(() =>
    Array.from(document.querySelectorAll("[data-comment-pin]"), (pin) => {
      const box = pin.getBoundingClientRect();
      return { label: pin.getAttribute("aria-label"), layer: pin.getAttribute("data-layer-id"), syncing: pin.hasAttribute("data-syncing"), left: box.left, bottom: box.bottom };
    }),
  );

const ids: Record<string, string> = {};

/** Add comment in the layer menu of the layer matching `selector`, posted; the Move tool back after. */
async function comment(selector: string, body: string): Promise<void> {
  const before = new Set(anchored().map(([id]) => id));
  await main.rightClick(await layerMiddle(main, selector));
  await main.click('role=menu[name="Layer actions"] >> role=menuitem[name=/^Add comment/]');
  await main.fill('role=textbox[name="Comment"]', body);
  await main.press('role=textbox[name="Comment"]', "Enter");
  // Its anchor, saved with the page's board row, names the new comment.
  await until(() => anchored().length === before.size + 1, 10_000, `the anchor of the comment on ${selector}`);
  ids[selector] = anchored().find(([id]) => !before.has(id))![0]!;
  await main.waitFor("[data-comment-card]", "visible", 20_000);
  await main.click('role=button[name^="Cursor ("]');
  await main.waitFor("[data-comment-card]", "detached");
}

/** With comments shown, Mark as done in the card of the pin named `label`; its pin goes. */
async function markDone(label: string): Promise<void> {
  await main.click(`[data-comment-pin][aria-label^="${label}"]`);
  await main.waitFor("[data-comment-card]");
  await main.click('[data-comment-card] >> role=button[name="Mark as done"]');
  await until(async () => !(await pins()).some((pin) => pin.label?.startsWith(label)), 20_000, `the pin of ${label} gone`);
}

const commentTool = () => main.evaluate(() => document.querySelector('button[aria-label^="Comment ("]')?.getAttribute("aria-pressed"));

const showComments = async () => {
  await main.click('role=button[name^="Comment ("]');
  await until(async () => (await pins()).length > 0, 10_000, "the pins shown");
};

/**
 * After a recapture the comments on `open` (selector and layer name) alone are anchored, each on
 * the layer its pin names, and each pin stands at its layer's top-right corner.
 */
async function expectPinned(capture: string, open: [selector: string, name: string][]): Promise<void> {
  await until(() => anchors()?.capture !== capture, 20_000, "the anchors carried onto the new capture");
  // Comments still show on the new canvas, with the Comment tool on.
  expect(await commentTool()).toBe("true");
  await until(() => anchored().length === open.length, 20_000, "the done comment's anchor forgotten");
  await until(async () => (await pins()).length === open.length, 10_000, "a pin for each open comment");
  const layers = new Map(anchored());
  const shown = await pins();
  const placed = await Promise.all(
    open.map(async ([selector, name]) => {
      const pin = shown.find((one) => one.label === `Comment on ${name} · Open`);
      const layer = await layerBox(main, selector);
      // The pin's bottom-left corner lies 2 px right of and above the layer's top-right corner.
      return { on: pin?.layer === layers.get(ids[selector]!), at: pin && [Math.round(pin.left - (layer.x + layer.width)), Math.round(layer.y - pin.bottom)] };
    }),
  );
  expect([[...layers.keys()], placed]).toEqual([open.map(([selector]) => ids[selector]), open.map(() => ({ on: true, at: [2, 2] }))]);
}

describe.sequential("comments across recaptures", () => {
  test("the dev server's reload keeps the heading's pin on the heading and forgets the done comment's anchor", async () => {
    onTestFailed(() => saveShot(main, "comment-recapture-failure"));
    await comment("h1", "Make the heading brand blue");
    await comment("p", "Shorter, please");
    await comment("h2", "Questions should be a list");
    await showComments();
    await until(async () => {
      const shown = await pins();
      return shown.length === 3 && shown.every((pin) => !pin.syncing);
    }, 60_000, "the three comments delivered");
    await markDone("Comment on “For teams of every size.”");
    // Until a recapture, the done comment's anchor stays with the others.
    await until(() => anchored().length === 3, 10_000, "three anchors saved");
    const capture = anchors()!.capture;

    await markPageFrame(main);
    await editSource(join(run.site, "index.html"), (source) => source.replace("Made in Lisbon", "Made in Porto"));
    await until(async () => !(await pageFrameMarked(main)) && (await status()) === "Auto-reload ready", 40_000, "the page recaptured by Auto-reload");
    await expectPinned(capture, [["h1", "“Pricing plans”"], ["h2", "“Questions”"]]);
    for (const theme of ["dark", "light"] as const) await saveShot(main, "comment-pin-recaptured", { theme });
  });

  test("Refresh with Auto-reload off does the same for the next comment done", async () => {
    onTestFailed(() => saveShot(main, "comment-refresh-failure"));
    await markDone("Comment on “Questions”");
    const capture = anchors()!.capture;
    await main.click('role=button[name="Refresh page"]');
    await main.click('role=switch[name="Auto-reload"]');
    await until(async () => (await status()) === "Auto-reload off", 5_000, "Auto-reload off");
    await main.press("body", "Escape");
    await markPageFrame(main);
    await editSource(join(run.site, "index.html"), (source) => source.replace("Made in Porto", "Made in Faro"));
    // Nothing follows the site now; Enter in the page path refreshes.
    await main.press('role=textbox[name="Page path"]', "Enter");
    await until(async () => !(await pageFrameMarked(main)), 40_000, "the page recaptured by Refresh");
    await expectPinned(capture, [["h1", "“Pricing plans”"]]);
  });
});
