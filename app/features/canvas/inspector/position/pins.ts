// Placing an absolute layer in its containing block: which insets it specifies, whether it is
// centered, and the inset declarations a pin toggle, an alignment or a typed inset writes. Every
// length written is whole pixels, halves rounded up.
import { numericValue } from "../../../../../lib/styles/size-values";
import type { StyleUpdates } from "../../../../../lib/styles/style-properties";
import type { AbsolutePosition } from "../../../../../lib/canvas/free-drag";
import type { InspectorState, PropertyModule, PropertyObservation } from "../contracts";
import { absolute, all, not, scratch } from "../eligibility";

export type Side = "top" | "right" | "bottom" | "left";
export const sides: readonly Side[] = ["top", "right", "bottom", "left"];

export type Align = "left" | "hCenter" | "right" | "top" | "vCenter" | "bottom" | "stretchX" | "stretchY";

/**
 * The layer's placement as read from its styles and measurements. pinUpdates turns it plus one
 * input into declarations, and alignActive reads the same state to light the buttons.
 */
export interface PinState {
  /**
   * True where the side has a specified value other than auto or a centering calc. An opposite
   * pair that is both true means the axis is stretched.
   */
  pins: Record<Side, boolean>;
  /**
   * Set from the left value alone, so it can be true while right is pinned. write settles that
   * case in favor of the pin.
   */
  hCenter: boolean;
  vCenter: boolean;
  /**
   * Distances in pixels for all four sides, pinned or not. This is what lets a newly pinned side
   * take the layer's present distance, such as 90px when right is switched on in a state whose
   * right inset is 90.
   */
  insets: Record<Side, number>;
  /**
   * Halved to build a centering calc, and written out as a fixed width or height when a stretch
   * ends.
   */
  size: { width: number; height: number };
}

export type PinInput = { kind: "pin"; side: Side | "center" } | { kind: "align"; align: Align } | { kind: "inset"; side: Side; value: string };

export interface PinValue {
  position: AbsolutePosition | null;
  dimensions: { width: number; height: number };
  properties: Pick<InspectorState["properties"], Side>;
}

/**
 * Matches only this exact spacing and a plain, unsigned px amount. calc(50% - 12.5px) is a
 * centering, while calc(50% - 2rem) fails the pattern and is therefore treated as an ordinary pin.
 */
const CENTER = /^calc\(50% - (?:\d+(?:\.\d*)?|\.\d+)px\)$/;
const IMPORTANT = /\s*!important$/;

export const isCentering = (value: string) => CENTER.test(value.trim());
const px = (value: number) => `${Math.round(value)}px`;
/**
 * Half of an odd length is rounded too, so 101 gives 50.5 and then 51px. The text has to keep the
 * form CENTER matches, or a layer centered here would be read back as pinned to left and top.
 */
const centering = (length: number) => `calc(50% - ${Math.round(length / 2)}px)`;

/** The layer's own value, else the last matched stylesheet declaration, else nothing. */
export function specifiedValue(seen: PropertyObservation): string {
  // An own value wins even when it is auto, which is how a written auto hides an inset from a
  // stylesheet. Only an empty raw value falls through to the stylesheet list.
  if (seen.raw !== "") return seen.raw.trim();
  const last = seen.stylesheet.at(-1);
  return last === undefined ? "" : last.replace(IMPORTANT, "").trim();
}

/**
 * Takes the specified text for deciding pins and the used numbers for distances, and never mixes
 * the two. Centering is looked for on left and top only; the same calc on right or bottom is
 * neither a pin nor a centering.
 */
export function pinState(specified: Record<Side, string>, used: Record<Side, number>, size: { width: number; height: number }): PinState {
  const pinned = (side: Side) => specified[side] !== "" && specified[side] !== "auto" && !isCentering(specified[side]);
  return {
    pins: { top: pinned("top"), right: pinned("right"), bottom: pinned("bottom"), left: pinned("left") },
    hCenter: isCentering(specified.left),
    vCenter: isCentering(specified.top),
    insets: used,
    size,
  };
}

/**
 * Returns null when the layer has no absolute position, and the module's command then refuses
 * every input.
 */
