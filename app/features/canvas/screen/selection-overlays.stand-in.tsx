// Stand-in for the canvas overlays until they land: plain outlines for the selection, the hover,
// the ghosts and the drag box, following the camera store and the interaction view store.
import type { StoreApi } from "zustand/vanilla";
import type { Rect } from "../../../../lib/canvas/transform-box";
import type { Camera } from "../board/camera";
import type { Outlines } from "../board/open-board";
import type { ViewStore } from "../session/view-store";
import { useStoreSlice, type CameraStore } from "./camera-store";

/**
 * Hands back the whole store value, for the camera and the outlines, which are needed entire.
 */
const same = <T,>(value: T) => value;

/**
 * Maps a rect in board coordinates to pixels in the overlay: with camera x 40 and zoom 0.5, a rect
 * at x 200 and 100 wide lands at left 140, 50 wide. Only position and size are multiplied, so
 * borders keep their thickness at every zoom.
 */
function Box({ rect, camera, className, selection = false }: { rect: Rect; camera: Camera; className: string; selection?: boolean }) {
  return (
    <div
      data-selection-outline={selection ? "" : undefined}
      className={`pointer-events-none absolute ${className}`}
      style={{ left: camera.x + rect.x * camera.zoom, top: camera.y + rect.y * camera.zoom, width: rect.width * camera.zoom, height: rect.height * camera.zoom }}
    />
  );
}

/**
 * Later siblings paint over earlier ones: hover, selection, ghosts, then the drag box. The layer
 * takes no pointer events, so presses reach the canvas beneath.
 */
export function SelectionOverlays({ camera: cameraStore, views, outlines: outlineStore }: { camera: CameraStore; views: ViewStore; outlines: StoreApi<Outlines | null> }) {
  const camera = useStoreSlice(cameraStore, same);
  // While this is null no selection box is drawn, and the hover test, negating undefined, lets the
  // hover outline through.
  const outlines = useStoreSlice(outlineStore, same);
  const hover = useStoreSlice(views, (view) => view.hover);
  const previews = useStoreSlice(views, (view) => view.previews);
  const marquee = useStoreSlice(views, (view) => view.marquee);
  return (
    <div data-canvas-overlays="" className="pointer-events-none absolute inset-0 overflow-hidden">
      {hover && !outlines?.layers.some((box) => box.x === hover.box.x && box.y === hover.box.y) && (
        <Box rect={hover.box} camera={camera} className="border border-primary/60" />
      )}
      {outlines?.layers.map((box, index) => <Box key={index} rect={box} camera={camera} className="border-2 border-primary" selection />)}
      {previews.map((rect, index) => (
        <Box key={`ghost-${index}`} rect={rect} camera={camera} className="rounded-[2px] border border-primary bg-primary/15" />
      ))}
      {marquee && <Box rect={marquee} camera={camera} className="border border-primary bg-primary/10" />}
    </div>
  );
}
