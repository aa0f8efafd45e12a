// Reload after a Refresh, on real boards in Chromium: a page with a text edit and a heading moved
// into Scratch is refreshed, the refreshed design reloaded from the website, then restored. Reload
// keeps the checkpoint of before an unsettled Refresh, so Restore previous version brings back the
// designer's own edits rather than the half-settled reconcile.
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { opened, page, project } from "../open-project.fixture";

const kit = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/refresh-entry.ts", import.meta.url)));

const site = (text: string, extra = "") => `<!doctype html><html><body><main><p data-t="a">${text}</p></main><h1 data-t="h">Title</h1>${extra}</body></html>`;
const OLD = site("Hello");
const BEFORE = "a".repeat(64);
const REFRESHED = "b".repeat(64);
const RELOADED = "c".repeat(64);

const captures: Record<string, CaptureResult> = {};
beforeAll(async () => {
  for (const [name, html] of Object.entries({ changed: site("Howdy"), unchanged: site("Hello", "<p>More</p>") })) captures[name] = await kit.kit.capture(html);
});

/**
 * Refreshes the open board's page onto `arg.refresh`, reloads the refreshed design from
 * `arg.reload`, restores the previous version, and reads each page back: its capture, issues, the
 * first paragraph's text and the Scratch roots' texts, as a fresh board of its capture shows them.
 */
const WALK = `
const R = window.pelkRefresh;
const camera = { x: 0, y: 0, zoom: 1 };
const captures = { [arg.digests.before]: window.capture, [arg.digests.refreshed]: arg.refresh, [arg.digests.reloaded]: arg.reload };
const handle = (b, history) => ({
  snapshot: () => { history.end(); return { pending: { own: 0 }, creationPending: false, board: b.save(), history: history.save(), camera, cameras: {}, canvasBackground: null }; },
  refreshPlan: () => { history.end(); return R.refreshPlan(b, history); },
  selected: () => [],
});
const operations = (capture, digest) => ({ capture: async () => capture, saveCapture: async () => digest });
const mounted = (shown) => {
  const fresh = window.pelkBoard.open(captures[shown.capture]);
  const history = new H.EditHistory(fresh, captures[shown.capture]);
  fresh.restore(shown.board);
  history.restore(shown.history);
  return { fresh, history };
};
const read = (shown) => {
  const { fresh } = mounted(shown);
  const out = {
    capture: shown.capture,
    issues: shown.issues.map((issue) => issue.kind),
    text: fresh.doc.querySelector("p")?.textContent ?? null,
    scratch: shown.board.scratch.map(([root]) => fresh.node(root)?.textContent ?? null),
  };
  fresh.dispose();
  return out;
};
typed("a", "Hi");
h.detachElements([{ id: id("h"), x: 40, y: 60 }]);
h.end();
const value = structuredClone(arg.value);
value.project.origin = new URL(window.capture.url).origin;
value.project.pages[0].url = window.capture.url;
value.captures = { [arg.digests.before]: window.capture };
return (async () => {
  const refreshed = (await R.refreshed(operations(arg.refresh, arg.digests.refreshed))(value, handle(board, h))).next;
  const refreshedPage = refreshed.project.pages[0];
  const shown = mounted(refreshedPage);
  const reloaded = (await R.reloaded(operations(arg.reload, arg.digests.reloaded))(refreshed, handle(shown.fresh, shown.history))).next;
  shown.fresh.dispose();
  const reloadedPage = reloaded.project.pages[0];
  const restoredPage = R.rolledBack(reloaded).next.project.pages[0];
  return {
    refreshed: read(refreshedPage),
    reloaded: { ...read(reloadedPage), checkpoint: reloadedPage.checkpoint.capture, keptRefreshCheckpoint: JSON.stringify(reloadedPage.checkpoint) === JSON.stringify(refreshedPage.checkpoint) },
    restored: { ...read(restoredPage), checkpoint: restoredPage.checkpoint },
  };
})();`;

describe("Reload after a Refresh", () => {
  test.each([
    {
      name: "with an issue unsettled keeps the checkpoint of before the Refresh, so Restore brings the edit back on the first capture",
      refresh: "changed",
      issues: ["text"],
      checkpoint: BEFORE,
      kept: true,
      restored: { capture: BEFORE, text: "Hi" },
    },
    {
      name: "without issues checkpoints the refreshed design, so Restore brings back the edit as Refresh carried it",
      refresh: "unchanged",
      issues: [],
      checkpoint: REFRESHED,
      kept: false,
      restored: { capture: REFRESHED, text: "Hi" },
    },
  ])("$name", async ({ refresh, issues, checkpoint, kept, restored }) => {
    await kit.open(OLD);
    const result = await kit.script(WALK, {
      value: opened(project([page("/", { capture: BEFORE })])),
      refresh: captures[refresh],
      reload: captures.changed,
      digests: { before: BEFORE, refreshed: REFRESHED, reloaded: RELOADED },
    });
    expect(result).toEqual({
      refreshed: { capture: REFRESHED, issues, text: issues.length > 0 ? "Howdy" : "Hi", scratch: ["Title"] },
      // Reload drops the issues and the Page frame edits and keeps Scratch.
      reloaded: { capture: RELOADED, issues: [], text: "Howdy", scratch: ["Title"], checkpoint, keptRefreshCheckpoint: kept },
      restored: { ...restored, issues: [], scratch: ["Title"], checkpoint: null },
    });
  });
});
