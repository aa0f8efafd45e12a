// Where the Animate and Transition panels open: left of the Properties panel, lifted above the row
// that opened them, kept inside the window.
import { clampModalPosition, type BoxSize, type ModalPosition } from "../color-picker/clamp-modal-position";

export const PANEL_WIDTH = 281;
export const PANEL_OFFSET = 8;
export const PANEL_LIFT = 168;
export const ANIMATE_SIZE: BoxSize = { width: PANEL_WIDTH, height: 318 };
/** The opening height plus room below for rows that show later, such as Replay. */
export const ANIMATE_OPEN_SIZE: BoxSize = { width: PANEL_WIDTH, height: 390 };
export const TRANSITION_SIZE: BoxSize = { width: PANEL_WIDTH, height: 292 };

export function panelCorner(row: { top: number }, panel: { left: number }, size: BoxSize, window: BoxSize): ModalPosition {
  return clampModalPosition({ top: row.top - PANEL_LIFT, left: panel.left - size.width - PANEL_OFFSET }, window, size);
}

export function panelPosition(anchor: Element, size: BoxSize): ModalPosition {
  const panel = anchor.closest("[data-inspector-panel]") ?? anchor;
  return panelCorner(anchor.getBoundingClientRect(), panel.getBoundingClientRect(), size, { width: window.innerWidth, height: window.innerHeight });
}

/** The Rotate draft with exactly one degree mark at its end, or nothing when blank. */
export function degreeDraft(text: string): string {
  const rest = text.replaceAll("°", "");
  return rest.trim() === "" ? "" : `${rest}°`;
}
