// One selected layer read once: the facts that decide which sections apply, the readings the
// sections project, and the layer a radius edit goes to. Each layer's and ancestor's computed style
// is fetched once per pass and shared by every reading of it, across the pass's layers.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { hoverAvailable, type InteractionState } from "../../../../lib/styles/hover";
import { radiusCorners } from "../../../../lib/styles/radius";
import { resolveHover } from "../../../../lib/styles/responsive-layer";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { Board } from "../board/board";
import { siteAnimation } from "../board/website-animation";
import type { EditHistory } from "../history/edit-history";
import { ICON_ATTRIBUTE, iconStrokeWidth, usesCurrentColor } from "../history/icon-layer";
import { readVideoState } from "../history/video-layer";
import { radiusTarget as radiusHost } from "../interaction/layout-handles";
import { counterpartResolver } from "../model/counterparts";
import { isIconLayer } from "../model/layer-kinds";
import { readAccessibility } from "../accessibility/read-accessibility";
import type { AnimationValue, InspectorSelection, ReadContext, ReadProvider, SelectionFacts } from "./contracts";
import { textTag, typographyTag } from "../model/eligibility";
import { inspectElement, readPass, websiteVar, type ReadPass, type ReadStyle } from "./inspector-state";
import { lazyField } from "./lazy-field";
import type { KeptColors } from "./kept-colors";
import { collectColors, type ComputedValues } from "./selection-colors";
import { videoProvider } from "./properties/video";

const PREVIEW_LENGTH = 180;
const TEXT_NODE = 3;
const SHOW_TEXT = 4;

/** The preset a layer's look belongs to: a Scratch layer has Desktop's only. */
export function layerScope(board: Board, element: Element): ViewportPreset {
  return board.frame(element) ? "desktop" : board.preset;
}

/** Every hover declaration of the layer at its scope, marked important, as one block. */
export function hoverBlock(board: Board, id: NodeId, element: Element, scope: ViewportPreset): string {
  const style = element.ownerDocument.createElement("div").style;
  for (const [property, value] of Object.entries(resolveHover(board.responsiveLayer(id), scope))) if (value) style.setProperty(property, value, "important");
  return style.cssText;
}

export function readAnimation(board: Board, history: EditHistory, id: NodeId): AnimationValue {
  const edited = history.animation(id);
  if (edited !== undefined) return { value: edited, website: false, simplified: false };
  const website = siteAnimation(board, id);
  return { value: website?.value ?? null, website: website !== null, simplified: website?.simplified ?? false };
}

function readRepeated(board: Board, history: EditHistory, id: NodeId): { index: number; count: number } | null {
  const resolver = counterpartResolver(board, history.baselineStructure());
  const count = resolver.instanceCount(id);
  return count > 1 ? { index: resolver.instanceIndex(id), count } : null;
}

function readTexts(board: Board, history: EditHistory, element: Element): { id: NodeId; value: string }[] {
  const texts: { id: NodeId; value: string }[] = [];
  const walker = element.ownerDocument.createTreeWalker(element, SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const id = board.id(node);
    if (typeof id === "number" && id < 0) continue;
    if (board.stateLayers && !history.canEditText(id)) continue;
    const value = node.nodeValue ?? "";
    if (value.trim() !== "" || history.hasTextEdit(id)) texts.push({ id, value });
  }
  return texts;
}

/** Whether an element inside paints another color. */
function childColors(element: Element, color: string, readStyle: ReadStyle): boolean {
  for (const child of element.querySelectorAll("*")) if (readStyle(child).color !== color) return true;
  return false;
}

const VISIBLE = /\S/;

function directText(element: Element): boolean {
  for (let node = element.firstChild; node; node = node.nextSibling) if (node.nodeType === TEXT_NODE && VISIBLE.test(node.nodeValue ?? "")) return true;
  return false;
}

const SHOW_CDATA_SECTION = 8;

/** The start of the layer's text content, read only as far as it is shown: a page root's full text is long. */
function previewText(element: Element): string {
  let text = "";
  const walker = element.ownerDocument.createTreeWalker(element, SHOW_TEXT | SHOW_CDATA_SECTION);
  for (let node = walker.nextNode(); node && text.length < PREVIEW_LENGTH; node = walker.nextNode()) text += node.nodeValue ?? "";
  return text.slice(0, PREVIEW_LENGTH);
}

const svgChild = (element: Element) => Array.from(element.children).find((child) => child.localName === "svg") ?? null;

function names(updates: StyleUpdates): StyleProperty[] {
  return Object.keys(updates) as StyleProperty[];
}

// Made outside `createReadContext`, so that an unread field holds only what it reads, not the
// pass's computed styles of every element the subtree walks saw.
const animationReader = (board: Board, history: EditHistory, id: NodeId) => () => readAnimation(board, history, id);
const previewReader = (element: Element) => () => previewText(element);

