// Refresh's replay of a plan onto a board rebuilt from the new capture: each edit's layer is found on
// the new website without guessing, the website's value is compared with the value the edit started
// from and the one it wants, and an edit whose value the website changed otherwise becomes an issue.
// Values are compared by their JSON texts, so every reader below gives its keys in one fixed order.
import type { PresetWidths } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ExportChange } from "../../../../lib/projects/history-types";
import type { ProjectPage, RefreshIssue } from "../../../../lib/projects/project-types";
import type { Board } from "../../canvas/board/board";
import { carryAnchors, forgetAnchors, rebuiltMoves, type CommentAnchors } from "../../canvas/board/comment-anchors";
import { carryRemembered, rememberedOn, type RememberedAnimations } from "../../canvas/board/website-animation";
import { AHEAD_LIMIT } from "../../canvas/board/responsive-styles";
import { EditHistory } from "../../canvas/history/edit-history";
import { doneCommentIds } from "../../comments/done-comments";
import { applySavedBaseline, savedBaseline } from "../../../../lib/projects/history-baseline";
import { withOffscreenBoards } from "../offscreen-board";
import { carryOwnStyles, presetBaseline, reconcileNames } from "./refresh-baselines";
import { changeKey, type RefreshPlan } from "./refresh-plan";
import { applyStructure, compareStructure, elementBefore, mappedPlace, placeStands, STRUCTURE } from "./refresh-structure";
import { key, prepareRefreshTargets } from "./refresh-targets";
import { applyStyle, compareStyle, compareValue, valueKind, websiteValues } from "./refresh-values";

export interface RefreshResult {
  issues: RefreshIssue[];
  /** Old node ids to the new board's, for every target found and every Scratch copy made. */
  mapped: Map<NodeId, NodeId>;
  retained: ExportChange[];
  applied: number;
  alreadyApplied: number;
}

const TEXT = "text";
const ELEMENT_NODE = 1;

const isStyle = (property: string) => !valueKind(property) && !STRUCTURE.has(property) && /^-?[a-z][a-z-]*$/.test(property);

function issueKind(property: string): RefreshIssue["kind"] {
  if (property === TEXT) return "text";
  return STRUCTURE.has(property) ? "structure" : "style";
}

/** A change side as an issue shows it: the text, the value, a position, or nothing for a layer not present. */
function shown(side: Record<string, unknown>, property: string): unknown {
  const kind = valueKind(property);
  if (kind) return kind.shown(side);
  // A layer with no inline value of its own had the computed one, as the website's side is shown.
  if (isStyle(property)) return side.value || side.resolved || null;
  if (side.present === false) return null;
  const { parentId, nextSiblingId } = side;
  return { parentId, nextSiblingId };
}

const MISSING = "The layer this change was made on is not on the website any more, or more than one layer matches it.";
const DEPENDS = "The layer this change places it next to or inside is not on the website any more, or more than one layer matches it.";
const UNCARRIED = "This kind of change cannot be made on this layer of the new capture; it stays in the previous version.";

function message(property: string): string {
  if (property === TEXT) return "The website's text changed since you edited it.";
  if (STRUCTURE.has(property)) return "The website moved this layer since you changed its position.";
  if (property === "name") return "The website's name for this layer changed since you renamed it.";
  if (valueKind(property)) return `The website's ${property === "a11y" ? "accessibility" : property} changed since you edited it.`;
  return `The website's ${property} changed since you edited it.`;
}

export const ROUTE_EXISTS = "This page was designed while the website had no such route; the route now exists, so your layers were not added to it.";

/** Whether the page has content of the website's own: any element or text beyond white space. */
function hasContent(board: Board): boolean {
  return Array.from(board.doc.body?.childNodes ?? []).some((node) =>
    node.nodeType === ELEMENT_NODE ? !["script", "style", "template", "link", "meta"].includes((node as Element).localName) : node.nodeType === 3 && (node.nodeValue ?? "").trim() !== "",
  );
}

/**
 * A design made on a route the website did not have is not laid over the content the route has now:
 * its insertions into the page body wait, as one issue on the first of them, until "mine". The
 * indexes of the changes held back.
 */
