// Refresh's replay of a plan onto a board rebuilt from the new capture: each edit's layer is found on
// the new website without guessing, the website's value is compared with the value the edit started
// from and the one it wants, and an edit whose value the website changed otherwise becomes an issue.
// Values are compared by their JSON texts, so every reader below gives its keys in one fixed order.
import type { PresetWidths } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ExportChange, Target } from "../../../../lib/projects/history-types";
import type { ProjectPage, RefreshIssue } from "../../../../lib/projects/project-types";
import { resolveTarget } from "../../../../lib/preview/resolve-target";
import { declaration } from "../../../../lib/styles/style-support";
import type { Board } from "../../canvas/board/board";
import { carryAnchors, forgetAnchors, type CommentAnchors } from "../../canvas/board/comment-anchors";
import { carryRemembered, rememberedOn, type RememberedAnimations } from "../../canvas/board/website-animation";
import { EditHistory } from "../../canvas/history/edit-history";
import { doneCommentIds } from "../../comments/done-comments.stand-in";
import { copyScratch } from "../auto-reload/replace-desktop";
import { applySavedBaseline, savedBaseline } from "../../../../lib/projects/history-baseline";
import { withOffscreenBoards } from "../offscreen-board";
import type { RefreshPlan } from "./refresh-plan";

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

export interface RefreshResult {
  issues: RefreshIssue[];
  /** Old node ids to the new board's, for every target found and every Scratch copy made. */
  mapped: Map<NodeId, NodeId>;
  retained: ExportChange[];
  applied: number;
  alreadyApplied: number;
}

export interface RefreshTargets {
  mapped: Map<NodeId, NodeId>;
  /** New id to the old id it was taken for. */
  used: Map<NodeId, NodeId>;
  /** Old ids that two old layers resolving to one new node made ambiguous. */
  ambiguous: Set<string>;
}

/** The kinds of change the replay carries itself; the others wait for the designer (see `otherKind`). */
const TEXT = "text";

const key = (id: NodeId) => String(id);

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

