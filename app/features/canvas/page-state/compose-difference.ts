// Laying a State difference onto a freshly rebuilt page capture, and recording by board node id
// where each part went. Every target is resolved on the untouched page first, so nothing applied
// later shifts what an earlier target matched. A page that changed since the state was taken is
// normal input: missing places become conflicts, other missing targets are left out.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ElementDescriptor, SnapshotNode } from "../../../../lib/capture/types";
import type { AddedSubtree, PageTarget, StateDifference } from "../../../../lib/interactive-capture/formats";
import {
  STATE_HOVER_ATTRIBUTE,
  STATE_SCROLL_ATTRIBUTE,
  STATE_SHEET_ATTRIBUTE,
  STATE_STYLE_ATTRIBUTE,
  STATE_VIEWPORT_ATTRIBUTE,
} from "../../../../lib/interactive-capture/markers";
import { safeAttribute } from "../../../../lib/markup/safe-markup";
import type { Board } from "../board/board";
import { drawFrame } from "../board/captured-view";
import { findTarget, targetName } from "./find-target";
import { textKey } from "./text-keys";

export interface StateConflict {
  id: string;
  message: string;
}

export interface ChangedText {
  /** The board id of the text node's parent element. */
  element: NodeId;
  /** The difference's text change target of this very node, when it changed this node. */
  change?: number;
}

export interface Composition {
  added: { id: NodeId; parent: NodeId; next: NodeId | null }[];
  removed: Map<NodeId, { parent: NodeId; next: NodeId | null }>;
  revealed: Map<NodeId, number>;
  changed: Map<NodeId, number>;
  changedTexts: Map<NodeId, ChangedText>;
  descriptors: ElementDescriptor[];
  nodeIndexes: Record<string, number>;
  present: Set<NodeId>;
  conflicts: StateConflict[];
}

export type BuildSubtree = (node: SnapshotNode) => Node | null;

const ELEMENT = 1;
const TEXT = 3;

export function emptyComposition(): Composition {
  return { added: [], removed: new Map(), revealed: new Map(), changed: new Map(), changedTexts: new Map(), descriptors: [], nodeIndexes: {}, present: new Set(), conflicts: [] };
}

const isElement = (node: Node | null | undefined): node is Element => node?.nodeType === ELEMENT;

/** The subtree without its excluded descendants; the root itself is kept. */
function withoutExcluded(node: SnapshotNode, excluded: ReadonlySet<NodeId>): SnapshotNode {
  if (!node.childNodes) return node;
  return { ...node, childNodes: node.childNodes.filter((child) => !excluded.has(child.id)).map((child) => withoutExcluded(child, excluded)) };
}

function subtreeIds(node: SnapshotNode, into: Set<number>): Set<number> {
  into.add(node.id);
  for (const child of node.childNodes ?? []) subtreeIds(child, into);
  return into;
}

const inside = (node: Node, roots: readonly Node[]) => roots.some((root) => root === node || root.contains(node));

/**
 * A capture keeps a layer's id and classes, so a state keeps the ones the site set: the paste rules
 * drop them only because a copy's look travels inlined, and a state's look is the site's own rules.
 */
const CAPTURED_IDENTITY: ReadonlySet<string> = new Set(["id", "class"]);

/** Safe attribute values only: event handlers and script addresses never reach the composed board. */
function setAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) {
    element.removeAttribute(name);
    return;
  }
  const safe = CAPTURED_IDENTITY.has(name.toLowerCase()) ? value : safeAttribute(name, value, element.ownerDocument.baseURI, element.localName);
  if (safe === null) return;
  try {
    element.setAttribute(name, safe);
  } catch {
    // A name the document refuses changes nothing.
  }
}

