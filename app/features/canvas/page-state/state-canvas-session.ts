// One Page state's canvas from open to save: its difference composed onto the page's capture before
// the history starts, the page's edits and then the state's restored over it, and every save split
// back into the state's own edits and the page's. The same session serves off-screen rebuilds.
import { stateOwnedId, type NodeId } from "../../../../lib/capture/node-id";
import type { CaptureResult, SnapshotNode } from "../../../../lib/capture/types";
import type { StateDifference } from "../../../../lib/interactive-capture/formats";
import type { ResponsiveLayer, SavedBoard } from "../../../../lib/projects/board-types";
import type { SavedHistory } from "../../../../lib/projects/history-types";
import type { PageState, ProjectPage } from "../../../../lib/projects/project-types";
import type { Board } from "../board/board";
import { boardStructure } from "../history/board-structure";
import type { EditHistory } from "../history/edit-history";
import { changedBaseline, withChangedBaseline, withoutChangedBaseline } from "./changed-baseline";
import { ChangedChanges } from "./changed-changes";
import { ChangedEdits, withChanged } from "./changed-edits";
import { composeDifference, type Composition, type StateConflict } from "./compose-difference";
import { composedEdits, pageEdits, pageNodeEdits, stateEdits, TRACKED, type Owned, type SavedEdits } from "./state-edits";
import { StateLayers } from "./state-layers";

/** What a state's canvas is built from. */
export interface StateCanvas {
  difference: StateDifference;
  excluded: NodeId[];
  /**
   * Either half may be null for a page without saved edits. `split` can hand this very object back
   * only when both are set.
   */
  page: SavedEdits;
}

export interface SavedForms {
  board: SavedBoard;
  history: SavedHistory;
}

/** The marked nodes of one side of a split, ready for a dirty-row build. */
export interface SplitPart extends SavedForms {
  nodes: Set<NodeId>;
  elements: Set<NodeId>;
}

export const NOT_COMPOSED = "The State difference was not applied.";
export const NOT_OPENED = "The state edits were not restored.";
export const DETACHED = "The page removed the element an added layer sits in.";

type Pairs = [NodeId, unknown][];
const pairs = (list: unknown): Pairs => (Array.isArray(list) ? (list as Pairs) : []);

/**
 * Calls go in a fixed order: `compose` lays the difference on the board, `edits` opens the saved
 * edits against that composition, `install` gives the board its layer rules once they are
 * restored, and only then can `split` or `splitNodes` run. Both splits throw when `compose` or
 * `install` was skipped.
 */
export class StateCanvasSession {
  private composed: { composition: Composition; changed: ChangedEdits; board: Board } | null = null;
  private changes: ChangedChanges | null = null;
  private baseline: [NodeId, ResponsiveLayer][] = [];
  private layers: StateLayers | null = null;
  /**
   * The fingerprint taken by `install`. `split` compares against it but never moves it forward, so
   * a page part brought back to how it opened matches again.
   */
  private slice = "";
  private savedChildren: Map<NodeId, NodeId[]> | null = null;

  constructor(readonly canvas: StateCanvas) {}

  /**
   * As an arrow property it keeps its `this` when passed around as a bare callback.
   */
  readonly compose = (board: Board, build: (node: SnapshotNode) => Node | null): void => {
    const composition = composeDifference(board, this.canvas.difference, new Set(this.canvas.excluded), build);
    this.composed = { composition, changed: new ChangedEdits(composition), board };
  };

  get composition(): Composition {
    return this.ready().composition;
  }

  private ready(): NonNullable<StateCanvasSession["composed"]> {
    if (!this.composed) throw new Error(NOT_COMPOSED);
    return this.composed;
  }

  /** The page's capture with the added nodes as capture content. */
  capture(capture: CaptureResult): CaptureResult {
    const { composition } = this.ready();
    // For an id in both maps the composition's index wins, because it is spread last.
    return { ...capture, descriptors: [...capture.descriptors, ...composition.descriptors], nodeIndexes: { ...capture.nodeIndexes, ...composition.nodeIndexes } };
  }

