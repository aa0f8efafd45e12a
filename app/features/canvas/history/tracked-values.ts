// Per-layer tracked values: for each layer a kind edited, its value before the first edit, at the
// last export and now. Exports, claims, saves and the preview read these records; the changed sets
// tell the row builder which layers to rebuild without comparing every record.
import type { NodeId } from "../../../../lib/capture/node-id";
import {
  TRACKED_FIELDS,
  type SavedTracked,
  type StyleBaseline,
  type Target,
  type Tracked,
  type TrackedBaselines,
  type TrackedStyle,
  type TrackedValueTypes,
  type ValueKind,
} from "../../../../lib/projects/history-types";
import { sameValue } from "./same-value";

/** Which two values an export compares: last export → now, capture → now, capture → last export. */
export type Span = "pending" | "since-capture" | "exported";

/** Each kind's values on the page as an export leaves them, by node id. */
export type TrackedNext = { [K in ValueKind]: ReadonlyMap<NodeId, TrackedValueTypes[K]> } & {
  styles: ReadonlyMap<NodeId, string | null>;
};

/** Each kind's records in one span, as an export snapshot holds them. */
export type TrackedSnapshot = { [K in ValueKind]: Tracked<TrackedValueTypes[K]>[] } & { styles: TrackedStyle[] };

/** One kind's records, in the order layers were first tracked. */
export class TrackedEdits<V, R extends Tracked<V>> {
  protected records = new Map<NodeId, R>();
  /** Ids whose record was created, changed, replaced or removed since the last drain. */
  readonly changed = new Set<NodeId>();

  get(id: NodeId): R | undefined {
    return this.records.get(id);
  }

  has(id: NodeId): boolean {
    return this.records.has(id);
  }

  ids(): NodeId[] {
    return [...this.records.keys()];
  }

  entries(): [NodeId, R][] {
    return [...this.records.entries()];
  }

  /** The tracked ones of `nodes`, in the order of `nodes`. */
  pick(nodes: Iterable<NodeId>): [NodeId, R][] {
    const picked: [NodeId, R][] = [];
    for (const id of nodes) {
      const record = this.records.get(id);
      if (record) picked.push([id, record]);
    }
    return picked;
  }

  replace(entries: Iterable<readonly [NodeId, R]>): void {
    for (const id of this.records.keys()) this.changed.add(id);
    this.records = new Map();
    for (const [id, record] of entries) {
      this.records.set(id, this.installed(record));
      this.changed.add(id);
    }
  }

  /** The record as this kind keeps it once it was handed in from outside. */
  protected installed(record: R): R {
    return record;
  }

  setCurrent(id: NodeId, value: V): void {
    const record = this.records.get(id);
    if (!record) throw new Error(`Layer ${String(id)} is set before it is tracked.`);
    record.current = value;
    this.changed.add(id);
  }

  forget(owned: (record: R) => boolean): void {
    for (const [id, record] of this.records) {
      if (!owned(record)) continue;
      this.records.delete(id);
      this.changed.add(id);
    }
  }

  /** The records as the span compares them: stored records for "pending", copies for the others. */
  span(span: Span): R[] {
    const records = [...this.records.values()];
    if (span === "pending") return records;
    return records.map((record) => this.spanned(record, span));
  }

  protected spanned(record: R, span: Exclude<Span, "pending">): R {
    return span === "since-capture"
      ? { ...record, baseline: record.initial }
      : { ...record, baseline: record.initial, current: record.baseline };
  }
}

/** A kind whose records hold plain values, tracked from the layer's value before its first edit. */
export class TrackedValues<V> extends TrackedEdits<V, Tracked<V>> {
  /** Starts tracking at `value`; the first tracking wins, so a tracked layer is left alone. */
  track(id: NodeId, target: Target, value: V): void {
    if (this.records.has(id)) return;
    this.records.set(id, { target, initial: value, baseline: value, current: value });
    this.changed.add(id);
  }

  /** One pair per tracked layer: `next`'s value where it has the layer, else the record's baseline. */
  baselines(next?: ReadonlyMap<NodeId, V>): [NodeId, V][] {
    const pairs: [NodeId, V][] = [];
    for (const [id, record] of this.records) pairs.push([id, next?.has(id) ? (next.get(id) as V) : record.baseline]);
    return pairs;
  }

  /** Moves baselines; equal values (compared by value, since baselines arrive as copies) and untracked layers mark nothing. */
  adopt(pairs: Iterable<readonly [NodeId, V]>): void {
    for (const [id, value] of pairs) {
      const record = this.records.get(id);
      if (!record || sameValue(record.baseline, value)) continue;
      record.baseline = value;
      this.changed.add(id);
    }
  }
}

/** Legacy authored styles, kept from older saves; their baselines carry the computed context. */
export class TrackedStyles extends TrackedEdits<string | null, TrackedStyle> {
  protected override installed(record: TrackedStyle): TrackedStyle {
    // Later edits append to `touched`; the caller's list must not change with them.
    return { ...record, touched: [...record.touched] };
  }

