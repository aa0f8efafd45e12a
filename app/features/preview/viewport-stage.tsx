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

type Part = "box" | "frame" | HandleEdge;
type Parts = Partial<Record<Part, HTMLDivElement | null>>;

/** Where each part sits on the stage for the frame `layout`. */
function placement(stage: PreviewArea, layout: PreviewLayout): Record<Part, CSSProperties> {
  const x = layout.x - stage.x;
  const y = layout.y - stage.y;
  const visible = Math.max(0, Math.min(layout.height, stage.height - stageGutter - y));
  return {
    box: { left: x, top: y, width: layout.width, height: layout.height },
    frame: { left: x - 1, top: y - 1, width: layout.width + 2, height: layout.height + 2 },
    left: { left: x - stageGutter, top: y, width: stageGutter, height: visible },
    right: { left: x + layout.width, top: y, width: stageGutter, height: visible },
    bottom: { left: x, top: y + layout.height, width: layout.width, height: stageGutter },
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
  const parts = useRef<Parts>({});
  const styles = placement(stage, layout);
  const step = (next: PreviewViewport) => {
    const shown = onDrag(next);
    if (!shown) return;
    const placed = placement(stage, shown.frame);
    for (const [part, style] of Object.entries(placed) as Array<[Part, CSSProperties]>) {
      const element = parts.current[part];
      if (!element) continue;
      for (const side of ["left", "top", "width", "height"] as const) element.style[side] = `${style[side] as number}px`;
    }
    for (const edge of EDGES) parts.current[edge]?.setAttribute("aria-valuenow", String(edge === "bottom" ? shown.viewport.height : shown.viewport.width));
  };
  const bind = (part: Part) => (element: HTMLDivElement | null) => void (parts.current[part] = element);
  const common = { layout, viewport, widths, disabled, signIn, onResize, onDrag: step, onDragStart, onDragEnd };
  return (
    <div className={PARTS}>
      <div
        ref={bind("frame")}
        data-preview-frame
        aria-hidden="true"
        className={cn("pointer-events-none absolute border border-border", LAYER, signIn ? "rounded-xl shadow-md" : "")}
        style={styles.frame}
      />
      {EDGES.map((edge) => (
        <Handle key={edge} edge={edge} part={bind(edge)} {...common} style={styles[edge]} />
      ))}
      <div ref={bind("box")} className={cn("pointer-events-auto absolute overflow-hidden", LAYER, signIn ? "rounded-xl" : "bg-card")} style={styles.box}>
        {children}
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
