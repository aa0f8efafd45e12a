// Where floating panels (the color picker, the icon picker, the inspector's editors) open, and how
// they stay whole inside the window.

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

export interface AnchorBox {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** px between a picker and the panel it opens beside. */
export const PICKER_GAP = 8;

/** To the left of the panel holding the control, level with the control, kept inside the window. */
export function pickerPositionForAnchor(anchor: AnchorBox, panel: AnchorBox, container: BoxSize, size: BoxSize): ModalPosition {
  return clampModalPosition({ top: anchor.top, left: panel.left - PICKER_GAP - size.width }, container, size);
}

/**
 * Beside the left sidebar: right of it, level with the row that opened the picker, kept inside the
 * window; when the window has no room right of the sidebar the clamp brings it back over it.
 */
export function pickerPositionBeside(anchor: AnchorBox, sidebar: AnchorBox, container: BoxSize, size: BoxSize): ModalPosition {
  return clampModalPosition({ top: anchor.top, left: sidebar.right + PICKER_GAP }, container, size);
}
