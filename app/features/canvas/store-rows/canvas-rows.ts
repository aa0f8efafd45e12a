// The dirty-row builder of one mounted canvas: it watches the board's documents and the history's
// changes, marks the layers they touched, builds only those layers' rows and diffs them with the
// rows last sent. Autosave reaches it through the canvas handle.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { AppearanceRecipe, SavedBoard } from "../../../../lib/projects/board-types";
import { boardId, boardOf, boardRows, dirtyBoardRows, isDigest, type BoardSource, type Row } from "../../../../lib/projects/rows";
import type { Board } from "../board/board";
import { inSavedTree } from "../board/saved-board";
import type { ChangedMap } from "../history/changed-map";
import type { EditHistory } from "../history/edit-history";
import type { RowParts } from "../history/history-save";
import type { StateCanvasSession } from "../page-state/state-canvas-session";
import { RowTracker, type BuiltBoard, type RowChanges } from "./row-tracker";

export type { RowChanges };

/** A board the canvas shows, with the fields its owner keeps beside it. */
export interface BoardTarget {
  kind: "page" | "state" | "canvas";
  owner: string;
  fields: Record<string, unknown>;
}

export type RecipeDigest = (recipe: AppearanceRecipe) => string;

/** Attributes only the editor writes: their changes are no edit. */
const EDITOR_ATTRIBUTES = new Set([
  "data-pelk-scratch-node",
  "data-pelk-copy",
  "data-pelk-hover",
  "data-pelk-state-hover",
  "data-pelk-state-style",
  "data-pelk-state-scroll",
  "data-pelk-state-viewport",
  "data-pelk-preset-viewport",
]);

/** Editor-only attribute names, and the rebuilder's "rr_" and every "on…" name, which saves drop too. */
export function ignored(name: string): boolean {
  return EDITOR_ATTRIBUTES.has(name) || name.startsWith("rr_") || name.startsWith("on");
}

/** Runs `run`, timing it as "pelk:rows:" + name, also when it throws. */
export function measured<T>(name: string, run: () => T): T {
  const start = performance.now();
  try {
    return run();
  } finally {
    performance.measure(`pelk:rows:${name}`, { start, end: performance.now() });
  }
}

/** Adds the keys a change-recording map changed since the last build, also when it was replaced. */
export function changed<K, V>(current: ChangedMap<K, V>, previous: ChangedMap<K, V> | null, nodes: Set<K>): void {
  for (const key of current.takeChanged()) nodes.add(key);
  if (current === previous) return;
  if (!previous) {
    for (const key of current.keys()) nodes.add(key);
    return;
  }
  for (const key of previous.takeChanged()) nodes.add(key);
  for (const [key, value] of current) if (previous.get(key) !== value) nodes.add(key);
  for (const key of previous.keys()) if (!current.has(key)) nodes.add(key);
}

interface Seen {
  descriptors: RowParts["descriptors"] | null;
  originals: RowParts["originals"] | null;
  responsiveBaseline: RowParts["responsiveBaseline"] | null;
  structure: RowParts["structure"] | null;
}

export class CanvasRows {
  readonly tracker = new RowTracker();
  private readonly observer: MutationObserver;
  private readonly seen: Seen = { descriptors: null, originals: null, responsiveBaseline: null, structure: null };
  private readonly slice: { built: unknown; sent: unknown } = { built: null, sent: null };

  constructor(
    private readonly board: Board,
    private readonly history: EditHistory,
    private readonly state: StateCanvasSession | null,
    private readonly digest: RecipeDigest,
  ) {
    this.observer = new MutationObserver((records) => this.mark(records));
    board.observe(this.observer);
    // The restored board and history equal what the main process stores: only later changes count.
    board.takeMarks();
    this.historyNodes();
  }

  private mark(records: readonly MutationRecord[]): void {
    const { board } = this;
    for (const record of records) {
      // The editor's own sheets come and go in the heads; listing a head as a parent would store a
      // child list no rebuilt page can restore.
      if (!inSavedTree(board, record.target)) continue;
      if (record.type === "attributes" && record.attributeName && ignored(record.attributeName)) continue;
      board.noteMutation(record);
    }
  }

  /** Delivers the records still queued, so no mutation made before a build is missed. */
  private flush(): void {
    this.mark(this.observer.takeRecords());
  }

  private historyNodes(): { nodes: Set<NodeId>; structure: boolean } {
    const nodes = this.history.trackedChanges();
    const parts = this.history.rowParts();
    changed(parts.descriptors, this.seen.descriptors, nodes);
    this.seen.descriptors = parts.descriptors;
    changed(parts.originals, this.seen.originals, nodes);
    this.seen.originals = parts.originals;
    if (parts.responsiveBaseline !== this.seen.responsiveBaseline) {
      for (const [id] of this.seen.responsiveBaseline ?? []) nodes.add(id);
      for (const [id] of parts.responsiveBaseline) nodes.add(id);
      this.seen.responsiveBaseline = parts.responsiveBaseline;
    }
    const structure = parts.structure !== this.seen.structure;
    this.seen.structure = parts.structure;
    return { nodes, structure };
  }

