// Stand-in for the board's per-preset styles: records are kept as data so saves round-trip, and
// nothing is rendered into the Page frame.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { InteractionState } from "../../../../lib/styles/hover";
import {
  ownStylesOf,
  withOwnStyles,
  type ResponsiveLayer,
  type SavedResponsiveStyles,
  type WebsiteValues,
} from "../../../../lib/styles/responsive-layer";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "./board";

/**
 * Keeps one layer per node id in a map and makes layers on demand: the setters and `baseline` go
 * through `ensure`, while `local`, `localHover` and `own` read without creating one. A setter
 * replaces a preset's whole record, so a property left out of the new updates is gone, and then
 * tells the board. `save` and `restore` clone deeply, so later edits to live layers never reach a
 * saved copy.
 */
export class ResponsiveStyles {
  readonly layers = new Map<NodeId, ResponsiveLayer>();

  constructor(private readonly board: Board) {}

  save(nodes?: ReadonlySet<NodeId>): SavedResponsiveStyles {
    // An id without a layer is dropped here, which is what makes the non-null assertion in the
    // next step hold.
    const ids = nodes ? [...nodes].filter((id) => this.layers.has(id)) : [...this.layers.keys()];
    return ids.map((id) => [id, structuredClone(this.layers.get(id)!)]);
  }

  restore(saved: SavedResponsiveStyles): void {
    this.layers.clear();
    for (const [id, layer] of saved) {
      this.layers.set(id, structuredClone(layer));
      this.board.marks.node(id);
    }
  }

  ensure(id: NodeId): ResponsiveLayer {
    let layer = this.layers.get(id);
    if (!layer) {
      const node = this.board.node(id);
      // The base is read once, when the layer is made, so later overrides never alter it. A
      // missing node or a text node gets null.
      const base = node?.nodeType === Node.ELEMENT_NODE ? this.board.authored(node as Element) : null;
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
    // Spreading the old hover record first keeps the other presets' entries; only this preset's
    // entry is replaced.
    layer.hover = { ...layer.hover, [preset]: { ...updates } };
    this.board.changed();
  }

  set(id: NodeId, preset: ViewportPreset, updates: StyleUpdates): void {
    this.ensure(id).overrides[preset] = { ...updates };
    this.board.changed("styles");
  }

  own(id: NodeId, state: InteractionState, preset: ViewportPreset): StyleProperty[] {
    return ownStylesOf(this.layers.get(id), state, preset);
  }

  setOwn(id: NodeId, state: InteractionState, preset: ViewportPreset, properties: readonly StyleProperty[]): void {
    const layer = this.ensure(id);
    const own = withOwnStyles(layer.own, state, preset, properties);
    // A falsy result deletes the key rather than storing it, so the saved layer carries no `own`
    // entry.
    if (own) layer.own = own;
    else delete layer.own;
    this.board.changed();
  }

  baseline(id: NodeId, preset: ViewportPreset): WebsiteValues[ViewportPreset] {
    return this.ensure(id).website[preset] ?? {};
  }

  prepare(_ids: Iterable<NodeId>): void {}

  render(): void {}

  scratchEdit(_id: NodeId, _updates: StyleUpdates): void {}

  scratchReset(_id: NodeId, _property: StyleProperty): void {}
}
