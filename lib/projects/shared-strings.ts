// Parsed JSON gives every occurrence of a text a string of its own; a large project's records
// repeat a few values tens of thousands of times, megabytes for as long as they are kept.

/** Each string that `fields` of `records` repeat held once, in place. */
export function shareStrings(records: Iterable<object>, fields: readonly string[]): void {
  const held = new Map<string, string>();
  for (const record of records) {
    const values = record as Record<string, unknown>;
    for (const field of fields) {
      const value = values[field];
      if (typeof value !== "string") continue;
      const kept = held.get(value);
      if (kept === undefined) held.set(value, value);
      else values[field] = kept;
    }
  }
}
