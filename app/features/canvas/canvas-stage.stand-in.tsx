// Stand-in for the canvas screen's stage until the canvas screen lands: the viewport with the
// camera's layer, the input surface and the titles, one board mounted through the canvas
// lifecycle, the session driven by real input, and plain outlines for the selection, the hover,
// the ghosts and the drag box.
import { useEffect, useRef, useSyncExternalStore } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import { fitBounds, fitPage } from "../../../lib/canvas/camera-fit";
import type { Rect } from "../../../lib/canvas/transform-box";
import type { PresetWidths } from "../../../lib/capture/viewport-presets";
import type { NodeId } from "../../../lib/capture/node-id";
import type { CaptureResult } from "../../../lib/capture/types";
import type { PageVersion } from "../../../lib/projects/project-types";
import { warnFailure } from "../../../lib/failures/background";
import { recipeDigest } from "../projects/recipes";
import type { Board } from "./board/board";
import type { Camera } from "./board/camera";
import type { Outlines } from "./board/open-board";
import { screenHost } from "./canvas-host.stand-in";
import { driveCanvasInteraction } from "./interaction/canvas-interaction.stand-in";
import { canvasArea, CanvasLifecycle } from "./lifecycle/canvas-lifecycle";
import type { CanvasHandle } from "./lifecycle/canvas-handle";
import { createSessionLive } from "./session/session-live";
import { createViewStore, type ViewStore } from "./session/view-store";
import type { InteractionView } from "./session/view";

/**
 * What changes often while the canvas is used lives in this store rather than in React state:
 * moveCamera writes the camera and the lifecycle's onOutline writes the outlines, so a pan
 * re-renders the overlays and not the whole stage.
 */
interface StageState {
  camera: Camera;
  outlines: Outlines | null;
}

export interface CanvasStageProps {
  capture: CaptureResult;
  /**
   * Read once when the page mounts. A newer saved object handed in later is not picked up until
   * the next mount.
   */
  saved: PageVersion;
  pageFrameHidden: boolean;
  pageId?: string;
  initialSelection: NodeId[];
  presetWidths: PresetWidths;
  onReady(handle: CanvasHandle | null): void;
  onError(message: string): void;
  /** The mounted board, for the Layers panel; null once it goes. */
  onBoard(board: Board | null): void;
  onSelection(ids: NodeId[]): void;
  /** The Layers tree changed. */
  onTree(): void;
  /** Hands the screen the canvas's way to select a layer from the Layers panel, null once it goes. */
  bindSelect(select: StageSelect | null): void;
}

/**
 * With additive the element is toggled in the present selection; without it the element becomes
 * the whole selection.
 */
export type StageSelect = (element: Element, additive: boolean) => void;

/**
 * Milliseconds without a camera move before the view reports the camera as settled.
 */
const CAMERA_SETTLES_MS = 150;

/**
 * The selector runs inside the snapshot function, and React compares snapshots by identity. It
 * must therefore return a value already held in the state; one that builds a new object on each
 * call would make React render without end.
 */
function useStore<T, S>(store: StoreApi<T>, select: (state: T) => S): S {
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}

/**
 * Turns board coordinates into viewport pixels: scale by the zoom, then shift by the camera. With
 * the camera at x 10, y 20, zoom 0.5, a rect at 100, 40 sized 200 by 80 lands at 60, 40 sized 100
 * by 40.
 */
function screenRect(rect: Rect, camera: Camera): Rect {
  return { x: camera.x + rect.x * camera.zoom, y: camera.y + rect.y * camera.zoom, width: rect.width * camera.zoom, height: rect.height * camera.zoom };
}

/**
 * The zoom goes into the numbers and not into a CSS transform, so the border keeps its thickness
 * at every zoom. An undefined attribute is left out of the DOM, so only selection boxes carry the
 * data-selection-outline mark.
 */
