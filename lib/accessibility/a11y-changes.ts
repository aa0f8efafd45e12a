// A layer's accessibility change split into the parts an export reports, and their lines for the
// change document. A Repeated layer's template takes the element part and each instance the name
// part, so the two always travel apart.
import { quotedName } from "../change-documents/line-text";
import type { A11yState } from "../projects/history-types";
import { SEMANTIC_LABELS } from "./semantic-elements";

export type A11yElementSide = Pick<A11yState, "element">;
export type A11yNameSide = Pick<A11yState, "name" | "decorative">;

/** One change part: both sides element sides, or both name sides. */
export type A11yPart = { before: A11yElementSide; after: A11yElementSide } | { before: A11yNameSide; after: A11yNameSide };

const ARROW = " → ";

/** A Decorative layer announces no name, whatever its hidden name holds. */
function nameSide(state: A11yState): A11yNameSide {
  return { name: state.decorative ? null : state.name, decorative: state.decorative };
}

/** Zero, one or two parts, the element part first. */
export function a11yChanges(baseline: A11yState, current: A11yState): A11yPart[] {
  const parts: A11yPart[] = [];
  if (baseline.element !== current.element) parts.push({ before: { element: baseline.element }, after: { element: current.element } });
  const before = nameSide(baseline);
  const after = nameSide(current);
  if (before.name !== after.name || before.decorative !== after.decorative) parts.push({ before, after });
  return parts;
}

/** The fields of `state` named by the keys of a change side, with the values `state` holds. */
export function a11yFields(state: A11yState, side: A11yElementSide | A11yNameSide): Partial<A11yState> {
  const fields: Partial<A11yState> = {};
  for (const key of Object.keys(side) as (keyof A11yState)[]) (fields as Record<string, unknown>)[key] = state[key];
  return fields;
}

const quoted = (name: string | null) => (name === null ? "none" : quotedName(name));

/** The change-document lines of one part; `image` names the name alt text. */
export function a11yLines(before: A11yElementSide | A11yNameSide, after: A11yElementSide | A11yNameSide, image: boolean): string[] {
  if ("element" in after) {
    const old = (before as A11yElementSide).element;
    if (after.element === null || after.element === old) return [];
    return [`Element: ${old ?? "none"}${ARROW}${after.element} (${SEMANTIC_LABELS[after.element]})`];
  }
  const old = before as A11yNameSide;
  if (after.decorative) return old.decorative ? [] : ['Decorative: screen readers skip it (aria-hidden="true")'];
  const lines: string[] = [];
  if (old.decorative) lines.push('Decorative: off, screen readers announce it (no aria-hidden="true")');
  if (old.name !== after.name) lines.push(`${image ? "Alt text" : "Label"}: ${quoted(old.name)}${ARROW}${quoted(after.name)}`);
  return lines;
}
