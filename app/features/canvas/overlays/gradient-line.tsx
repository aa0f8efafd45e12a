// The axis of the gradient the fill picker edits, drawn over the edited layer: a white line between
// the outer stops, a dot per stop to drag, and a press area that adds a stop and drags it at once.
// A drag writes to the drawn elements directly, so pointer moves never re-render the line.
import { useEffect, useRef, useState } from "react";
import { addPosition, dragPosition, gradientAxis, overlayPoint, stopCursor, stopSpan, type GradientAxis } from "../../../../lib/canvas/gradient-line";
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import { fillToCss } from "../../../../lib/styles/colors";
import type { Camera } from "../board/camera";
import { hideGradientReadout, showGradientReadout, useGradientEditor, type GradientEditorStop } from "../inspector/color-picker/gradient-editor-store";

/**
 * The dots, the ghost and the track sit in a box 2 px high whose middle is at y 1. Each takes a
 * top of 1 minus half its own size, here 1 - 8 = -7, so its centre lies on the line.
 */
const STOP = 16;
const GHOST = 8;
const TRACK = 16;

/**
 * The held stop and the last percentage painted for it. It lives in a ref, so writing it on a
 * pointer move renders nothing, while a render that happens in mid-drag can still read it.
 */
interface Drag {
  id: string;
  position: number;
}

const clientOf = (event: { clientX: number; clientY: number }) => ({ x: event.clientX, y: event.clientY });
const readoutPoint = (event: { clientX: number; clientY: number }) => ({ clientX: event.clientX, clientY: event.clientY });

