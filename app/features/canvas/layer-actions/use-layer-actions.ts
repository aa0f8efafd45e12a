// The canvas's layer actions with their hotkeys: built afresh on every render over the canvas's
// host, with the one paste-beside memory that lives as long as the canvas does.
import { useMemo, useRef } from "react";
import { useAppHotkeys, type AppHotkey } from "../../../shell/hotkeys";
import { clipboardQuestions, type ClipboardQuestions } from "./clipboard-questions";
import { LAYER_ACTIONS } from "./layer-action-records";
import { createLayerActions, type LayerActions } from "./layer-actions";
import type { LayerActionsHost } from "./layer-actions-host";
import type { PasteBeside } from "./layer-copies";

export type CanvasLayerActions = LayerActions & ClipboardQuestions;

export function useLayerActions(host: LayerActionsHost, enabled: boolean): CanvasLayerActions {
  const pasteBeside = useRef<PasteBeside>({ current: null }).current;
  const actions = createLayerActions(host, pasteBeside);
  // The host's members read live state, so the questions may outlive the render that made them.
  const latestHost = useRef(host);
  latestHost.current = host;
  const questions = useMemo(() => clipboardQuestions(() => latestHost.current.clipboard.read()), []);
  const hotkeys: AppHotkey[] = LAYER_ACTIONS.map((record) => ({
    id: record.hotkey,
    when: () => actions.can(record.id) && (record.keyAllowed?.() ?? true),
    run: () => void actions.run(record.id),
  }));
  useAppHotkeys(hotkeys, enabled);
  return { ...actions, ...questions };
}
