// A mounted canvas for the open project's tests, keeping the canvas handle's contract: its design is
// a saved board and history replaced on each edit, and its rows come from the real row builders,
// diffed against the rows recorded as sent, so the changes applied to what was sent give a full build.
import type { PreviewPatch } from "../../../lib/preview/preview-patch";
import type { Camera, SavedBoard, SolidFill } from "../../../lib/projects/board-types";
import type { NodeId, ViewportPreset } from "../../../lib/projects/capture-types";
import type { SavedHistory } from "../../../lib/projects/history-types";
import { PreviousRows, boardId, boardOf, boardRows, rowKey, sameRow, type Row } from "../../../lib/projects/rows";
import type { BoardTarget, CanvasHandle, CanvasSnapshot, ExportSource, FreezeScope, PendingCounts, RowChanges } from "../canvas/lifecycle/canvas-handle";
import { recipeDigest } from "./recipes";

export interface FakeDesign {
  board: SavedBoard;
  history: SavedHistory;
}

let mounts = 0;

export class FakeCanvas implements CanvasHandle {
  readonly id = `mount-${++mounts}`;
  design: FakeDesign;
  /** On a Page state's canvas: the page's design, shown under the state's. */
  pageDesign: FakeDesign | undefined;
  camera: Camera = { x: 0, y: 0, zoom: 1 };
  cameras: Partial<Record<ViewportPreset, Camera>> = {};
  shownPreset: ViewportPreset = "desktop";
  background: SolidFill | null = null;
  /** A gesture or text edit is under way. */
  busy = false;
  settled = true;
  creationPending = false;
  counts: PendingCounts = { own: 0 };
  freezes = 0;
  releases = 0;
  /** The live board and history an export reads; none by default. */
  source: ExportSource | null = null;
  /** How often the canvas was asked to count its pending changes again. */
  recounts = 0;
  frozen = false;
  /** Whether `freeze` may succeed. */
  freezable = true;
  /** Every rows call, in order. */
  readonly calls: string[] = [];
  private editsMade = 0;
  private cameraMoves = 0;
  private sentRows = new Map<string, Row>();
  private readonly listeners = new Set<() => void>();
  private readonly busyListeners = new Set<() => void>();

  constructor(design: Partial<FakeDesign> = {}, pageDesign?: Partial<FakeDesign>) {
    this.design = { board: design.board ?? emptyBoard(), history: design.history ?? {} };
    if (pageDesign) this.pageDesign = { board: pageDesign.board ?? emptyBoard(), history: pageDesign.history ?? {} };
  }

  /** An edit: the board (and history) are replaced by new objects, never changed in place. */
  edit(change: (board: SavedBoard) => SavedBoard = (board) => ({ ...board, names: [[-1, `Edit ${this.editsMade + 1}`]] })): void {
    this.design = { board: change(this.design.board), history: { ...this.design.history } };
    this.editsMade++;
    for (const listener of [...this.listeners]) listener();
  }

  edited(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  busying(listener: () => void): () => void {
    this.busyListeners.add(listener);
    return () => void this.busyListeners.delete(listener);
  }

  /** A gesture or text edit begins: the listeners hear it while the canvas can still build rows. */
  begin(): void {
    for (const listener of [...this.busyListeners]) listener();
    this.busy = true;
  }

  /** Renames layer `node` to `name`: one layer row changes. */
  rename(node: NodeId, name: string): void {
    this.edit((board) => ({ ...board, names: [...(board.names ?? []).filter(([id]) => id !== node), [node, name]] }));
  }

  moveCamera(x: number): void {
    this.camera = { ...this.camera, x };
    this.cameraMoves++;
  }

  /** The rows recorded as sent, by key. */
  sent(): Map<string, Row> {
    return new Map(this.sentRows);
  }

  preset(): ViewportPreset {
    return this.shownPreset;
  }

  revision(): string {
    return [this.id, this.editsMade, this.cameraMoves, this.shownPreset, this.backgroundText()].join(":");
  }

  edits(): string {
    return [this.editsMade, this.backgroundText()].join(":");
  }

  cameraSettled(): boolean {
    return this.settled;
  }

  available(): boolean {
    return !this.frozen && !this.busy;
  }

  freeze(_scope: FreezeScope = "all"): (() => void) | null {
    if (!this.freezable || !this.available()) return null;
    this.frozen = true;
    this.freezes++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.frozen = false;
      this.releases++;
    };
  }

  editing(): boolean {
    return this.busy;
  }

  buildsRows(): boolean {
    return !this.busy;
  }

