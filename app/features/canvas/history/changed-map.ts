/**
 * A map that records the keys written since it was last drained, so the row builder reads what
 * changed instead of comparing every entry. The entries it is built with are no changes.
 */
export class ChangedMap<K, V> extends Map<K, V> {
  private recorded = new Set<K>();

  constructor(entries?: Iterable<readonly [K, V]> | null) {
    // Map's own constructor would call the recording `set`; fill it without recording instead.
    super();
    if (entries) for (const [key, value] of entries) super.set(key, value);
  }

  /** Adds an entry the map starts with, which is no change. */
  seed(key: K, value: V): void {
    super.set(key, value);
  }

  override set(key: K, value: V): this {
    this.recorded.add(key);
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    this.recorded.add(key);
    return super.delete(key);
  }

  override clear(): void {
    for (const key of this.keys()) this.recorded.add(key);
    super.clear();
  }

  /** The keys recorded since the previous call, or since the map was built; recording starts over. */
  takeChanged(): Set<K> {
    const taken = this.recorded;
    this.recorded = new Set();
    return taken;
  }
}