function blankDesignHeld(board: Board, plan: RefreshPlan, changes: readonly ExportChange[], issues: RefreshIssue[], lookUp: (id: NodeId) => NodeId | undefined): Set<number> {
  const held = new Set<number>();
  const body = board.doc.body;
  if (!plan.fromBlank || !body || !hasContent(board)) return held;
  const bodyId = board.id(body);
  changes.forEach((change, index) => {
    const parent = change.target.property === "insert" ? (change.after.parentId as NodeId | undefined) : undefined;
    if (parent !== undefined && lookUp(parent) === bodyId) held.add(index);
  });
  if (held.size === 0) return held;
  const first = Math.min(...held);
  const change = changes[first]!;
  const id = `${key(change.target.nodeId)}:insert:${first}`;
  if (plan.decisions[id] === "mine") return new Set();
  if (plan.decisions[id] !== "website") {
    issues.push({ id, source: change.target.nodeId, target: bodyId, kind: "structure", property: "insert", original: null, intended: null, website: null, message: ROUTE_EXISTS });
  }
  return held;
}

/**
 * A layer's first look edit reads the website's values at every preset, a drawing of the page each;
 * read ahead for the coming style changes' layers together, as many as the board keeps ahead.
 */
function lookPreparer(history: EditHistory, changes: readonly ExportChange[], lookUp: (id: NodeId) => NodeId | undefined): (from: number, id: NodeId) => void {
  const prepared = new Set<NodeId>();
  return (from, id) => {
    if (prepared.has(id)) return;
    const ids = new Set<NodeId>([id]);
    for (let at = from + 1; at < changes.length && ids.size < AHEAD_LIMIT; at++) {
      const next = isStyle(changes[at]!.target.property) ? lookUp(changes[at]!.target.nodeId) : undefined;
      if (next !== undefined && !prepared.has(next)) ids.add(next);
    }
    history.prepareStyles(ids);
    for (const ahead of ids) prepared.add(ahead);
  };
}

/**
 * Replays `changes` onto the fresh board through its fresh history. Changes go in list order, so a
 * layer is inserted or moved before later changes place others beside it; a structure issue holds
 * back every later change of its layer until it is settled.
 */
