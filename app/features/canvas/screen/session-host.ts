// The canvas session's host as the screen answers it: selection through the screen's commands, the
// camera and the tool through the screen, copies of an Option-drag through the layer actions.
import { showError } from "../../../shell/notices/notices";
import { createLayerActions } from "../layer-actions/layer-actions";
import { createSessionHost, type CanvasSessionHost } from "../session/session-live";
import { canComment } from "../../comments/comment-actions";
import { useCommentsUi } from "../../comments/comments-store";
import type { CanvasScreenModel } from "./screen-model";
import { screenActionsHost } from "./screen-actions-host";

export function screenHost(model: CanvasScreenModel): CanvasSessionHost {
  const actions = createLayerActions(screenActionsHost(model), { current: null });
  return createSessionHost({
    moveCamera: (camera) => model.moveCamera(camera),
    select: (element) => model.commands.select(element),
    selectLayers: (ids, settled) => model.commands.selectLayers(ids, settled),
    toggle: (element) => model.commands.toggle(element),
    setTool: (tool) => model.setTool(tool),
    editText: (element, inserted, point) => model.commands.editText(element, inserted, point),
    busy: () => model.lifecycle.beforeBusy(),
    changed: (part) => {
      if (part === "tree") model.refreshTree();
      model.refreshHistory();
    },
    dropping: () => model.treeAfterFrame(),
    error: (message) => showError(message),
    placeDuplicate: (duplicate) => actions.duplicateDrag(duplicate),
    canComment: (id) => canComment(id),
    // The Comment tool opens the composer where it pressed; the action refuses a layer that takes none.
    comment: (element, client) => {
      const board = model.lifecycle.board;
      if (board) useCommentsUi.getState().compose({ layerId: board.id(element), at: client });
    },
  });
}
