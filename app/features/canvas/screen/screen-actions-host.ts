// The layer actions' host as the screen answers it: the mounted board and history, the selection,
// the clipboard through the main process and where a paste lands with nothing selected.
import { showError, showNotice } from "../../../shell/notices/notices";
import { layerClipboard } from "./system-clipboard";
import { canvasAreaCenter } from "../interaction/hit-testing";
import { pastePoint } from "../layer-actions/layer-copies";
import type { LayerActionsHost } from "../layer-actions/layer-actions-host";
import type { CanvasScreenModel } from "./screen-model";

/** `pasteMedia` places what the system clipboard holds; the Media actions answer it. */
export function screenActionsHost(model: CanvasScreenModel, pasteMedia: () => Promise<void> = async () => undefined): LayerActionsHost {
  // Read at call time: the session's host is made while the model is still being built.
  const lifecycle = () => model.lifecycle;
  return {
    board: () => lifecycle().board,
    history: () => lifecycle().history,
    selectedIds: () => model.live.selectedIds,
    baseUrl: () => lifecycle().mounted?.options.capture.url ?? "",
    available: () => lifecycle().mounted !== null && !lifecycle().frozen && !lifecycle().previewing,
    scope: () => lifecycle().inspection?.store.getState().scope ?? "all",
    prepare: () => {
      const editor = lifecycle().textEditor;
      lifecycle().textEditor = null;
      editor?.finish();
      model.interaction.cancel();
    },
    select: (ids) => model.commands.selectLayers(ids),
    changed: () => {
      model.refreshTree();
      model.refreshHistory();
    },
    error: (message) => showError(message),
    notice: (message) => showNotice(message),
    // Mid-area on the canvas, moved beside the shown Page frame when it would land on it.
    pastePoint: () => {
      const live = model.live;
      return pastePoint({
        center: canvasAreaCenter(live.viewport, live.camera, live.canvasArea),
        pageFrame: model.pageFrameHidden ? null : { width: model.widths[model.preset], height: live.height },
      });
    },
    clipboard: layerClipboard,
    pasteMedia: () => pasteMedia(),
  };
}
