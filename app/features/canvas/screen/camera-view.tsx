// The small subscribers that follow the camera and the interaction view on their own: the camera
// layer that moves and scales the boards, the zoom label and the input surface.
import { useEffect, useState, type HTMLAttributes, type ReactNode, type Ref } from "react";
import { cn } from "../../../components/cn";
import { interactionCursor, isPanning } from "../session/view";
import type { ViewStore } from "../session/view-store";
import { CAMERA_SETTLE_MS, isJump, useStoreSlice, zoomText, type CameraStore } from "./camera-store";
import { hinted, nextRaster, STILL, type Raster } from "./motion-hint";

const same = <T,>(value: T) => value;

export function CameraLayer({ store, children }: { store: CameraStore; children: ReactNode }) {
  const camera = useStoreSlice(store, same);
  const [settled, setSettled] = useState(camera);
  const [raster, setRaster] = useState<Raster>(STILL);
  const moving = camera !== settled && !isJump(camera);
  // Changed during the render, so the hint and the transform that depends on it paint together.
  const next = nextRaster(raster, moving, camera.zoom);
  if (next !== raster) setRaster(next);

  useEffect(() => {
    if (camera === settled) return;
    const timer = setTimeout(() => setSettled(store.getState()), CAMERA_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [camera, settled, store]);

  useEffect(() => {
    if (next.kind !== "dropped") return;
    // The first frame paints without the hint; the second rasters again at the zoom of that moment.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setRaster({ kind: "rastered", zoom: store.getState().zoom }));
    });
    return () => cancelAnimationFrame(frame);
  }, [next, store]);

  return (
    <div
      className="canvas-camera absolute top-0 left-0 origin-top-left"
      style={{
        transform: `translate(${camera.x}px, ${camera.y}px) scale(${camera.zoom})`,
        willChange: hinted(next, moving) ? "transform" : undefined,
      }}
    >
      {children}
    </div>
  );
}

export function ZoomLabel({ store }: { store: CameraStore }) {
  const percent = useStoreSlice(store, (camera) => Math.round(camera.zoom * 100));
  return <>{zoomText(percent / 100)}</>;
}

export type InteractionSurfaceProps = HTMLAttributes<HTMLDivElement> & { views: ViewStore; ref?: Ref<HTMLDivElement> };

/** Covers the viewport above the camera layer; hit testing knows the canvas by its class. */
export function InteractionSurface({ views, className, style, ...rest }: InteractionSurfaceProps) {
  const panning = useStoreSlice(views, isPanning);
  const cursor = useStoreSlice(views, interactionCursor);
  return (
    <div
      {...rest}
      className={cn("canvas-input absolute inset-0 touch-none", panning && "cursor-grab active:cursor-grabbing", className)}
      style={{ ...style, cursor: panning ? undefined : (cursor ?? undefined) }}
    />
  );
}
