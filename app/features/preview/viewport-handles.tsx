// The outline of the scaled viewport and its three resize handles: a drag resizes the site under
// the pointer (the scale frozen meanwhile), a double-click returns to the preset's size, the arrow
// keys step by 1 or 10.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import type { PresetWidths } from "../../../lib/capture/viewport-presets";
import { doubleClicked, dragged, handleLabels, stepped, type Drag, type HandleEdge } from "../../../lib/preview/handle-rules";
import { viewportLimits, type PreviewArea, type PreviewLayout, type PreviewViewport } from "../../../lib/preview/viewport";
import { cn } from "../../components/cn";
import { stageGutter } from "./use-preview-viewport";

/**
 * Turns pointer and key input on the left, right and bottom edges into new viewports for onResize.
 * No size is kept here: the frame and handles move when the parent passes back a new layout. A
 * drag runs from down through move to end over one ref holding its starting point, bracketed by
 * onDragStart and onDragEnd, while arrow keys and double-clicks call onResize without that
 * bracket.
 */
export interface ViewportHandlesProps {
  stage: PreviewArea;
  layout: PreviewLayout;
  viewport: PreviewViewport;
  widths: PresetWidths;
  disabled: boolean;
  signIn?: boolean;
  onResize(viewport: PreviewViewport): void;
  onDragStart(scale: number): void;
  onDragEnd(): void;
}

export function ViewportHandles({ stage, layout, viewport, widths, disabled, signIn = false, onResize, onDragStart, onDragEnd }: ViewportHandlesProps) {
  // The layout and the stage share one coordinate space, while the absolute styles below count
  // from the stage's corner: a layout.x of 140 on a stage at 100 gives a left of 40.
  const x = layout.x - stage.x;
  const y = layout.y - stage.y;
  // Side handles end a gutter above the stage's bottom, even when the viewport runs past it. With
  // a stage 600 high, y at 20 and a gutter of 16, a layout 900 high gets handles of 564; a stage
  // too short for any gives 0, not a negative height.
  const visible = Math.max(0, Math.min(layout.height, stage.height - stageGutter - y));
  const common = { layout, viewport, widths, disabled, signIn, onResize, onDragStart, onDragEnd };
  return (
    <>
      <div
        data-preview-frame
        aria-hidden="true"
        className={cn("pointer-events-none absolute border border-border", signIn ? "rounded-xl shadow-md" : "")}
        style={{ left: x - 1, top: y - 1, width: layout.width + 2, height: layout.height + 2 }}
      />
      <Handle edge="left" {...common} style={{ left: x - stageGutter, top: y, width: stageGutter, height: visible }} />
      <Handle edge="right" {...common} style={{ left: x + layout.width, top: y, width: stageGutter, height: visible }} />
      <Handle edge="bottom" {...common} style={{ left: x, top: y + layout.height, width: layout.width, height: stageGutter }} />
    </>
  );
}

function Handle({
  edge,
  layout,
  viewport,
  widths,
  disabled,
  signIn,
  onResize,
  onDragStart,
  onDragEnd,
  style,
}: Omit<ViewportHandlesProps, "stage"> & { edge: HandleEdge; style: React.CSSProperties }) {
  // Null means no drag is under way. A ref lets move and end see a change at once, without waiting
  // for a render.
  const drag = useRef<Drag | null>(null);
  const [active, setActive] = useState(false);
  const side = edge !== "bottom";

  const end = () => {
    // A release can reach this twice, as pointerup and then as the lost capture that follows it;
    // the first call empties the ref, so onDragEnd runs once per drag.
    if (!drag.current) return;
    drag.current = null;
    setActive(false);
    onDragEnd();
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || disabled || layout.scale <= 0) return;
    event.preventDefault();
    // Capture keeps the moves coming to this narrow strip after the pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    // The starting viewport and scale are frozen here, so each move is worked out from the start
    // of the drag and not from the sizes it has already produced.
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, viewport, scale: layout.scale };
    setActive(true);
    onDragStart(layout.scale);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // The drag owns its moves: the page's other pointer watchers (the editor's panel dividers
    // underneath) would measure their layout at each one.
    event.stopPropagation();
    onResize(dragged(edge, current, event.clientX, event.clientY, widths));
  };
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const next = stepped(edge, event.key, event.shiftKey, viewport);
    // Keys that give no step return before preventDefault and keep their usual browser action.
    if (!next) return;
    event.preventDefault();
    onResize(next);
  };
  const limits = side ? viewportLimits.width : viewportLimits.height;
  return (
    <div
      role="separator"
      aria-label={handleLabels[edge]}
      aria-orientation={side ? "vertical" : "horizontal"}
      aria-valuenow={side ? viewport.width : viewport.height}
      aria-valuemin={limits.min}
      aria-valuemax={limits.max}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      data-preview-handle={edge}
      data-active={active ? "" : undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      onDoubleClick={() => !disabled && onResize(doubleClicked(edge, viewport, widths))}
      onKeyDown={key}
      className={cn(
        "group absolute grid touch-none place-items-center outline-none",
        disabled ? "pointer-events-none" : side ? "cursor-ew-resize" : "cursor-ns-resize",
      )}
      style={style}
    >
      <span
        aria-hidden="true"
        className={cn(
          "rounded-full bg-border transition-colors group-hover:bg-muted-foreground group-focus-visible:bg-ring group-data-[active]:bg-primary",
          side ? (signIn ? "h-16 w-1.5" : "h-8 w-1") : "h-1 w-8",
          disabled && "opacity-40",
        )}
      />
    </div>
  );
}
