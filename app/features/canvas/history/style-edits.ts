// Style edits: a page layer's styles are intent per preset in the board's responsive styles (its
// own values at Desktop, Tablet and Mobile, hover values at Desktop and Tablet), never its inline
// style; the board renders that intent. A Scratch layer has one look: its writes go to Desktop and
// into its authored block as well. A write can also add or drop Own style marks.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { hoverAvailable, hoverUpdates, type InteractionState } from "../../../../lib/styles/hover";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import { validStyle } from "../../../../lib/styles/style-support";
import type { StyleCommand } from "./commands";
import type { EditHistory } from "./edit-history";

/** How a write changes the written properties' Own marks: added, or dropped. */
export type OwnChange = "mark" | "unmark";

/** The own change a write applies, and to which properties. */
interface OwnWrite {
  change: OwnChange;
  properties: readonly StyleProperty[];
}

/** A rewrite's value for one property at a scope; nothing deletes it. */
export type ValueAt = (scope: ViewportPreset, property: StyleProperty) => string | undefined;

export const PREPARE_MEASURE = "pelk:canvas:prepare-styles";

const ELEMENT_NODE = 1;

/** The element a write reaches, drawn first when parked: validation and website reads need computed styles. */
function layerElement(history: EditHistory, id: NodeId): Element | null {
  const node = history.board.node(id);
  if (node?.nodeType !== ELEMENT_NODE || !history.board.contains(node)) return null;
  history.board.materialize(node);
  return node as Element;
}

const isScratch = (history: EditHistory, element: Element) => history.board.frame(element) !== null;

const names = (updates: StyleUpdates) => Object.keys(updates).sort().join(",");

const valuesAt = (history: EditHistory, id: NodeId, state: InteractionState, scope: ViewportPreset): StyleUpdates =>
  state === "hover" ? history.board.responsive.localHover(id, scope) : history.board.responsive.local(id, scope);

export function editStyles(
  history: EditHistory,
  id: NodeId,
  updates: StyleUpdates,
  state: InteractionState,
  preset: ViewportPreset,
  own?: OwnChange,
): boolean {
  const element = layerElement(history, id);
  if (!element) return false;
  const scratch = isScratch(history, element);
  // Scratch layers have no presets.
  if (scratch && preset !== history.board.preset) return true;
  const scope = scratch ? "desktop" : preset;
  if (state === "hover") return editHover(history, element, id, updates, scope, own);
  for (const [property, value] of Object.entries(updates) as [StyleProperty, string][]) {
    if (!validStyle(element, property, value)) return false;
  }
  const next = { ...history.board.responsive.local(id, scope), ...updates };
  return writeResponsive(history, id, next, updates, scope, own && { change: own, properties: Object.keys(updates) as StyleProperty[] });
}

function editHover(history: EditHistory, element: Element, id: NodeId, updates: StyleUpdates, scope: ViewportPreset, own?: OwnChange): boolean {
  const narrowed = hoverUpdates(updates);
  if (!narrowed || !hoverAvailable(scope)) return false;
  const next = { ...history.board.responsive.localHover(id, scope) };
  for (const [property, value] of Object.entries(narrowed) as [StyleProperty, string][]) {
    if (value === "") delete next[property];
    else if (!validStyle(element, property, value)) return false;
    else next[property] = value;
  }
  return writeHover(history, id, next, narrowed, scope, own && { change: own, properties: Object.keys(narrowed) as StyleProperty[] });
}

/** Sets the layer's values at a scope and records the write when it changed the values or the marks. */
export function writeResponsive(history: EditHistory, id: NodeId, next: StyleUpdates, updates: StyleUpdates, scope: ViewportPreset, own?: OwnWrite): boolean {
  const { board } = history;
  const node = board.node(id);
  const target = node ? history.target(node) : null;
  if (node?.nodeType !== ELEMENT_NODE || !target) return false;
  const element = node as Element;
  // Before the first edit: every preset's website values, in one pass, and the layer's entry.
  board.responsive.baseline(id, scope);
  const previous = board.responsive.local(id, scope);
  const before = JSON.stringify(previous);
  const after = JSON.stringify(next);
  const scratch = isScratch(history, element);
  const scratchBefore = scratch ? board.authored(element) : undefined;
  board.responsive.set(id, scope, next);
  let scratchAfter: string | null | undefined;
  if (scratch) {
    board.responsive.scratchEdit(id, updates);
    for (const property of Object.keys(previous) as StyleProperty[]) {
      if (!(property in next)) board.responsive.scratchReset(id, property);
    }
    scratchAfter = board.authored(element);
  }
  const marks = mark(history, id, "default", scope, own);
  if (before !== after || marks) {
    const command: StyleCommand = { kind: "style", responsive: true, target, updates: { ...updates }, before, after, preset: board.preset, scope };
    if (scratch) Object.assign(command, { scratchBefore, scratchAfter });
    if (marks) Object.assign(command, { ownBefore: marks.before, ownAfter: marks.after });
    history.record(`style:${scope}:${String(id)}:${names(updates)}`, command);
  }
  history.touch();
  return true;
}

/** Sets the layer's hover values at a scope and records the write when it changed the values or the marks. */
export function writeHover(history: EditHistory, id: NodeId, next: StyleUpdates, updates: StyleUpdates, scope: ViewportPreset, own?: OwnWrite): boolean {
  const { board } = history;
  const node = board.node(id);
  const target = node ? history.target(node) : null;
  if (node?.nodeType !== ELEMENT_NODE || !target) return false;
  const before = JSON.stringify(board.responsive.localHover(id, scope));
  const after = JSON.stringify(next);
  board.responsive.setHover(id, scope, next);
  const marks = mark(history, id, "hover", scope, own);
  if (before !== after || marks) {
    const command: StyleCommand = { kind: "style", responsive: true, state: "hover", target, updates: { ...updates }, before, after, preset: board.preset, scope };
    if (marks) Object.assign(command, { ownBefore: marks.before, ownAfter: marks.after });
    history.record(`hover:${scope}:${String(id)}:${names(updates)}`, command);
  }
  history.touch();
  return true;
}

