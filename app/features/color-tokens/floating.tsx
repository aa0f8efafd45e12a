import type { ReactNode } from "react";
import { createPortal } from "react-dom";

/** A floating token editor on the document body; Escape inside it closes it and goes no further. */
export function Floating({ onClose, children }: { onClose(): void; children: ReactNode }) {
  return createPortal(
    <div
      className="contents"
      onKeyDownCapture={(event) => {
        if (event.key !== "Escape" || event.defaultPrevented) return;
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
