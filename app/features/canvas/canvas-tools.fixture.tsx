// The editor toolbar over a canvas mounted through the canvas lifecycle, for the browser tests'
// fixture page: the Icon tool, the Media tool, the Insert menu and the layer hotkeys act on a real
// session, board and history; main's answers come from the page's scripted bridge.
import { useEffect, useMemo, useRef, useState, type ComponentType } from "react";
import type { CaptureResult } from "../../../lib/capture/types";
import type { PageVersion } from "../../../lib/projects/project-types";
import { recipeDigest } from "../../../lib/projects/model/recipe-digest";
import { TooltipProvider } from "../../components/ui/tooltip";
import { Toaster } from "../../shell/notices/toaster";
import { showError, showNotice } from "../../shell/notices/notices";
import { ProjectToolbar } from "./screen/project-toolbar";
import { useRootThemeClass } from "../../shell/theme/use-root-theme-class";
import { TOOLBAR_DEFAULTS } from "../../test-fixtures/scenes";
import type { Camera } from "./board/camera";
import { layerClipboard } from "./screen/system-clipboard";
import { useIconActions } from "./icons/use-icon-actions";
import { CanvasInteraction } from "./session/canvas-interaction";
import { pastePoint } from "./layer-actions/layer-copies";
import { useLayerActions } from "./layer-actions/use-layer-actions";
import { layerRowLabel } from "./model/layer-names";
import { DisposableScope } from "../../../lib/lifetime/disposable";
import { CanvasLifecycle, type CanvasView } from "./lifecycle/canvas-lifecycle";
import { useMediaActions } from "./media/use-media-actions";
import { selectionCommands, type SelectionCommands } from "./screen/selection-commands";
import { createSessionHost, createSessionLive } from "./session/session-live";
import type { Tool } from "./session/tool";

/** What a test reaches of the scene through `window.toolsScene`. */
export interface ToolsSceneHandle {
  /**
   * Belongs to one mount. After remount() a test has to read window.toolsScene again to get the
   * new lifecycle, while live and errors remain the same objects.
   */
  lifecycle: CanvasLifecycle;
  live: ReturnType<typeof createSessionLive>;
  /** Mounts the page again, as a page switch does: the session is another one. */
  remount(): void;
  /**
   * Each message reported through onError, oldest first. It is not emptied on a remount.
   */
  errors: string[];
  /** A layer's name as the Layers panel shows it. */
  name(element: Element): string;
}

declare global {
  interface Window {
    toolsScene?: ToolsSceneHandle;
  }
}

/**
 * Used both as the bar's height and as the viewport's top edge, so the canvas starts right where
 * the toolbar ends.
 */
const TOOLBAR_HEIGHT = 48;
/** Half size, so Scratch space shows right of the Page frame. */
const START_CAMERA: Camera = { x: 0, y: 0, zoom: 0.5 };

