// The layer actions over the whole canvas selection: Delete, Select Parent, Add auto layout, Group,
// Hide and Lock here; the copies and the style actions run inside the same sequence. The actions
// hold no state: the canvas may build them on every render, and each reads its host when it runs.
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { NodeId } from "../../../../lib/capture/node-id";
import { layerCopies, type DragDuplicate, type PasteBeside } from "./layer-copies";
import type { LayerActionsHost } from "./layer-actions-host";
import { canFlip, flipLayers, isToggled, type LayerToggle } from "./layer-toggles";
import { resetOverrides } from "./reset-overrides";
import { ACTION_FEATURES, editableLayers, flexWrap, overriddenLayers, parentsOf, selectedLayers, type LayerAction } from "./selection-views";
import { createStyleActions } from "./style-actions";

export interface LayerActions {
  can(action: LayerAction): boolean;
  /** Completes once the action is done; never rejects: a failure shows as an error notice. */
  run(action: LayerAction): Promise<void>;
  /** Every selected layer is already hidden or locked: the menu offers Show or Unlock. */
  toggled(toggle: LayerToggle): boolean;
  /** The active preset while some selected layer has own values there, else null. */
  overridesPreset(): Exclude<ViewportPreset, "desktop"> | null;
  resetOverrides(): void;
  duplicateDrag(drop: DragDuplicate): void;
}

export function createLayerActions(host: LayerActionsHost, pasteBeside: PasteBeside): LayerActions {
  const styles = createStyleActions(host);
  const copies = layerCopies(host, pasteBeside);
  const live = () => {
    const board = host.board();
    const history = host.history();
    return host.available() && board && history ? { board, history } : null;
  };

  const can = (action: LayerAction): boolean => {
    const canvas = live();
    if (!canvas) return false;
    const { board } = canvas;
    const ids = host.selectedIds();
    switch (action) {
      case "paste":
        return true;
      case "copy":
      case "duplicate":
      case "delete":
        return editableLayers(board, ids).length > 0;
      case "copyStyle":
        return styles.canCopy();
      case "pasteStyle":
        return styles.canPaste();
      case "selectParent":
        return parentsOf(board, selectedLayers(board, ids)).length > 0;
      case "addFlex":
      case "group":
        return flexWrap(board, ids).length > 0;
      case "hide":
      case "lock":
        return canFlip(board, action, selectedLayers(board, ids).map((layer) => layer.element));
    }
  };

  /** Runs the action's own work; answers whether it went through to its end, which is what counts. */
  const act = async (action: LayerAction): Promise<boolean> => {
    const { board, history } = live()!;
    const ids = host.selectedIds();
    switch (action) {
      case "selectParent":
        host.select(parentsOf(board, selectedLayers(board, ids)).map((parent) => board.id(parent)));
        return true;
      case "hide":
      case "lock":
        flipLayers(board, history, action, selectedLayers(board, ids).map((layer) => layer.element), host.scope());
        host.changed();
        return true;
      case "delete": {
        const layers = editableLayers(board, ids);
        const parents = parentsOf(board, layers).map((parent) => board.id(parent));
        const refusal = history.removeLayers(layers.map((layer) => layer.id));
        if (refusal) {
          host.error(refusal);
          return false;
        }
        host.select(parents);
        host.changed();
        return true;
      }
      case "addFlex":
      case "group": {
        const wrapped: NodeId[] = flexWrap(board, ids).map((layer) => layer.id);
        const made = action === "addFlex" ? history.addFlex(wrapped) : history.groupLayers(wrapped);
        if ("error" in made) {
          host.error(made.error);
          return false;
        }
        host.select([made.id]);
        host.changed();
        return true;
      }
      case "copyStyle":
        return styles.copy();
      case "pasteStyle":
        return styles.paste();
      case "copy":
        return copies.copy();
      case "paste":
        return copies.paste();
      case "duplicate":
        return copies.duplicate();
    }
  };

  const overridesPreset = (): Exclude<ViewportPreset, "desktop"> | null => {
    const canvas = live();
    if (!canvas) return null;
    const preset = canvas.board.preset;
    return preset !== "desktop" && overriddenLayers(canvas.board, host.selectedIds()).length > 0 ? preset : null;
  };

  return {
    can,
    async run(action) {
      host.prepare();
      if (!can(action)) return;
      const history = host.history()!;
      try {
        if (!(await act(action))) return;
      } catch (error) {
        host.error(error instanceof Error ? error.message : String(error));
        return;
      }
      const feature = ACTION_FEATURES[action];
      if (feature) history.stats.use(feature);
    },
    toggled(toggle) {
      const board = host.board();
      const layers = board ? selectedLayers(board, host.selectedIds()) : [];
      return layers.length > 0 && layers.every((layer) => isToggled(board!, toggle, layer.element));
    },
    overridesPreset,
    resetOverrides: () => resetOverrides(host, overridesPreset),
    duplicateDrag: (drop) => copies.duplicateDrag(drop),
  };
}
