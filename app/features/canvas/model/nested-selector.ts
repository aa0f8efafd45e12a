// A nested style rule's selector as it applies on its own: `element.matches()` reads a bare `&` as
// the element itself, so `& h2` would match nothing and `&:not(.card)` nearly everything.
import { splitTopLevel } from "../../../../lib/styles/top-level";

/** `selector` of a rule nested in a rule whose own selector, resolved, is `parent`; a top-level rule's as it is. */
export function resolvedSelector(selector: string, parent: string | null): string {
  if (parent === null) return selector;
  const outer = `:is(${parent})`;
  return splitTopLevel(selector, ",")
    .map((part) => (part.includes("&") ? part.replaceAll("&", outer) : `${outer} ${part}`))
    .join(", ");
}
