// Everything the canvas draws above the page and the Scratch frames, in screen pixels. It reads the
// camera and the interaction view from their stores itself, so a gesture frame or a camera move
// re-renders these overlays alone and never the screen around them.
import { memo, useLayoutEffect, useRef, useState } from "react";
import { useStore, type StoreApi } from "zustand";
import type { Marker } from "../../../../lib/canvas/drop-zones";
import type { SelectionHandles } from "../../../../lib/canvas/handle-picking";
import { rectBox, shiftBox, type Rect, type TransformBox } from "../../../../lib/canvas/transform-box";
import { layoutMarkZoom, type Camera } from "../board/camera";
import { inPlaceDrop } from "../model/block";
import type { Outlines } from "../model/selection-rules";
import type { InteractionView } from "../session/view";
import type { ViewStore } from "../session/view-store";
import { PointerBadge } from "./badges";
import { GradientLine } from "./gradient-line";
import { GapMark, PaddingMarkView, RadiusMark } from "./layout-marks";
import { BoxOutline, outline, SELECTION_COLOR } from "./outlines";
import { screenRect, toScreen } from "./screen-geometry";
import { SnapGuidesView } from "./snap-guides-view";

export type CameraStore = StoreApi<Camera>;

/** The single selected layer's measured marks; the selection's handles carry exactly these. */
export type LayoutMarks = Pick<SelectionHandles, "gaps" | "pads" | "radius">;

export interface CanvasOverlaysProps {
  camera: CameraStore;
  view: ViewStore;
  /** The selection's outlines as the mount reports them. */
  outlines: Outlines | null;
  marks: LayoutMarks | null;
  /** Every selected layer can be resized: the selection outline shows corner dots. */
  resizable: boolean;
  /** The box of the root or Page frame whose title the pointer is over. */
  titleHover: TransformBox | null;
}

const TINT = `color-mix(in srgb, ${SELECTION_COLOR} 10%, transparent)`;
const LINE = 2;
const END = 6;

