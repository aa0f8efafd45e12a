// The easing curve drawing: its moving handles and the curve itself drag the strength. The drawing
// follows the pointer on every move; the host hears at most one whole strength per animation frame,
// and a whole drag is one undo step.
import { useEffect, useRef, useState, type PointerEvent } from "react";
import type { AnimationEasing } from "../../../../../lib/animation/animation-model";
import { easingBezier } from "../../../../../lib/animation/easing";
import {
  easingCurve,
  easingCurveIntensity,
  easingCurveParameter,
  easingGraph,
  easingHandleIntensity,
  easingHandleMoves,
  easingUnit,
  type EasingHandle as HandleName,
} from "../../../../../lib/animation/easing-graph";
import { cn } from "../../../../components/cn";
import type { Transactions } from "../transactions";

export interface EasingCurveProps {
  easing: AnimationEasing;
  intensity: number;
  disabled: boolean;
  transaction: Transactions;
  /**
   * Receives a whole number from 0 to 100. The returned boolean is not used by the drawing, which
   * falls back to the intensity prop once the drag ends.
   */
  onIntensity(strength: number): boolean;
}

/**
 * What the pointer took hold of: a named handle, or a point on the curve given by its parameter.
 * The two are told apart by testing for the "handle" key.
 */
type Grab = { handle: HandleName } | { parameter: number };

/**
 * Lives in a ref rather than in state, because pointer events and frame callbacks must read and
 * change it at once, without waiting for a render.
 */
interface Drag {
  pointerId: number;
  grab: Grab;
  /**
   * The latest strength not yet sent, unrounded; null once commit has taken it.
   */
  pending: number | null;
  frame: number | null;
}

const START = easingGraph(0, 0);
const END = easingGraph(1, 1);
const DOT = 4.25;

/**
 * Two circles share one centre: the small one is seen, and the larger transparent one lies on top
 * and widens the area that can be pressed. The data-grab attribute on the larger circle is how
 * press learns which handle was taken.
 */
export function EasingHandle({ which, x, y }: { which: HandleName; x: number; y: number }) {
  return (
    <g data-easing-handle={which}>
      <circle cx={x} cy={y} r={DOT} className="fill-primary" />
      <circle cx={x} cy={y} r={8} fill="transparent" data-grab={which} />
    </g>
  );
}

/**
 * Rounds and limits a strength to 0 to 100: 41.6 becomes 42, and 104.2 becomes 100.
 */
const whole = (strength: number) => Math.min(100, Math.max(0, Math.round(strength)));