export function GradientLine({ rect, camera }: { rect: Rect; camera: Camera }) {
  const editor = useGradientEditor((state) => state.editor);
  const frame = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const ghost = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Kept apart from `drag` because a press on the track must silence the hover handlers before the
  // new stop has an id.
  const dragging = useRef(false);
  const stopListening = useRef<(() => void) | null>(null);
  const [, redraw] = useState(0);
  // The ref is read when the cleanup runs, so unmounting in mid-drag takes off whichever window
  // listeners are attached at that moment.
  useEffect(() => () => stopListening.current?.(), []);
  // This return has to stay below the hooks, which must run in the same order whether or not a
  // gradient is being edited.
  if (!editor) return null;
  const axis = gradientAxis(rect, camera, editor.angle);
  const drawn = editor.stops;

  // The frame is measured on each call, so the result follows the overlay's current place in the
  // window. `place` decides the rule for the percentage: dragPosition for a held stop, addPosition
  // for a new one.
  const percentUnder = (client: Point, place: (axis: GradientAxis, point: Point) => number) => {
    const bounds = frame.current!.getBoundingClientRect();
    return place(axis, overlayPoint(client, bounds));
  };

  // Null hides the ghost, and a number clears the inline `none` and moves it. The rendered style
  // says `none` every time, so React sees no change there and a re-render leaves what is written
  // here alone.
  const setGhost = (percent: number | null) => {
    const dot = ghost.current;
    if (!dot) return;
    dot.style.display = percent === null ? "none" : "";
    if (percent !== null) dot.style.left = `${percent}%`;
  };

  // The line and the track get the same span, so the press area keeps covering what is drawn while
  // an outer stop moves.
  const setSpan = (stops: readonly GradientEditorStop[]) => {
    const span = stopSpan(stops.map((stop) => stop.position));
    for (const part of [line.current, track.current]) {
      if (!part) continue;
      part.style.left = `${span.left}%`;
      part.style.width = `${span.width}%`;
    }
  };

  const paint = (id: string, percent: number) => {
    // Recorded before anything is drawn. A stop that was just added may have no button yet, and
    // its first render then takes the position from here.
    drag.current = { id, position: percent };
    const button = frame.current?.querySelector<HTMLElement>(`[data-gradient-stop-id="${CSS.escape(id)}"]`);
    if (button) button.style.left = `${percent}%`;
    // Read from the store because `drawn` belongs to the render in which the press began and lacks
    // a stop added by that press.
    const latest = useGradientEditor.getState().editor?.stops ?? drawn;
    setSpan(latest.map((stop) => (stop.id === id ? { ...stop, position: percent } : stop)));
  };

  const startDrag = (id: string, from: number, event: React.PointerEvent) => {
    dragging.current = true;
    setGhost(null);
    paint(id, from);
    showGradientReadout(from, readoutPoint(event));
    const move = (moved: PointerEvent) => {
      const percent = percentUnder(clientOf(moved), dragPosition);
      // Painting comes before the store's `move`, so a render set off by that change already finds
      // the new position in `drag`.
      paint(id, percent);
      showGradientReadout(percent, readoutPoint(moved));
      useGradientEditor.getState().move?.(id, percent);
    };
    const up = (released: PointerEvent) => {
      stopListening.current?.();
      // The position has to be read before `drag` is cleared, since the readout below still needs
      // it.
      const landed = drag.current?.position ?? from;
      dragging.current = false;
      drag.current = null;
      // If the pointer is still over the dragged stop, no new enter event will bring the readout
      // back, so it stays. Released anywhere else, it goes.
      const own = released.target instanceof Element && released.target.closest(`[data-gradient-stop-id="${CSS.escape(id)}"]`);
      if (own) showGradientReadout(landed, readoutPoint(released));
      else hideGradientReadout();
      useGradientEditor.getState().end?.();
      // Clearing the refs renders nothing by itself. This render draws the stops from the store's
      // positions again, without the held one.
      redraw((count) => count + 1);
    };
    // Listening on the window keeps the drag going when the pointer leaves the small dot.
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    stopListening.current = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      stopListening.current = null;
    };
  };

  const consume = (event: React.PointerEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };

  const onTrackMove = (event: React.PointerEvent) => {
    if (dragging.current) return;
    const percent = percentUnder(clientOf(event), addPosition);
    setGhost(percent);
    showGradientReadout(percent, readoutPoint(event));
  };

  const onTrackLeave = () => {
    // In a drag the readout belongs to the window listeners, so leaving the track must not hide
    // it.
    if (dragging.current) return;
    setGhost(null);
    hideGradientReadout();
  };

  const onTrackDown = (event: React.PointerEvent) => {
    if (event.button !== 0 || dragging.current) return;
    consume(event);
    // Raised before `add` runs, so the hover handlers stay quiet while the new stop appears under
    // the pointer. A refused or absent `add` lowers it again.
    dragging.current = true;
    setGhost(null);
    const percent = percentUnder(clientOf(event), addPosition);
    const id = useGradientEditor.getState().add?.(percent) ?? null;
    if (!id) {
      dragging.current = false;
      return;
    }
    startDrag(id, percent, event);
  };

  const onStopDown = (stop: GradientEditorStop, event: React.PointerEvent) => {
    if (event.button !== 0) return;
    consume(event);
    setGhost(null);
    useGradientEditor.getState().focus?.(stop.id);
    startDrag(stop.id, stop.position, event);
  };

  const held = drag.current;
  // A render in mid-drag uses the held position for that stop. With the store's value alone, a
  // position not yet updated there would pull the dot back.
  const stops = drawn.map((stop) => (held && stop.id === held.id ? { ...stop, position: held.position } : stop));
  const span = stopSpan(stops.map((stop) => stop.position));
  const cursor = stopCursor(axis);
  return (
    <div ref={frame} className="pointer-events-none absolute inset-0">
      <div
        data-gradient-editor=""
        className="pointer-events-none absolute"
        style={{ left: axis.center.x - axis.length / 2, top: axis.center.y - 1, width: axis.length, height: 2, transform: `rotate(${axis.rotation}deg)` }}
      >
        <div ref={line} className="absolute top-0 h-[2px] bg-white shadow-[0_0_0_1px_rgba(0,0,0,0.25)]" style={{ left: `${span.left}%`, width: `${span.width}%` }} />
        <div
          ref={track}
          data-gradient-editor-track=""
          aria-label="Add gradient stop"
          className="pointer-events-auto absolute cursor-copy"
          style={{ left: `${span.left}%`, width: `${span.width}%`, top: 1 - TRACK / 2, height: TRACK }}
          onPointerMove={onTrackMove}
          onPointerLeave={onTrackLeave}
          onPointerDown={onTrackDown}
        />
        <div
          ref={ghost}
          data-gradient-editor-ghost=""
          className="pointer-events-none absolute rounded-full bg-white shadow-[0_0_0_1px_rgba(0,0,0,0.3)]"
          style={{ display: "none", top: 1 - GHOST / 2, width: GHOST, height: GHOST, marginLeft: -GHOST / 2 }}
        />
        {stops.map((stop) => (
          <button
            key={stop.id}
            type="button"
            data-gradient-editor-stop=""
            data-gradient-stop-id={stop.id}
            aria-label={`Gradient stop at ${Math.round(stop.position)}%`}
            className="pointer-events-auto absolute rounded-full border-2 border-white p-0 shadow-[0_0_0_1px_rgba(0,0,0,0.3)]"
            style={{ left: `${stop.position}%`, top: 1 - STOP / 2, width: STOP, height: STOP, marginLeft: -STOP / 2, cursor, background: fillToCss(stop.hex, stop.opacity) }}
            onPointerEnter={(event) => {
              if (dragging.current) return;
              // The stop is a sibling of the track, so moving on to it first fires the track's
              // leave, which hides the readout. This enter then shows it again with the stop's own
              // position.
              setGhost(null);
              showGradientReadout(stop.position, readoutPoint(event));
            }}
            onPointerMove={(event) => !dragging.current && showGradientReadout(stop.position, readoutPoint(event))}
            onPointerLeave={() => !dragging.current && hideGradientReadout()}
            onPointerDown={(event) => onStopDown(stop, event)}
          />
        ))}
      </div>
    </div>
  );
}

