// The layer actions over the whole canvas selection, run from their records in one sequence: prepare
// the canvas, check, run, count the feature. The actions hold no state: the canvas may build them on
// every render, and each reads its host when it runs.
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { layerCopies, type DragDuplicate, type PasteBeside } from "./layer-copies";
import type { LayerActionsHost } from "./layer-actions-host";
import { layerAction, type LayerAction, type LayerActionContext } from "./layer-action-records";
import { resetOverrides } from "./reset-overrides";
import { overriddenLayers, selectedLayers } from "./selection-views";
import { createStyleActions } from "./style-actions";

export interface LayerActions {
  can(action: LayerAction): boolean;
  /** Completes once the action is done; never rejects: a failure shows as an error notice. */
  run(action: LayerAction): Promise<void>;
  /** Every selected layer is already hidden or locked: the menu offers Show or Unlock. */
  toggled(action: LayerAction): boolean;
  /** The active preset while some selected layer has own values there, else null. */
  overridesPreset(): Exclude<ViewportPreset, "desktop"> | null;
  resetOverrides(): void;
  duplicateDrag(drop: DragDuplicate): void;
}

export function createLayerActions(host: LayerActionsHost, pasteBeside: PasteBeside): LayerActions {
  const styles = createStyleActions(host);
  const copies = layerCopies(host, pasteBeside);

  const context = (): LayerActionContext | null => {
    const board = host.board();
    const history = host.history();
    if (!host.available() || !board || !history) return null;
    return { board, history, ids: host.selectedIds(), host, styles, copies };
  };

  const can = (action: LayerAction): boolean => {
    const live = context();
    return live !== null && layerAction(action).enabled(live);
  };

  const overridesPreset = (): Exclude<ViewportPreset, "desktop"> | null => {
    const live = context();
    if (!live) return null;
    const preset = live.board.preset;
    return preset !== "desktop" && overriddenLayers(live.board, live.ids).length > 0 ? preset : null;
  };

  return {
    can,
    async run(action) {
      host.prepare();
      const live = context();
      const record = layerAction(action);
      if (!live || !record.enabled(live)) return;
      try {
        if (!(await record.run(live))) return;
      } catch (error) {
        host.error(error instanceof Error ? error.message : String(error));
        return;
      }
      if (record.feature) live.history.stats.use(record.feature);
    },
    toggled(action) {
      const { toggled } = layerAction(action);
      const board = host.board();
      if (!toggled || !board) return false;
      const layers = selectedLayers(board, host.selectedIds());
      return layers.length > 0 && layers.every((layer) => toggled(board, layer.element));
    },
    overridesPreset,
    resetOverrides: () => resetOverrides(host, overridesPreset),
    duplicateDrag: (drop) => copies.duplicateDrag(drop),
  };
}