/** Finds every capture target of the plan on the fresh board; two old layers on one new node are left unresolved. */
export function prepareRefreshTargets(board: Board, history: EditHistory, plan: RefreshPlan): RefreshTargets {
  const mapped = new Map<NodeId, NodeId>();
  const used = new Map<NodeId, NodeId>();
  const ambiguous = new Set<string>();
  history.adoptInserted(plan.history, plan.board);
  for (const [oldId, target] of plan.history.originals) {
    const replacement = plan.replacements[key(oldId)];
    if (typeof oldId === "string") {
      mapped.set(oldId, replacement ?? oldId);
      continue;
    }
    let node: Node | null = replacement !== undefined ? board.node(replacement) : resolveTarget(board.doc, target);
    if (!node && target.nodeType !== ELEMENT_NODE) {
      // A text whose words changed: its element found alone, with exactly one child of its kind.
      const element = resolveTarget(board.doc, { ...target, nodeType: ELEMENT_NODE }) ?? sameElement(board, target);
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
  return { mapped, used, ambiguous };
}

const json = (value: unknown) => JSON.stringify(value ?? null);
/** A change side's field as text; anything else reads as empty. */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The website's text of a node, as a change side: `{text}`. */
const textSide = (node: Node) => ({ text: node.nodeValue ?? "" });

/** A property's inline declaration and computed value, keys in a fixed order. */
function styleSide(board: Board, element: Element, property: string, preset: ExportChange["preset"]): { value: string; priority: string; resolved: string } {
  const read = () => {
    const { value, priority } = declaration(board.doc, board.authored(element), property);
    const resolved = element.ownerDocument.defaultView!.getComputedStyle(element).getPropertyValue(property);
    return { value, priority, resolved };
  };
  return preset ? board.readComputed(preset, read) : read();
}

/**
 * Whether the element, with `value` set important, computes `resolved` at the preset: the website
 * already gives what the edit wants. The inline value and its priority are put back afterwards.
 */
function probes(board: Board, element: Element, property: string, value: string, resolved: string, preset: ExportChange["preset"]): boolean {
  const style = (element as HTMLElement).style;
  const previous = { value: style.getPropertyValue(property), priority: style.getPropertyPriority(property) };
  try {
    style.setProperty(property, value, "important");
    const read = () => element.ownerDocument.defaultView!.getComputedStyle(element).getPropertyValue(property);
    return (preset ? board.readComputed(preset, read) : read()) === resolved;
  } finally {
    if (previous.value) style.setProperty(property, previous.value, previous.priority);
    else style.removeProperty(property);
  }
}

type Comparison = "already" | "unchanged" | "clash";

function compareText(node: Node, change: ExportChange): { outcome: Comparison; website: string } {
  const website = textSide(node);
  const outcome = json(website) === json({ text: change.after.text }) ? "already" : json(website) === json({ text: change.before.text }) ? "unchanged" : "clash";
  return { outcome, website: website.text };
}

function compareStyle(board: Board, element: Element, change: ExportChange): { outcome: Comparison; website: string } {
  const property = change.target.property;
  const now = styleSide(board, element, property, change.preset);
  const after = { value: textOf(change.after.value), priority: textOf(change.after.priority) };
  const before = { value: textOf(change.before.value), priority: textOf(change.before.priority) };
  const website = now.value || now.resolved;
  if (json({ value: now.value, priority: now.priority }) === json(after) || (after.value !== "" && probes(board, element, property, after.value, now.resolved, change.preset))) {
    return { outcome: "already", website };
  }
  const resolvedBefore = change.before.resolved;
  const sameBefore = json({ value: now.value, priority: now.priority }) === json(before) && (resolvedBefore === undefined || resolvedBefore === now.resolved);
  return { outcome: sameBefore ? "unchanged" : "clash", website };
}

const isStyle = (property: string) => property !== TEXT && /^-?[a-z][a-z-]*$/.test(property) && !OTHER_KINDS.has(property);
/** Change properties that are not CSS; of these the replay carries removals and leaves the rest to the designer. */
const OTHER_KINDS = new Set(["move", "insert", "remove", "image", "video", "a11y", "name", "icon", "animation"]);
const REMOVE = "remove";

function issueKind(property: string): RefreshIssue["kind"] {
  if (property === TEXT) return "text";
  if (property === "move" || property === "insert" || property === "remove") return "structure";
  return "style";
}

/** A change side as an issue shows it: the text, the CSS value, a position, or nothing for a layer not present. */
const shown = (side: Record<string, unknown>, property: string): unknown => {
  if (property === TEXT) return side.text ?? null;
  if (isStyle(property)) return side.value ?? null;
  return side.present === false ? null : side;
};

function message(change: ExportChange, target: NodeId | null): string {
  const property = change.target.property;
  if (target === null) return "The layer this change was made on is not on the website any more, or more than one layer matches it.";
  if (OTHER_KINDS.has(property)) return "Refresh does not carry this kind of change onto the new capture; it stays in the previous version.";
  return property === TEXT ? "The website's text changed since you edited it." : `The website's ${property} changed since you edited it.`;
}

function apply(history: EditHistory, id: NodeId, change: ExportChange): boolean {
  const property = change.target.property;
  if (property === TEXT) return history.edit(id, "text", textOf(change.after.text));
  const value = textOf(change.after.value);
  const applied = history.editStyles(id, { [property]: value } as never, change.state === "hover" ? "hover" : "default", change.preset ?? "desktop");
  history.end();
  return applied;
}

/** Replays `changes` onto the fresh board through its fresh history. */
export function applyRefresh(board: Board, history: EditHistory, plan: RefreshPlan, changes: readonly ExportChange[] = plan.changes): RefreshResult {
  const targets = prepareRefreshTargets(board, history, plan);
  const result: RefreshResult = { issues: [], mapped: targets.mapped, retained: [], applied: 0, alreadyApplied: 0 };
  const members = new Map(plan.scratchMembers.map(([root, ids]) => [key(root), new Set(ids.map(key))]));
  const inScratch = (id: NodeId) => [...members.values()].some((ids) => ids.has(key(id)));
  const blocked = new Set<string>();

  // Scratch roots go back to their places as copies, carrying their members' edits with them.
  const places = new Map(plan.board.scratch.map(([id, place]) => [key(id), place]));
  for (const [rootId, tree, ids] of plan.scratchCopies) {
    const place = places.get(key(rootId));
    if (!place || plan.decisions[`scratch:${key(rootId)}`] === "website") continue;
    const copies = new Map<NodeId, NodeId>();
    copyScratch(board, history, structuredClone(place), tree, ids, copies);
    for (const [old, copy] of copies) result.mapped.set(old, copy);
  }

  changes.forEach((change, index) => {
    const source = change.target.nodeId;
    if (inScratch(source) || blocked.has(key(source))) return;
    const property = change.target.property;
    const id = `${key(source)}:${property}:${index}`;
    const decision = plan.decisions[id];
    if (decision === "website") return;
    const newId = targets.mapped.get(source);
    const node = newId === undefined ? null : board.node(newId);
    const issue = (website: string | null, target: NodeId | null): void => {
      const kind = issueKind(property);
      result.issues.push({ id, source, target, kind, property, original: shown(change.before, property), intended: shown(change.after, property), website, message: message(change, target) });
      if (kind === "structure") blocked.add(key(source));
    };
    // A removal whose layer is not found is not guessed either: the website may have only reworded it.
    if (!node || newId === undefined) return issue(null, null);
    if (property === REMOVE) {
      if (history.removeLayers([newId]) === null) result.applied++;
      else issue(null, newId);
      return;
    }
    if (OTHER_KINDS.has(property) || (!isStyle(property) && property !== TEXT)) return issue(null, null);
    const compared = property === TEXT ? (node.nodeType === TEXT_NODE ? compareText(node, change) : null) : node.nodeType === ELEMENT_NODE ? compareStyle(board, node as Element, change) : null;
    if (!compared) return issue(null, null);
    if (compared.outcome === "already" && decision !== "mine") {
      result.alreadyApplied++;
      result.retained.push({ ...structuredClone(change), target: { ...change.target, nodeId: newId } as Target & { property: string } });
      // A preset change the website already has is still the layer's override at that preset.
      if (change.preset && property !== TEXT) apply(history, newId, change);
      return;
    }
    if (compared.outcome === "clash" && decision !== "mine") return issue(compared.website, newId);
    if (apply(history, newId, change)) result.applied++;
    else issue(compared.website, newId);
  });
  return result;
}

/**
 * The page reconciled onto `capture`. Two boards of it share one host: on the baseline board the
 * changes agents already received are replayed and exported, so the new history's export baseline is
 * the website plus those; on the desired board the designer's changes are replayed.
 */
export function reconcileCapture(capture: CaptureResult, page: ProjectPage, plan: RefreshPlan, widths: PresetWidths): ProjectPage {
  return withOffscreenBoards(capture, null, widths, 2, ([base, board]) => {
    const digest = page.capture ?? "";
    const fresh = (target: Board) => {
      const history = new EditHistory(target, capture);
      const memory = carryRemembered(page.rememberedAnimations as RememberedAnimations | undefined, target, capture, digest);
      target.setRememberedAnimations(rememberedOn(memory, digest));
      history.creationPending = false;
      return { history, memory };
    };
    const prior = fresh(base!).history;
    const exportedPlan: RefreshPlan = { ...plan, board: { ...plan.board, scratch: [] }, scratchCopies: [], scratchMembers: [] };
    applyRefresh(base!, prior, exportedPlan, plan.exported);
    prior.end();
    prior.prepareExport().commit();
    const { history, memory } = fresh(board!);
    const result = applyRefresh(board!, history, plan);
    history.refreshIntents = result.retained;
    history.end();
    const anchors = carryAnchors(forgetAnchors(page.commentAnchors as CommentAnchors | undefined, doneCommentIds()), board!, capture, digest, result.mapped);
    const next: ProjectPage = {
      ...page,
      board: board!.save(),
      // Both boards come from one capture, so their layers share ids.
      history: applySavedBaseline(history.save(), savedBaseline(prior.save())),
      issues: result.issues,
      refresh: plan,
      refreshSummary: { applied: result.applied, alreadyApplied: result.alreadyApplied },
    };
    if (memory) next.rememberedAnimations = memory as ProjectPage["rememberedAnimations"];
    else delete next.rememberedAnimations;
    if (anchors) next.commentAnchors = anchors;
    else delete next.commentAnchors;
    return next;
  });
}
