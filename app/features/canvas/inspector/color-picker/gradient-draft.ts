// The picker's gradient while it is edited: the draft it shows over the owner's fill, the stop ids
// it remembers across read-backs, one live frame per animation frame during a drag (quiet for stop
// moves, which repaint the bar directly), and the one commit at the drag's end. It also publishes
// the gradient to the store the canvas line reads.
import { useEffect, useMemo, useRef, useState } from "react";
import { gradientEditorBarCss } from "../../../../../lib/styles/fills/fill-css";
import { createGradientStop, gradientPosition, sortGradientStops, type FillValue, type GradientFill } from "../../../../../lib/styles/fills/fill-value";
import { interpolateGradientStopColor, normalizeFillValue } from "../../../../../lib/styles/fills/gradients";
import { clearGradient, moveGradientStops, publishGradient } from "./gradient-editor-store";
import { editorStops, openGradientPosition, reuseGradientStopIds } from "./gradient-stops";

export interface GradientOwner {
  onChange(fill: FillValue): void;
  onCommit?(fill: FillValue): void;
  onPreview?(fill: FillValue): void;
  onPreviewEnd?(): void;
}

export function useGradientDraft(ownerFill: FillValue, owner: { current: GradientOwner }, activeStop: string | null, setActiveStop: (id: string | null) => void, published: boolean) {
  const remembered = useRef<GradientFill | null>(null);
  // Owners hand a new object on every render; only a different fill counts as a change.
  const ownerKey = JSON.stringify(ownerFill);
  const normalized = useMemo(() => {
    const fill = normalizeFillValue(JSON.parse(ownerKey) as FillValue);
    if (fill.type !== "gradient" || !remembered.current) return fill;
    return { ...fill, stops: reuseGradientStopIds(remembered.current.stops, fill.stops) };
  }, [ownerKey]);
  const [draft, setDraftState] = useState<FillValue | null>(null);
  const draftRef = useRef<FillValue | null>(null);
  const live = useRef<{ frame: number | null; quiet: boolean; dragging: boolean }>({ frame: null, quiet: false, dragging: false });
  const bar = useRef<HTMLDivElement | null>(null);
  const handles = useRef(new Map<string, HTMLElement>());
  const setDraft = (next: FillValue | null) => {
    draftRef.current = next;
    setDraftState(next);
  };

  // A new owner fill ends the draft unless a drag is showing its own.
  const [seenOwner, setSeenOwner] = useState(normalized);
  if (seenOwner !== normalized) {
    setSeenOwner(normalized);
    if (!live.current.dragging) {
      draftRef.current = null;
      setDraftState(null);
    }
  }
  const fill = draft ?? normalized;
  const shown = () => draftRef.current ?? fill;
  const activeRef = useRef(activeStop);
  activeRef.current = activeStop;

  const remember = (next: FillValue) => {
    if (next.type === "gradient") remembered.current = next;
  };

  const queueLive = (next: FillValue, quiet: boolean) => {
    draftRef.current = next;
    remember(next);
    live.current.quiet = quiet;
    if (live.current.frame !== null) return;
    live.current.frame = requestAnimationFrame(() => {
      live.current.frame = null;
      const frame = draftRef.current;
      if (!frame || !live.current.dragging) return;
      if (!live.current.quiet) setDraftState(frame);
      (owner.current.onPreview ?? owner.current.onChange)(frame);
    });
  };

  const finish = () => {
    if (live.current.frame !== null) cancelAnimationFrame(live.current.frame);
    live.current.frame = null;
    const wasDragging = live.current.dragging;
    live.current.dragging = false;
    const committed = draftRef.current;
    if (!wasDragging) return;
    if (!committed) {
      owner.current.onPreviewEnd?.();
      return;
    }
    setDraftState(committed);
    owner.current.onPreviewEnd?.();
    (owner.current.onCommit ?? owner.current.onChange)(committed);
  };

  const startDrag = () => {
    live.current.dragging = true;
  };

  /** A stop moved during a drag: the handle and the bar repaint directly, the frame is quiet. */
  const place = (id: string, position: number) => {
    const current = shown();
    if (current.type !== "gradient") return;
    const at = gradientPosition(position);
    live.current.dragging = true;
    const next: GradientFill = { ...current, stops: sortGradientStops(current.stops.map((stop) => (stop.id === id ? { ...stop, position: at } : stop))) };
    const handle = handles.current.get(id);
    if (handle) handle.style.left = `${at}%`;
    if (bar.current) bar.current.style.backgroundImage = gradientEditorBarCss(next);
    queueLive(next, true);
    moveGradientStops(editorStops(next.stops));
  };

  /** A new stop with the gradient's color there, shown and previewed, then dragged. */
  const insert = (position: number): string | null => {
    const current = shown();
    if (current.type !== "gradient") return null;
    const at = openGradientPosition(current.stops, position);
    if (at === null) return null;
    const color = interpolateGradientStopColor(current.stops, at);
    const stop = createGradientStop(color.hex, color.opacity, at);
    const next: GradientFill = { ...current, stops: sortGradientStops([...current.stops, stop]) };
    remember(next);
    live.current.dragging = true;
    setActiveStop(stop.id);
    setDraft(next);
    owner.current.onPreview?.(next);
    moveGradientStops(editorStops(next.stops));
    return stop.id;
  };

  /** One committed change, outside any drag. */
  const commit = (next: FillValue, active?: string) => {
    remember(next);
    setDraft(next);
    if (active !== undefined) setActiveStop(active);
    owner.current.onChange(next);
  };

  const handlers = useRef({ place, insert, finish });
  handlers.current = { place, insert, finish };
  const gradient = published && fill.type === "gradient" ? fill : null;
  useEffect(() => {
    if (!gradient) {
      clearGradient();
      return;
    }
    publishGradient(
      { stops: editorStops(gradient.stops), angle: gradient.angle, kind: gradient.kind },
      {
        focus: (id) => setActiveStop(id),
        move: (id, position) => handlers.current.place(id, position),
        add: (position) => handlers.current.insert(Math.round(gradientPosition(position))),
        end: () => live.current.dragging && handlers.current.finish(),
      },
    );
  }, [gradient, setActiveStop]);
  useEffect(
    () => () => {
      if (live.current.frame !== null) cancelAnimationFrame(live.current.frame);
      clearGradient();
    },
    [],
  );

  return { fill, shown, queueLive, finish, startDrag, place, insert, commit, bar, handles, dragging: () => live.current.dragging, active: () => activeRef.current };
}