export function composeDifference(board: Board, difference: StateDifference, excluded: ReadonlySet<NodeId>, build: BuildSubtree): Composition {
  const doc = board.doc;
  const composition = emptyComposition();
  const find = (target: PageTarget | null | undefined) => (target ? findTarget(doc, target) : null);

  // 1. Everything resolved on the untouched page.
  const revealed = difference.revealed.map((target) => ({ target, node: find(target), excluded: excluded.has(target.id) }));
  const added = difference.added.map((subtree) => ({ subtree, parent: find(subtree.parent), next: find(subtree.next) }));
  const removed = difference.removed.map(find);
  const attributes = difference.attributes.map((change) => ({ change, node: find(change.target) }));
  const styles = difference.styles.map((change) => ({ change, node: find(change.target) }));
  const texts = difference.texts.map((change) => ({ change, node: find(change.target) }));
  const scrolls = (difference.scrolls ?? []).map((change) => ({ change, node: find(change.target) }));
  const frames = (difference.frames ?? []).map((change) => ({ change, node: find(change.target) }));
  const hovered = (difference.hover?.chain ?? []).map((link) => ("page" in link ? find(link.page) : null));

  // 2. Revealed roots.
  const excludedRoots: Node[] = [];
  const revealedRoots: Node[] = [];
  for (const { target, node, excluded: left } of revealed) {
    if (left) {
      if (node) excludedRoots.push(node);
      continue;
    }
    if (!node) {
      composition.conflicts.push({ id: `revealed:${target.id}`, message: `The page has no ${targetName(target)} to reveal.` });
      continue;
    }
    composition.revealed.set(board.id(node), target.id);
    revealedRoots.push(node);
  }

  // 3. Added subtrees.
  const addedRoots: Element[] = [];
  for (const { subtree, parent, next } of added) addSubtree(subtree, parent, next);
  function addSubtree(subtree: AddedSubtree, parent: Node | null, next: Node | null): void {
    const rootId = subtree.node.id;
    if (excluded.has(rootId)) return;
    if (!isElement(parent)) {
      composition.conflicts.push({ id: `added:${rootId}`, message: `The page has no ${targetName(subtree.parent)} for this state's added layer.` });
      return;
    }
    const kept = withoutExcluded(subtree.node, excluded);
    const root = build(kept);
    if (!root) return;
    if (next && next.parentNode === parent) parent.insertBefore(root, next);
    else {
      if (subtree.next) composition.conflicts.push({ id: `next:${rootId}`, message: `The page moved ${targetName(subtree.next)}, so an added layer sits at the end.` });
      parent.appendChild(root);
    }
    const placedNext = next && next.parentNode === parent ? board.id(next) : null;
    composition.added.push({ id: rootId, parent: board.id(parent), next: placedNext });
    if (isElement(root)) addedRoots.push(root);
    const ids = subtreeIds(kept, new Set());
    for (const id of ids) composition.present.add(id);
    for (const descriptor of subtree.descriptors) if (typeof descriptor.id === "number" && ids.has(descriptor.id)) composition.descriptors.push(descriptor);
    for (const [id, index] of Object.entries(subtree.nodeIndexes)) if (ids.has(Number(id))) composition.nodeIndexes[id] = index;
  }

  // 4. Removed targets, recorded where they are after the additions.
  for (const node of removed) {
    const parent = node?.parentNode;
    if (!node || !parent) continue;
    composition.removed.set(board.id(node), { parent: board.id(parent), next: node.nextSibling ? board.id(node.nextSibling) : null });
    (node as ChildNode).remove();
  }

  // 5. Changed layers: marked before anything changes what they hold.
  const outside = (node: Node) => inside(node, excludedRoots) || inside(node, revealedRoots);
  const applies = (node: Node | null): node is Node => node !== null && !inside(node, excludedRoots);
  const changeable = (node: Node | null | undefined): node is Node =>
    !!node && node.isConnected && node !== doc.documentElement && node !== doc.body && !outside(node);
  for (const { change, node } of [...attributes, ...styles]) {
    if (changeable(node) && isElement(node) && !composition.changed.has(board.id(node))) composition.changed.set(board.id(node), change.target.id);
  }
  const parents: Element[] = [];
  const ownChange = new Map<Node, number>();
  for (const { change, node } of texts) {
    const parent = node?.parentElement;
    if (!changeable(node) || !changeable(parent)) continue;
    ownChange.set(node, change.target.id);
    if (!parents.includes(parent)) parents.push(parent);
    if (!composition.changed.has(board.id(parent))) composition.changed.set(board.id(parent), change.target.id);
  }
  for (const parent of parents) {
    const key = composition.changed.get(board.id(parent))!;
    parent.childNodes.forEach((child, index) => {
      if (child.nodeType !== TEXT) return;
      const id = board.id(child);
      composition.changed.set(id, textKey(key, index));
      const change = ownChange.get(child);
      composition.changedTexts.set(id, change === undefined ? { element: board.id(parent) } : { element: board.id(parent), change });
    });
  }

  // 6–10. The changes themselves.
  for (const { change, node } of attributes) {
    if (!applies(node) || !isElement(node)) continue;
    for (const [name, value] of Object.entries(change.changes)) setAttribute(node, name, value);
  }
  const rules: string[] = [];
  for (const { change, node } of styles) {
    if (!applies(node) || !isElement(node)) continue;
    const number = String(rules.length);
    node.setAttribute(STATE_STYLE_ATTRIBUTE, number);
    rules.push(`[${STATE_STYLE_ATTRIBUTE}="${number}"] { ${change.declarations} }`);
  }
  for (const { change, node } of texts) if (applies(node)) node.textContent = change.value;
  for (const { change, node } of scrolls) if (applies(node) && isElement(node)) node.setAttribute(STATE_SCROLL_ATTRIBUTE, `${change.top} ${change.left}`);
  for (const { change, node } of frames) {
    if (applies(node) && isElement(node) && node.localName === "iframe" && change.frame) drawFrame(node as HTMLIFrameElement, change.frame);
  }

  // 11. Fixed and top-layer content keeps its place relative to the captured viewport.
  if (difference.viewport) {
    const mark = `${difference.viewport.x} ${difference.viewport.y}`;
    const view = doc.defaultView;
    const fixed = [...attributes, ...styles]
      .map(({ node }) => node)
      .filter((node): node is Element => applies(node) && isElement(node) && view?.getComputedStyle(node).position === "fixed");
    for (const element of [...addedRoots, ...revealedRoots.filter(isElement), ...fixed]) element.setAttribute(STATE_VIEWPORT_ATTRIBUTE, mark);
  }

  // 12. The hover chain.
  const chain: Element[] = [];
  (difference.hover?.chain ?? []).forEach((link, index) => {
    const node = "page" in link ? hovered[index] : board.node(link.added);
    if (isElement(node)) {
      node.setAttribute(STATE_HOVER_ATTRIBUTE, "");
      chain.push(node);
    }
  });

  // 13. Style sheets, as text.
  const sheets = [...difference.stylesheets, difference.hover?.css ?? "", rules.join("\n")];
  for (const text of sheets) {
    if (!text || !doc.head) continue;
    const style = doc.createElement("style");
    style.setAttribute(STATE_SHEET_ATTRIBUTE, "");
    style.textContent = text;
    doc.head.append(style);
  }
  // Drawn again with the hover rules in place, which the chain's Default edits give way to.
  board.hover.holdChain(chain);
  return composition;
}
