import { useEffect, useRef, type RefObject } from "react";

/**
 * Closes a floating panel on a primary-button press outside it. It arms two frames after mounting,
 * so the press that opened the panel never closes it; `keep` spares other targets.
 */
export function useCloseOnOutsidePress(panel: RefObject<HTMLElement | null>, onClose: () => void, keep?: (target: Element) => boolean): void {
  const latest = useRef({ onClose, keep });
  latest.current = { onClose, keep };
  useEffect(() => {
    let armed = false;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        armed = true;
      });
    });
    const press = (event: PointerEvent) => {
      if (!armed || event.button !== 0) return;
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (panel.current?.contains(target) || latest.current.keep?.(target)) return;
      latest.current.onClose();
    };
    window.addEventListener("pointerdown", press, true);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("pointerdown", press, true);
    };
  }, [panel]);
}
