// The canvas's layer actions with their hotkeys: built afresh on every render over the canvas's
// host, with the one paste-beside memory that lives as long as the canvas does.
import { useMemo, useRef } from "react";
import { useAppHotkeys, type AppHotkey } from "../../../shell/hotkeys";
import { clipboardQuestions, type ClipboardQuestions } from "./clipboard-questions";
import { LAYER_ACTION_HOTKEYS } from "./layer-action-hotkeys";
import { createLayerActions, type LayerActions } from "./layer-actions";
import type { LayerActionsHost } from "./layer-actions-host";
import type { PasteBeside } from "./layer-copies";
import type { LayerAction } from "./selection-views";

export type CanvasLayerActions = LayerActions & ClipboardQuestions;

/** Any open dialog: a picker may keep Backspace for itself without holding focus while its bar is dragged. */
export function dialogOpen(doc: Document = document): boolean {
  return doc.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
}

export function useLayerActions(host: LayerActionsHost, enabled: boolean): CanvasLayerActions {
  const pasteBeside = useRef<PasteBeside>({ current: null }).current;
  const actions = createLayerActions(host, pasteBeside);
  // The host's members read live state, so the questions may outlive the render that made them.
  const latestHost = useRef(host);
  latestHost.current = host;
  const questions = useMemo(() => clipboardQuestions(() => latestHost.current.clipboard.read()), []);
  const hotkeys: AppHotkey[] = (Object.keys(LAYER_ACTION_HOTKEYS) as LayerAction[]).map((action) => ({
    id: LAYER_ACTION_HOTKEYS[action],
    when: () => actions.can(action) && (action !== "delete" || !dialogOpen()),
    run: () => void actions.run(action),
  }));
  useAppHotkeys(hotkeys, enabled);
  return { ...actions, ...questions };
}
