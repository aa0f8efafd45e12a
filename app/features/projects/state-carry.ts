// Carrying a Page state's exclusions and own edits onto a new State difference: exclusions follow
// their nodes, own edits follow the way Refresh carries a page's (rebuilt off screen on the new
// difference, limited to the state's layers), and Changed-layer edits follow their layers.
import { stateOwnedId, type NodeId } from "../../../lib/capture/node-id";
import type { CaptureResult } from "../../../lib/capture/types";
import { resolvePresetWidths, type PresetWidths } from "../../../lib/capture/viewport-presets";
import type { SnapshotNode } from "../../../lib/capture/types";
import type { StateDifference } from "../../../lib/interactive-capture/formats";
import type { OpenProject, PageState, ProjectPage, RefreshIssue } from "../../../lib/projects/project-types";
import { savedOwners } from "../canvas/board/saved-owners";
import { EditHistory } from "../canvas/history/edit-history";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import { withChanged } from "../canvas/page-state/changed-edits";
import { remapChanged } from "../canvas/page-state/changed-remap";
import { StateCanvasSession } from "../canvas/page-state/state-canvas-session";
import { stateEdits, TRACKED, type SavedEdits } from "../canvas/page-state/state-edits";
import { withOffscreenBoard } from "./offscreen-board";
import { applyRefresh } from "./refresh/refresh-reconcile";
import type { RefreshPlan } from "./refresh/refresh-plan";
import { loadedDifference } from "./state-formats";

export interface CarryBase {
  capture: CaptureResult;
  page: SavedEdits;
  previous?: StateDifference;
  widths: PresetWidths;
}

export interface CarriedState {
  excluded: NodeId[];
  own: SavedEdits;
  issues: RefreshIssue[];
}

const NONE: SavedEdits = { board: null, history: null };

function addedTags(difference: StateDifference): Map<NodeId, string> {
  const tags = new Map<NodeId, string>();
  const walk = (node: SnapshotNode) => {
    tags.set(node.id, node.type === 2 && node.tagName ? node.tagName : "#text");
    for (const child of node.childNodes ?? []) walk(child);
  };
  for (const subtree of difference.added) walk(subtree.node);
  return tags;
}

const revealedDescription = (target: StateDifference["revealed"][number]) => JSON.stringify(target.descriptor.attributes) + target.descriptor.tag;

/** The exclusions that still name a node of the new difference, under its ids. */
export function carriedExclusions(previous: StateDifference, next: StateDifference, excluded: readonly NodeId[]): NodeId[] {
  const before = addedTags(previous);
  const after = addedTags(next);
  const carried: NodeId[] = [];
  for (const id of excluded) {
    const tag = before.get(id);
    if (tag !== undefined) {
      // Added nodes are numbered in document order: the same id and tag is the same element in the same place.
      if (after.get(id) === tag) carried.push(id);
      continue;
    }
    const revealed = previous.revealed.find((target) => target.id === id);
    const found = revealed && next.revealed.find((target) => revealedDescription(target) === revealedDescription(revealed));
    if (found) carried.push(found.id);
  }
  return carried;
}

type Pairs = [NodeId, unknown][];

/** The refresh plan cut to the state's own layers: added layers and layers inserted into them. */
export function statePlan(plan: RefreshPlan): RefreshPlan {
  const owners = savedOwners(plan.board);
  const owned = (id: NodeId) => stateOwnedId(id, owners);
  const only = (list: unknown) => ((list as Pairs | undefined) ?? []).filter(([id]) => owned(id));
  const history = { ...plan.history };
  for (const kind of [...TRACKED, "descriptors", "originals", "structure", "initialStructure"] as const) history[kind] = only(history[kind]) as never;
  const board = { ...plan.board };
  for (const field of ["responsive", "copies", "children", "kinds"] as const) board[field] = only(board[field]) as never;
  board.inserted = plan.board.inserted.filter((node) => owned(node.id));
  board.locked = (plan.board.locked ?? []).filter(owned);
  board.detached = (plan.board.detached ?? []).filter(owned);
  board.scratch = [];
  board.returns = [];
  return {
    ...plan,
    changes: plan.changes.filter((change) => owned(change.target.nodeId)),
    exported: [],
    history,
    board,
    replacements: {},
    decisions: {},
    scratchCopies: [],
    scratchMembers: [],
  };
}

/** The state's own edits rebuilt off screen on the new difference, with what did not fit. */
export function carryStateEdits(base: CarryBase, difference: StateDifference, excluded: NodeId[], plan: RefreshPlan): { own: SavedEdits; issues: RefreshIssue[] } {
  const session = new StateCanvasSession({ difference, excluded, page: base.page });
  return withOffscreenBoard(base.capture, session.compose, base.widths, (board) => {
    const history = new EditHistory(board, session.capture(base.capture));
    try {
      const edits = session.edits(NONE);
      if (edits.board) board.restore(edits.board);
      if (edits.history) history.restore(structuredClone(edits.history));
      const result = applyRefresh(board, history, statePlan(plan));
      const roots = new Set(session.composition.added.map((added) => added.parent));
      return { own: stateEdits(board.save(), history.save(), roots), issues: result.issues };
    } finally {
      history.dispose();
    }
  });
}

export function carryState(state: PageState, difference: StateDifference, base: CarryBase, plan?: RefreshPlan): CarriedState {
  if (!state.difference) return { excluded: [], own: NONE, issues: [] };
  const excluded = base.previous ? carriedExclusions(base.previous, difference, state.excluded ?? []) : [];
  if (!plan) return { excluded, own: NONE, issues: [] };
  const carried = carryStateEdits(base, difference, excluded, plan);
  if (!base.previous) return { excluded, ...carried };
  const changed = remapChanged(state, base.previous, difference, state.name);
  return { excluded, own: withChanged(carried.own, changed.entries), issues: [...carried.issues, ...changed.issues] };
}

/** Edit state's carry, reading the state's own edits from its canvas; nothing while that canvas cannot be read. */
export function carriedEdits(value: OpenProject, page: ProjectPage & { capture: string }, state: PageState, difference: StateDifference, handle: CanvasHandle | undefined): CarriedState | undefined {
  const capture = value.captures[page.capture];
  if (!capture) return undefined;
  const base: CarryBase = { capture, page: { board: page.board, history: page.history }, previous: loadedDifference(value, state.difference), widths: resolvePresetWidths(value.project.presetWidths) };
  if (!state.difference) return carryState(state, difference, base);
  if (value.project.activeState !== state.id || value.project.activePage !== page.id || !handle?.available()) return undefined;
  return carryState(state, difference, base, handle.refreshPlan() as RefreshPlan);
}