export function applyRefresh(board: Board, history: EditHistory, plan: RefreshPlan, changes: readonly ExportChange[] = plan.changes): RefreshResult {
  const targets = prepareRefreshTargets(board, history, plan);
  const result: RefreshResult = { issues: [...targets.issues], mapped: targets.mapped, retained: [], applied: 0, alreadyApplied: 0 };
  const exported = new Set(plan.exported.map(changeKey));
  const blocked = new Set<string>();
  const byKey = new Map([...targets.mapped].map(([old, next]) => [key(old), next]));
  const lookUp = (id: NodeId) => byKey.get(key(id));

  const heldBlank = blankDesignHeld(board, plan, changes, result.issues, lookUp);
  const presetLooks = changes.flatMap((change) => {
    const newId = change.preset && isStyle(change.target.property) ? lookUp(change.target.nodeId) : undefined;
    const node = newId === undefined ? null : board.node(newId);
    return node?.nodeType === ELEMENT_NODE ? [{ element: node as Element, change }] : [];
  });
  const websiteAt = websiteValues(board, presetLooks);
  const prepareLooks = lookPreparer(history, changes, lookUp);

  changes.forEach((change, index) => {
    if (heldBlank.has(index)) return;
    const source = change.target.nodeId;
    if (targets.settled.has(key(source)) || blocked.has(key(source))) return;
    const property = change.target.property;
    const id = `${key(source)}:${property}:${index}`;
    const decision = plan.decisions[id];
    if (decision === "website") return;
    const newId = lookUp(source);
    const node = newId === undefined ? null : board.node(newId);
    const issue = (website: unknown, target: NodeId | null, extra: Partial<RefreshIssue> = {}): void => {
      const kind = issueKind(property);
      result.issues.push({ id, source, target, kind, property, original: shown(change.before, property), intended: shown(change.after, property), website, message: target === null ? MISSING : message(property), ...extra });
      if (kind === "structure") blocked.add(key(source));
    };
    const retain = () => {
      result.alreadyApplied++;
      const kept = { ...structuredClone(change), target: { ...change.target, nodeId: newId! } };
      // A kept place names the new board's layers, as a later plan will.
      for (const side of [kept.before, kept.after]) {
        const place = mappedPlace(side, lookUp);
        if (place && "place" in place) Object.assign(side, place.place);
      }
      result.retained.push(kept);
    };

    if (STRUCTURE.has(property)) {
      // A removal an agent received and whose layer is gone is done; one not received is not guessed.
      if (!node) return property === "remove" && exported.has(changeKey(change)) ? void result.alreadyApplied++ : issue(null, null);
      const compared = compareStructure(board, node, change, lookUp);
      if ("dependency" in compared) return issue(null, null, { dependency: compared.dependency, message: DEPENDS });
      const shownWebsite = shown(compared.website, property);
      if (compared.outcome === "already" && decision !== "mine") return property === "remove" ? void result.alreadyApplied++ : retain();
      // An agent that received an inserted layer may have written it: a like element in its place is not inserted twice unasked.
      const written = property === "insert" && compared.place && exported.has(changeKey(change)) ? elementBefore(board, compared.place) : null;
      if (written && !targets.used.has(board.id(written)) && written.localName === change.target.descriptor.tag && decision !== "mine") {
        return issue(shownWebsite, newId!, { message: "An agent already received this new layer, and the website has a layer like it in its place." });
      }
      if (compared.outcome === "clash" && decision !== "mine") return issue(shownWebsite, newId!);
      if (compared.place && !placeStands(board, compared.place)) return issue(shownWebsite, null, { message: DEPENDS });
      if (applyStructure(history, newId!, change, compared.place) === null) result.applied++;
      else issue(shownWebsite, newId!);
      return;
    }

    if (!node) return issue(null, null);
    const kind = valueKind(property);
    const compared = kind
      ? compareValue(kind, board, history, node, change)
      : isStyle(property) && node.nodeType === ELEMENT_NODE
        ? compareStyle(board, node as Element, change, websiteAt)
        : null;
    if (!compared) return issue(null, newId!, { message: UNCARRIED });
    const website = typeof compared.website === "string" ? compared.website : shown(compared.website, property);
    const applyChange = () => {
      if (kind) return kind.apply(history, newId!, change, compared.website as Record<string, unknown>);
      prepareLooks(index, newId!);
      return applyStyle(history, newId!, change);
    };
    if (compared.outcome === "already" && decision !== "mine") {
      retain();
      // A preset change the website already has is still the layer's override at that preset.
      if (change.preset && !kind) applyChange();
      return;
    }
    if (compared.outcome === "clash" && decision !== "mine") return issue(website, newId!);
    if (applyChange()) result.applied++;
    else issue(website, newId!, { message: UNCARRIED });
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
    const exportedMapped = applyRefresh(base!, prior, exportedPlan, plan.exported).mapped;
    prior.end();
    prior.prepareExport().commit();
    const { history, memory } = fresh(board!);
    const result = applyRefresh(board!, history, plan);
    carryOwnStyles(board!, plan, result.mapped);
    history.refreshIntents = result.retained;
    history.end();
    const kept = forgetAnchors(page.commentAnchors as CommentAnchors | undefined, doneCommentIds());
    // Anchors already on this capture were carried by an earlier reconcile of it, onto layers this one made again.
    const moves = kept?.capture === digest ? rebuiltMoves(kept, page.checkpoint?.commentAnchors as CommentAnchors | undefined, board!, result.mapped) : result.mapped;
    const anchors = carryAnchors(kept, board!, capture, digest, moves);
    // Both boards come from one capture, so their layers share ids.
    const advanced = applySavedBaseline(history.save(), savedBaseline(prior.save()));
    const next: ProjectPage = {
      ...page,
      board: board!.save(),
      history: presetBaseline(reconcileNames(advanced, prior, plan, result.mapped, exportedMapped, history), board!, result.retained),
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