function Box({ rect, camera, className, selection = false }: { rect: Rect; camera: Camera; className: string; selection?: boolean }) {
  const shown = screenRect(rect, camera);
  return (
    <div
      data-selection-outline={selection ? "" : undefined}
      className={`pointer-events-none absolute ${className}`}
      style={{ left: shown.x, top: shown.y, width: shown.width, height: shown.height }}
    />
  );
}

function Overlays({ stage, views }: { stage: StoreApi<StageState>; views: ViewStore }) {
  const camera = useStore(stage, (state) => state.camera);
  const outlines = useStore(stage, (state) => state.outlines);
  const view: InteractionView = useStore(views, (state) => state);
  // Later boxes paint over earlier ones: hover, selection, ghosts, then the drag box. The hover
  // box is dropped when its top left corner matches that of a selected layer, so the two borders
  // do not double up; sizes are not compared.
  return (
    <div data-canvas-overlays="" className="pointer-events-none absolute inset-0 overflow-hidden">
      {view.hover && !outlines?.layers.some((box) => box.x === view.hover!.box.x && box.y === view.hover!.box.y) && (
        <Box rect={view.hover.box} camera={camera} className="border border-primary/60" />
      )}
      {outlines?.layers.map((box, index) => <Box key={index} rect={box} camera={camera} className="border-2 border-primary" selection />)}
      {view.previews.map((rect, index) => (
        <Box key={`ghost-${index}`} rect={rect} camera={camera} className="rounded-[2px] border border-primary bg-primary/15" />
      ))}
      {view.marquee && <Box rect={view.marquee} camera={camera} className="border border-primary bg-primary/10" />}
    </div>
  );
}

