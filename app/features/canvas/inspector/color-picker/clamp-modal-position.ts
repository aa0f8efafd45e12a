// Floating panels (the color picker, the icon picker) stay whole inside the window.

export interface ModalPosition {
  top: number;
  left: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

/** px kept clear between a floating panel and the container's edges. */
export const MODAL_MARGIN = 8;

/** The position moved as little as needed for a box of `size` at it to lie inside `container`; the top-left wins when it cannot fit. */
export function clampModalPosition(position: ModalPosition, container: BoxSize, size: BoxSize): ModalPosition {
  const clamp = (value: number, room: number, extent: number) => Math.max(MODAL_MARGIN, Math.min(value, room - extent - MODAL_MARGIN));
  return { top: clamp(position.top, container.height, size.height), left: clamp(position.left, container.width, size.width) };
}
