// The layer actions' host as the screen answers it: the mounted board and history, the selection,
// and the clipboard through the main process.
import { showError, showNotice } from "../../../shell/notices/notices";
import { layerClipboard } from "../clipboard/system-clipboard";
import type { LayerActionsHost } from "../layer-actions/layer-actions-host";
import type { CanvasScreenModel } from "./screen-model";

export function screenActionsHost(model: CanvasScreenModel): LayerActionsHost {
  // Read at call time: the session's host is made while the model is still being built.
  const lifecycle = () => model.lifecycle;
  return {
    board: () => lifecycle().board,
    history: () => lifecycle().history,
    selectedIds: () => model.live.selectedIds,
    baseUrl: () => lifecycle().mounted?.options.capture.url ?? "",
    available: () => lifecycle().mounted !== null && !lifecycle().frozen && !lifecycle().previewing,
    scope: () => lifecycle().inspection?.scope() ?? "all",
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
    pastePoint: () => null,
    clipboard: layerClipboard,
    pasteMedia: async () => undefined,
  };
}
