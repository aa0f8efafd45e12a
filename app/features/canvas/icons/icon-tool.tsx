// The toolbar's Icon tool: its button opens the picker below itself; choosing or dragging an icon
// arms the tool, and the armed icon's preview follows the pointer until it is placed.
import { useEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import type { IconSource } from "../../../../lib/icons/icon-ids";
import type { Point } from "../../../../lib/canvas/transform-box";
import { clampModalPosition } from "../inspector/color-picker/clamp-modal-position";
import { ICON_PICKER_SIZE } from "./icon-picker";
import { IconPickerPopover } from "./icon-picker-popover";
import { svgImageSource } from "../../../../lib/icons/svg-image-source";
import type { IconToolActions } from "./use-icon-actions";

export const ANCHOR_GAP = 8;
/**
 * Half of it is subtracted from the pointer's position to centre the preview: a pointer at 400, 20
 * puts the corner at 388, 8.
 */
const PREVIEW_SIDE = 24;

export interface IconToolProps {
  actions: IconToolActions;
  /**
   * The caller renders the button and passes its element to `toggle`; that element then places the
   * picker and is exempt from the press-outside rule.
   */
  children(picker: { open: boolean; toggle(anchor: HTMLElement): void }): ReactNode;
}

/**
 * It ignores pointer events, so although it lies under the pointer, the canvas below still
 * receives the press that places the icon.
 */
export function IconPreview({ icon, point }: { icon: IconSource; point: Point }) {
  return createPortal(
    <img
      alt=""
      data-icon-drag-preview=""
      src={svgImageSource(icon.svg)}
      draggable={false}
      className="pointer-events-none fixed z-[100] dark:invert"
      style={{ width: PREVIEW_SIDE, height: PREVIEW_SIDE, left: point.x - PREVIEW_SIDE / 2, top: point.y - PREVIEW_SIDE / 2 }}
    />,
    document.body,
  );
}

export function IconTool({ actions, children }: IconToolProps) {
  // Doubles as the open state: the picker is shown exactly while there is an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Not cleared after placing; `placing` in the render condition hides the old icon.
  const [armed, setArmed] = useState<IconSource | null>(null);
  const [point, setPoint] = useState<Point | null>(null);
  const { placing } = actions;

  useEffect(() => {
    if (!placing) {
      // Otherwise the next keyboard choice could show its preview at a stale position.
      setPoint(null);
      return;
    }
    const move = (event: PointerEvent) => setPoint({ x: event.clientX, y: event.clientY });
    window.addEventListener("pointermove", move);
    return () => window.removeEventListener("pointermove", move);
  }, [placing]);

  // Clearing the anchor closes the picker. A null `at` keeps the preview hidden until the pointer
  // moves.
  const arm = (icon: IconSource, at: Point | null) => {
    setAnchor(null);
    setArmed(icon);
    setPoint(at);
  };
  const drag = actions.drag;
  const box = anchor?.getBoundingClientRect();

  return (
    <>
      {children({ open: anchor !== null, toggle: (next) => setAnchor((open) => (open ? null : next)) })}
      {anchor && box && (
        <IconPickerPopover
          anchor={anchor}
          label="Icons"
          position={clampModalPosition({ top: box.bottom + ANCHOR_GAP, left: box.left }, { width: window.innerWidth, height: window.innerHeight }, ICON_PICKER_SIZE)}
          onClose={() => setAnchor(null)}
          choose={(icon, at) => {
            arm(icon, at ?? null);
            actions.choose(icon);
          }}
          drag={
            drag && {
              // Closing the picker removes the pressed cell, but the drag goes on through its
              // window listeners.
              start: (icon) => {
                arm(icon, null);
                drag.start(icon);
              },
              move: (_icon, client) => setPoint(client),
              drop: (icon, client) => {
                // Hides the preview at once, even when the drop places nothing and the tool stays
                // armed.
                setPoint(null);
                drag.drop(icon, client);
              },
              cancel: () => setPoint(null),
            }
          }
        />
      )}
      {armed && point && placing ? <IconPreview icon={armed} point={point} /> : null}
    </>
  );
}