function useOverlaySize(element: React.RefObject<HTMLDivElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const read = () => setSize((old) => (old.width === node.clientWidth && old.height === node.clientHeight ? old : { width: node.clientWidth, height: node.clientHeight }));
    read();
    const observer = new ResizeObserver(read);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

const sameBox = (a: TransformBox, b: TransformBox) => a.corners.every((corner, index) => corner.x === b.corners[index]!.x && corner.y === b.corners[index]!.y);

function Tinted({ rect, camera, attributes, rounded = false }: { rect: Rect; camera: Camera; attributes: Record<string, string>; rounded?: boolean }) {
  const shown = screenRect(rect, camera);
  return (
    <div
      {...attributes}
      className={`pointer-events-none absolute box-border ${rounded ? "rounded-[2px]" : ""}`}
      style={{ left: shown.x, top: shown.y, width: shown.width, height: shown.height, border: `1px solid ${SELECTION_COLOR}`, background: TINT }}
    />
  );
}

/** The insertion line: a bar along the marker with a ringed dot at each end. */
function DropLine({ marker, camera }: { marker: Marker; camera: Camera }) {
  const from = toScreen(marker.from, camera);
  const to = toScreen(marker.to, camera);
  const left = Math.min(from.x, to.x);
  const top = Math.min(from.y, to.y);
  const width = Math.abs(to.x - from.x);
  const height = Math.abs(to.y - from.y);
  const dot = (x: number, y: number) => (
    <div className="absolute box-border rounded-full bg-white" style={{ left: x - END / 2, top: y - END / 2, width: END, height: END, border: `${LINE}px solid ${SELECTION_COLOR}` }} />
  );
  return (
    <div data-canvas-drop-line="" className="pointer-events-none absolute inset-0">
      <div className="absolute" style={{ left: left - LINE / 2, top: top - LINE / 2, width: width + LINE, height: height + LINE, background: SELECTION_COLOR }} />
      {dot(from.x, from.y)}
      {dot(to.x, to.y)}
    </div>
  );
}

/** A flow drop's parent and line, or the refusal; none while the layers are placed freely or in Scratch space. */
function DropMarks({ view, camera }: { view: InteractionView; camera: Camera }) {
  const drop = view.drop;
  if (!drop || view.freeMode || view.scratch) return null;
  if (drop.error) return inPlaceDrop(drop.error) ? null : outline(screenRect(drop.parent, camera), "invalid");
  return (
    <>
      {outline(screenRect(drop.parent, camera), "parent")}
      {drop.marker && <DropLine marker={drop.marker} camera={camera} />}
    </>
  );
}

/**
 * The selection's outlines where a resize, a free move or a Scratch move previews them; moved boxes
 * shift with the moved box, so turned layers keep their shape. A copying drag leaves the originals.
 */
function movedOutlines(outlines: Outlines | null, view: InteractionView): Outlines | null {
  // A resize only runs on an upright box, so its live rectangles are the outlines.
  if (view.mode === "resizing" && view.resize && !view.resize.error)
    return { union: rectBox(view.resize.rect), layers: view.resize.layers.map((layer) => rectBox(layer.result.rect)) };
  const moved = view.mode === "dragging" && !view.copying ? (view.scratch ?? (view.freeMode ? view.free : null)) : null;
  if (!outlines || !moved) return outlines;
  const dx = moved.rect.x - outlines.union.x;
  const dy = moved.rect.y - outlines.union.y;
  if (dx === 0 && dy === 0) return outlines;
  return { union: shiftBox(outlines.union, dx, dy), layers: outlines.layers.map((box) => shiftBox(box, dx, dy)) };
}

/**
 * The layer whose text is being edited keeps its outline off its edge and shows no corner dots:
 * the caret of an empty or left-aligned text sits on that edge and would be hidden under them.
 * Kept while its props stand: a drag box's frames redraw the overlays with a hundred outlines unmoved.
 */
const SelectionOutlines = memo(function SelectionOutlines({ outlines, camera, dots, editing }: { outlines: Outlines; camera: Camera; dots: boolean; editing: boolean }) {
  if (outlines.layers.length === 1) return <BoxOutline box={outlines.layers[0]!} kind="selection" dots={dots && !editing} outside={editing} camera={camera} />;
  return (
    <>
      {outlines.layers.map((box, index) => (
        <BoxOutline key={index} box={box} kind="member" camera={camera} />
      ))}
      <BoxOutline box={outlines.union} kind="selection" dots={dots} camera={camera} />
    </>
  );
});

function LayoutMarksView({ marks, view, camera }: { marks: LayoutMarks; view: InteractionView; camera: Camera }) {
  const pads = view.paddingMarks ?? marks.pads;
  const markers = view.gapMarkers ?? marks.gaps.flatMap((gap) => gap.markers);
  const washed = view.paddingWash ?? [];
  const radius = marks.radius;
  return (
    <>
      {pads.map((mark) => (
        <PaddingMarkView key={`${mark.id}:${mark.side}`} mark={mark} hot={washed.some((side) => side.id === mark.id && side.side === mark.side)} camera={camera} />
      ))}
      {markers.map((marker, index) => (
        <GapMark key={index} marker={marker} camera={camera} />
      ))}
      {radius?.box && <RadiusMark box={radius.box} radius={view.mode === "rounding" && view.radiusPx !== null ? view.radiusPx : radius.radius} camera={camera} />}
    </>
  );
}

export function CanvasOverlays(props: CanvasOverlaysProps) {
  const camera = useStore(props.camera);
  const view = useStore(props.view);
  const root = useRef<HTMLDivElement>(null);
  const size = useOverlaySize(root);
  const outlines = view.outline ?? movedOutlines(props.outlines, view);
  const selected = outlines?.layers ?? [];
  const hover = view.hover && !selected.some((box) => sameBox(box, view.hover!.box)) ? view.hover.box : null;
  const single = selected.length === 1;
  const marksShown = props.marks && single && camera.zoom >= layoutMarkZoom && view.layoutHover;
  const drawn = view.mode === "drawing" ? view.insert?.rect : null;
  return (
    <div ref={root} data-canvas-overlays="" className="pointer-events-none absolute inset-0 overflow-hidden">
      <DropMarks view={view} camera={camera} />
      {view.previews.map((rect, index) => (
        <Tinted key={index} rect={rect} camera={camera} attributes={{ "data-canvas-preview": "drag" }} rounded />
      ))}
      {hover && <BoxOutline box={hover} kind="hover" camera={camera} />}
      {props.titleHover && <BoxOutline box={props.titleHover} kind="hover" camera={camera} title />}
      {outlines && <SelectionOutlines outlines={outlines} camera={camera} dots={props.resizable} editing={view.editing} />}
      {marksShown && <LayoutMarksView marks={props.marks!} view={view} camera={camera} />}
      {view.marquee && <Tinted rect={view.marquee} camera={camera} attributes={{ "data-canvas-marquee": "" }} />}
      {drawn && <Tinted rect={drawn} camera={camera} attributes={{ "data-canvas-insert": "" }} />}
      {view.snap && <SnapGuidesView guides={view.snap} camera={camera} />}
      {outlines && <GradientLine rect={outlines.union} camera={camera} />}
      <PointerBadge view={view} pointer={view.pointer} overlay={size} />
    </div>
  );
}