  /** The saved board with each Scratch recipe object replaced by its digest. */
  private digested(saved: SavedBoard | null | undefined): SavedBoard | null | undefined {
    if (!saved || saved.scratch.length === 0) return saved;
    const scratch = saved.scratch.map(([id, place]) => [id, isDigest(place.recipe) ? place : { ...place, recipe: this.digest(place.recipe as AppearanceRecipe) }] as typeof saved.scratch[number]);
    return { ...saved, scratch };
  }

  changes(targets: readonly BoardTarget[]): RowChanges {
    this.flush();
    const marks = this.board.takeMarks();
    const history = measured("history", () => this.historyNodes());
    if (this.tracker.size === 0 || (this.state && marks.fonts)) {
      const built = measured("whole", () => this.build(targets, true));
      const ids = new Set(built.targets.map((target) => boardId(target.kind, target.owner)));
      const boards: BuiltBoard[] = [...ids].map((id) => ({ id, covers: (row) => ids.has(boardOf(row) ?? "") }));
      return measured("diff", () => this.tracker.diff(built.rows, boards));
    }
    const nodes = new Set<NodeId>([...marks.nodes, ...history.nodes]);
    if (this.state) return this.stateChanges(this.state, targets, nodes, marks.tree, marks.fonts, history.structure);
    const target = targets[0]!;
    const dirty = measured("dirty", () => {
      const elements = marks.tree ? new Set(measured("elements", () => this.board.elements(nodes))) : undefined;
      const source: BoardSource = {
        ...target,
        board: this.digested(this.board.saveNodes(nodes, marks.fonts)),
        history: this.history.saveNodes(nodes, history.structure),
      };
      return dirtyBoardRows(source, { nodes, elements, fonts: marks.fonts, structure: history.structure }, this.tracker.previous);
    });
    const built: BuiltBoard = { id: boardId(target.kind, target.owner), covers: dirty.covers, covered: dirty.covered };
    return measured("diff", () => this.tracker.diff(dirty.rows, [built]));
  }

  private stateChanges(
    state: StateCanvasSession,
    targets: readonly BoardTarget[],
    nodes: Set<NodeId>,
    tree: boolean,
    fonts: boolean,
    structure: boolean,
  ): RowChanges {
    const built = measured("dirty", () => {
      const split = state.splitNodes(this.board, this.history, nodes, structure);
      // The page's share of the rows changed: a later whole build then finds no sent slice to match.
      if (split.page) this.slice.built = this.slice.sent = null;
      const parts = split.page ? [split.own, split.page] : [split.own];
      const rows: Row[] = [];
      const boards: BuiltBoard[] = [];
      parts.forEach((part, index) => {
        const target = targets[index]!;
        const page = index === 1;
        const source: BoardSource = { ...target, board: this.digested(part.board), history: part.history };
        const dirty = dirtyBoardRows(
          source,
          { nodes: part.nodes, elements: tree ? part.elements : undefined, fonts: page && fonts, structure: !page && structure },
          this.tracker.previous,
        );
        rows.push(...dirty.rows);
        boards.push({ id: boardId(target.kind, target.owner), covers: dirty.covers, covered: dirty.covered });
      });
      return { rows, boards };
    });
    return measured("diff", () => this.tracker.diff(built.rows, built.boards));
  }

  /** Whole rows of the targets; with `skip`, a Page state's page part is left out while its slice is the one sent. */
  private build(targets: readonly BoardTarget[], skip: boolean): { rows: Row[]; targets: BoardTarget[] } {
    const board = this.board.save();
    const history = this.history.save();
    let sources: { board: SavedBoard; history: typeof history }[] = [{ board, history }];
    if (this.state) {
      const split = this.state.split(this.board, { board, history });
      sources = [split.own, split.page];
      if (skip) {
        this.slice.built = split.slice;
        if (split.slice === this.slice.sent) sources = [split.own];
      }
    }
    const built = targets.slice(0, sources.length);
    const rows: Row[] = [];
    built.forEach((target, index) => {
      const source = sources[index]!;
      rows.push(...boardRows({ ...target, board: this.digested(source.board), history: source.history }, this.tracker.previous));
    });
    return { rows, targets: built };
  }

  full(targets: readonly BoardTarget[]): Row[] {
    return this.build(targets, false).rows;
  }

  sent(changes: RowChanges): void {
    this.tracker.sent(changes);
    this.slice.sent = this.slice.built;
  }

  /** Starts over from `rows`: everything marked so far counts as contained in them. */
  reset(rows: Row[]): void {
    this.flush();
    this.board.takeMarks();
    this.historyNodes();
    this.slice.built = this.slice.sent = null;
    this.tracker.reset(rows);
  }

  /** Starts over from the rows main holds for the canvas as mounted, keeping the marks made since. */
  baseline(rows: Row[]): void {
    this.slice.built = this.slice.sent = null;
    this.tracker.reset(rows);
  }

  dispose(): void {
    this.board.unobserve();
  }
}
