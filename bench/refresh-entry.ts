// The page side of the Refresh benchmark: a 30,000-layer board with 200 edits refreshed onto a later
// capture of its page, beside the two off-screen rebuilds the reconcile stands on.
import type { CaptureResult } from "../lib/capture/types";
import { defaultPresetWidths } from "../lib/capture/viewport-presets";
import type { ProjectPage } from "../lib/projects/project-types";
import { reconstruct } from "../app/features/canvas/board/reconstruct";
import { EditHistory } from "../app/features/canvas/history/edit-history";
import { withOffscreenBoards } from "../app/features/projects/offscreen-board";
import { refreshPlan } from "../app/features/projects/refresh/refresh-plan";
import { reconcileCapture } from "../app/features/projects/refresh/refresh-reconcile";

const WIDTHS = defaultPresetWidths;

/**
 * Appended to the live body, so what is built inside takes part in layout. `run` later removes
 * both containers by these ids.
 */
function container(id: string): HTMLElement {
  const element = document.createElement("div");
  element.id = id;
  document.body.append(element);
  return element;
}

/** Every `step`-th element of `elements`, `count` of them. */
const spread = <T>(elements: T[], count: number) => Array.from({ length: count }, (_, index) => elements[Math.floor((index * elements.length) / count)]!);

/**
 * Edits a board built from `first`, turns the edits into a plan, then times the reconcile onto
 * `second` and the bare rebuilds. The result holds plain values because it is handed back out of
 * the browser page.
 */
function run(first: CaptureResult, second: CaptureResult) {
  const board = reconstruct(container("page"), first, container("scratch"));
  const history = new EditHistory(board, first);
  history.creationPending = false;
  let edits = 0;
  // The renaming in the Node half picks headings by the same formula at every sixth index, so 20
  // of these 120 are also changed in the second capture. Only edits the history accepts are
  // counted.
  for (const heading of spread(Array.from(board.doc.querySelectorAll("h3")), 120)) {
    if (history.edit(board.id(heading.firstChild!), "text", `${heading.textContent} edited`)) edits++;
  }
  for (const card of spread(Array.from(board.doc.querySelectorAll("article")), 60)) {
    if (history.editStyles(board.id(card), { color: "rgb(200, 0, 0)" } as never)) edits++;
    history.end();
  }
  for (const intro of spread(Array.from(board.doc.querySelectorAll(".inner > p")), 20)) {
    // Here null counts as done, the reverse of the truthy answers above.
    if (history.removeLayers([board.id(intro)]) === null) edits++;
  }
  // Taken after the edits and before the board is disposed; it counts elements, not text nodes.
  const layers = board.doc.getElementsByTagName("*").length;

  let started = performance.now();
  const plan = refreshPlan(board, history);
  const planMs = performance.now() - started;
  // The plan is plain data: the shown board goes before the two hidden ones are built.
  board.dispose();
  document.getElementById("page")?.remove();
  document.getElementById("scratch")?.remove();
  // Board and history are null, so the designer's edits reach the reconcile through the plan
  // alone.
  const page = { id: "p", url: first.url, title: "", kind: "captured", capture: "d".repeat(64), creationPending: false, board: null, history: null, camera: { x: 0, y: 0, zoom: 1 }, checkpoint: null, issues: [] } as unknown as ProjectPage;
  started = performance.now();
  const next = reconcileCapture(second, page, plan, WIDTHS);
  const reconcileMs = performance.now() - started;
  started = performance.now();
  // The callback does nothing, which leaves just the cost of the two boards, built from the same
  // capture and widths as the reconcile.
  withOffscreenBoards(second, null, WIDTHS, 2, () => 0);
  const bareMs = performance.now() - started;
  return { layers, edits, changes: plan.changes.length, planMs, reconcileMs, bareMs, issues: next.issues.length, ...next.refreshSummary };
}

// Set last, so the host's wait for `bench` in the window ends only once the module has loaded
// fully.
(window as unknown as { bench: unknown }).bench = { run };
