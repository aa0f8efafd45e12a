// Before Refresh replays anything: every layer the plan's edits name is looked for on the fresh board
// without guessing, the layers the designer inserted are made again, and each Scratch root goes back
// to its place, as the website's own nodes when the website still has all of them, else as a copy.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { SavedScratch } from "../../../../lib/projects/board-types";
import { TRACKED_FIELDS, type Target } from "../../../../lib/projects/history-types";
import type { RefreshIssue } from "../../../../lib/projects/project-types";
import type { SavedResponsiveStyles } from "../../../../lib/styles/responsive-layer";
import { normalizeText, resolveTarget, textIndex, type TextIndex } from "../../../../lib/preview/resolve-target";
import type { Board } from "../../canvas/board/board";
import type { EditHistory } from "../../canvas/history/edit-history";
import { copyScratch, rewriteRecipe } from "../auto-reload/replace-desktop";
import type { RefreshPlan } from "./refresh-plan";

const ELEMENT_NODE = 1;

export interface RefreshTargets {
  mapped: Map<NodeId, NodeId>;
  /** New id to the old id it was taken for. */
  used: Map<NodeId, NodeId>;
  /** Old ids that two old layers resolving to one new node made ambiguous. */
  ambiguous: Set<string>;
  /** Scratch roots restored from their copies, whose members' edits the copies carry. */
  scratchFailures: NodeId[];
  /** Old ids of every node whose edits the replay leaves alone: members of copied roots and of roots kept as the website has them. */
  settled: Set<string>;
  /** Issues of Scratch roots the website kept only in part. */
  issues: RefreshIssue[];
}

export const key = (id: NodeId) => String(id);
export const scratchIssueId = (root: NodeId) => `scratch:${key(root)}`;

/**
 * The new board's element under the target's element id, when it is still an element of the described
 * tag and no other element of that tag reads the same: a text that changed, never one of two twins.
 */
function sameElement(board: Board, target: Target): Node | null {
  const node = board.node(target.elementId);
  if (node?.nodeType !== ELEMENT_NODE || !board.contains(node) || (node as Element).localName !== target.descriptor.tag) return null;
  const text = (element: Element) => (element.textContent ?? "").replace(/\s+/g, " ").trim();
  const own = text(node as Element);
  return Array.from(board.doc.getElementsByTagName(target.descriptor.tag)).filter((element) => text(element) === own).length === 1 ? node : null;
}

/** Inserted layers made again, each inside its inserted parent; website children join them through the replayed moves. */
function linkInserted(board: Board, plan: RefreshPlan): void {
  for (const [parentId, children] of plan.board.children) {
    if (!board.isInserted(parentId)) continue;
    const parent = board.node(parentId);
    if (!parent) continue;
    for (const child of children) {
      const node = board.isInserted(child) ? board.node(child) : null;
      if (node) parent.appendChild(node);
    }
  }
}

/** Attributes of the element that a change of each kind writes: an agent that made the change rewrote them. */
const WRITTEN: Record<string, readonly string[]> = { a11y: ["aria-label", "alt", "aria-hidden"], name: ["data-pelk-name"] };

/** Per old id, the described attributes its own changes write. */
function writtenAttributes(plan: RefreshPlan): Map<string, Set<string>> {
  const written = new Map<string, Set<string>>();
  for (const change of [...plan.changes, ...plan.exported]) {
    const names = WRITTEN[change.target.property];
    if (!names) continue;
    const id = key(change.target.nodeId);
    const set = written.get(id) ?? new Set<string>();
    for (const name of names) set.add(name);
    written.set(id, set);
  }
  return written;
}

/** The element the target names when the attributes the designer's own edits write are not held against it. */
function withoutWritten(board: Board, target: Target, written: ReadonlySet<string> | undefined, index: TextIndex): Node | null {
  const attributes = target.descriptor.attributes ?? {};
  if (!written || !Object.keys(attributes).some((name) => written.has(name))) return null;
  const kept = Object.fromEntries(Object.entries(attributes).filter(([name]) => !written.has(name)));
  return resolveTarget(board.doc, { ...target, descriptor: { ...target.descriptor, attributes: kept } }, undefined, index);
}

