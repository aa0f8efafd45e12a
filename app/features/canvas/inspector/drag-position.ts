// The position of a floating panel dragged by its header, kept inside the window it was pressed in.
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { clampModalPosition, type BoxSize, type ModalPosition } from "./color-picker/clamp-modal-position";

export function useDragPosition(
  defaultPosition: ModalPosition,
  size: BoxSize,
): { position: ModalPosition; dragging: boolean; start(event: PointerEvent<HTMLElement>): void } {
  const [position, setPosition] = useState(defaultPosition);
  const [dragging, setDragging] = useState(false);
  // Holds the panel's position and the pointer's at the press, so each move is measured from the
  // start: left 40 pressed at x 100 asks for left 70 at x 130, before clamping. It is null outside
  // a drag.
  const press = useRef<{ from: ModalPosition; x: number; y: number; window: BoxSize } | null>(null);
  // Written on each render, so the listeners, which are attached once per drag, clamp with the
  // latest size without the effect depending on it.
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const positionRef = useRef(position);
  positionRef.current = position;

  useEffect(() => {
    if (!dragging) return;
    const move = (event: globalThis.PointerEvent) => {
      const at = press.current;
      if (!at) return;
      setPosition(clampModalPosition({ top: at.from.top + event.clientY - at.y, left: at.from.left + event.clientX - at.x }, at.window, sizeRef.current));
    };
    const up = () => {
      press.current = null;
      setDragging(false);
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    return () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
    };
  }, [dragging]);

  const start = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // The window's size is read once, here, so the limits stay the same for the whole drag.
    press.current = { from: positionRef.current, x: event.clientX, y: event.clientY, window: { width: window.innerWidth, height: window.innerHeight } };
    setDragging(true);
  };
  return { position, dragging, start };
}
