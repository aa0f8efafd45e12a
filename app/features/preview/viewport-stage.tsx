// The scaled viewport on its stage: the box the still and the page's states show in, its outline,
// and the three resize handles. A drag resizes the site under the pointer (the scale frozen
// meanwhile) and places all of it straight in the DOM at each pointer move, so the screen does not
// render per move; a double-click returns to the preset's size, the arrow keys step by 1 or 10.
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import type { PresetWidths } from "../../../lib/capture/viewport-presets";
import { doubleClicked, dragged, handleLabels, stepped, type Drag, type HandleEdge } from "../../../lib/preview/handle-rules";
import { viewportLimits, type PreviewArea, type PreviewLayout, type PreviewViewport } from "../../../lib/preview/viewport";
import { cn } from "../../components/cn";
import { stageGutter } from "./use-preview-viewport";

export interface ViewportStageProps {
  stage: PreviewArea;
  layout: PreviewLayout;
  viewport: PreviewViewport;
  widths: PresetWidths;
  disabled: boolean;
  signIn?: boolean;
  onResize(viewport: PreviewViewport): void;
  /** A drag's step: the frame and viewport to show, or null when nothing changed. */
  onDrag(viewport: PreviewViewport): { frame: PreviewLayout; viewport: PreviewViewport } | null;
  onDragStart(scale: number): void;
  onDragEnd(): void;
  children?: ReactNode;
}

/** Where the viewport's box sits on the stage for the frame `layout`: the outline, box and handles hang off it. */
function placement(stage: PreviewArea, layout: PreviewLayout) {
  return { left: layout.x - stage.x, top: layout.y - stage.y, width: layout.width, height: layout.height };
}

/**
 * Each handle's place beside or below the box, in the box's terms. The side handles run down the box
 * but stop at the stage's gutter, a limit that moves with neither the box's width nor its height, so
 * a drag's step leaves the handles' own styles alone.
 */
function handlePlaces(stage: PreviewArea, layout: PreviewLayout): Record<HandleEdge, CSSProperties> {
  const height = `min(100%, ${Math.max(0, stage.height - stageGutter - (layout.y - stage.y))}px)`;
  return {
    left: { right: "100%", top: 0, width: stageGutter, height },
    right: { left: "100%", top: 0, width: stageGutter, height },
    bottom: { left: 0, top: "100%", width: "100%", height: stageGutter },
  };
}

const EDGES: HandleEdge[] = ["left", "right", "bottom"];

/**
 * Each part paints on a layer of its own: a drag moves and sizes them at every step, which then
 * repaints those small layers alone and not the screen's own (the bar, the stage around them).
 */
const LAYER = "will-change-transform";

/**
 * The parts' own box over the stage, contained: a drag's step lays out these few parts alone, not
 * the screen around them. It takes no pointer itself; the handles and the box do.
 */
const PARTS = "pointer-events-none absolute inset-0 [contain:strict]";

export function ViewportStage({ stage, layout, viewport, widths, disabled, signIn = false, onResize, onDrag, onDragStart, onDragEnd, children }: ViewportStageProps) {
  // One element takes each step's place and size, so a step restyles it alone; the parts follow it in layout.
  const placed = useRef<HTMLDivElement>(null);
  const handles = useRef<Partial<Record<HandleEdge, HTMLDivElement | null>>>({});
  const step = (next: PreviewViewport) => {
    const shown = onDrag(next);
    if (!shown) return;
    const element = placed.current;
    if (element) for (const [side, value] of Object.entries(placement(stage, shown.frame)) as Array<["left" | "top" | "width" | "height", number]>) element.style[side] = `${value}px`;
    for (const edge of EDGES) handles.current[edge]?.setAttribute("aria-valuenow", String(edge === "bottom" ? shown.viewport.height : shown.viewport.width));
  };
  const common = { layout, viewport, widths, disabled, signIn, onResize, onDrag: step, onDragStart, onDragEnd };
  const places = handlePlaces(stage, layout);
  return (
    <div className={PARTS}>
      <div ref={placed} className="absolute" style={placement(stage, layout)}>
        <div
          data-preview-frame
          aria-hidden="true"
          className={cn("pointer-events-none absolute -inset-px border border-border", LAYER, signIn ? "rounded-xl shadow-md" : "")}
        />
        {EDGES.map((edge) => (
          <Handle key={edge} edge={edge} part={(element) => void (handles.current[edge] = element)} {...common} style={places[edge]} />
        ))}
        <div className={cn("pointer-events-auto absolute inset-0 overflow-hidden", LAYER, signIn ? "rounded-xl" : "bg-card")}>{children}</div>
      </div>
    </div>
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
  onDrag,
  onDragStart,
  onDragEnd,
  part,
  style,
}: Omit<ViewportStageProps, "stage" | "onDrag" | "children"> & {
  edge: HandleEdge;
  onDrag(viewport: PreviewViewport): void;
  part: (element: HTMLDivElement | null) => void;
  style: CSSProperties;
}) {
  const drag = useRef<Drag | null>(null);
  const [active, setActive] = useState(false);
  const side = edge !== "bottom";

  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    setActive(false);
    onDragEnd();
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || disabled || layout.scale <= 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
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
    onDrag(dragged(edge, current, event.clientX, event.clientY, widths));
  };
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const next = stepped(edge, event.key, event.shiftKey, viewport);
    if (!next) return;
    event.preventDefault();
    onResize(next);
  };
  const limits = side ? viewportLimits.width : viewportLimits.height;
  return (
    <div
      ref={part}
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
        "group pointer-events-auto absolute grid touch-none place-items-center outline-none",
        LAYER,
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
