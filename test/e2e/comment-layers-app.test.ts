// A comment left on a Page frame layer through the running app: Add comment in the layer menu opens
// the composer beside the heading, which takes 5,000 characters and no more; Post queues the comment
// in project.db's outbox with the layer's facts, and its anchor is stored in the page's board row
// and still names the heading after the project is left and opened again. The Comment tool opens
// the composer at the pressed point, and picking another tool closes it. The service's comment
// routes stay unreachable, so every op stays in the outbox for the checks to read: one sent is gone.
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { until, type WindowDriver } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { clickLayer, layerMiddle, projectFromAddress, storedRows, toDashboard } from "../harness/site-project";

const HOST = "comment-layers.pelk.test";
const PAGE = `<!doctype html><html><head><title>Notes</title></head><body style="margin:0;font:16px sans-serif">
<main id="main"><section class="hero" style="padding:40px"><h1>Welcome aboard</h1><p>Plans for every team.</p></section></main>
</body></html>`;

const COMMENTS = /\/comments\//;

let running: ServiceApp | undefined;
let main: WindowDriver;
let data: string;

beforeAll(async () => {
  running = await startServiceApp({ kind: "sqlite", host: HOST, watched: COMMENTS, home: PAGE, record: "", email: "comment-layers@example.com", workspace: "Comment layers studio" });
  ({ main, data } = running);
  running.proxy.offline(COMMENTS);
  await projectFromAddress(main, running.site.url);
}, 180_000);

afterAll(async () => {
  await running?.close();
});

interface StoredAnchors {
  capture: string;
  anchors: { commentId: string; layer: number | string | null }[];
}

const queued = () =>
  storedRows<{ comment: string; op: string }>(data, "SELECT comment, op FROM comment_outbox ORDER BY seq").map((row) => ({
    comment: row.comment,
    op: JSON.parse(row.op) as { kind: string; request?: Record<string, unknown> },
  }));
const anchors = () =>
  storedRows<{ data: string }>(data, "SELECT data FROM boards WHERE kind = 'page'").map((row) => (JSON.parse(row.data) as { fields?: { commentAnchors?: StoredAnchors } }).fields?.commentAnchors ?? null)[0] ?? null;

/** The heading's layer id, read from its selected Layers row after a click on the canvas. */
async function headingId(): Promise<string> {
  await clickLayer(main, "h1");
  await until(async () => (await main.evaluate(() => document.querySelectorAll("[data-selection-outline=selection]").length)) === 1, 10_000, "the heading's outline");
  await main.click('role=tab[name="Layers"]');
  let id: string | null = null;
  await until(
    async () => (id = await main.evaluate(() => document.querySelector('[role=treeitem][aria-selected="true"]')?.closest("[data-layer-id]")?.getAttribute("data-layer-id") ?? null)) !== null,
    10_000,
    "the heading's selected row",
  );
  return id!;
}

test("Add comment on the heading queues the comment, and its anchor names the heading after the project is opened again", async () => {
  onTestFailed(() => saveShot(main, "comment-layers-failure"));
  const heading = await headingId();

  await main.rightClick(await layerMiddle(main, "h1"));
  await main.click('role=menu[name="Layer actions"] >> role=menuitem[name=/^Add comment/]');
  await main.waitFor('role=dialog[name="New comment"]');
  const post = (text: string) =>
    main.fill('role=textbox[name="Comment"]', text).then(() =>
      main.evaluate(() => [document.querySelector("[data-comment-composer] button[aria-label=Post]")!.hasAttribute("disabled"), document.querySelector("[data-comment-composer] textarea")!.getAttribute("aria-invalid")]),
    );
  // Post is off for blank text and past the limit, which also marks the field invalid.
  expect(await post(" \n  ")).toEqual([true, "false"]);
  expect(await post(` ${"x".repeat(5_001)} `)).toEqual([true, "true"]);
  expect(await post(` ${"x".repeat(5_000)} `)).toEqual([false, "false"]);
  await main.fill('role=textbox[name="Comment"]', "  Make the heading brand blue  ");
  for (const theme of ["dark", "light"] as const) await saveShot(main, "comment-composer", { theme });
  await main.press('role=textbox[name="Comment"]', "Enter");
  await main.waitFor('role=dialog[name="New comment"]', "detached");

  await until(() => queued().length === 1, 10_000, "the comment in the outbox");
  const [create] = queued();
  expect(create!.op.kind).toBe("create");
  expect(create!.op.request).toMatchObject({ pageName: "Home", pageKind: "page", scope: "page", layerName: "“Welcome aboard”", body: "Make the heading brand blue", hadPendingEdits: false });
  expect(String(create!.op.request!.description)).toContain("- Ancestors: Page (`body`) › Main (`main#main`) › Section (`section.hero`)");

  await until(() => anchors()?.anchors.length === 1, 10_000, "the anchor saved with the page's board row");
  const saved = anchors()!;
  expect(saved.anchors.map((anchor) => [anchor.commentId, String(anchor.layer)])).toEqual([[create!.comment, heading]]);

  await toDashboard(main);
  await main.click('role=button[name="Notes"]');
  await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  expect(await headingId()).toBe(heading);
  expect(anchors()).toEqual(saved);
});

test("the Comment tool opens the composer where it pressed; another tool closes it", async () => {
  onTestFailed(() => saveShot(main, "comment-tool-failure"));
  const before = queued().length;
  await main.click('role=button[name^="Comment ("]');
  await until(async () => (await main.evaluate(() => document.querySelector('button[aria-label^="Comment ("]')?.getAttribute("aria-pressed"))) === "true", 5_000, "the Comment tool on");
  const lede = await layerMiddle(main, "p");
  await main.drag(lede, lede, 1);
  await main.waitFor('role=dialog[name="New comment"]');
  const form = await main.evaluate(() => document.querySelector("[data-comment-composer]")!.getBoundingClientRect().toJSON() as DOMRect);
  // Beside the pressed point, 8 px to its right, and level with it.
  expect([Math.round(form.x - lede.x), Math.abs(Math.round(form.y - lede.y))]).toEqual([8, 0]);
  await main.fill('role=textbox[name="Comment"]', "Shorter, please");
  await main.press('role=textbox[name="Comment"]', "Enter");
  await until(() => queued().length === before + 1, 10_000, "the second comment in the outbox");
  expect(queued().at(-1)!.op.request).toMatchObject({ layerName: "“Plans for every team.”", body: "Shorter, please" });

  await main.drag(lede, lede, 1);
  await main.waitFor('role=dialog[name="New comment"]');
  await main.click('role=button[name^="Cursor ("]');
  await main.waitFor('role=dialog[name="New comment"]', "detached");
  expect(await main.evaluate(() => document.querySelector('button[aria-label^="Comment ("]')?.getAttribute("aria-pressed"))).toBe("false");
});
