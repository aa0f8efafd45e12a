// The page side of the Page state benchmark: a state of a 30,000-layer page that adds 300 nodes and
// restyles 20 headings, composed and opened as its canvas opens it, beside the plain rebuild of the
// page; then a one-layer edit of an added layer split for its autosave, beside the node saves a
// page's own dirty-row save makes. The canvas mount is there too, for dragging a state layer.
import type { CaptureResult, ElementDescriptor, SnapshotNode } from "../lib/capture/types";
import type { AddedSubtree, PageTarget, StateDifference } from "../lib/interactive-capture/formats";
import "../test/fixtures/board/canvas-entry";
import { reconstruct } from "../app/features/canvas/board/reconstruct";
import { EditHistory } from "../app/features/canvas/history/edit-history";
import { StateCanvasSession } from "../app/features/canvas/page-state/state-canvas-session";

const ROOTS = 100;
const RESTYLED = 20;
const FIRST_ADDED = 500_000_000;
const TICKS = 200;

function container(): HTMLElement {
  return document.body.appendChild(document.createElement("div"));
}

/** Every `count`-th item of `items`, spread over the whole list. */
const spread = <T>(items: T[], count: number) => Array.from({ length: count }, (_, index) => items[Math.floor((index * items.length) / count)]!);

let targetIds = 100_000_000;
const target = (descriptor: ElementDescriptor): PageTarget => ({ id: ++targetIds, nodeType: 1, descriptor: descriptor as PageTarget["descriptor"] });

/** 100 added banners of three nodes each (a div, its span, the span's text), one per spread grid. */
function difference(capture: CaptureResult): StateDifference {
  const byTag = (tag: string) => capture.descriptors.filter((descriptor) => descriptor.tag === tag && descriptor.path.includes("body:"));
  let id = FIRST_ADDED;
  const added: AddedSubtree[] = spread(byTag("section"), ROOTS).map((parent) => {
    const root = id;
    const text: SnapshotNode = { type: 3, textContent: `Offer ${root}`, id: ++id } as SnapshotNode;
    const span: SnapshotNode = { type: 2, tagName: "span", attributes: {}, childNodes: [text], id: ++id } as SnapshotNode;
    id++;
    return {
      parent: target(parent),
      next: null,
      node: { type: 2, tagName: "div", attributes: { class: "offer" }, childNodes: [span], id: root } as SnapshotNode,
      descriptors: [{ id: root, tag: "div", path: "", text: `Offer ${root}`, color: "", attributes: { class: "offer" }, parentText: "", previousText: "", nextText: "" }],
      nodeIndexes: { [root]: 0, [root + 1]: 0, [root + 2]: 0 },
    };
  });
  const styles = spread(byTag("h2"), RESTYLED).map((heading) => ({ target: target(heading), declarations: "color: rgb(200, 0, 0) !important" }));
  return { added, removed: [], revealed: [], attributes: [], styles, texts: [], stylesheets: [], hover: null, baseline: { takenAt: 0, ms: 0 } };
}

function run(capture: CaptureResult) {
  // A first rebuild warms the page's caches, so both timed ones start alike.
  reconstruct(container(), capture, container()).dispose();
  let started = performance.now();
  const plain = reconstruct(container(), capture, container());
  const rebuildMs = performance.now() - started;
  plain.dispose();

  const diff = difference(capture);
  const session = new StateCanvasSession({ difference: diff, excluded: [], page: { board: null, history: null } });
  let composeMs = 0;
  started = performance.now();
  const board = reconstruct(container(), capture, container(), {
    compose: (board, build) => {
      const began = performance.now();
      session.compose(board, build);
      composeMs = performance.now() - began;
    },
  });
  const history = new EditHistory(board, session.capture(capture));
  const edits = session.edits({ board: null, history: null });
  if (edits.board) board.restore(edits.board);
  if (edits.history) history.restore(structuredClone(edits.history));
  const conflicts = session.install(board, { board: board.save(), history: history.save() });
  const openMs = performance.now() - started;

  // One added banner restyled, as a drag or a Properties field leaves it for the next autosave tick.
  const banner = FIRST_ADDED + 3 * 50;
  const edited = new Set([banner]);
  history.editStyles(banner, { width: "300px" }, "default", "desktop");
  history.end();
  // The page's clock is coarse: each figure is the mean of many ticks.
  let split = session.splitNodes(board, history, edited, false);
  started = performance.now();
  for (let tick = 0; tick < TICKS; tick++) split = session.splitNodes(board, history, edited, false);
  const splitMs = (performance.now() - started) / TICKS;
  started = performance.now();
  for (let tick = 0; tick < TICKS; tick++) {
    board.saveNodes(edited, false);
    history.saveNodes(edited, false);
  }
  const bareSplitMs = (performance.now() - started) / TICKS;
  const saved = (split.own.board.responsive ?? []).some(([id]) => id === banner);

  return {
    layers: board.doc.getElementsByTagName("*").length,
    added: session.composition.added.length,
    changed: session.composition.changed.size,
    conflicts: conflicts.length,
    rebuildMs,
    composeMs,
    openMs,
    splitMs,
    bareSplitMs,
    pageRows: split.page ? split.page.nodes.size : 0,
    saved,
  };
}

(window as unknown as { bench: unknown }).bench = { run, difference };
