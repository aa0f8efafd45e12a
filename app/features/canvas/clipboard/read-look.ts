// Reading a layer's Default and Hover looks at the preset drawn now, and the Copied style that
// Copy style puts on the clipboard: the source's look at every preset, hover where it differs.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import { singleVar } from "../../../../lib/styles/css-var";
import { hoverTransitionProperties, type HoverPreset } from "../../../../lib/styles/hover";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import { HOVER_ATTRIBUTE } from "../../../../lib/interactive-capture/markers";
import type { Board } from "../board/board";
import { readVideoState } from "../history/video-layer";
import { layerEditError } from "../model";
import type { CopiedStyle, LayoutKind } from "./copied-style";
import { editValue, groupProperties, hoverProperties, hoverTransforms, layoutKind, shownLook, suitedGroups, type Look } from "./style-groups";
import { usedFonts } from "./used-fonts";
import { websiteVar } from "../inspector/inspector-state";
import { readableRules } from "../../../../lib/styles/readable-rules";

export interface LookLayer {
  id: NodeId;
  element: Element;
}

export interface ReadLook {
  look: Look;
  layout: LayoutKind;
  /** For each value written as a token's var(), the colour it paints. */
  fallbacks: Look;
}

export interface HoverRead {
  hover: ReadLook;
  /** The website's hover rules alone, over the Default look. */
  site: Look;
}

const PRESETS: readonly ViewportPreset[] = ["desktop", "tablet", "mobile"];
const TRANSITION = new Set<string>(hoverTransitionProperties);
const TEXT_NODE = 3;

/** A layer's own Default edits in effect at a preset: Desktop's with the preset's on top; a Scratch layer has only Desktop's. */
export function ownEdits(board: Board, id: NodeId, element: Element, preset: ViewportPreset, state: "default" | "hover" = "default"): StyleUpdates {
  const at = board.frame(element) ? "desktop" : preset;
  if (state === "hover") return at === "mobile" ? {} : { ...board.localHoverStyles(id, "desktop"), ...(at === "desktop" ? {} : board.localHoverStyles(id, at)) };
  return { ...board.localStyles(id, "desktop"), ...(at === "desktop" ? {} : board.localStyles(id, at)) };
}

function firstEntry(list: string): string {
  let depth = 0;
  for (let index = 0; index < list.length; index++) {
    const char = list[index];
    if (char === "(") depth++;
    else if (char === ")") depth--;
    else if (char === "," && depth === 0) return list.slice(0, index).trim();
  }
  return list.trim();
}

/** The transition the site's rules give the element now; the canvas stills every transition, so computed values cannot tell. */
export function siteTransition(element: Element): Record<(typeof hoverTransitionProperties)[number], string> {
  const result = { "transition-duration": "0s", "transition-timing-function": "ease", "transition-delay": "0s" };
  const view = element.ownerDocument.defaultView;
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      const media = (rule as CSSMediaRule).media;
      if (media && media.mediaText && view && !view.matchMedia(media.mediaText).matches) continue;
      const style = (rule as CSSStyleRule).style;
      const selector = (rule as CSSStyleRule).selectorText;
      if (style && selector !== undefined) {
        let matches = false;
        try {
          matches = element.matches(selector);
        } catch {
          // A selector this browser rejects matches nothing.
        }
        const property = style.getPropertyValue("transition-property");
        if (matches && property !== "" && property !== "none") {
          for (const name of hoverTransitionProperties) result[name] = firstEntry(style.getPropertyValue(name)) || { "transition-duration": "0s", "transition-timing-function": "ease", "transition-delay": "0s" }[name];
        }
      }
      if ("cssRules" in rule && !(style && selector !== undefined)) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of Array.from(element.ownerDocument.styleSheets)) {
    if ((sheet.ownerNode as Element | null)?.hasAttribute?.(INJECTED_ATTRIBUTE)) continue;
    const rules = readableRules(sheet);
    if (!rules) continue;
    walk(rules);
  }
  return result;
}

/** The engine lays the whole page out before it answers `translate`, though its usual "none" needs no layout. */
function computedValue(element: Element, computed: CSSStyleDeclaration, property: StyleProperty): string {
  if (property === "translate" && String(element.computedStyleMap().get(property)) === "none") return "none";
  return computed.getPropertyValue(property);
}

function readValues(board: Board, element: Element, properties: readonly StyleProperty[], own: StyleUpdates): ReadLook {
  const computed = element.ownerDocument.defaultView!.getComputedStyle(element);
  const transition = properties.some((property) => TRANSITION.has(property)) ? siteTransition(element) : null;
  const look: Look = {};
  const fallbacks: Look = {};
  for (const property of properties) {
    const shown = transition && TRANSITION.has(property) ? transition[property as keyof typeof transition] : computedValue(element, computed, property);
    const edit = own[property];
    const linked = edit !== undefined ? (singleVar(edit) ? edit : null) : websiteVar(board, element, property, computed);
    if (linked) {
      look[property] = linked;
      fallbacks[property] = shown;
    } else look[property] = shown;
  }
  return { look, layout: layoutKind(computed.display), fallbacks };
}