/** The layers the replay and the baselines read: every one an edit, a place, a Scratch copy, a look or a tracked value names. */
function namedIds(plan: RefreshPlan): Set<string> {
  const ids = new Set<string>();
  const add = (id: unknown) => {
    if (typeof id === "number" || typeof id === "string") ids.add(String(id));
  };
  for (const change of [...plan.changes, ...plan.exported]) {
    add(change.target.nodeId);
    for (const side of [change.before, change.after]) {
      add(side.parentId);
      add(side.nextSiblingId);
    }
  }
  for (const [, , copied] of plan.scratchCopies) copied.forEach(add);
  for (const [root, members] of plan.scratchMembers) [root, ...members].forEach(add);
  for (const [id] of plan.board.responsive ?? []) add(id);
  for (const field of TRACKED_FIELDS) for (const [id] of (plan.history[field] ?? []) as [NodeId, unknown][]) add(id);
  Object.keys(plan.replacements).forEach(add);
  return ids;
}

/**
 * The old targets to look for: the named ones, with every old layer that a search could confuse with
 * one of them (same tag, attributes and text), so that two old layers found on one new node are
 * still seen as ambiguous. Text nodes come with their elements' rivals' texts. Only old layers of a
 * named element's tag are compared, and only the rivals' texts are gathered: a page has tens of
 * thousands of layers and an edit names a few.
 */
function searched(plan: RefreshPlan): [NodeId, Target][] {
  const look = (target: Target) => JSON.stringify([target.descriptor.tag, target.descriptor.attributes ?? {}, normalizeText(target.descriptor.text)]);
  const byId = new Map<NodeId, Target>(plan.history.originals);
  const wanted = new Set<NodeId>();
  /** The looks of the named layers' elements, each with whether a named layer is a text of it. */
  const looks = new Map<string, boolean>();
  const tags = new Set<string>();
  for (const text of namedIds(plan)) {
    const number = Number(text);
    const id = String(number) === text && byId.has(number) ? number : text;
    const target = byId.get(id);
    if (!target) continue;
    wanted.add(id);
    const element = target.nodeType === ELEMENT_NODE ? target : byId.get(target.elementId);
    if (!element) continue;
    const key = look(element);
    looks.set(key, looks.get(key) === true || target.nodeType !== ELEMENT_NODE);
    tags.add(element.descriptor.tag);
  }
  const textsOf = new Set<NodeId>();
  for (const [id, target] of plan.history.originals) {
    if (target.nodeType !== ELEMENT_NODE || !tags.has(target.descriptor.tag)) continue;
    const texts = looks.get(look(target));
    if (texts === undefined) continue;
    wanted.add(id);
    if (texts) textsOf.add(id);
  }
  if (textsOf.size > 0) {
    for (const [id, target] of plan.history.originals) if (target.nodeType !== ELEMENT_NODE && textsOf.has(target.elementId)) wanted.add(id);
  }
  return plan.history.originals.filter(([id]) => wanted.has(id));
}