export function observePins(value: PinValue): PinState | null {
  const { position } = value;
  if (!position) return null;
  const specified = { top: "", right: "", bottom: "", left: "" };
  for (const side of sides) specified[side] = specifiedValue(value.properties[side]);
  return pinState(specified, { left: position.x, top: position.y, right: position.right ?? 0, bottom: position.bottom ?? 0 }, value.dimensions);
}

/**
 * The wanted pins and centering before conflicts are settled. Callers may leave a centering flag
 * on beside a pin, since write drops it.
 */
interface Next {
  pins: Record<Side, boolean>;
  hCenter: boolean;
  vCenter: boolean;
}

/** All four insets, and a width or height when a stretch starts or ends. */
export function write(current: PinState, next: Next, explicit: Partial<Record<Side, number>> = {}): StyleUpdates {
  const { pins } = next;
  // A pin on either side of the axis beats centering, because a centered axis needs left to hold
  // the calc and right to be auto.
  const hCenter = next.hCenter && !pins.left && !pins.right;
  const vCenter = next.vCenter && !pins.top && !pins.bottom;
  // An explicit distance replaces the current one. The nullish operator matters here: alignments
  // pass 0, which a plain "or" would discard in favor of the old inset.
  const distance = (side: Side) => px(explicit[side] ?? current.insets[side]);
  // Unpinned sides are written as auto and not left out, because specifiedValue falls back to the
  // stylesheet when the own value is empty and would find an old pin there again.
  const updates: StyleUpdates = {
    left: hCenter ? centering(current.size.width) : pins.left ? distance("left") : "auto",
    right: hCenter || !pins.right ? "auto" : distance("right"),
    top: vCenter ? centering(current.size.height) : pins.top ? distance("top") : "auto",
    bottom: vCenter || !pins.bottom ? "auto" : distance("bottom"),
  };
  // With both sides pinned, width must be auto so that the two insets set it; a fixed width would
  // make CSS ignore one of them. When a stretch ends, the present width is written, 100px for a
  // 100 wide layer, since auto would shrink it to its content. Otherwise width is left out and
  // stays as it was.
  if (pins.left && pins.right) updates.width = "auto";
  else if (current.pins.left && current.pins.right) updates.width = px(current.size.width);
  // The same rule for the vertical axis, decided separately, so one call can end a stretch across
  // and start one down.
  if (pins.top && pins.bottom) updates.height = "auto";
  else if (current.pins.top && current.pins.bottom) updates.height = px(current.size.height);
  return updates;
}

/**
 * One alignment's effect on its own axis. Sides and flags it leaves out keep their current state.
 */
interface Alignment {
  pins: Partial<Record<Side, boolean>>;
  /**
   * Sides written as 0 in place of their current distance. The two centerings need none, as they
   * pin nothing.
   */
  zeroed: readonly Side[];
  hCenter?: boolean;
  vCenter?: boolean;
}

/**
 * Each entry names both sides of its axis, so aligning left also releases right and thereby ends a
 * stretch. Nothing is said of the other axis, which keeps its pins or centering.
 */
export const alignments: Record<Align, Alignment> = {
  left: { pins: { left: true, right: false }, zeroed: ["left"], hCenter: false },
  hCenter: { pins: { left: false, right: false }, zeroed: [], hCenter: true },
  right: { pins: { left: false, right: true }, zeroed: ["right"], hCenter: false },
  top: { pins: { top: true, bottom: false }, zeroed: ["top"], vCenter: false },
  vCenter: { pins: { top: false, bottom: false }, zeroed: [], vCenter: true },
  bottom: { pins: { top: false, bottom: true }, zeroed: ["bottom"], vCenter: false },
  stretchX: { pins: { left: true, right: true }, zeroed: ["left", "right"], hCenter: false },
  stretchY: { pins: { top: true, bottom: true }, zeroed: ["top", "bottom"], vCenter: false },
};

const horizontal = (side: Side) => side === "left" || side === "right";

/** A typed inset as a number, or null: one trailing px allowed. */
export function typedInset(value: string): number | null {
  return numericValue(value.trim().replace(/px$/, ""));
}