  snapshot(finish = false): CanvasSnapshot | null {
    if (this.busy && !finish) return null;
    if (finish) this.busy = false;
    const snapshot: CanvasSnapshot = {
      pending: { ...this.counts },
      creationPending: this.creationPending,
      board: this.design.board,
      history: this.design.history,
      camera: this.camera,
      cameras: { ...this.cameras, [this.shownPreset]: this.camera },
      canvasBackground: this.background,
    };
    if (this.pageDesign) snapshot.page = { ...this.pageDesign };
    return snapshot;
  }

  selected(): NodeId[] {
    return [];
  }

  thumbnail() {
    return { type: 0, id: 1, childNodes: [] };
  }

  /** The patch the next preview gets; none unless a test gives one. */
  patch: PreviewPatch | null = null;

  previewPatch(): PreviewPatch {
    if (!this.patch) throw new Error("The fake canvas has no preview patch.");
    return this.patch;
  }

  pending(): PendingCounts {
    return { ...this.counts };
  }

  exportSource(): ExportSource | null {
    return this.source;
  }

  pendingChanged(): void {
    this.recounts++;
  }

  live(): ExportSource | null {
    return this.source;
  }

  refreshPlan(): never {
    throw new Error("The fake canvas makes no refresh plan.");
  }

  setPreset(): void {}

  reloadFailedResources(): void {}

  readonly rows = {
    changes: (targets: BoardTarget[]): RowChanges | null => {
      this.calls.push("changes");
      const built = this.build(targets);
      if (!built) return null;
      const boards = new Set(targets.map((target) => boardId(target.kind, target.owner)));
      const keys = new Set<string>();
      const upserts: Row[] = [];
      for (const row of built) {
        const key = rowKey(row);
        keys.add(key);
        const before = this.sentRows.get(key);
        if (!before || !sameRow(before, row)) upserts.push(row);
      }
      const deletes = [...this.sentRows].filter(([key, row]) => boards.has(boardOf(row) ?? "") && !keys.has(key)).map(([key]) => key);
      return { upserts, deletes };
    },
    full: (targets: BoardTarget[]): Row[] | null => {
      this.calls.push("full");
      return this.build(targets);
    },
    sent: (changes: RowChanges): void => {
      this.calls.push("sent");
      for (const key of changes.deletes) this.sentRows.delete(key);
      for (const row of changes.upserts) this.sentRows.set(rowKey(row), row);
    },
    reset: (rows: Row[]): void => {
      this.calls.push("reset");
      this.sentRows = new Map(rows.map((row) => [rowKey(row), row]));
    },
    baseline: (rows: Row[]): void => {
      this.calls.push("baseline");
      this.sentRows = new Map(rows.map((row) => [rowKey(row), row]));
    },
  };

  private backgroundText(): string {
    return this.background ? `${this.background.hex}:${this.background.opacity}` : "";
  }

  /** Every row of the targets, as the canvas builds them: the view's fields on the first, recipes as digests. */
  private build(targets: BoardTarget[]): Row[] | null {
    if (this.busy) return null;
    const previous = new PreviousRows([...this.sentRows.values()]);
    const rows: Row[] = [];
    targets.forEach((target, index) => {
      const design = index === 0 ? this.design : this.pageDesign;
      if (!design) return;
      const fields = index === 0 ? { ...target.fields, ...this.viewFields(target.kind) } : target.fields;
      rows.push(...boardRows({ kind: target.kind, owner: target.owner, fields, board: digested(design.board), history: design.history }, previous));
    });
    return rows;
  }

  private viewFields(kind: BoardTarget["kind"]): Record<string, unknown> {
    const cameras = { ...this.cameras, [this.shownPreset]: this.camera };
    if (kind === "canvas") return { camera: this.camera, canvasBackground: this.background };
    if (kind === "state") return { camera: this.camera, cameras, canvasBackground: this.background };
    return { camera: this.camera, cameras, canvasBackground: this.background, creationPending: this.creationPending };
  }
}

export function emptyBoard(): SavedBoard {
  return { children: [], inserted: [], kinds: [], scratch: [], returns: [] };
}

/** The saved board with its Scratch recipes as digests, as the canvas rows save it. */
function digested(board: SavedBoard): SavedBoard {
  if (board.scratch.length === 0) return board;
  return { ...board, scratch: board.scratch.map(([id, place]) => [id, { ...place, recipe: typeof place.recipe === "string" ? place.recipe : recipeDigest(place.recipe) }]) };
}