/** The Default look at the preset drawn now. */
export function readLook(board: Board, layer: LookLayer, properties: readonly StyleProperty[], preset: ViewportPreset): ReadLook {
  board.invalidateDeclarations();
  return readValues(board, layer.element, properties, ownEdits(board, layer.id, layer.element, preset));
}

/** The Hover looks at the preset drawn now: the site's hover rules alone, then with the layers' hover edits. */
export function readHoverLooks(board: Board, layers: readonly LookLayer[], properties: readonly StyleProperty[], preset: ViewportPreset): HoverRead[] {
  board.invalidateDeclarations();
  const defaults = layers.map((layer) => ownEdits(board, layer.id, layer.element, preset));
  let site: Look[];
  for (const layer of layers) layer.element.setAttribute(HOVER_ATTRIBUTE, "");
  try {
    site = layers.map((layer, index) => readValues(board, layer.element, properties, defaults[index]).look);
  } finally {
    for (const layer of layers) layer.element.removeAttribute(HOVER_ATTRIBUTE);
  }
  board.showHover(layers.map((layer) => layer.element));
  try {
    return layers.map((layer, index) => {
      const hoverEdits = ownEdits(board, layer.id, layer.element, preset, "hover");
      const hover = readValues(board, layer.element, properties, { ...defaults[index], ...hoverEdits });
      // The canvas stills transitions, so a transition edit is taken as written.
      for (const property of hoverTransitionProperties) if (properties.includes(property) && hoverEdits[property] !== undefined) hover.look[property] = hoverEdits[property];
      return { hover, site: site[index] };
    });
  } finally {
    board.showHover([]);
  }
}

/** The one layer Copy style reads: exactly one, an element on the board the rules let be edited. */
export function copyableLayer(board: Board, ids: readonly NodeId[]): LookLayer | null {
  if (ids.length !== 1) return null;
  const node = board.node(ids[0]);
  if (node?.nodeType !== Node.ELEMENT_NODE || !node.isConnected || !board.contains(node)) return null;
  if (layerEditError(board, ids[0]) !== null) return null;
  return { id: ids[0], element: node as Element };
}

/** The groups that suit a layer, from what it holds and how it lays out. */
export function layerGroups(board: Board, id: NodeId, element: Element) {
  const directText = Array.from(element.childNodes).some((child) => child.nodeType === TEXT_NODE && (child.nodeValue ?? "").trim() !== "");
  const holdsLayers = board.insertedKinds.get(id) !== "icon" && readVideoState(element) === null;
  const display = element.ownerDocument.defaultView?.getComputedStyle(element).display ?? "";
  return suitedGroups({ tag: element.localName, directText, holdsLayers, layout: layoutKind(display) });
}

/** The Copied style of a layer: one read per preset for a page layer, one read for a Scratch layer. */
export function readCopiedStyle(board: Board, id: NodeId, element: Element, url: string): CopiedStyle {
  board.materialize(element);
  const groups = layerGroups(board, id, element);
  const properties = groups.flatMap((group) => groupProperties[group]);
  const hovers = hoverProperties(groups);
  const layer = { id, element };
  const readAt = (preset: ViewportPreset) => ({
    look: readLook(board, layer, [...properties, ...hoverTransforms], preset),
    hover: preset === "mobile" ? null : readHoverLooks(board, [layer], hovers, preset)[0].hover,
  });
  const scratch = board.frame(element) !== null;
  const reads = scratch
    ? (() => {
        const once = board.withoutHover(() => readAt("desktop"));
        return { desktop: once, tablet: once, mobile: once };
      })()
    : Object.fromEntries(PRESETS.map((preset) => [preset, board.readDesign(preset, () => readAt(preset))]));
  const style: CopiedStyle = {
    url,
    groups,
    looks: { desktop: {}, tablet: {}, mobile: {} },
    layout: { desktop: "flow", tablet: "flow", mobile: "flow" },
    fallbacks: { default: { desktop: {}, tablet: {}, mobile: {} } },
  };
  for (const preset of PRESETS) {
    const { look, hover } = reads[preset];
    const base: Look = { ...look.look };
    for (const property of hoverTransforms) delete base[property];
    style.looks[preset] = shownLook(base);
    style.layout[preset] = look.layout;
    style.fallbacks.default[preset] = look.fallbacks;
    if (!hover || preset === "mobile") continue;
    const changed = hovers.filter((property) => !TRANSITION.has(property) && editValue(property, hover.look[property] ?? "") !== editValue(property, look.look[property] ?? ""));
    if (changed.length === 0) continue;
    const entry: Look = {};
    const fallbacks: Look = {};
    for (const property of [...changed, ...hoverTransitionProperties]) {
      const value = hover.look[property];
      if (value) entry[property] = value;
      if (hover.fallbacks[property]) fallbacks[property] = hover.fallbacks[property];
    }
    (style.hover ??= {})[preset as HoverPreset] = entry;
    (style.fallbacks.hover ??= {})[preset as HoverPreset] = fallbacks;
  }
  if (groups.includes("typography")) {
    const fonts = usedFonts([element]);
    if (fonts.length > 0) style.fonts = fonts;
  }
  return style;
}
