// The board's layer rows kept current across revisions. Walking 30,000 layers takes longer than a
// frame, and most edits (a style, a text, a lock) leave the tree as it was, so the rows are walked
// again only where elements were added, removed or re-marked, and an unchanged row keeps its object.
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { LayerTree } from "./layer-tree";
import { appendLayerRows, layerNodes, rowRoots, type LayerNode } from "./layer-rows";

/** What decides which elements are rows: the tree itself and the marks of the editor's own markup. */
const WATCHED: MutationObserverInit = { subtree: true, childList: true, attributes: true, attributeFilter: [INJECTED_ATTRIBUTE, "data-pelk"] };

/** Past this many records waiting, the next read walks every row again instead. */
const RECORDS_KEPT = 2000;

export class LiveLayerRows {
  private rows: LayerNode[] = [];
  private byElement = new WeakMap<Element, LayerNode>();
  /** The roots walked last, each with the document it was in. */
  private roots: [Element, Document][] = [];
  private watching = false;
  private pending: MutationRecord[] = [];
  private readonly observer = new MutationObserver((records) => {
    for (const record of records) this.pending.push(record);
    // Rows nobody read for this long, as those walked ahead while no tree shows them: the records
    // would hold every removed layer, and a fresh walk costs less than reading them.
    if (this.pending.length > RECORDS_KEPT) this.dispose();
  });

  constructor(private readonly board: LayerTree) {}

  /** The rows now; the same array while no row was added, removed or moved. */
  current(): LayerNode[] {
    const records = [...this.pending, ...this.observer.takeRecords()];
    this.pending = [];
    // A Page state's Shared marks follow its own rules.
    if (!this.watching || this.board.stateLayers !== null) this.rebuild();
    else {
      const roots = rowRoots(this.board);
      if (!sameRoots(roots, this.roots)) this.reroot(roots, records);
      else if (records.length > 0) this.update(records);
    }
    return this.rows;
  }

  /** The layer's row in the current list, the list's own object; undefined for a layer without a row. */
  rowOf(id: NodeId): LayerNode | undefined {
    const node = this.board.node(id);
    return node ? this.byElement.get(node as Element) : undefined;
  }

  /** The parent row's id of a row of the current list; null for a root or a layer without a row. */
  parentOf(id: NodeId): NodeId | null {
    return this.rowOf(id)?.parent ?? null;
  }

  /** The root rows of the current list, in its order, found from the roots rather than among every row. */
  rootRows(): LayerNode[] {
    return this.roots.flatMap(([root]) => this.byElement.get(root) ?? []);
  }

  /** Stops watching; a later `current` walks every row again. */
  dispose(): void {
    this.observer.disconnect();
    this.watching = false;
    this.pending = [];
  }

  private rebuild(): void {
    this.observer.disconnect();
    this.pending = [];
    this.roots = rowRoots(this.board).map((root) => [root, root.ownerDocument]);
    for (const doc of new Set(this.roots.map(([, doc]) => doc))) this.observer.observe(doc, WATCHED);
    this.watching = true;
    this.rows = layerNodes(this.board);
    this.byElement = new WeakMap(this.rows.map((row) => [row.element, row]));
  }

  /**
   * A root came, went or was redrawn (a drop into Scratch space, its undo): the rows of the roots
   * kept stay, the changes within them are walked as usual, and only the new roots are walked whole.
   */
  private reroot(roots: Element[], records: MutationRecord[]): void {
    const known = new Map(this.roots);
    const kept = (root: Element) => known.get(root) === root.ownerDocument;
    const order = roots.filter(kept);
    const before = this.roots.map(([root]) => root).filter(kept);
    const spans = this.rootSpans();
    // Kept roots that changed places, or a root without rows, are walked again.
    if (!spans || order.length !== before.length || order.some((root, index) => root !== before[index])) return this.rebuild();
    // The rows of a root gone leave first, so that a layer it held, now elsewhere, is walked where it is.
    let rows: LayerNode[] = [];
    this.roots.forEach(([root], index) => {
      const [start, end] = spans[index]!;
      if (kept(root)) rows = rows.concat(this.rows.slice(start, end));
      else for (let at = start; at < end; at++) this.byElement.delete(this.rows[at]!.element);
    });
    this.rows = rows;
    this.roots = order.map((root) => [root, root.ownerDocument]);
    if (records.length > 0) this.update(records);
    // The update may have walked everything again, from the roots there are now.
    if (sameRoots(roots, this.roots)) return;
    const walked = this.rootSpans();
    if (!walked) return this.rebuild();
    let next: LayerNode[] = [];
    let at = 0;
    for (const root of roots) {
      if (kept(root)) {
        next = next.concat(this.rows.slice(...walked[at++]!));
        continue;
      }
      const fresh: LayerNode[] = [];
      appendLayerRows(this.board, root, 0, null, fresh);
      for (const row of fresh) this.byElement.set(row.element, row);
      next = next.concat(fresh);
    }
    this.rows = next;
    this.roots = roots.map((root) => [root, root.ownerDocument]);
    this.observer.disconnect();
    this.pending = [];
    for (const doc of new Set(roots.map((root) => root.ownerDocument))) this.observer.observe(doc, WATCHED);
  }