export function EasingCurve({ easing, intensity, disabled, transaction, onIntensity }: EasingCurveProps) {
  const svg = useRef<SVGSVGElement>(null);
  const [preview, setPreview] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  // The last strength the host is known to have. It follows the prop between drags but is left
  // alone during one, where commit updates it, so a render with an older prop cannot undo the
  // duplicate check.
  const committed = useRef(intensity);
  if (!drag.current) committed.current = intensity;
  // Refreshed on every render, so the unmount cleanup and the frame callbacks, which were created
  // in earlier renders, reach the current props instead of the ones they closed over.
  const latest = useRef({ easing, intensity, transaction, onIntensity });
  latest.current = { easing, intensity, transaction, onIntensity };

  // Closed mid-drag: the pending strength is dropped and what the last frame sent stays one step.
  useEffect(
    () => () => {
      const current = drag.current;
      if (!current) return;
      // Cleared first, so that nothing running later can take this drag for a live one.
      drag.current = null;
      if (current.frame !== null) cancelAnimationFrame(current.frame);
      latest.current.transaction.end();
    },
    [],
  );

  // The fallback is on null rather than falsiness, since 0 is a valid strength during a drag.
  const shown = preview ?? intensity;
  const [x1, y1, x2, y2] = easingBezier(easing, shown);
  const moves = easingHandleMoves(easing);
  // An easing with no movable handle cannot be dragged by its curve either.
  const interactive = !disabled && (moves.start || moves.end);
  const path = easingCurve(easing, shown);
  const handles = [
    { which: "start" as const, moves: moves.start, at: easingGraph(x1, y1), from: START },
    { which: "end" as const, moves: moves.end, at: easingGraph(x2, y2), from: END },
  ].filter((handle) => handle.moves);

  // Sends the pending strength if its rounded value is new. Moves giving 41.6 and then 42.3 both
  // round to 42, so the host hears 42 once. Pending is cleared before the comparison, so a skipped
  // value is not tried again.
  const commit = (current: Drag) => {
    if (current.pending === null) return;
    const strength = whole(current.pending);
    current.pending = null;
    if (strength === committed.current) return;
    committed.current = strength;
    latest.current.onIntensity(strength);
  };

  // Turns a pointer position into a strength, redraws at once and leaves the host to the next
  // frame. The inverse screen matrix maps client pixels to viewBox units, and easingUnit takes
  // those to the curve's own coordinates.
  const move = (current: Drag, clientX: number, clientY: number) => {
    const matrix = svg.current?.getScreenCTM();
    if (!matrix) return;
    const point = new DOMPoint(clientX, clientY).matrixTransform(matrix.inverse());
    const unit = easingUnit(point.x, point.y);
    const { easing } = latest.current;
    const strength = "handle" in current.grab ? easingHandleIntensity(easing, unit, current.grab.handle) : easingCurveIntensity(easing, unit, current.grab.parameter);
    setPreview(strength);
    current.pending = strength;
    // A frame is already waiting and will read the pending value when it runs, so three moves
    // within one frame send just the last strength.
    if (current.frame !== null) return;
    current.frame = requestAnimationFrame(() => {
      current.frame = null;
      // The drag may have ended, or another may have begun, since the frame was requested; a stale
      // frame must send nothing.
      if (drag.current === current) commit(current);
    });
  };

  // Starts a drag from the primary button, and not while another is running, so a second pointer
  // cannot take over. A press that lands on neither a grab circle nor the wide transparent curve
  // path is ignored.
  const press = (event: PointerEvent<SVGElement>) => {
    if (!interactive || event.button !== 0 || drag.current || !svg.current) return;
    const target = event.target as Element;
    const handle = target.getAttribute("data-grab") as HandleName | null;
    let grab: Grab;
    if (handle) grab = { handle };
    else if (target.hasAttribute("data-curve-grab")) {
      const matrix = svg.current.getScreenCTM();
      if (!matrix) return;
      const point = new DOMPoint(event.clientX, event.clientY).matrixTransform(matrix.inverse());
      // The parameter is fixed at the press, so the whole drag keeps pulling the same point of the
      // curve.
      grab = { parameter: easingCurveParameter(easing, shown, easingUnit(point.x, point.y)) };
    } else return;
    event.preventDefault();
    // Capture keeps moves and the release coming to the drawing when the pointer leaves its small
    // box.
    svg.current.setPointerCapture(event.pointerId);
    const current: Drag = { pointerId: event.pointerId, grab, pending: null, frame: null };
    drag.current = current;
    committed.current = intensity;
    // The transaction opens before the first move, because that move already schedules a write
    // that has to fall inside the step.
    transaction.begin();
    move(current, event.clientX, event.clientY);
  };

  // Serves release, cancel and lost capture alike, so one drag can reach it more than once.
  // Clearing the ref first lets the first call do the work, and the lost-capture event that
  // follows the release below finds no drag.
  const end = (event: PointerEvent<SVGSVGElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.frame !== null) cancelAnimationFrame(current.frame);
    current.frame = null;
    // The cancelled frame may have held the last position, so it is sent here, before the
    // transaction ends, to stay in the same undo step.
    commit(current);
    setPreview(null);
    if (svg.current?.hasPointerCapture(event.pointerId)) svg.current.releasePointerCapture(event.pointerId);
    latest.current.transaction.end();
  };

  return (
    <svg
      ref={svg}
      viewBox="0 0 60 65"
      width={81}
      height={88}
      role="img"
      aria-label="Easing curve"
      data-easing-curve=""
      data-dragging={preview !== null ? "" : undefined}
      onPointerDown={press}
      onPointerMove={(event) => {
        const current = drag.current;
        if (current && current.pointerId === event.pointerId) move(current, event.clientX, event.clientY);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      className={cn("touch-none overflow-visible", interactive && (preview !== null ? "cursor-grabbing" : "cursor-grab"))}
    >
      {handles.map((handle) => (
        <line key={handle.which} x1={handle.from.x} y1={handle.from.y} x2={handle.at.x} y2={handle.at.y} stroke="currentColor" strokeOpacity={0.35} strokeWidth={1} className="text-foreground" />
      ))}
      <path d={path} fill="none" strokeWidth={4} strokeLinecap="round" className="pointer-events-none stroke-foreground" />
      <path d={path} fill="none" stroke="transparent" strokeWidth={12} data-curve-grab="" className={interactive ? undefined : "pointer-events-none"} />
      {[START, END].map((dot, index) => (
        <circle key={index} cx={dot.x} cy={dot.y} r={DOT} strokeWidth={2} className="pointer-events-none fill-white stroke-foreground dark:stroke-background" />
      ))}
      {handles.map((handle) => (
        <EasingHandle key={handle.which} which={handle.which} x={handle.at.x} y={handle.at.y} />
      ))}
    </svg>
  );
}
