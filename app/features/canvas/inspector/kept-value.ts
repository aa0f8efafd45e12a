// A snapshot is built afresh on every read, so its parts are new objects even where they read the
// same; a view that keeps the earlier object lets its memoized controls skip the render.
import { useRef } from "react";
import { sameValue } from "./same-value";

/** `value`, or the one given at an earlier render while the two read the same. */
export function useKept<T>(value: T): T {
  const kept = useRef(value);
  if (!sameValue(kept.current, value)) kept.current = value;
  return kept.current;
}