  /**
   * Each known root's span of the rows, in order, found by looking up the roots' own rows: a drop
   * beside a page of tens of thousands of rows reads none of the others. Null when a root has no
   * row, or the rows do not follow the roots' order.
   */
  private rootSpans(): [start: number, end: number][] | null {
    const starts: number[] = [];
    for (const [root] of this.roots) {
      const row = this.byElement.get(root);
      const from = starts.length === 0 ? 0 : starts.at(-1)! + 1;
      const at = row?.depth === 0 ? this.rows.indexOf(row, from) : -1;
      // The first root's row leads the list; each later one follows the one before.
      if (at < 0 || (starts.length === 0 && at !== 0)) return null;
      starts.push(at);
    }
    if (starts.length === 0 && this.rows.length > 0) return null;
    return starts.map((start, index) => [start, starts[index + 1] ?? this.rows.length]);
  }

  private update(records: MutationRecord[]): void {
    const changed = new Set<Element>();
    for (const record of records) {
      if (record.type === "attributes") {
        // A mark decides whether the element itself is a row: its parent's rows change.
        const parent = (record.target as Element).parentElement;
        if (!parent) return this.rebuild();
        changed.add(parent);
      } else if (hasElement(record.addedNodes) || hasElement(record.removedNodes)) {
        if (record.target.nodeType !== Node.ELEMENT_NODE) return this.rebuild();
        changed.add(record.target as Element);
      }
    }
    if (changed.size === 0) return;
    // The nearest row above each change; the rows known here are exactly those of the current list.
    const touched = new Set<LayerNode>();
    for (const element of changed) {
      let row: LayerNode | undefined;
      for (let at: Element | null = element; at && !row; at = at.parentElement) row = this.byElement.get(at);
      if (row) touched.add(row);
    }
    const starts = [...touched].map((row) => this.rows.indexOf(row)).sort((a, b) => a - b);
    // Only the outermost touched rows are walked again; each walk covers its descendants.
    const spans: [start: number, end: number][] = [];
    for (const start of starts) {
      if (spans.length > 0 && start < spans[spans.length - 1][1]) continue;
      spans.push([start, subtreeEnd(this.rows, start)]);
    }
    let rows = this.rows;
    for (let index = spans.length - 1; index >= 0; index--) {
      const [start, end] = spans[index];
      const old = this.rows[start];
      if (!old.element.isConnected) return this.rebuild();
      const parent = old.parent === null ? null : this.byElement.get(old.element.parentElement!);
      if (parent === undefined) return this.rebuild();
      const fresh: LayerNode[] = [];
      appendLayerRows(this.board, old.element, old.depth, parent, fresh);
      const before = new Map<Element, LayerNode>();
      for (let at = start; at < end; at++) {
        const row = this.rows[at];
        before.set(row.element, row);
        // A layer that moved into a span walked already keeps the row that walk gave it.
        if (this.byElement.get(row.element) === row) this.byElement.delete(row.element);
      }
      const kept = fresh.map((row) => {
        // An unchanged row keeps its object, so that its drawn row need not draw again.
        const was = before.get(row.element);
        const same = was && was.id === row.id && was.depth === row.depth && was.parent === row.parent && was.children === row.children && was.shared === row.shared;
        const keep = same ? was : row;
        this.byElement.set(row.element, keep);
        return keep;
      });
      if (kept.length !== end - start || kept.some((row, at) => row !== this.rows[start + at])) rows = rows.slice(0, start).concat(kept, rows.slice(end));
    }
    this.rows = rows;
  }
}

function sameRoots(roots: readonly Element[], known: readonly [Element, Document][]): boolean {
  return roots.length === known.length && roots.every((root, index) => root === known[index][0] && root.ownerDocument === known[index][1]);
}

function hasElement(nodes: NodeList): boolean {
  for (const node of nodes) if (node.nodeType === Node.ELEMENT_NODE) return true;
  return false;
}

/** The index just past the row's descendants. */
function subtreeEnd(rows: readonly LayerNode[], start: number): number {
  const depth = rows[start].depth;
  let end = start + 1;
  while (end < rows.length && rows[end].depth > depth) end++;
  return end;
}