/** Adds or drops Own marks at once; the lists before and after, or nothing when they stay. */
function mark(
  history: EditHistory,
  id: NodeId,
  state: InteractionState,
  scope: ViewportPreset,
  own?: OwnWrite,
): { before: StyleProperty[]; after: StyleProperty[] } | undefined {
  if (!own || (state === "hover" && !hoverAvailable(scope))) return undefined;
  const before = history.board.responsive.own(id, state, scope);
  const named = new Set(own.properties);
  const after = (own.change === "mark" ? [...new Set([...before, ...named])] : before.filter((property) => !named.has(property))).sort();
  if (after.length === before.length && after.every((property, index) => property === before[index])) return undefined;
  history.board.responsive.setOwn(id, state, scope, after);
  return { before, after };
}

/** Keeps values on a detached Counterpart as its Own styles, so a sibling's edit does not reach it. */
export function keepOwn(history: EditHistory, id: NodeId, values: StyleUpdates, state: InteractionState, preset: ViewportPreset): boolean {
  const given = Object.keys(values) as StyleProperty[];
  const node = history.board.node(id);
  if (node?.nodeType !== ELEMENT_NODE || given.length === 0) return true;
  const element = layerElement(history, id);
  if (!element) return true;
  const scratch = isScratch(history, element);
  if (scratch && preset !== history.board.preset) return true;
  const scope = scratch ? "desktop" : preset;
  if (state === "hover" && !hoverAvailable(scope)) return false;
  const current = valuesAt(history, id, state, scope);
  const next = { ...current };
  const updates: StyleUpdates = {};
  for (const property of given) {
    if (current[property] !== undefined) continue;
    next[property] = values[property];
    updates[property] = values[property];
  }
  // Captured looks, not validated; every given property becomes Own, also those already authored.
  const own = { change: "mark" as const, properties: given };
  return state === "hover" ? writeHover(history, id, next, updates, scope, own) : writeResponsive(history, id, next, updates, scope, own);
}

/** "Use value from all": the source Counterpart's values of the properties at the same scope and state. */
export function useSharedValue(history: EditHistory, id: NodeId, properties: readonly StyleProperty[], source: NodeId, state: InteractionState): boolean {
  return rewriteLocal(history, id, properties, state, (scope, property) => valuesAt(history, source, state, scope)[property], history.board.preset);
}

/** Takes the properties out of the layer's values at the preset, so what it inherits applies again. */
export function resetOverride(history: EditHistory, id: NodeId, properties: readonly StyleProperty[], state: InteractionState, preset: ViewportPreset): boolean {
  return rewriteLocal(history, id, properties, state, () => undefined, preset);
}

/** Rewrites properties of the layer's values at a scope and drops their Own marks; successive rewrites merge. */
export function rewriteLocal(
  history: EditHistory,
  id: NodeId,
  properties: readonly StyleProperty[],
  state: InteractionState,
  valueAt: ValueAt,
  preset: ViewportPreset,
): boolean {
  const element = layerElement(history, id);
  if (!element) return false;
  const scope = isScratch(history, element) ? "desktop" : preset;
  if (state === "hover" && !hoverAvailable(scope)) return false;
  const next = { ...valuesAt(history, id, state, scope) };
  for (const property of properties) {
    const value = valueAt(scope, property);
    if (value === undefined) delete next[property];
    else next[property] = value;
  }
  // Empty updates: the key ends in ":", so successive rewrites of one layer at one scope merge.
  const own = { change: "unmark" as const, properties };
  return state === "hover" ? writeHover(history, id, next, {}, scope, own) : writeResponsive(history, id, next, {}, scope, own);
}

/** Writes the updates at Desktop and takes them out of Tablet and Mobile, so the layer sits the same at every width. */
export function pinStyles(history: EditHistory, id: NodeId, updates: StyleUpdates): boolean {
  const element = layerElement(history, id);
  if (!element) return false;
  if (isScratch(history, element)) return editStyles(history, id, updates, "default", history.board.preset);
  if (!editStyles(history, id, updates, "default", "desktop")) return false;
  const pinned = Object.keys(updates);
  for (const preset of ["tablet", "mobile"] as const) {
    const values = history.board.responsive.local(id, preset);
    if (!pinned.some((property) => property in values)) continue;
    const next = { ...values };
    for (const property of pinned) delete next[property as StyleProperty];
    if (!writeResponsive(history, id, next, {}, preset)) return false;
  }
  return true;
}

/** Reads the website values of the layers a press may edit ahead, so the first edit starts at once: at most `presets` presets; whether all are read. */
export function prepareStyles(history: EditHistory, ids: Iterable<NodeId>, presets?: number): boolean {
  const kept: NodeId[] = [];
  for (const id of ids) {
    const node = history.board.node(id);
    if (node?.nodeType !== ELEMENT_NODE || !history.target(node)) continue;
    history.board.materialize(node);
    kept.push(id);
  }
  if (kept.length === 0) return true;
  const start = performance.now();
  const done = history.board.responsive.prepare(kept, presets);
  // A handle drag's start reads the sheets' declarations too: matching them is the costly part.
  for (const id of kept) history.board.matchedDeclarations(history.board.node(id) as Element);
  performance.measure(PREPARE_MEASURE, { start, end: performance.now() });
  return done;
}
