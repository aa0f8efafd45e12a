// What a copy reads of each element at a preset: the element and the pseudo-elements it shows, the
// root's width, a later preset over the first read, and a twin over the read it shares.
import { readAppearance, type Pseudo, type StyleMap } from "../board/appearance";
import type { ReadPlan } from "./read-plan";

export interface NodeRead {
  styles: StyleMap;
  pseudo: Partial<Record<Pseudo, StyleMap>>;
  width: string;
}

/** A read of an element or its pseudo-element; at a later preset only what may change is read again over the first read. */
function readStyles(element: Element, pseudo: Pseudo | null, plan: ReadPlan, first: StyleMap | undefined): StyleMap {
  const changing = first ? plan.changing(element, pseudo) : null;
  if (!first || !changing) return readAppearance(element, pseudo, "computed", plan.names(element, pseudo));
  // What the first read holds is in the browser's order, as a whole read would give it; so is what
  // it did not hold and is read now.
  if (changing.length === 0) return first;
  const again = readAppearance(element, pseudo, "computed", changing);
  let known = true;
  for (const name of again.keys()) known &&= first.has(name);
  if (known) {
    const styles = new Map(first);
    for (const [name, value] of again) styles.set(name, value);
    return styles;
  }
  const styles: StyleMap = new Map();
  for (const name of plan.names(element, pseudo) ?? []) {
    const value = again.get(name) ?? first.get(name);
    if (value !== undefined) styles.set(name, value);
  }
  return styles;
}

/** A twin's read: the look it shares, with what its own box resolves read of itself. */
function ownStyles(element: Element, pseudo: Pseudo | null, shared: StyleMap, names: readonly string[]): StyleMap {
  if (names.length === 0) return shared;
  const own = readAppearance(element, pseudo, "computed", names);
  let same = true;
  for (const [name, value] of own) same &&= shared.get(name) === value;
  if (same) return shared;
  const styles = new Map(shared);
  for (const [name, value] of own) styles.set(name, value);
  return styles;
}

export function readNode(element: Element, plan: ReadPlan, isRoot: boolean, first?: NodeRead, twin?: NodeRead): NodeRead {
  if (twin) {
    const pseudo: NodeRead["pseudo"] = {};
    for (const name of plan.shown(element)) pseudo[name] = ownStyles(element, name, twin.pseudo[name]!, plan.own(element, name));
    return { styles: ownStyles(element, null, twin.styles, plan.own(element)), pseudo, width: "" };
  }
  const styles = readStyles(element, null, plan, first?.styles);
  const pseudo: NodeRead["pseudo"] = {};
  for (const name of plan.shown(element)) pseudo[name] = readStyles(element, name, plan, first?.pseudo[name]);
  // Only the copied root's width is ever used.
  return { styles, pseudo, width: isRoot ? (element.ownerDocument.defaultView?.getComputedStyle(element).width ?? "") : "" };
}
