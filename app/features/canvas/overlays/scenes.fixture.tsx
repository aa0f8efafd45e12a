// The canvas overlays over a stand-in canvas for the browser tests' fixture page: plain boxes drawn
// through the camera, and the camera and view stores reachable as `window.overlays`.
import { useRef } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import type { ComponentType } from "react";
import { useRootThemeClass } from "../../../shell/theme/use-root-theme-class";
import type { Camera } from "../board/camera";
import { emptyView, type InteractionView } from "../session/view";
import { createViewStore } from "../session/view-store";
import { CanvasOverlays, type CameraStore, type CanvasOverlaysProps } from "./canvas-overlays";

/** A box drawn on the stand-in canvas, turned about its centre. */
interface SceneLayer {
  x: number;
  y: number;
  width: number;
  height: number;
  rotate?: number;
  padding?: number;
  radius?: number;
  background?: string;
}

declare global {
  interface Window {
    overlays?: { camera: CameraStore; view: ReturnType<typeof createViewStore>; setView(over: Partial<InteractionView>): void; renders: number };
  }
}

function Theme() {
  useRootThemeClass();
  return null;
}

function Layers({ camera, layers }: { camera: CameraStore; layers: SceneLayer[] }) {
  const { x, y, zoom } = useStore(camera);
  return (
    <div className="absolute top-0 left-0 origin-top-left" style={{ transform: `translate(${x}px, ${y}px) scale(${zoom})` }}>
      {layers.map((layer, index) => (
        <div
          key={index}
          className="absolute box-border"
          style={{
            left: layer.x,
            top: layer.y,
            width: layer.width,
            height: layer.height,
            rotate: layer.rotate ? `${layer.rotate}deg` : undefined,
            padding: layer.padding,
            borderRadius: layer.radius,
            background: layer.background ?? "#ffffff",
          }}
        />
      ))}
    </div>
  );
}

type SceneProps = Omit<CanvasOverlaysProps, "camera" | "view"> & { camera?: Camera; layers?: SceneLayer[] };

function CanvasOverlaysScene({ camera, layers = [], ...props }: SceneProps) {
  const stores = useRef<NonNullable<Window["overlays"]> | null>(null);
  if (!stores.current) {
    const view = createViewStore();
    stores.current = {
      camera: createStore<Camera>(() => camera ?? { x: 0, y: 0, zoom: 1 }),
      view,
      setView: (over) => view.setState(emptyView(over), true),
      renders: 0,
    };
    window.overlays = stores.current;
  }
  stores.current.renders++;
  return (
    <div className="fixed inset-0 overflow-hidden bg-[#e8e8e8] dark:bg-[#1c1c1c]">
      <Theme />
      <Layers camera={stores.current.camera} layers={layers} />
      <CanvasOverlays camera={stores.current.camera} view={stores.current.view} {...props} />
    </div>
  );
}

export const OVERLAY_SCENES: Record<string, ComponentType<any>> = { canvasOverlays: CanvasOverlaysScene };