export function pinUpdates(state: PinState, input: PinInput): StyleUpdates | null {
  // The pins are copied because the cases below change them in place, and write still needs the
  // old ones to notice that a stretch has ended.
  const next: Next = { pins: { ...state.pins }, hCenter: state.hCenter, vCenter: state.vCenter };
  switch (input.kind) {
    case "pin":
      // Center acts on both axes at once and releases all four pins, unlike the two alignments
      // that center a single axis.
      if (input.side === "center") return write(state, { pins: { top: false, right: false, bottom: false, left: false }, hCenter: true, vCenter: true });
      // A toggle: a side that comes on keeps its current distance, and one that goes off becomes
      // auto.
      next.pins[input.side] = !next.pins[input.side];
      // write ignores centering beside a pin, but this still matters when the last pin of an axis
      // is released: a flag left on would center the layer instead of freeing it.
      if (horizontal(input.side)) next.hCenter = false;
      else next.vCenter = false;
      return write(state, next);
    case "align": {
      const alignment = alignments[input.align];
      Object.assign(next.pins, alignment.pins);
      // An alignment that says nothing about this axis keeps the flag, while an explicit false
      // clears it. Aligning top on a horizontally centered layer therefore keeps its calc on left.
      next.hCenter = alignment.hCenter ?? next.hCenter;
      next.vCenter = alignment.vCenter ?? next.vCenter;
      // The zeroed sides become explicit distances, so stretchX passes left 0 and right 0 and both
      // are written as 0px.
      return write(state, next, Object.fromEntries(alignment.zeroed.map((side) => [side, 0])));
    }
    case "inset": {
      // Blank text means release and is handled before parsing, where it could not be told apart
      // from unreadable text. Only the pin changes here, not the centering flag.
      if (input.value.trim() === "") {
        next.pins[input.side] = false;
        return write(state, next);
      }
      const number = typedInset(input.value);
      // Unreadable text writes nothing at all, and the null makes the module's command return
      // false.
      if (number === null) return null;
      next.pins[input.side] = true;
      if (horizontal(input.side)) next.hCenter = false;
      else next.vCenter = false;
      // Typing a distance also pins the side, so typing 8 for bottom while top is pinned stretches
      // the layer and sets height to auto.
      return write(state, next, { [input.side]: number });
    }
  }
}

/** When an alignment button shows pressed. */
export function alignActive(state: PinState, align: Align): boolean {
  const { pins } = state;
  // Rounds as write does, so an inset of 0.4 counts as 0. The opposite side must be free, which
  // keeps left and right from showing pressed during a stretch.
  const flush = (side: Side, opposite: Side, centered: boolean) => pins[side] && !pins[opposite] && !centered && Math.round(state.insets[side]) === 0;
  switch (align) {
    case "left":
      return flush("left", "right", state.hCenter);
    case "right":
      return flush("right", "left", state.hCenter);
    case "top":
      return flush("top", "bottom", state.vCenter);
    case "bottom":
      return flush("bottom", "top", state.vCenter);
    case "hCenter":
      return state.hCenter;
    case "vCenter":
      return state.vCenter;
    case "stretchX":
      // The distances are not compared, though the alignment itself writes 0 on both sides: a
      // layer pinned at 10 and 90 shows as stretched.
      return pins.left && pins.right && !state.hCenter;
    case "stretchY":
      return pins.top && pins.bottom && !state.vCenter;
  }
}

/** A typed inset joins the field's open step; every button is a step of its own. */
export const pins: PropertyModule<PinState | null, PinInput> = {
  id: "pins",
  fresh: true,
  reads: ["layout"],
  eligible: all(absolute, not(scratch)),
  project: (context) => {
    const { position, dimensions, properties } = context.selection.layout;
    return observePins({ position, dimensions, properties });
  },
  validate: () => true,
  command(state, input, commands) {
    if (!state) return false;
    const updates = pinUpdates(state, input);
    return updates !== null && commands.style(updates, input.kind !== "inset");
  },
};

export interface CanvasPositionInput {
  axis: "x" | "y";
  value: string;
}

/** A Scratch root's place on its canvas page; a field edit's moves coalesce in the history. */
export const canvasPosition: PropertyModule<{ x: number; y: number } | null, CanvasPositionInput> = {
  id: "canvas-position",
  fresh: true,
  reads: ["canvas"],
  eligible: scratch,
  project: (context) => context.selection.canvas,
  validate: (input) => numericValue(input.value) !== null,
  command(position, input, commands) {
    const value = numericValue(input.value);
    if (!position || value === null) return false;
    // The spread keeps the other axis at its present place, so typing x leaves y alone.
    return commands.canvas({ ...position, [input.axis]: value });
  },
};