  /** The edits to restore on the composed board, from the state's own saved edits. */
  edits(own: SavedEdits): SavedEdits {
    const { composition, changed, board } = this.ready();
    // Read before `withoutChangedBaseline` takes it out of the history below. `own` and
    // `splitNodes` put it back from this field, so a save does not lose it.
    this.baseline = changedBaseline(own.history);
    this.changes = new ChangedChanges(composition, this.canvas.page, this.baseline);
    const state: SavedEdits = { board: own.board, history: own.history ? withoutChangedBaseline(own.history) : null };
    const opened = changed.open(this.canvas.page, state);
    return withChanged(composedEdits(opened.page, opened.state, composition, boardStructure(board)), opened.entries);
  }

  /** Which changes lie on Changed layers and whose they are; known once the edits are opened. */
  get changedChanges(): ChangedChanges {
    if (!this.changes) throw new Error(NOT_OPENED);
    return this.changes;
  }

  /** Once everything is restored: the board takes the state's layer rules; answers the conflicts. */
  install(board: Board, saved: SavedForms): StateConflict[] {
    const { composition } = this.ready();
    // Must be set before the fingerprint two lines down: `pageSlice` asks `pageOwned`, which
    // throws while the layers are null.
    this.layers = new StateLayers(board, composition);
    board.setStateLayers(this.layers);
    this.slice = this.pageSlice(board, saved);
    // Checked here and not while composing, because the page's restored edits may have deleted a
    // parent that the capture still had. A root the board no longer knows counts the same as one
    // outside the document.
    const detached = composition.added
      .filter((added) => !board.node(added.id)?.isConnected)
      .map((added) => ({ id: `detached:${added.id}`, message: DETACHED }));
    return [...composition.conflicts, ...detached];
  }

  private roots(): Set<NodeId> {
    return new Set(this.ready().composition.added.map((added) => added.parent));
  }

  private stateOwned(board: Board): Owned {
    return (id) => stateOwnedId(id, board);
  }

  /** Page nodes inside revealed roots now, and page insertions the page's saved edits did not hold. */
  private pageOwned(board: Board, saved: SavedForms): Owned {
    if (!this.layers) throw new Error(NOT_COMPOSED);
    const revealed = this.layers.pageOwnedIds();
    // An insertion counts as new to the page when its owner is not "state" and the page's saved
    // edits did not list it. One they did list is page-owned here only if it lies inside a
    // revealed root.
    const known = new Set((this.canvas.page.board?.inserted ?? []).map((node) => node.id));
    for (const node of saved.board.inserted) if (node.owner !== "state" && !known.has(node.id)) revealed.add(node.id);
    return (id) => revealed.has(id);
  }

  /** A fingerprint of the page's part of the canvas. */
  private pageSlice(board: Board, saved: SavedForms, owned = this.pageOwned(board, saved)): string {
    // A revealed root's parent need not be page-owned, yet its child list tells where the root
    // sits. Including those lists makes a moved or deleted root change the fingerprint. A root
    // without a parent is skipped.
    const parents = new Set([...this.ready().composition.revealed.keys()].map((id) => board.node(id)?.parentNode).filter(Boolean).map((node) => board.id(node!)));
    const mine = (list: unknown) => pairs(list).filter(([id]) => owned(id));
    return JSON.stringify([
      saved.board.children.filter(([parent]) => owned(parent) || parents.has(parent)),
      saved.board.inserted.filter((node) => owned(node.id)),
      mine(saved.board.responsive),
      mine(saved.board.copies),
      (saved.board.locked ?? []).filter(owned),
      (saved.board.detached ?? []).filter(owned),
      ...TRACKED.map((kind) => mine(saved.history[kind])),
      mine(saved.history.descriptors),
    ]);
  }

