// One layer's style readout: what the designer authored, what the browser computed and what the
// website's rules declare, per property of the editor's table, with its box, flow and parent
// facts. Reads the live documents and writes nothing, except that `anchorAbsoluteToParent`
// rewrites the updates it is given.
import { absolutePosition } from "../interaction/board-free-drag";
import { sizeMode } from "../../../../lib/styles/size-values";
import { styleProperties, type StyleProperty, type StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board, MatchedDeclarations } from "../board/board";
import { keptChecks, type LayerChecks } from "../model/layer-kinds";
import { colorInputValue } from "../style-properties/style-properties";
import type { InspectorState, PropertyObservation } from "./contracts";
import { lazyField } from "./lazy-field";
import { writingOf } from "../../../../lib/styles/writing";
import { stylesheetVar } from "./stylesheet-var";
import { parsedBlock } from "./scratch-block";
import { shorthandValues, sideShorthand } from "./side-values";

export type ReadStyle = (element: Element) => CSSStyleDeclaration;

export const ownStyle: ReadStyle = (element) => element.ownerDocument.defaultView!.getComputedStyle(element);

/** What a layer's readout takes from its parent: the same for every selected sibling. */
export interface ParentFacts {
  axis: InspectorState["parentAxis"];
  grid: boolean;
  size: InspectorState["parentSize"];
}

/**
 * The reads one pass shares across its layers: each element's computed style, kept from earlier
 * passes, and each parent's facts taken once however many selected cards sit in it.
 */
export interface ReadPass {
  style: ReadStyle;
  parents: Map<Element | null, ParentFacts>;
  /** Each property's first observation, by its index in the table: alike layers share that object, so their snapshots join at a glance. */
  first: (PropertyObservation | undefined)[];
  /** The last pass's first observations: one that reads the same again is kept, so unchanged snapshots compare at a glance too. */
  earlier: readonly (PropertyObservation | undefined)[];
  /** Whether an element is a layer and whether it is hidden, each parent and ancestor read once however many selected layers sit under it. */
  checks: LayerChecks;
  /** A computed color as the color input shows it, worked out once however many layers paint it. */
  inputColor: (color: string) => string;
}

/**
 * Each element's computed style, fetched once and kept across passes: a computed style is live, so
 * one fetched earlier reads the element's style as it is now, in whichever document it sits.
 */
export function keptStyles(): ReadStyle {
  const kept = new WeakMap<Element, CSSStyleDeclaration>();
  return (element) => {
    let style = kept.get(element);
    if (!style) kept.set(element, (style = ownStyle(element)));
    return style;
  };
}

