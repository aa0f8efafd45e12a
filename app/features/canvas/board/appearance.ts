// Reads how an element looks as computed values, keeping layout values as authored where typed
// values give them, so "auto", percentages and tracks are not frozen to used pixels.
import { computedNames } from "./computed-names";
import { embedSiteStyle } from "./embed-thumbnails";
import { siteStyle } from "./raster-hints";
import { tokenSheetProperties } from "./token-sheet";

/** Computed style values by property name, in the order the browser enumerates computed properties. */
export type StyleMap = Map<string, string>;

export type Pseudo = "before" | "after" | "marker";

/** Paint properties that default to the text colour. */
export const textPaint = ["-webkit-text-fill-color", "-webkit-text-stroke-color", "text-decoration-color", "text-emphasis-color"] as const;

const LAYOUT_PREFIXES = [
  "width",
  "height",
  "min-",
  "max-",
  "margin",
  "padding",
  "inset",
  "row-gap",
  "column-gap",
  "flex-basis",
  "grid-template",
  "grid-auto",
  "transform-origin",
  "perspective-origin",
];
const LAYOUT_NAMES = new Set(["top", "right", "bottom", "left", "gap"]);

export function layoutProperty(name: string): boolean {
  return LAYOUT_NAMES.has(name) || LAYOUT_PREFIXES.some((prefix) => name.startsWith(prefix));
}

function motionProperty(name: string): boolean {
  return name.startsWith("animation") || name.startsWith("transition");
}

type Typed = { get(property: string): { toString(): string } | null | undefined };

export function hasTypedStyles(element: Element): boolean {
  return typeof (element as Element & { computedStyleMap?: unknown }).computedStyleMap === "function";
}

function typedText(typed: Typed, name: string): string | null {
  try {
    const value = typed.get(name);
    const text = value == null ? "" : value.toString();
    return text === "" ? null : text;
  } catch {
    // A property the typed map does not know reads as none, as the platform answers for it.
    return null;
  }
}

const MOTION = 1;
const LAYOUT = 2;
const kinds = new Map<string, number>();

/** Whether a property is left out as motion or stands on a typed value; asked for every property of every read. */
function kindOf(name: string): number {
  let kind = kinds.get(name);
  if (kind === undefined) {
    kind = (motionProperty(name) ? MOTION : 0) | (layoutProperty(name) ? LAYOUT : 0);
    kinds.set(name, kind);
  }
  return kind;
}

/**
 * How an element, or one of its pseudo-elements, looks; layout values typed values cannot give stay
 * computed or are left out. `only` names the properties to read, in the browser's order, when not all are needed.
 */
export function readAppearance(element: Element, pseudo: Pseudo | null = null, untyped: "computed" | "omit" = "computed", only: readonly string[] | null = null): StyleMap {
  const styles: StyleMap = new Map();
  const view = element.ownerDocument.defaultView;
  if (!view) return styles;
  const computed = view.getComputedStyle(element, pseudo ? `::${pseudo}` : null);
  // Made on the first layout value, as many reads have none.
  let typed: Typed | null | undefined = pseudo ? null : undefined;
  const tokens = tokenSheetProperties(element.ownerDocument);
  const names = only ?? computedNames(view, computed);
  const frame = element.localName === "iframe";
  // Read once: a computed declaration's length is an engine call.
  for (let index = 0, count = names.length; index < count; index++) {
    const name = names[index];
    const kind = kindOf(name);
    if (kind & MOTION || tokens.has(name)) continue;
    // A typed value stands in for the computed one, so the computed one is not asked for.
    if (!pseudo && kind & LAYOUT) {
      if (typed === undefined) typed = hasTypedStyles(element) ? (element as Element & { computedStyleMap(): Typed }).computedStyleMap() : null;
      const text = typed ? typedText(typed, name) : null;
      if (text !== null) {
        styles.set(name, text);
        continue;
      }
      if (untyped === "omit") continue;
    }
    const own = pseudo ? null : (siteStyle(element, name) ?? (frame ? embedSiteStyle(element, name) : null));
    styles.set(name, own ?? computed.getPropertyValue(name));
  }
  return styles;
}

/** Runs `read` with the subtree's animations at their end, putting each back as it was afterwards. */
export function settled<T>(root: Element, read: () => T): T {
  const animations = typeof root.getAnimations === "function" ? root.getAnimations({ subtree: true }) : [];
  const kept = animations.map((animation) => ({ animation, time: animation.currentTime, state: animation.playState }));
  for (const { animation } of kept) {
    try {
      animation.finish();
    } catch {
      // An endless animation cannot finish; it holds where it is instead.
      animation.pause();
    }
  }
  try {
    return read();
  } finally {
    for (const { animation, time, state } of kept) {
      if (state === "running") animation.play();
      else if (state === "paused") animation.pause();
      animation.currentTime = time;
    }
  }
}

/** Rewrites a look so a later colour edit still reaches what follows the colour on the page. */
export function followColor(styles: StyleMap, inherited: string | null): void {
  const color = styles.get("color");
  if (color === undefined) return;
  for (const property of textPaint) if (styles.get(property) === color) styles.set(property, "currentcolor");
  if (inherited !== null && color === inherited) styles.set("color", "inherit");
}
