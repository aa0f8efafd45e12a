// Closing a motion panel on a primary press outside it, seen before anything else sees the press.
// The row that opened the panel toggles it itself; other dialogs and open option lists keep it.
import { useEffect, useRef } from "react";

export function useOutsidePress(anchor: HTMLElement, onClose: () => void): void {
  const latest = useRef({ anchor, onClose });
  latest.current = { anchor, onClose };
  useEffect(() => {
    const press = (event: PointerEvent) => {
      if (event.button !== 0) return;
      const target = event.target as Element;
      if (latest.current.anchor.contains(target) || target.closest("[role=dialog], [role=listbox]") || document.querySelector("[role=listbox]")) return;
      latest.current.onClose();
    };
    window.addEventListener("pointerdown", press, true);
    return () => window.removeEventListener("pointerdown", press, true);
  }, []);
}
