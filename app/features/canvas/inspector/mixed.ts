// Joins the per-layer projections of one section into the one value the panel shows: what every
// layer agrees on stays, what they disagree on empties.
import type { PropertyObservation } from "./contracts";
import { sameValue } from "./same-value";

const MIXED: PropertyObservation = { raw: "", resolved: "", priority: "", source: "Stylesheet / resolved", stylesheet: [], mixed: true };

const record = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function observation(value: unknown): value is PropertyObservation {
  return record(value) && typeof value.raw === "string" && typeof value.resolved === "string";
}

const shown = (seen: PropertyObservation) => seen.raw || seen.resolved;

/** An inline value and an inherited one that show the same text count as one; the inherited one speaks. */
function joinObservations(values: readonly PropertyObservation[]): PropertyObservation {
  const first = shown(values[0]);
  if (values.every((seen) => !seen.mixed && shown(seen) === first)) return values.find((seen) => seen.raw === "") ?? values[0];
  return { ...MIXED, stylesheet: [] };
}

function emptied(values: readonly unknown[]): unknown {
  const kinds = new Set(values.map((value) => (Array.isArray(value) ? "list" : value === null ? "null" : typeof value)));
  if (kinds.size !== 1) return null;
  switch ([...kinds][0]) {
    case "string":
      return "";
    case "number":
      return Number.NaN;
    case "boolean":
      return false;
    case "list":
      return [];
    default:
      return null;
  }
}

export function mixed<T>(values: readonly T[]): T {
  if (values.length < 2) return values[0];
  const [first] = values;
  if (values.every((value) => sameValue(value, first))) return first;
  if (values.every(observation)) return joinObservations(values as readonly PropertyObservation[]) as T;
  if (values.every(record)) {
    const joined: Record<string, unknown> = {};
    for (const key of Object.keys(first as Record<string, unknown>)) joined[key] = mixed(values.map((value) => (value as Record<string, unknown>)[key]));
    return joined as T;
  }
  return emptied(values) as T;
}