export function readPass(earlier: readonly (PropertyObservation | undefined)[] = [], style: ReadStyle = keptStyles()): ReadPass {
  const inputs = new Map<string, string>();
  const inputColor = (color: string) => {
    let input = inputs.get(color);
    if (input === undefined) inputs.set(color, (input = colorInputValue(color)));
    return input;
  };
  return { style, parents: new Map(), first: new Array<PropertyObservation | undefined>(styleProperties.length), earlier, checks: keptChecks(style), inputColor };
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SIDES = ["top", "right", "bottom", "left"] as const;
const VAR = /var\(/i;
const PLAIN_PX = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)px$/;

const number = (text: string | null | undefined) => {
  const value = Number.parseFloat(text ?? "");
  return Number.isFinite(value) ? value : 0;
};

/** The `var()` a color's matched declarations link to, if any. */
function linkedVar(entries: readonly string[] | undefined, property: StyleProperty, computed: Pick<CSSStyleDeclaration, "getPropertyValue">): string | null {
  // Without a var() among them there is nothing to link, and the shown color need not be read.
  if (!entries || !entries.some((entry) => VAR.test(entry))) return null;
  return stylesheetVar(entries, computed.getPropertyValue(property), (name) => computed.getPropertyValue(name));
}

export function websiteVar(board: Board, element: Element, property: StyleProperty, computed: Pick<CSSStyleDeclaration, "getPropertyValue">): string | null {
  return property.endsWith("color") ? linkedVar(board.matchedDeclarations(element)[property], property, computed) : null;
}

/** The parent's content box, which percentage sizes resolve against. */
export function contentSize(parent: Element | null, readStyle: ReadStyle): { width: number; height: number } {
  if (!parent) return { width: 0, height: 0 };
  const style = readStyle(parent);
  const borderBox = style.boxSizing === "border-box";
  const axis = (size: string, a: string, b: string) => {
    const whole = number(size);
    if (!borderBox) return whole;
    const inner = whole - number(style.getPropertyValue(`padding-${a}`)) - number(style.getPropertyValue(`padding-${b}`)) - number(style.getPropertyValue(`border-${a}-width`)) - number(style.getPropertyValue(`border-${b}-width`));
    return Math.max(0, inner);
  };
  return { width: axis(style.width, "left", "right"), height: axis(style.height, "top", "bottom") };
}

/** The CSS-pixel height of the element's first line of content; 0 without content. */
export function lineBoxHeight(element: Element): number {
  if (!element.firstChild) return 0;
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  return range.getClientRects()[0]?.height ?? 0;
}

const establishes = (style: CSSStyleDeclaration) => style.position !== "static" || style.transform !== "none" || style.filter !== "none";

function paddingBox(element: Element): Box {
  const rect = element.getBoundingClientRect();
  const left = rect.left + element.clientLeft - element.scrollLeft;
  const top = rect.top + element.clientTop - element.scrollTop;
  return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
}

function viewportBox(doc: Document): Box {
  const view = doc.defaultView;
  const left = -(view?.scrollX ?? 0);
  const top = -(view?.scrollY ?? 0);
  return { left, top, right: left + doc.documentElement.clientWidth, bottom: top + doc.documentElement.clientHeight };
}

/** The padding box of the block an absolute layer's insets measure from now. */
function containingBox(element: Element, readStyle: ReadStyle): Box {
  const root = element.ownerDocument.documentElement;
  for (let ancestor = element.parentElement; ancestor && ancestor !== root; ancestor = ancestor.parentElement) {
    if (establishes(readStyle(ancestor))) return paddingBox(ancestor);
  }
  return viewportBox(element.ownerDocument);
}

function flowOffset(element: Element, style: CSSStyleDeclaration): { x: number; y: number } {
  const parent = element.parentElement;
  const doc = element.ownerDocument;
  const origin = parent && parent !== doc.documentElement ? paddingBox(parent) : viewportBox(doc);
  const rect = element.getBoundingClientRect();
  return { x: rect.left - origin.left - number(style.marginLeft), y: rect.top - origin.top - number(style.marginTop) };
}

function dimension(element: Element, value: string, axis: "width" | "height"): number {
  if (sizeMode(value, axis) === "fixed") return number(value);
  const box = element as HTMLElement;
  return (axis === "width" ? box.offsetWidth : box.offsetHeight) ?? 0;
}

interface ObservationSource {
  pass: ReadPass;
  style: CSSStyleDeclaration;
  own: ReadonlyMap<string, { value: string; priority: string }>;
  matched: MatchedDeclarations;
  /** Each property's observation once read, by its index in the table. */
  read: (PropertyObservation | undefined)[];
  /** The four sides each sides shorthand read gave, by shorthand; null where its longhands answer. */
  sides: Record<string, readonly string[] | null>;
}

const SIDE_OF = styleProperties.map(sideShorthand);

/** The property's resolved value; a side's comes with its three others in one read of their shorthand. */
function resolvedValue(source: ObservationSource, property: StyleProperty, index: number): string {
  const side = SIDE_OF[index];
  if (!side) return source.style.getPropertyValue(property);
  let four = source.sides[side.shorthand];
  if (four === undefined) source.sides[side.shorthand] = four = shorthandValues(side.shorthand, source.style.getPropertyValue(side.shorthand));
  return four ? four[side.index] : source.style.getPropertyValue(property);
}

const SOURCE = Symbol("observation source");

const NONE: readonly string[] = [];

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((entry, index) => entry === b[index]);

/** Whether an observation holds these readings: compared before a new one is built, so alike layers allocate nothing. */
function holds(seen: PropertyObservation, raw: string, resolved: string, priority: string, linked: string | undefined, stylesheet: readonly string[]): boolean {
  return seen.raw === raw && seen.resolved === resolved && seen.priority === priority && seen.websiteVar === linked && sameList(seen.stylesheet, stylesheet);
}

/**
 * The property's observation. Alike layers share one object, the pass's first, so their snapshots
 * join at a glance; a first one that reads as the last pass's is that one, so an unchanged snapshot
 * compares at a glance too.
 */
function observe(source: ObservationSource, property: StyleProperty, index: number): PropertyObservation {
  const own = source.own.get(property);
  const raw = own?.value ?? "";
  const resolved = resolvedValue(source, property, index);
  const priority = own?.priority ?? "";
  const matched = source.matched[property];
  const stylesheet = !matched ? NONE : matched.length > 1 ? [...new Set(matched)] : matched;
  // The readout's own matched declarations, so each color asks the board for them no second time.
  const linked = (raw === "" && COLORS[index] && linkedVar(matched, property, source.style)) || undefined;
  const { first, earlier } = source.pass;
  const known = first[index];
  if (known && holds(known, raw, resolved, priority, linked, stylesheet)) return known;
  const before = known ? undefined : earlier[index];
  const seen: PropertyObservation =
    before && holds(before, raw, resolved, priority, linked, stylesheet)
      ? before
      : { raw, resolved, priority, source: raw === "" ? "Stylesheet / resolved" : "Inline", stylesheet: [...stylesheet], ...(linked ? { websiteVar: linked } : {}) };
  if (!known) first[index] = seen;
  return seen;
}

// A pass projects only some of the table's properties for each section, so each observation is
// read on first use and kept in its source's cache; the getters sit on one shared prototype, so a
// readout costs nothing until a property is read. The authored values are taken at once, since
// the scratch block that parses them is shared.
const lazyObservations: object = {};
const COLORS = styleProperties.map((property) => property.endsWith("color"));
styleProperties.forEach((property, index) => {
  Object.defineProperty(lazyObservations, property, {
    enumerable: true,
    get(this: { [SOURCE]: ObservationSource }) {
      const source = this[SOURCE];
      return source.read[index] ?? (source.read[index] = observe(source, property, index));
    },
    set(this: { [SOURCE]: ObservationSource }, value: PropertyObservation) {
      this[SOURCE].read[index] = value;
    },
  });
});

function observations(source: ObservationSource): Record<StyleProperty, PropertyObservation> {
  const properties = Object.create(lazyObservations) as Record<StyleProperty, PropertyObservation> & { [SOURCE]: ObservationSource };
  Object.defineProperty(properties, SOURCE, { value: source });
  return properties;
}

/** The declarations an authored block sets, by property. */
function ownValues(doc: Document, block: string | null): Map<string, { value: string; priority: string }> {
  const values = new Map<string, { value: string; priority: string }>();
  if (!block) return values;
  const style = parsedBlock(doc, block);
  for (let index = 0; index < style.length; index++) {
    const name = style.item(index);
    values.set(name, { value: style.getPropertyValue(name), priority: style.getPropertyPriority(name) });
  }
  return values;
}

/** The element whose box lays this one out: a display: contents wrapper makes none, so its own parent does. */
function layoutParent(element: Element, readStyle: ReadStyle): Element | null {
  let parent = element.parentElement;
  while (parent && readStyle(parent).display === "contents") parent = parent.parentElement;
  return parent;
}

function parentFacts(parent: Element | null, readStyle: ReadStyle): ParentFacts {
  const style = parent ? readStyle(parent) : null;
  const display = style?.display ?? "";
  const flex = display === "flex" || display === "inline-flex";
  return {
    axis: flex ? (style!.flexDirection.startsWith("column") ? "column" : "row") : null,
    grid: display === "grid" || display === "inline-grid",
    size: contentSize(parent, readStyle),
  };
}

export function inspectElement(board: Board, element: Element, pass: ReadPass = readPass(), block: string | null = board.authored(element)): InspectorState {
  const style = pass.style(element);
  const properties = observations({ pass, style, own: ownValues(element.ownerDocument, block), matched: board.matchedDeclarations(element), read: new Array(styleProperties.length), sides: {} });
  const display = properties.display.resolved;
  // Its offsets are layout reads that only an absolute layer's position needs.
  const position = properties.position.resolved === "absolute" ? absolutePosition(element, style) : null;
  const parent = layoutParent(element, pass.style);
  let facts = pass.parents.get(parent);
  if (!facts) pass.parents.set(parent, (facts = parentFacts(parent, pass.style)));
  const state: Omit<InspectorState, "flowOffset" | "lineBoxPx" | "writing"> = {
    properties,
    position,
    flex: display === "flex" || display === "inline-flex",
    gaps: display === "flex" || display === "inline-flex" || display === "grid" || display === "inline-grid",
    dimensions: { width: dimension(element, properties.width.resolved, "width"), height: dimension(element, properties.height.resolved, "height") },
    parentAxis: facts.axis,
    parentGrid: facts.grid,
    viewport: board.viewport,
    parentSize: { ...facts.size },
  };
  // Only the modules that place or set type read these two; they measure boxes and ranges.
  lazyField(state as InspectorState, "flowOffset", () => (position ? null : flowOffset(element, style)));
  // Only a container's alignment reads which way its text runs.
  lazyField(state as InspectorState, "writing", () => writingOf(style.writingMode, style.direction));
  return lazyField(state as InspectorState, "lineBoxPx", () => lineBoxHeight(element));
}

/** Rewrites insets that only repeat where the layer is now, so it stays put once the parent contains it. */
export function rebaseKeptInsets(element: Element, parent: Element, updates: StyleUpdates, readStyle: ReadStyle = ownStyle): void {
  const style = readStyle(element);
  const old = containingBox(element, readStyle);
  const next = paddingBox(parent);
  for (const side of SIDES) {
    const value = updates[side];
    if (value === undefined || !PLAIN_PX.test(value.trim())) continue;
    const given = Number.parseFloat(value);
    if (Math.round(given) !== Math.round(number(style.getPropertyValue(side)))) continue;
    const moved = next[side] - old[side];
    updates[side] = `${Math.round(side === "top" || side === "left" ? given - moved : given + moved)}px`;
  }
}

/** The parent the caller must make `position: relative` so the layer's insets measure from it, or null. */
export function anchorAbsoluteToParent(element: Element, updates: StyleUpdates, readStyle: ReadStyle = ownStyle): Element | null {
  const position = updates.position?.trim();
  if (position === "static" || position === "fixed") return null;
  const already = readStyle(element).position === "absolute";
  const insets = SIDES.some((side) => updates[side] !== undefined);
  if (position !== "absolute" && !(already && insets)) return null;
  const parent = element.parentElement;
  if (!parent || parent === element.ownerDocument.documentElement || establishes(readStyle(parent))) return null;
  if (already) rebaseKeptInsets(element, parent, updates, readStyle);
  return parent;
}
