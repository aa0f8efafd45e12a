// A section's snapshot arrives as a new object on every publication, even where a row's part of it
// reads the same: handing each row the previous object while it reads the same lets a memoized row
// skip rendering when another row's value changed.
import { useRef } from "react";
import { sameValue } from "../same-value";

export function useSameReading<T>(value: T): T {
  const kept = useRef(value);
  if (!sameValue(kept.current, value)) kept.current = value;
  return kept.current;
}

/** The named entries of a record, as a new record. */
export function pickReadings<K extends string, V>(record: Readonly<Record<K, V>>, keys: readonly K[]): Record<K, V> {
  return Object.fromEntries(keys.map((key) => [key, record[key]])) as Record<K, V>;
}
