import type { ReactNode } from "react";
import { createPortal } from "react-dom";
import { composingKey } from "../../../lib/hotkeys/composing-key";

/**
 * A floating token editor on the document body; Escape inside it closes it and goes no further. A
 * drag held by one of its controls (pointer capture) is the editor's alone: the moves are marked
 * handled, so the window's resize handles, which skip handled moves, hit-test none of them.
 */
export function Floating({ onClose, children }: { onClose(): void; children: ReactNode }) {
  return createPortal(
    <div
      className="contents"
      onPointerMove={(event) => {
        if ((event.target as Element).hasPointerCapture(event.pointerId)) event.preventDefault();
      }}
      onKeyDownCapture={(event) => {
        if (event.key !== "Escape" || event.defaultPrevented || composingKey(event.nativeEvent)) return;
        event.preventDefault();
        event.stopPropagation();
        event.nativeEvent.stopImmediatePropagation();
        onClose();
      }}
    >
      {children}
    </div>,
    document.body,
  );
}
