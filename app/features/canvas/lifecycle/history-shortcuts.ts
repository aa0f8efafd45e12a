// Undo and redo reach the canvas from the hotkeys and from the application menu, and the window's
// blur ends the open edit, so the next keystroke after coming back starts a fresh undo step.
import { useEffect, useRef } from "react";
import { isTextEditor, useAppHotkeys } from "../../../shell/hotkeys";
import { HISTORY_ACTIONS, type HistoryAction } from "./history-actions";

/** The element with the focus, looked for inside same-origin frames such as the canvas's page. */
function focusedElement(): Element | null {
  let element = document.activeElement;
  while (element && (element.localName === "iframe" || element.localName === "frame")) {
    let inner: Element | null | undefined;
    try {
      inner = (element as HTMLIFrameElement).contentDocument?.activeElement;
    } catch {
      // A frame of another origin keeps its focus to itself: the frame element is what has it.
      return element;
    }
    if (!inner || inner === (element as HTMLIFrameElement).contentDocument?.body) return element;
    element = inner;
  }
  return element;
}

/**
 * Text being typed: a text field, or any editable element, the in-place text editor's
 * plain-text host included, which the hotkeys leave to the canvas.
 */
function typingText(): boolean {
  const element = focusedElement();
  return isTextEditor(element) || (element as HTMLElement | null)?.isContentEditable === true;
}

/**
 * `apply` runs the canvas's undo or redo and `endEdit` ends the history's open edit; while not
 * `enabled` neither the keys nor the blur act. A menu request while text is being typed anywhere
 * in the window, the canvas's page included, runs the window's native undo whatever `enabled` says.
 */
export function useHistoryShortcuts(apply: (action: HistoryAction) => void, endEdit: () => void, enabled = true): void {
  const latest = useRef({ apply, endEdit, enabled });
  latest.current = { apply, endEdit, enabled };

  // The keys act whether or not there is a step to take, so Mod+Z never falls through to the page.
  useAppHotkeys(
    HISTORY_ACTIONS.map((record) => ({ id: record.hotkey, run: () => latest.current.apply(record.id), repeat: record.repeat })),
    enabled,
  );

  useEffect(() => {
    let mounted = true;
    let off = () => {};
    void import("../../../conveyor")
      .then(({ conveyor }) => {
        if (!mounted) return;
        off = conveyor.web.historyRequested.subscribe((action) => {
          if (typingText()) {
            conveyor.web[action]().catch((error: unknown) => console.warn("[history] The native undo or redo failed:", error));
          }
          else if (latest.current.enabled) latest.current.apply(action);
        });
      })
      .catch((error: unknown) => console.warn("[history] The menu's Undo and Redo cannot reach this canvas:", error));
    return () => {
      mounted = false;
      off();
    };
  }, []);

  useEffect(() => {
    if (!enabled) return;
    const blur = () => latest.current.endEdit();
    window.addEventListener("blur", blur);
    return () => window.removeEventListener("blur", blur);
  }, [enabled]);
}