export function createReadContext(
  board: Board,
  history: EditHistory,
  element: Element,
  reads: ReadonlySet<ReadProvider>,
  interaction: InteractionState = "default",
  several = false,
  kept: KeptColors | null = null,
  pass: ReadPass = readPass(),
  repainted: ReadContext | null = null,
): ReadContext {
  // `repainted` is the layer's last context when only backgrounds changed since: what no background
  // changes (its radius host, accessibility, alike layers, texts, icon) is taken from it.
  const before = repainted?.selection ?? null;
  const readStyle = pass.style;
  const id = board.id(element);
  const scope = layerScope(board, element);
  const available = hoverAvailable(scope);
  const hover = interaction === "hover" && available;
  const tab: InteractionState = hover ? "hover" : "default";
  const style = readStyle(element);
  const layout = inspectElement(board, element, pass, hover ? hoverBlock(board, id, element, scope) : board.authored(element));
  const host = repainted ? (repainted.radiusTarget === null ? null : (board.node(repainted.radiusTarget) as Element)) : radiusHost(board, element, pass.checks);
  if (host && host !== element) {
    const hostId = board.id(host);
    const corners = inspectElement(board, host, pass, hover ? hoverBlock(board, hostId, host, scope) : board.authored(host)).properties;
    for (const corner of radiusCorners) layout.properties[corner] = corners[corner];
  }
  const ownColor = layout.properties.color.resolved;
  const tag = element.localName;
  const xhtml = element.namespaceURI === XHTML;
  const frame = board.scratchRoot(id);
  const svg = isIconLayer(board, element) ? svgChild(element) : null;
  const video = readVideoState(element);
  const image = xhtml && tag === "img" && !hover ? { src: element.getAttribute("src") ?? "", objectFit: style.objectFit } : null;
  const accessibility = before ? before.accessibility : hover || board.stateLayers?.isChanged(element) ? null : readAccessibility(board, history, element, several);
  const text = reads.has("text");
  // The lazy fields are added, not set first: turning a field into an accessor would leave the
  // object a slow dictionary for every section that reads it.
  const read: Omit<InspectorSelection, "animation" | "preview"> = {
    interaction: { state: tab, available },
    responsive: {
      preset: scope,
      overridden: scope === "desktop" ? [] : names(hover ? board.localHoverStyles(id, scope) : board.localStyles(id, scope)),
      own: [...history.ownStyles(id, tab, scope)],
    },
    visibility: layout.properties.display.resolved === "none" ? "hidden" : "visible",
    id,
    canvas: frame ? { x: frame.x, y: frame.y } : null,
    tag,
    color: pass.inputColor(ownColor),
    texts: before ? before.texts : text && textTag(tag) ? readTexts(board, history, element) : [],
    childColors: false,
    colors: [],
    icon: before ? before.icon : svg ? { id: element.getAttribute(ICON_ATTRIBUTE) ?? "", svg: new XMLSerializer().serializeToString(svg), strokeWidth: iconStrokeWidth(svg), recolor: usesCurrentColor(svg) } : null,
    image,
    video: video && !hover ? { ...video, provider: videoProvider(element) } : null,
    accessibility,
    layout,
    // Several layers join to no instance index, so only a layer alone finds its alike layers.
    repeated: before ? before.repeated : several ? null : readRepeated(board, history, id),
  };
  const selection = read as InspectorSelection;
  const colors = reads.has("colors") && !hover;
  const subtreeColors = () => {
    if (!colors) return { colors: [], childColors: text && childColors(element, ownColor, readStyle) };
    // The layer's own values as its readout holds them, which its sections read too; the rest from its style.
    const readout: ComputedValues = {
      getPropertyValue: (property) => (property in layout.properties ? layout.properties[property as StyleProperty].resolved : style.getPropertyValue(property)),
    };
    // One walk reads the colors and compares every child's color with the layer's.
    let differs = false;
    const found = collectColors(
      element,
      {
        id: board.id,
        computed: (node) => (node === element ? readout : readStyle(node)),
        own: (node) => board.authored(node),
        website: (node, property, computed) => websiteVar(board, node, property, computed),
      },
      text
        ? (node, color) => {
            if (node !== element && color !== ownColor) differs = true;
          }
        : undefined,
    );
    return { colors: found, childColors: differs };
  };
  // Both walk the whole subtree; in the Default tab, with both asked for, the kept reading serves.
  Object.assign(selection, kept && colors && text ? kept.read(element, subtreeColors) : subtreeColors());
  // Only the Animation section, which wants one layer alone, reads it; reading walks the site's rules.
  lazyField(selection, "animation", animationReader(board, history, id));
  // No section shows the preview, so a pass of many layers does not walk their texts for it.
  lazyField(selection, "preview", previewReader(element));
  const facts: SelectionFacts = {
    several,
    location: board.frame(element) ? "scratch" : "desktop",
    tag,
    textEditable: textTag(tag),
    typographyEditable: typographyTag(tag),
    directText: directText(element),
    flex: layout.flex,
    gaps: layout.gaps,
    scratch: frame !== null,
    absolute: layout.position !== null,
    icon: svg !== null,
    image: image !== null,
    video: video?.kind ?? null,
    hover,
    roundable: host !== null,
    accessible: accessibility !== null,
  };
  return { selection, facts, radiusTarget: host ? board.id(host) : null };
}
