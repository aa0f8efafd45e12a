// The raw comparison of the live page with its baseline, read in the same task as the snapshot, while
// the serialized tree and the page are still identical. Ids are the live document's: baseline ids
// for nodes the baseline has, the snapshot's own ids for new ones.
import type { WebsiteView } from "../../preview/website-view";
import { NODE_TYPE, type SnapshotNode } from "../types";
import { addedSheets, type SheetText } from "./added-sheets";
import { isContent, liveAttributes, type Baseline } from "./baseline";
import { concealed } from "./concealed";
import { indexContent } from "./content-index";
import { isElement } from "./dom-kinds";
import { frameDocument } from "./frames";
import { frameHover, hoverApplies, hoverRules, hoveredChain } from "./hover-rules";
import { styleChange } from "./style-change";

export interface LiveChanges {
  /**
   * `next` is the nearest later sibling that is a surviving element, or null. Neighbouring new
   * nodes therefore share one `next` and keep their document order in the list.
   */
  added: Array<{ id: number; parent: number; next: number | null }>;
  /**
   * Only the top of a removed subtree is listed, since the parent has to survive.
   */
  removed: number[];
  /**
   * The id is the baseline's, even when a new text node has taken the old one's place.
   */
  texts: Array<{ id: number; value: string }>;
  /**
   * Names without values; `present` is false for an attribute that is gone. `style` is reported
   * under `styles` instead.
   */
  attributes: Array<{ id: number; names: Array<{ name: string; present: boolean }> }>;
  styles: Array<{ id: number; declarations: string }>;
  revealed: number[];
  hover: Array<{ id: number; page: boolean }>;
  hoverCss: SheetText[];
  sheets: SheetText[];
  /**
   * Offsets as they are now, not the distance from the baseline's.
   */
  scrolls: Array<{ id: number; top: number; left: number }>;
  frames: number[];
  viewport: { x: number; y: number } | null;
}

/**
 * Whitespace between tags is neither reported as added nor as removed.
 */
const blank = (node: SnapshotNode) => node.type === NODE_TYPE.text && !(node.textContent ?? "").trim();

/** Same name count and every recorded value equal. */
export function sameAttributes(a: Record<string, string>, b: Record<string, string> | undefined): boolean {
  if (!b) return false;
  const names = Object.keys(b);
  // The equal count rules out extra names in `a`: {x, y} against {x} fails at 2 and 1 before a
  // value is compared.
  return Object.keys(a).length === names.length && names.every((name) => a[name] === b[name]);
}

/** Whether a live node has exactly the content of a baseline node: the website re-rendered it unchanged. */
function sameContent(baseline: Baseline, id: number, live: Node, website: WebsiteView): boolean {
  const recorded = baseline.nodes.get(id)?.node;
  if (!recorded) return false;
  if (recorded.type === NODE_TYPE.text) return live.nodeType === Node.TEXT_NODE && website.text(live) === recorded.textContent;
  if (!isElement(live) || live.localName !== recorded.tagName) return false;
  if (!sameAttributes(liveAttributes(live, website), baseline.attributes.get(id))) return false;
  // Comments are dropped because children are matched by position below, where one more would
  // shift the rest.
  const children = website.children(live).filter((child) => child.nodeType === Node.TEXT_NODE || (isElement(child) && isContent(child)));
  const shadow = live.shadowRoot;
  // Shadow children follow the light ones, so the recorded children must be in that order to
  // match.
  if (shadow?.mode === "open") children.push(...Array.from(shadow.childNodes));
  const own = recorded.childNodes ?? [];
  return own.length === children.length && own.every((child, at) => sameContent(baseline, child.id, children[at], website));
}

/**
 * Works in two passes. The first walks the snapshot from its root, marks the nodes that kept their
 * place, compares those with the baseline and collects additions. The second goes through the
 * baseline for nodes left unmarked and pairs them with additions before calling them removed. It
 * needs the complete `stable` set, as does the check for revealed elements.
 */