  /** The state's own edits from a whole save. */
  own(saved: SavedForms): SavedForms {
    const { changed, board } = this.ready();
    const own = withChanged(stateEdits(saved.board, saved.history, this.roots(), this.stateOwned(board)), changed.save(saved, this.canvas.page));
    return { board: own.board, history: withChangedBaseline(own.history, this.baseline) };
  }

  split(board: Board, saved: SavedForms): { own: SavedForms; page: SavedForms; slice: string } {
    const { composition } = this.ready();
    const owned = this.pageOwned(board, saved);
    const slice = this.pageSlice(board, saved, owned);
    const page = this.canvas.page;
    // With an equal fingerprint the page's saved object itself is returned, not a rebuilt copy, so
    // callers can see by identity that the page did not change.
    const same = slice === this.slice && page.board !== null && page.history !== null;
    return { own: this.own(saved), page: same ? (page as SavedForms) : pageEdits(page, saved, owned, composition), slice };
  }

  splitNodes(board: Board, history: EditHistory, nodes: ReadonlySet<NodeId>, structure: boolean): { own: SplitPart; page?: SplitPart } {
    const { composition, changed } = this.ready();
    const changedNodes = changed.nodes(nodes);
    const stateOwned = this.stateOwned(board);
    const mine = new Set<NodeId>();
    const rest = new Set<NodeId>();
    // Changed nodes are left out of both sets, as they are saved under their keys further down.
    // For a Changed title, an added drawer, a revealed link and a Shared box, `mine` gets the
    // drawer and `rest` gets the link and the box.
    for (const id of nodes) if (!changedNodes.has(id)) (stateOwned(id) ? mine : rest).add(id);
    const own = stateEdits(board.saveNodes(mine, false), history.saveNodes(mine, structure), this.roots(), stateOwned);
    const ownNodes = new Set<NodeId>(mine);
    if (changedNodes.size > 0) {
      const saved = { board: board.saveNodes(changedNodes, false), history: history.saveNodes(changedNodes, false) };
      const joined = withChanged(own, changed.save(saved, this.canvas.page, false));
      own.board = joined.board;
      const keys = changed.keys(changedNodes);
      // Only the baseline entries of this batch's keys go along, while `own` writes the whole
      // baseline.
      own.history = { ...joined.history, responsiveBaseline: this.baseline.filter(([id]) => keys.has(id as number)) as never };
      for (const key of keys) ownNodes.add(key);
    }
    // `elements` is built from `mine` alone, so a Changed key appears among the nodes without an
    // element.
    const ownPart: SplitPart = { ...own, nodes: ownNodes, elements: new Set(board.elements(mine)) };
    const saved = { board: board.saveNodes(rest, true), history: history.saveNodes(rest, false) };
    const owned = this.pageOwned(board, saved);
    // `rest` also holds Shared nodes, which belong to neither side. Unless at least one node in it
    // is page-owned there is no page part; otherwise the whole of `rest` goes with it.
    if (![...rest].some(owned)) return { own: ownPart };
    // Built on the first split that needs it and then reused, since the page's saved edits stay
    // the same for the session's life.
    this.savedChildren ??= new Map(this.canvas.page.board?.children ?? []);
    const page = pageNodeEdits(this.canvas.page, saved, owned, composition, rest, stateOwned, this.savedChildren);
    return { own: ownPart, page: { ...page, nodes: rest, elements: new Set(board.elements(rest)) } };
  }
}

export function openStateCanvasSession(canvas: StateCanvas): StateCanvasSession {
  return new StateCanvasSession(canvas);
}

/** What a state's canvas composes: its difference and exclusions over its page's saved edits. */
export function stateCanvasOf(page: ProjectPage, state: PageState, difference: StateDifference): StateCanvas {
  return { difference, excluded: state.excluded ?? [], page: { board: page.board, history: page.history } };
}