export function CanvasStage(props: CanvasStageProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const scratch = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const titles = useRef<HTMLDivElement>(null);
  const stores = useRef<{ stage: StoreApi<StageState>; views: ViewStore } | null>(null);
  // Created on the first render only, so both stores keep their identity when the effect runs
  // again and the overlays stay subscribed to them.
  stores.current ??= { stage: createStore<StageState>(() => ({ camera: { x: 0, y: 0, zoom: 1 }, outlines: null })), views: createViewStore() };
  const { stage, views } = stores.current;
  const { capture, pageFrameHidden, pageId } = props;
  const { desktop, tablet, mobile } = props.presetWidths;
  // The mount effect calls its callbacks through this ref. They can change on every render without
  // being dependencies, which would otherwise tear the board down and build it again.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const parts = { viewport: viewport.current, layer: layer.current, page: page.current, scratch: scratch.current, surface: surface.current, titles: titles.current };
    if (!parts.viewport || !parts.layer || !parts.page || !parts.scratch || !parts.surface || !parts.titles) return;
    const { viewport: view, layer: cameraLayer } = parts;
    const live = createSessionLive({ viewport: view, canvasArea: view });
    // The host needs the lifecycle and the lifecycle's constructor needs the host. The variable
    // starts null and the host reads it through a function, which breaks that circle.
    let lifecycle: CanvasLifecycle | null = null;
    let cameraRevision = 0;
    let movedAt = 0;
    // The camera's single way in. live.camera is set first because the title labels read the
    // camera from there, and the store comes last so the overlays redraw against the new position.
    const moveCamera = (camera: Camera) => {
      live.camera = camera;
      cameraRevision++;
      movedAt = performance.now();
      cameraLayer.style.transform = `translate(${camera.x}px, ${camera.y}px) scale(${camera.zoom})`;
      // The titles sit outside the transformed layer, so its transform does not carry them along
      // and each is placed again on every move. Before a board exists the loop has nothing to
      // visit.
      for (const frame of lifecycle?.board?.frames.values() ?? []) frame.placeTitle();
      stage.setState({ camera });
    };
    const host = screenHost({
      lifecycle: () => lifecycle,
      live,
      moveCamera,
      setTool: (tool) => void (live.tool = tool),
      error: (message) => latest.current.onError(message),
      changed: (part) => part === "tree" && latest.current.onTree(),
      // The host passes the same array it keeps as live.selectedIds, so the screen gets a copy for
      // its own state.
      selected: (ids) => {
        lifecycle?.measure();
        latest.current.onSelection([...ids]);
      },
    });
    lifecycle = new CanvasLifecycle(host, live);
    const area = canvasArea(view);
    const { saved, presetWidths } = latest.current;
    const initialCamera = pageFrameHidden ? fitBounds(area, null) : fitPage(area, desktop);
    let close: (() => void) | null = null;
    try {
      close = lifecycle.mount({
        page: parts.page,
        scratch: parts.scratch,
        labels: { host: parts.titles, camera: () => live.camera },
        viewport: view,
        root: view,
        capture,
        saved,
        pageFrameHidden,
        pageId,
        presetWidths,
        initialCamera,
        initialSelection: latest.current.initialSelection,
        // A function, so each call reads the camera as it is then. After a move at 1000 ms the
        // camera still counts as moving at 1150 and as settled just past that.
        view: () => ({
          preset: "desktop",
          camera: live.camera,
          cameras: saved.cameras ?? {},
          background: saved.canvasBackground ?? null,
          cameraRevision,
          cameraSettled: performance.now() - movedAt > CAMERA_SETTLES_MS,
        }),
        interacting: () => false,
        moveCamera,
        switchPreset: () => {},
        cancelInteraction: () => {},
        onState: (state) => latest.current.onBoard(state?.board ?? null),
        onReady: (handle) => latest.current.onReady(handle),
        onHistory: () => {},
        onHeight: (height) => void (live.height = height),
        // setState merges into the stored state, so the camera beside the outlines is kept.
        onOutline: (outlines) => stage.setState({ outlines }),
        onError: (message) => latest.current.onError(message),
        onInvalidate: () => lifecycle?.session.current.invalidate(),
        onTree: () => latest.current.onTree(),
        onChanged: () => {},
        digest: recipeDigest,
      });
    } catch (error) {
      // A failed mount ends here: no input is driven and no select function is bound, and the user
      // gets the message instead of a crashed screen.
      latest.current.onError(`Reconstruction failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // Input is wired only after the mount has succeeded. The session is looked up through the
    // lifecycle on each call, not captured here.
    const stop = driveCanvasInteraction({ session: () => lifecycle!.session.current, live, surface: parts.surface, viewport: view, store: views });
    latest.current.bindSelect((element, additive) => (additive ? host.toggle(element) : host.select(element)));
    // Taken down in reverse: the Layers panel loses its select function and input stops before the
    // board closes, so neither can reach a closing session. An error from closing is only logged,
    // since throwing from an effect's cleanup would reach React.
    return () => {
      latest.current.bindSelect(null);
      stop();
      try {
        close?.();
      } catch (error) {
        warnFailure("canvas", "the canvas could not be closed cleanly")(error);
      }
    };
    // One mount per capture shown: the screen remounts for every new page. Saves hand in new saved
    // objects and each render new widths; neither is a new page, and a remount would drop the
    // selection, the camera and a gesture under way.
  }, [capture, pageFrameHidden, pageId, desktop, tablet, mobile, stage, views]);

  // The input surface covers the page and receives the pointer; overlays and titles lie above it
  // but let pointer events through. Both stay outside the camera layer, so they are not scaled
  // with the page.
  return (
    <div ref={viewport} tabIndex={-1} className="canvas-viewport absolute inset-0 overflow-hidden outline-none" data-canvas-viewport="">
      <div ref={layer} className="canvas-camera absolute top-0 left-0 origin-top-left">
        <div ref={page} className="shadow-float" />
        <div ref={scratch} className="absolute top-0 left-0 size-0" />
      </div>
      <div ref={surface} className="canvas-input absolute inset-0" />
      <Overlays stage={stage} views={views} />
      <div ref={titles} className="canvas-titles pointer-events-none absolute inset-0" />
    </div>
  );
}
