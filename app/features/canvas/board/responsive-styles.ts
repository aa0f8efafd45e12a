// The board's per-preset style intent: every restyled layer's record, rendered into the Page frame
// at the active preset, written straight into a Scratch layer's block, and the website's own values
// read ahead of a layer's first edit so an edit never waits for other presets to draw.
import type { NodeId } from "../../../../lib/capture/node-id";
import { viewportOrder, type ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { InteractionState } from "../../../../lib/styles/hover";
import {
  ownStylesOf,
  resolveOverrides,
  withOwnStyles,
  type ResponsiveLayer,
  type ResponsiveOverrides,
  type SavedResponsiveStyles,
  type WebsiteValues,
} from "../../../../lib/styles/responsive-layer";
import { styleProperties, type StyleProperty, type StyleUpdates } from "../../../../lib/styles/style-properties";
import { visibleDisplay } from "../../../../lib/styles/visible-display";
import type { Board } from "./board";

export const AHEAD_LIMIT = 300;
/** What the Layers tree shows: hidden rows and layout glyphs. */
export const treeStyles: readonly StyleProperty[] = ["display", "visibility", "flex-direction"];

const ELEMENT_NODE = 1;

interface Target {
  id: NodeId;
  website: WebsiteValues;
  known?: WebsiteValues;
}

/** A declaration block edited through a scratch element's style object, never as joined text. */
function blockOf(doc: Document, block: string | null): CSSStyleDeclaration {
  const probe = doc.createElement("span");
  if (block) probe.setAttribute("style", block);
  return probe.style;
}

function blockText(style: CSSStyleDeclaration): string | null {
  return style.length > 0 ? style.cssText : null;
}

function setAll(style: CSSStyleDeclaration, updates: StyleUpdates, skip?: StyleProperty): void {
  for (const [property, value] of Object.entries(updates) as [StyleProperty, string | undefined][]) {
    if (value === undefined || property === skip) continue;
    if (value === "") style.removeProperty(property);
    else style.setProperty(property, value, "important");
  }
}

function treeStylesDiffer(before: StyleUpdates, after: StyleUpdates): boolean {
  return treeStyles.some((property) => before[property] !== after[property]);
}

export class ResponsiveStyles {
  readonly layers = new Map<NodeId, ResponsiveLayer>();
  private readonly ahead = new Map<NodeId, WebsiteValues>();

  constructor(private readonly board: Board) {}

  save(nodes?: ReadonlySet<NodeId>): SavedResponsiveStyles {
    const ids = nodes ? [...nodes].filter((id) => this.layers.has(id)) : [...this.layers.keys()];
    return ids.map((id) => {
      const layer = structuredClone(this.layers.get(id)!);
      const node = this.board.node(id);
      if (node?.nodeType === ELEMENT_NODE && this.board.frame(node)) layer.scratch = this.board.authored(node as Element);
      else delete layer.scratch;
      return [id, layer];
    });
  }

  restore(saved: SavedResponsiveStyles): void {
    this.layers.clear();
    this.ahead.clear();
    for (const [id, layer] of saved) {
      this.layers.set(id, structuredClone(layer));
      this.board.marks.node(id);
    }
    this.render();
    for (const [id, layer] of saved) {
      if (layer.scratch === undefined) continue;
      const node = this.board.node(id);
      if (node?.nodeType === ELEMENT_NODE && this.board.frame(node)) this.board.setAuthored(node as Element, layer.scratch);
    }
  }

  ensure(id: NodeId): ResponsiveLayer {
    let layer = this.layers.get(id);
    if (!layer) {
      const node = this.board.node(id);
      const base = node?.nodeType === ELEMENT_NODE ? this.board.authored(node as Element) : null;
      layer = { base, overrides: {}, website: {} };
      this.layers.set(id, layer);
    }
    this.board.marks.node(id);
    return layer;
  }

  local(id: NodeId, preset: ViewportPreset = this.board.preset): StyleUpdates {
    return this.layers.get(id)?.overrides[preset] ?? {};
  }

  localHover(id: NodeId, preset: ViewportPreset = this.board.preset): StyleUpdates {
    return this.layers.get(id)?.hover?.[preset] ?? {};
  }

  setHover(id: NodeId, preset: ViewportPreset, updates: StyleUpdates): void {
    const layer = this.ensure(id);
    layer.hover ??= {};
    setPreset(layer.hover, preset, updates);
    if (Object.keys(layer.hover).length === 0) delete layer.hover;
    this.board.hover.refresh();
    this.board.changed();
  }

  set(id: NodeId, preset: ViewportPreset, updates: StyleUpdates): void {
    const layer = this.ensure(id);
    const previous = layer.overrides[preset] ?? {};
    setPreset(layer.overrides, preset, updates);
    this.renderLayer(id, layer);
    this.board.changed(treeStylesDiffer(previous, updates) ? "tree" : "styles");
  }

  own(id: NodeId, state: InteractionState, preset: ViewportPreset): StyleProperty[] {
    return ownStylesOf(this.layers.get(id), state, preset);
  }

  setOwn(id: NodeId, state: InteractionState, preset: ViewportPreset, properties: readonly StyleProperty[]): void {
    const layer = this.ensure(id);
    const own = withOwnStyles(layer.own, state, preset, properties);
    if (own) layer.own = own;
    else delete layer.own;
    this.board.changed();
  }

  /** Fixes the layer's base and website values before an override write; returns those of `preset`. */
  baseline(id: NodeId, preset: ViewportPreset): WebsiteValues[ViewportPreset] {
    const layer = this.ensure(id);
    const ahead = this.ahead.get(id);
    if (ahead) {
      this.ahead.delete(id);
      for (const preset of viewportOrder) if (!layer.website[preset] && ahead[preset]) layer.website[preset] = ahead[preset];
    }
    this.read([{ id, website: layer.website }]);
    return layer.website[preset];
  }

  /**
   * Reads the website values of selected layers ahead of their first edit, in one pass over at most
   * `presets` of the presets some of them lack; whether none lacks any afterwards. Each preset read
   * draws the whole page, so a read in idle time takes one at a time.
   */
  prepare(ids: Iterable<NodeId>, presets = viewportOrder.length): boolean {
    const targets: Target[] = [];
    for (const id of ids) {
      const known = this.layers.get(id)?.website;
      if (known && viewportOrder.every((preset) => known[preset])) continue;
      let website = this.ahead.get(id);
      if (!website) {
        website = {};
        this.ahead.set(id, website);
      }
      targets.push({ id, website, known });
    }
    const done = this.read(targets, presets);
    for (const id of this.ahead.keys()) {
      if (this.ahead.size <= AHEAD_LIMIT) break;
      this.ahead.delete(id);
    }
    return done;
  }

  /**
   * Draws each preset some target lacks once, up to `limit` of them with the active one last,
   * without edits or hover, and fills in every editor property; whether no target lacks any after.
   */
  private read(targets: readonly Target[], limit = viewportOrder.length): boolean {
    const lacks = (target: Target, preset: ViewportPreset) => !target.website[preset] && !target.known?.[preset];
    const readable = targets.filter((target) => {
      const node = this.board.node(target.id);
      return node?.nodeType === ELEMENT_NODE && !!node.ownerDocument?.defaultView;
    });
    const lacking = viewportOrder.filter((preset) => readable.some((target) => lacks(target, preset)));
    // The active preset is taken last: a pass that draws it alone draws nothing but the edits away.
    const active = this.board.preset;
    const chosen = [...lacking.filter((preset) => preset !== active), ...lacking.filter((preset) => preset === active)].slice(0, limit);
    const presets = lacking.filter((preset) => chosen.includes(preset));
    if (presets.length === 0) return true;
    const readValues = (preset: ViewportPreset) => {
      for (const target of readable) {
        if (!lacks(target, preset)) continue;
        const element = this.board.node(target.id) as Element;
        const computed = element.ownerDocument.defaultView!.getComputedStyle(element);
        const values: Partial<Record<StyleProperty, string>> = {};
        for (const property of styleProperties) values[property] = computed.getPropertyValue(property);
        target.website[preset] = values;
      }
    };
    this.board.readWebsitePresets(presets, readValues, readable.some((target) => this.board.node(target.id)?.ownerDocument === this.board.doc));
    return presets.length === lacking.length;
  }

  /** Renders every record into the Page frame for the active preset. */
  render(): void {
    this.board.writeBatch(() => {
      for (const [id, layer] of this.layers) this.renderLayer(id, layer);
    });
  }

  private renderLayer(id: NodeId, layer: ResponsiveLayer): void {
    const node = this.board.node(id);
    if (node?.nodeType !== ELEMENT_NODE || node.ownerDocument !== this.board.doc) return;
    const element = node as Element;
    this.draw(element, layer, this.board.preset, (block) => this.board.setAuthored(element, block));
  }

  /** Draws the layer's record at `preset` into its Page frame element through `write`; whether it has a record. */
  drawAt(element: Element, preset: ViewportPreset, write: (block: string | null) => void): boolean {
    const layer = this.layers.get(this.board.id(element));
    if (!layer || element.ownerDocument !== this.board.doc) return false;
    this.draw(element, layer, preset, write);
    return true;
  }

  private draw(element: Element, layer: ResponsiveLayer, preset: ViewportPreset, write: (block: string | null) => void): void {
    const doc = this.board.doc;
    const style = blockOf(doc, layer.base);
    const resolved = resolveOverrides(layer.overrides, preset);
    setAll(style, resolved, "visibility");
    write(blockText(style));
    const visibility = resolved.visibility;
    if (visibility === "hidden") {
      style.setProperty("display", "none", "important");
      write(blockText(style));
    } else if (visibility === "visible") {
      style.setProperty("visibility", "visible", "important");
      write(blockText(style));
      if (doc.defaultView?.getComputedStyle(element).display === "none") {
        style.setProperty("display", visibleDisplay(element), "important");
        write(blockText(style));
      }
    }
  }

  scratchEdit(id: NodeId, updates: StyleUpdates): void {
    const node = this.board.node(id);
    if (node?.nodeType !== ELEMENT_NODE) return;
    const element = node as Element;
    const style = blockOf(element.ownerDocument, this.board.authored(element));
    this.board.marks.node(id);
    setAll(style, updates);
    this.board.setAuthored(element, blockText(style));
  }

  /** Puts one property of a Scratch layer back as its frozen recipe had it. */
  scratchReset(id: NodeId, property: StyleProperty): void {
    const node = this.board.node(id);
    const frame = node?.nodeType === ELEMENT_NODE ? this.board.frame(node) : null;
    if (!frame) return;
    const element = node as Element;
    this.board.marks.node(id);
    const initial = blockOf(element.ownerDocument, new Map(frame.recipe.authored).get(id) ?? null);
    const style = blockOf(element.ownerDocument, this.board.authored(element));
    const value = initial.getPropertyValue(property);
    if (value === "") style.removeProperty(property);
    else style.setProperty(property, value, initial.getPropertyPriority(property));
    this.board.setAuthored(element, blockText(style));
  }
}

/** Replaces one preset's values; a preset left without values is no key, so an undone write leaves nothing behind. */
function setPreset(overrides: ResponsiveOverrides, preset: ViewportPreset, updates: StyleUpdates): void {
  if (Object.keys(updates).length === 0) delete overrides[preset];
  else overrides[preset] = { ...updates };
}