function CanvasToolsScene({ capture, toolsDisabled = false }: { capture: CaptureResult; toolsDisabled?: boolean }) {
  const viewport = useRef<HTMLDivElement>(null);
  const camera = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const scratch = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  // The first render's object is kept for the life of the scene, so what the session stores here,
  // such as the tool, outlasts a remount; the camera is set anew by each mount.
  const live = useRef(createSessionLive()).current;
  const lifecycle = useRef<CanvasLifecycle | null>(null);
  // Filled by the mount effect after the host is built. The host's callbacks go through this ref
  // because the commands need the lifecycle, which in turn needs the host.
  const commands = useRef<SelectionCommands | null>(null);
  const [tool, setToolState] = useState<Tool>("move");
  // Raising this count is what remount() does: as an effect dependency it runs the cleanup and
  // then a fresh mount on the same elements.
  const [mounts, setMounts] = useState(0);
  // The number itself is not read. Raising it forces a render, so the hooks below run again after
  // a selection or layer change.
  const [, setRevision] = useState(0);
  const errors = useRef<string[]>([]).current;
  useRootThemeClass();

  // Writes the tool twice on purpose: live.tool is there at once for code outside React, and the
  // state redraws the toolbar and the tool hooks.
  const setTool = (next: Tool) => {
    live.tool = next;
    setToolState(next);
  };
  // One stable object whose getter looks the session up on each read. The hooks below can hold on
  // to it across remounts, and it gives null before the first mount and after the cleanup.
  const session = useMemo(() => ({ get current() { return lifecycle.current?.session.current ?? null; } }), []);
  const onError = (message: string) => {
    errors.push(message);
    showError(message);
  };

  useEffect(() => {
    const applyCamera = (next: Camera) => {
      live.camera = next;
      camera.current!.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.zoom})`;
    };
    const host = createSessionHost({
      moveCamera: applyCamera,
      setTool,
      error: onError,
      // The optional calls cover the time before the commands exist, when a selection request does
      // nothing.
      selectLayers: (ids) => commands.current?.selectLayers(ids),
      select: (element) => commands.current?.select(element),
      toggle: (element) => commands.current?.toggle(element),
    });
    const mounted = new CanvasLifecycle(host, live);
    lifecycle.current = mounted;
    // Created before the selection commands, whose cancel and schedule call into it. It gets the
    // lifecycle's session holder rather than a session, so it can follow the holder's current
    // value.
    const interaction = new CanvasInteraction({ current: { session: mounted.session, viewport: { current: viewport.current }, live } });
    commands.current = selectionCommands({
      lifecycle: mounted,
      live,
      preset: () => "desktop",
      adoptPreset: () => {},
      showSelection: () => setRevision((value) => value + 1),
      refreshHistory: () => {},
      refreshTree: () => {},
      error: onError,
      toolsOff: () => false,
      cancel: () => interaction.cancel(),
      schedule: () => interaction.schedule(),
      shown: () => ({ pageId: null, url: capture.url, canvasPage: null }),
    });
    // Only the camera is live in this view. The preset, the revision and the settled flag are
    // constants, so a mount here does not wait for the camera to come to rest.
    const view = (): CanvasView => ({ preset: "desktop", camera: live.camera, cameras: {}, background: null, cameraRevision: 0, cameraSettled: true });
    // Applied before the mount, so the layer's transform and live.camera already agree with the
    // initialCamera passed below.
    applyCamera(START_CAMERA);
    const saved: PageVersion = { kind: "captured", capture: null, creationPending: false, board: null, history: null, camera: { x: 0, y: 0, zoom: 1 } };
    // Owns this one mount. Disposing it in the cleanup is how the scene closes the board, so each
    // run of the effect needs a scope of its own.
    const screen = new DisposableScope("the tools scene");
    mounted.mount({
      scope: screen,
      page: page.current!,
      scratch: scratch.current!,
      viewport: viewport.current!,
      root: viewport.current!,
      capture,
      saved,
      initialCamera: START_CAMERA,
      view,
      interacting: () => false,
      moveCamera: applyCamera,
      switchPreset: () => {},
      cancelInteraction: () => {},
      onState: () => {},
      onReady: () => {},
      onHistory: () => {},
      onHeight: (height) => void (live.height = height),
      onOutline: () => {},
      onError,
      onInvalidate: () => mounted.session.current.invalidate(),
      onTree: () => {},
      onChanged: () => {},
      digest: recipeDigest,
    });
    const stop = interaction.bind(surface.current!, viewport.current!);
    // Published last, once the board is mounted and input is bound, so a test that finds the
    // handle can use it. name() needs a mounted board.
    window.toolsScene = { lifecycle: mounted, live, remount: () => setMounts((value) => value + 1), errors, name: (element) => layerRowLabel(mounted.board!, element) };
    // Input is unbound before the scope is disposed, so no pointer event reaches a session being
    // closed. Clearing the ref afterwards makes the session getter and the layer actions see null.
    return () => {
      stop();
      screen.dispose();
      lifecycle.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one mount per capture or remount; what else it reads lives as long as the scene.
  }, [capture, mounts]);

  const icons = useIconActions({ setTool, tool, live, session });
  // Has to come before the layer actions, which take this hook's paste function for pasted media.
  const media = useMediaActions({ setTool, tool, live, session, onError });
  useLayerActions(
    {
      // These are functions so that a hotkey reads the board, history and selection at the moment
      // it fires; after a remount they give the new lifecycle's.
      board: () => lifecycle.current?.board ?? null,
      history: () => lifecycle.current?.history ?? null,
      selectedIds: () => live.selectedIds,
      baseUrl: () => capture.url,
      available: () => true,
      scope: () => "all",
      prepare: () => undefined,
      select: (ids) => commands.current?.selectLayers(ids),
      changed: () => setRevision((value) => value + 1),
      error: onError,
      notice: showNotice,
      // Fixed geometry in place of measuring the viewport, so a paste does not depend on the size
      // of the test's window. The centre at x 600 is the middle of the 1200 wide page frame.
      pastePoint: () => pastePoint({ center: { x: 600, y: 300 }, pageFrame: { width: 1200, height: 800 } }),
      clipboard: layerClipboard,
      pasteMedia: media.paste,
    },
    true,
  );

  // The surface comes after the camera layer and covers the viewport, so pointer input goes to it
  // and not to the page's own elements. Zero tooltip delay spares a test the wait.
  return (
    <TooltipProvider delayDuration={0}>
      <div className="fixed inset-x-0 top-0 z-10" style={{ height: TOOLBAR_HEIGHT }}>
        <ProjectToolbar {...TOOLBAR_DEFAULTS} tool={tool} onToolChange={setTool} icons={icons} media={media.actions} toolsDisabled={toolsDisabled} />
      </div>
      <div ref={viewport} className="canvas-viewport fixed inset-x-0 bottom-0 overflow-hidden bg-[#e8e8e8] outline-none" style={{ top: TOOLBAR_HEIGHT }} tabIndex={-1}>
        <div ref={camera} className="canvas-camera absolute top-0 left-0 origin-top-left">
          <div ref={page} />
          <div ref={scratch} className="absolute top-0 left-0 size-0" />
        </div>
        <div ref={surface} className="canvas-input absolute inset-0" />
      </div>
      <Toaster position="bottom-center" />
    </TooltipProvider>
  );
}

/**
 * Keyed by scene name. The props are typed any so that scenes with different props fit in one
 * record.
 */
export const CANVAS_TOOLS_SCENES: Record<string, ComponentType<any>> = { "canvas-tools": CanvasToolsScene };
