// The canvas overlays over a stand-in canvas for the browser tests' fixture page: plain boxes drawn
// through the camera, and the camera and view stores reachable as `window.overlays`.
import { useEffect, useRef } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import type { ComponentType } from "react";
import { useRootThemeClass } from "../../../shell/theme/use-root-theme-class";
import { calls } from "../../../test-fixtures/recorder";
import type { Camera } from "../board/camera";
import { useGradientEditor, type GradientEditor } from "../inspector/color-picker/gradient-editor-store";
import { emptyView, type InteractionView } from "../session/view";
import { createViewStore } from "../session/view-store";
import { CanvasOverlays, type CameraStore, type CanvasOverlaysProps } from "./canvas-overlays";

/** A box drawn on the stand-in canvas, turned about its centre. */
interface SceneLayer {
  /**
   * Positions and sizes are in canvas pixels, and the container's transform applies the camera.
   * With camera x 20 and zoom 0.5, a layer at x 100 is drawn 20 + 50 = 70 px from the scene's left
   * edge.
   */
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
    overlays?: {
      camera: CameraStore;
      view: ReturnType<typeof createViewStore>;
      /**
       * Replaces the whole view state rather than merging into it, so fields set by an earlier
       * call do not linger.
       */
      setView(over: Partial<InteractionView>): void;
      /**
       * Counts renders of the scene component, not those of the overlays inside it.
       */
      renders: number;
      /**
       * `gradient` and `readout` are the same store, which holds the edited gradient as well as
       * the readout.
       */
      gradient: typeof useGradientEditor;
      readout: typeof useGradientEditor;
    };
  }
}

/**
 * A component of its own, so a re-render caused by the theme hook does not add to the scene's
 * count.
 */
function Theme() {
  useRootThemeClass();
  return null;
}

function Layers({ camera, layers }: { camera: CameraStore; layers: SceneLayer[] }) {
  // Subscribing here lets a camera move re-render the layers without rendering the scene.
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

/** A gradient under edit whose handlers are recorded and move the stops as a picker would; `refuse` refuses new stops. */
function useSceneGradient(gradient: (GradientEditor & { refuse?: boolean }) | undefined) {
  useEffect(() => {
    if (!gradient) return;
    // `refuse` is only for the fixture and is taken out before the rest goes into the store as the
    // editor.
    const { refuse, ...editor } = gradient;
    // Works from the store's current stops, so successive moves build on each other. With no
    // editor it leaves null in place.
    const stops = (update: (stops: GradientEditor["stops"]) => GradientEditor["stops"]) =>
      useGradientEditor.setState((state) => ({ editor: state.editor && { ...state.editor, stops: update(state.editor.stops) } }));
    useGradientEditor.setState({
      editor,
      move: (id, position) => {
        calls.push({ name: "move", args: [id, position] });
        stops((all) => all.map((stop) => (stop.id === id ? { ...stop, position } : stop)));
      },
      focus: (id) => void calls.push({ name: "focus", args: [id] }),
      add: (position) => {
        calls.push({ name: "add", args: [position] });
        // The call is already recorded, so a test sees the attempt even when it is refused.
        // GradientLine starts no drag on null, and otherwise drags the stop whose id is returned.
        if (refuse) return null;
        stops((all) => [...all, { id: "added", position, hex: "FFFFFF", opacity: 100 }]);
        return "added";
      },
      end: () => void calls.push({ name: "end", args: [] }),
    });
    // Also runs when `gradient` becomes a different object, after which the effect seeds the store
    // afresh. A caller must keep the same object across renders, or moved and added stops are
    // lost.
    return () => useGradientEditor.setState({ editor: null, readout: null, move: null, focus: null, add: null, end: null });
  }, [gradient]);
}

type SceneProps = Omit<CanvasOverlaysProps, "camera" | "view"> & {
  camera?: Camera;
  layers?: SceneLayer[];
  /** Where the canvas area starts below the window's top, as it does under the editor toolbar. */
  top?: number;
  gradient?: GradientEditor & { refuse?: boolean };
};

function CanvasOverlaysScene({ camera, layers = [], top = 0, gradient, ...props }: SceneProps) {
  useSceneGradient(gradient);
  const stores = useRef<NonNullable<Window["overlays"]> | null>(null);
  // Made during the first render because the children need the stores in that same render. The ref
  // keeps them afterwards, so a later change of the `camera` prop has no effect and tests move the
  // camera through the store.
  if (!stores.current) {
    const view = createViewStore();
    stores.current = {
      camera: createStore<Camera>(() => camera ?? { x: 0, y: 0, zoom: 1 }),
      view,
      setView: (over) => view.setState(emptyView(over), true),
      renders: 0,
      gradient: useGradientEditor,
      readout: useGradientEditor,
    };
    window.overlays = stores.current;
  }
  stores.current.renders++;
  return (
    <div className="fixed inset-x-0 bottom-0 overflow-hidden bg-[#e8e8e8] dark:bg-[#1c1c1c]" style={{ top }}>
      <Theme />
      <Layers camera={stores.current.camera} layers={layers} />
      <CanvasOverlays camera={stores.current.camera} view={stores.current.view} {...props} />
    </div>
  );
}

export const OVERLAY_SCENES: Record<string, ComponentType<any>> = { canvasOverlays: CanvasOverlaysScene };