  protected override spanned(record: TrackedStyle, span: Exclude<Span, "pending">): TrackedStyle {
    const spanned = super.spanned(record, span);
    if (record.initialResolved) spanned.resolved = record.initialResolved;
    return spanned;
  }

  baselinesResolved(
    next?: ReadonlyMap<NodeId, string | null>,
    resolved?: ReadonlyMap<NodeId, Record<string, string>>,
  ): [NodeId, StyleBaseline][] {
    const pairs: [NodeId, StyleBaseline][] = [];
    for (const [id, record] of this.records) {
      pairs.push([
        id,
        next?.has(id)
          ? { block: next.get(id) as string | null, resolved: resolved?.get(id) ?? {} }
          : { block: record.baseline, resolved: record.resolved },
      ]);
    }
    return pairs;
  }

  adoptResolved(pairs: Iterable<readonly [NodeId, StyleBaseline]>): void {
    for (const [id, { block, resolved }] of pairs) {
      const record = this.records.get(id);
      if (!record || (sameValue(record.baseline, block) && sameValue(record.resolved, resolved))) continue;
      record.baseline = block;
      record.resolved = resolved;
      this.changed.add(id);
    }
  }
}

type ValueKinds = { [K in ValueKind]: TrackedValues<TrackedValueTypes[K]> };

const VALUE_KINDS = TRACKED_FIELDS.filter((kind): kind is ValueKind => kind !== "styles");

/** One of each tracked kind, under the kinds' field names; every list keeps the kinds' order. */
export class TrackedKinds implements ValueKinds {
  readonly texts = new TrackedValues<string>();
  readonly images = new TrackedValues<string>();
  readonly videos = new TrackedValues<TrackedValueTypes["videos"]>();
  readonly a11y = new TrackedValues<TrackedValueTypes["a11y"]>();
  readonly renames = new TrackedValues<string | null>();
  readonly icons = new TrackedValues<TrackedValueTypes["icons"]>();
  readonly animations = new TrackedValues<TrackedValueTypes["animations"]>();
  readonly styles = new TrackedStyles();

  /** A kind by name, typed loosely for the loops that treat every value kind alike. */
  private kind(name: ValueKind): TrackedValues<unknown> {
    return this[name] as TrackedValues<unknown>;
  }

  save(): SavedTracked {
    return this.collect((kind) => kind.entries());
  }

  saveNodes(nodes: Iterable<NodeId>): SavedTracked {
    const list = [...nodes];
    return this.collect((kind) => kind.pick(list));
  }

  private collect(read: (kind: TrackedEdits<unknown, Tracked<unknown>>) => [NodeId, Tracked<unknown>][]): SavedTracked {
    const saved: Record<string, unknown> = {};
    for (const name of TRACKED_FIELDS) saved[name] = read(this[name] as TrackedEdits<unknown, Tracked<unknown>>);
    return saved as SavedTracked;
  }

  /** Every kind's changed layers since the last call; the sets start over. */
  takeChanged(): Set<NodeId> {
    const changed = new Set<NodeId>();
    for (const name of TRACKED_FIELDS) {
      const kind = this[name];
      for (const id of kind.changed) changed.add(id);
      kind.changed.clear();
    }
    return changed;
  }

  /** Replaces every kind by the saved list of its name; older saves lack some lists, which restore as empty. */
  restore(saved: Partial<SavedTracked>): void {
    for (const name of VALUE_KINDS) this.kind(name).replace((saved[name] ?? []) as [NodeId, Tracked<unknown>][]);
    this.styles.replace(saved.styles ?? []);
  }

  snapshot(span: Span): TrackedSnapshot {
    const snapshot: Record<string, unknown> = {};
    for (const name of TRACKED_FIELDS) snapshot[name] = this[name].span(span);
    return snapshot as TrackedSnapshot;
  }

  forget(owned: (record: Tracked<unknown>) => boolean): void {
    for (const name of TRACKED_FIELDS) (this[name] as TrackedEdits<unknown, Tracked<unknown>>).forget(owned);
  }

  /** The baselines an export leaves: `next`'s values for layers on the page, the old baselines for the rest. */
  baselines(next?: TrackedNext, resolved?: ReadonlyMap<NodeId, Record<string, string>>): TrackedBaselines {
    const baselines: Record<string, unknown> = {};
    for (const name of VALUE_KINDS) baselines[name] = this.kind(name).baselines(next?.[name] as ReadonlyMap<NodeId, unknown> | undefined);
    baselines.styles = this.styles.baselinesResolved(next?.styles, resolved);
    return baselines as TrackedBaselines;
  }

  /** Moves every kind's baselines; lists a baseline stored before a kind existed lacks count as empty. */
  adopt(baselines: TrackedBaselines): void {
    for (const name of VALUE_KINDS) this.kind(name).adopt((baselines[name] ?? []) as [NodeId, unknown][]);
    this.styles.adoptResolved(baselines.styles);
  }
}
