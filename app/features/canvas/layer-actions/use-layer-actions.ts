// The canvas's layer actions with their hotkeys: built afresh on every render over the canvas's
// host, with the one paste-beside memory that lives as long as the canvas does.
import { useEffect, useMemo, useRef } from "react";
import { isTextEditor, useAppHotkeys, type AppHotkey } from "../../../shell/hotkeys";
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
  useMenuClipboard(actions, enabled);
  return { ...actions, ...questions };
}

/**
 * The window menu's Copy and Paste arrive as the browser's own clipboard commands after a key event
 * without a key: outside text, where the keys copy and paste layers, so do these. A real key's
 * command is left alone, as the hotkeys chose to (a held Mod+V repeats no paste).
 */
function useMenuClipboard(actions: LayerActions, enabled: boolean): void {
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => {
    if (!enabled) return;
    let byKey = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The command runs in the key event's own task, so the mark is gone by the next one.
    const keydown = (event: KeyboardEvent) => {
      byKey = event.key !== "" && event.key !== "Unidentified";
      clearTimeout(timer);
      timer = setTimeout(() => (byKey = false));
    };
    const clipboard = (event: ClipboardEvent) => {
      const id = event.type === "copy" ? "copy" : "paste";
      // Selected text of the window is the designer's to copy as text.
      if (byKey || event.defaultPrevented || isTextEditor(document.activeElement) || document.getSelection()?.isCollapsed === false) return;
      if (!latest.current.can(id)) return;
      event.preventDefault();
      void latest.current.run(id);
    };
    document.addEventListener("keydown", keydown, true);
    document.addEventListener("copy", clipboard);
    document.addEventListener("paste", clipboard);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("keydown", keydown, true);
      document.removeEventListener("copy", clipboard);
      document.removeEventListener("paste", clipboard);
    };
  }, [enabled]);
}