export function liveChanges(
  baseline: Baseline,
  tree: SnapshotNode,
  website: WebsiteView,
  resolved: Record<string, string> | undefined,
): LiveChanges {
  const { mirror, nodes } = baseline;
  const index = indexContent(tree);
  const chain = hoveredChain();
  const mover = baseline.motion.mover(chain.at(-1) ?? null);
  // Also asked for the ids of new nodes when replacements are paired, so the mirror has to know
  // those too.
  const live = (id: number) => mirror.getNode(id);
  const moving = (node: Node | null) => !!node && mover(node);
  const changes: LiveChanges = {
    added: [],
    removed: [],
    texts: [],
    attributes: [],
    styles: [],
    revealed: [],
    hover: [],
    hoverCss: [],
    sheets: addedSheets(baseline, website, resolved),
    scrolls: [],
    frames: [],
    viewport: scrollX || scrollY ? { x: scrollX, y: scrollY } : null,
  };
  const stable = new Set<number>();
  const addedBy = new Map<number, LiveChanges["added"]>();

  // Only the parent is compared, so a new order under the same parent goes unreported. A node
  // recorded under 5 that the website put under 9 is not stable: it is listed as removed and, with
  // the same id, as added under 9.
  const isStable = (node: SnapshotNode, parent: number) => {
    const entry = nodes.get(node.id);
    if (!entry) return false;
    const current = live(node.id);
    return entry.parent === parent || (!!current && website.moved(current));
  };

  // Called for stable nodes only, which is why the baseline entry can be taken as present.
  const compare = (node: SnapshotNode, current: Node) => {
    if (moving(current)) return;
    if (node.type === NODE_TYPE.text) {
      const value = website.text(current);
      if (value !== nodes.get(node.id)!.node.textContent) changes.texts.push({ id: node.id, value });
      return;
    }
    if (!isElement(current)) return;
    const before = baseline.attributes.get(node.id) ?? {};
    const now = liveAttributes(current, website);
    // Both sides' names are joined so that lost attributes show up too: {class: "a", id: "x"}
    // against {class: "b"} gives class as present and id as not present.
    const names = [...new Set([...Object.keys(before), ...Object.keys(now)])]
      .filter((name) => name !== "style" && before[name] !== now[name])
      .map((name) => ({ name, present: Object.hasOwn(now, name) }));
    if (names.length > 0) changes.attributes.push({ id: node.id, names });
    // A missing style and an empty one count as equal.
    if ((before.style ?? "") !== (now.style ?? "")) {
      const declarations = styleChange(before.style, now.style, current);
      if (declarations) changes.styles.push({ id: node.id, declarations });
    }
    const tag = current.localName;
    // The page's own scroll position is reported as `viewport`.
    if (tag !== "html" && tag !== "body") {
      const scroll = baseline.views.get(node.id)?.scroll ?? { top: 0, left: 0 };
      // Only a scroll container has an offset: one overflow read spares the offset reads of every other element.
      const scrolls = getComputedStyle(current).overflow !== "visible";
      const top = scrolls ? current.scrollTop : 0;
      const left = scrolls ? current.scrollLeft : 0;
      if (top !== scroll.top || left !== scroll.left) changes.scrolls.push({ id: node.id, top, left });
    }
    const frame = frameDocument(current);
    // A frame without a recorded document differs from undefined and is listed; a hovered frame is
    // listed even when its markup is unchanged.
    if (frame && (frame.documentElement.outerHTML !== baseline.views.get(node.id)?.frame || frameHover(frame))) changes.frames.push(node.id);
  };

  const root = index.values().next().value;
  if (root) {
    // The root has no parent to compare, so it is stable only if it is the baseline's root as
    // well.
    const pending: Array<{ node: SnapshotNode; stable: boolean }> = [{ node: root.node, stable: nodes.get(root.node.id)?.parent === null }];
    while (pending.length > 0) {
      const { node, stable: here } = pending.pop()!;
      const current = live(node.id);
      if (here) {
        stable.add(node.id);
        if (current) compare(node, current);
      }
      // Nodes the preview runtime inserted are left out with everything below them. A child with
      // no live node is kept.
      const children = (node.childNodes ?? []).filter((child) => {
        if (!index.has(child.id)) return false;
        const node = live(child.id);
        return !node || !website.inserted(node);
      });
      // Nothing below an unstable node is stable, so a new subtree is reported once, by its top
      // node.
      const steady = children.map((child) => here && isStable(child, node.id));
      if (here && !moving(current)) {
        children.forEach((child, at) => {
          if (steady[at] || blank(child)) return;
          // For a new node, a stable text and a stable div 7, `next` is 7: text never serves as
          // the anchor.
          const later = children.findIndex((other, after) => after > at && steady[after] && other.type === NODE_TYPE.element);
          const entry = { id: child.id, parent: node.id, next: later < 0 ? null : children[later].id };
          changes.added.push(entry);
          const siblings = addedBy.get(node.id) ?? [];
          siblings.push(entry);
          addedBy.set(node.id, siblings);
        });
      }
      // Pushed last to first, so that the stack hands them back in document order.
      for (let at = children.length - 1; at >= 0; at--) pending.push({ node: children[at], stable: steady[at] });
    }
  }

  // Removed: baseline nodes gone from a surviving parent. A text node the website replaced by a new
  // one is a text change; a node it replaced by an identical new one is neither removed nor added.
  // A node the preview runtime took out is the designer's deletion, not the website's.
  const gone = new Map<number, number[]>();
  for (const [id, { node, parent }] of nodes) {
    // Additions under a moving parent were withheld above, so its removals are withheld too.
    if (parent === null || stable.has(id) || !stable.has(parent) || blank(node) || moving(live(parent))) continue;
    const current = live(id);
    if (current && website.moved(current)) continue;
    const ids = gone.get(parent) ?? [];
    ids.push(id);
    gone.set(parent, ids);
  }
  // Each new node can stand in for one lost node. If two texts are gone and one is new, the first
  // takes it and the second is reported as removed.
  const replaced = new Set<number>();
  for (const [parent, ids] of gone) {
    const siblings = addedBy.get(parent) ?? [];
    for (const id of ids) {
      const recorded = nodes.get(id)!.node;
      const free = siblings.filter((entry) => !replaced.has(entry.id));
      if (recorded.type === NODE_TYPE.text) {
        const text = free.find((entry) => live(entry.id)?.nodeType === Node.TEXT_NODE);
        if (text) {
          replaced.add(text.id);
          const value = website.text(live(text.id)!);
          if (value !== recorded.textContent) changes.texts.push({ id, value });
          continue;
        }
      } else {
        const twin = free.find((entry) => sameContent(baseline, id, live(entry.id)!, website));
        if (twin) {
          replaced.add(twin.id);
          continue;
        }
      }
      changes.removed.push(id);
    }
  }
  // Filtered only now, because the pairing reads the lists in `addedBy`.
  if (replaced.size > 0) changes.added = changes.added.filter((entry) => !replaced.has(entry.id));

  for (const id of baseline.hidden) {
    const current = live(id);
    if (isElement(current) && current.isConnected && stable.has(id) && !moving(current) && !concealed(current)) changes.revealed.push(id);
  }

  const rules = hoverRules(resolved).filter((rule) => hoverApplies([rule]));
  if (rules.length > 0) {
    for (const element of chain) {
      const id = mirror.getId(element);
      // Hovered elements outside the snapshot are skipped; `page` tells baseline elements from new
      // ones.
      if (index.has(id)) changes.hover.push({ id, page: nodes.has(id) });
    }
    if (changes.hover.length > 0) changes.hoverCss = rules.map(({ css, base }) => ({ css, base }));
  }
  return changes;
}