/** Finds the capture targets of the plan on the fresh board; two old layers on one new node are left unresolved. */
export function prepareRefreshTargets(board: Board, history: EditHistory, plan: RefreshPlan): RefreshTargets {
  const mapped = new Map<NodeId, NodeId>();
  const used = new Map<NodeId, NodeId>();
  const ambiguous = new Set<string>();
  const written = writtenAttributes(plan);
  const index = textIndex(board.doc);
  for (const [oldId, target] of searched(plan)) {
    const replacement = plan.replacements[key(oldId)];
    if (typeof oldId === "string") {
      mapped.set(oldId, replacement ?? oldId);
      continue;
    }
    let node: Node | null = replacement !== undefined ? board.node(replacement) : (resolveTarget(board.doc, target, undefined, index) ?? withoutWritten(board, target, written.get(key(oldId)), index));
    if (!node && target.nodeType !== ELEMENT_NODE) {
      // A text whose words changed: its element found alone, with exactly one child of its kind.
      const element = resolveTarget(board.doc, { ...target, nodeType: ELEMENT_NODE }, undefined, index) ?? sameElement(board, target);
      const children = element ? Array.from(element.childNodes).filter((child) => child.nodeType === target.nodeType) : [];
      if (children.length === 1) node = children[0]!;
    }
    if (!node || node.nodeType !== target.nodeType) continue;
    const newId = board.id(node);
    const earlier = used.get(newId);
    if (earlier !== undefined) {
      ambiguous.add(key(earlier)).add(key(oldId));
      continue;
    }
    mapped.set(oldId, newId);
    used.set(newId, oldId);
  }
  for (const oldId of [...mapped.keys()]) if (ambiguous.has(key(oldId))) mapped.delete(oldId);
  history.adoptInserted(plan.history, plan.board);
  linkInserted(board, plan);
  // An inserted layer's looks at each preset are its own, and come back with it.
  const insertedLooks = (plan.board.responsive ?? []).filter(([id]) => board.isInserted(id));
  if (insertedLooks.length > 0) board.responsive.restore([...board.responsive.save(), ...(structuredClone(insertedLooks) as unknown as SavedResponsiveStyles)]);
  const targets: RefreshTargets = { mapped, used, ambiguous, scratchFailures: [], settled: new Set(), issues: [] };
  placeScratch(board, history, plan, targets);
  return targets;
}

/**
 * Every Scratch root with a place goes back to it. The website's own nodes go when the website has
 * every captured node of the root, and the members' edits then replay onto them like any other;
 * otherwise the root's copy goes, carrying those edits. A copy beside a part the website kept is an
 * issue: the page shows that part while Scratch holds the designer's version.
 */
function placeScratch(board: Board, history: EditHistory, plan: RefreshPlan, targets: RefreshTargets): void {
  const places = new Map(plan.board.scratch.map(([id, place]) => [key(id), place]));
  const members = new Map(plan.scratchMembers.map(([root, ids]) => [key(root), ids]));
  for (const [rootId, tree, ids] of plan.scratchCopies) {
    const place = places.get(key(rootId));
    if (!place) continue;
    const memberIds = members.get(key(rootId)) ?? ids;
    if (plan.decisions[scratchIssueId(rootId)] === "website") {
      for (const id of memberIds) targets.settled.add(key(id));
      continue;
    }
    const captured = ids.filter((id) => typeof id === "number");
    const found = captured.filter((id) => targets.mapped.has(id));
    const root = targets.mapped.get(rootId);
    if (root !== undefined && found.length === captured.length && transferred(history, root, place, targets.mapped)) continue;
    const copies = new Map<NodeId, NodeId>();
    try {
      copyScratch(board, history, structuredClone(place), tree, ids, copies);
    } catch {
      continue;
    }
    for (const [old, copy] of copies) targets.mapped.set(old, copy);
    for (const id of memberIds) targets.settled.add(key(id));
    targets.scratchFailures.push(rootId);
    if (found.length > 0 && plan.decisions[scratchIssueId(rootId)] !== "mine") {
      targets.issues.push({
        id: scratchIssueId(rootId),
        source: rootId,
        target: copies.get(rootId) ?? null,
        kind: "scratch",
        original: null,
        intended: null,
        website: null,
        message: "The website changed this layer since you moved it into Scratch: your version stays in Scratch and the website's stays on the page.",
      });
    }
  }
}

/** Moves the website's root into Scratch at the saved place, its recipe on the new ids. */
function transferred(history: EditHistory, root: NodeId, place: SavedScratch, mapped: ReadonlyMap<NodeId, NodeId>): boolean {
  if (typeof place.recipe === "string") return false;
  const recipe = rewriteRecipe(place.recipe, mapped);
  return history.transfer([{ id: root, to: () => ({ kind: "scratch", frameId: String(place.frameId), x: place.x, y: place.y, z: place.z, recipe }) }]) === null;
}
