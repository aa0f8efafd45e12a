// The canvas screen and its floating toolbar for the browser tests' fixture page: the real screen on
// a real board rebuilt from a capture, with its handle and render count reachable from the test.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { useState, type ComponentType } from "react";
import { defaultPresetWidths, type PresetWidths, type ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult } from "../../../../lib/capture/types";
import { canvasPageCapture } from "../../../../lib/projects/model";
import type { CanvasPage, PageVersion } from "../../../../lib/projects/project-types";
import type { NodeId } from "../../../../lib/capture/node-id";
import { TooltipProvider } from "../../../components/ui/tooltip";
import { Toaster } from "../../../shell/notices/toaster";
import { useRootThemeClass } from "../../../shell/theme/use-root-theme-class";
import { calls } from "../../../test-fixtures/recorder";
import type { CanvasHandle } from "../lifecycle/canvas-handle";
import type { Tool } from "../session/tool";
import { Canvas, screenRenders, type CanvasToolbarControls } from "./canvas-screen";
import { useComments, useCommentsUi } from "../../comments/comments-store";
import { CanvasToolbar } from "./canvas-toolbar";
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import { contextSource, copyContextLink, draftContextLink } from "../../agents/context/context-link";

// The comment views name people through the page's query cache, as in the app window.
const queries = new QueryClient();

/**
 * The test reaches this object at `window.canvasScreen`. It stays the same object across renders,
 * while the functions on it are replaced on each render, so call them through the object instead
 * of keeping a reference to one.
 */
export interface CanvasScreenSceneHandle {
  /**
   * Null until the screen's `onReady` reports a handle, so a test waits for it before touching the
   * board.
   */
  handle: CanvasHandle | null;
  renders: typeof screenRenders;
  /** Mounts the screen again on what the page saves now, as the editor does after a refresh, keeping the selection. */
  replace(): void;
  /**
   * One way: nothing in the scene mounts the canvas again afterwards, though the providers and the
   * toaster stay.
   */
  unmount(): void;
  /** The comment stores the screen's comment views read. */
  comments: { useComments: typeof useComments; useCommentsUi: typeof useCommentsUi };
}

declare global {
  interface Window {
    canvasScreen?: CanvasScreenSceneHandle;
  }
}

const noop = () => {};
/**
 * Records the call without its arguments; `void` drops the number that `push` returns.
 */
const recordPageFrameEdit = () => void calls.push({ name: "onPageFrameEdit", args: [] });

/**
 * The toolbar props that stay fixed. The scene spreads these first and then lays its own values
 * over them, so `previewDisabled`, `issueCount`, `issuesOpen` and `onToggleIssues` here are
 * replaced in the mounted screen.
 */
const CONTROLS: CanvasToolbarControls = {
  projectName: "Acme site",
  url: "https://acme.example/",
  onLoad: noop,
  onHome: noop,
  loading: false,
  stage: "",
  pendingExports: 0,
  canRestore: false,
  onPreview: () => calls.push({ name: "onPreview", args: [] }),
  previewDisabled: false,
  issueCount: 0,
  issuesOpen: false,
  onToggleIssues: noop,
};

const SOURCE = { origin: "https://acme.example", folder: null };

/**
 * A page version with nothing saved, at the origin and 100% zoom. The scene's `saved` prop is
 * spread over it one level deep, so a camera given there replaces this one whole.
 */
const EMPTY: PageVersion = { kind: "captured", capture: null, creationPending: false, board: null, history: null, camera: { x: 0, y: 0, zoom: 1 } };

function CanvasScreenScene({
  capture,
  saved,
  canvasPage,
  previewDisabled = false,
  widths = defaultPresetWidths,
  issues = [],
  agentActivity = null,
  warnEdits = false,
  contextLinks,
}: {
  capture?: CaptureResult;
  saved?: Partial<PageVersion>;
  /**
   * When given, the scene shows a canvas page: the capture is built from it, `capture` is ignored
   * and no `pageId` is passed.
   */
  canvasPage?: { id: string; name: string };
  previewDisabled?: boolean;
  widths?: PresetWidths;
  issues?: string[];
  agentActivity?: ProjectAgentActivity | null;
  /** Hands the canvas a Page frame edit watcher that records each call. */
  warnEdits?: boolean;
  /** Context links of this project, made as the editor makes them. */
  contextLinks?: { projectId: string };
}) {
  useRootThemeClass();
  const [issuesOpen, setIssuesOpen] = useState(false);
  // The initialiser runs once, so later changes to `capture`, `saved` or `canvasPage` do not reach
  // the mounted screen. `previewDisabled`, `issues` and `agentActivity` are read on each render
  // and do.
  const [shown, setShown] = useState(() => {
    const page: CanvasPage | undefined = canvasPage && {
      ...canvasPage,
      text: { fontFamily: "system-ui", fontSize: "16px", color: "#17202b" },
      board: null,
      history: null,
    };
    // A caller must pass either `capture` or `canvasPage`. With neither, the assertion hides an
    // undefined capture and reading `shown.capture.url` throws during render.
    return { capture: page ? canvasPageCapture(page) : capture!, saved: { ...EMPTY, ...saved }, page, selection: [] as NodeId[], key: 0 };
  });
  const [mounted, setMounted] = useState(true);
  // Null until a preset width is first changed; until then the `widths` prop is what the screen
  // gets.
  const [stored, setStored] = useState<PresetWidths | null>(null);
  // Created on the first render and reused after that, so the handle stored by `onReady` survives
  // re-renders of the scene.
  const scene: CanvasScreenSceneHandle = (window.canvasScreen ??= {
    handle: null,
    renders: screenRenders,
    replace: noop,
    unmount: noop,
    comments: { useComments, useCommentsUi },
  });
  scene.replace = () => {
    // Board and selection are read before the state changes, because the new key makes React
    // discard the canvas this handle belongs to.
    const snapshot = scene.handle?.snapshot(true);
    const selection = scene.handle?.selected() ?? [];
    // Raising `key`, say from 0 to 1, forces a fresh mount instead of an update. With no snapshot
    // the spread adds nothing and the earlier saved board and history are used again; the camera
    // stays the one first given.
    setShown((current) => ({ ...current, saved: { ...current.saved, ...(snapshot && { board: snapshot.board, history: snapshot.history }) }, selection, key: current.key + 1 }));
  };
  scene.unmount = () => setMounted(false);
  return (
    <QueryClientProvider client={queries}>
    <TooltipProvider>
    <div className="h-screen w-screen bg-background">
      {mounted && (
        <Canvas
          key={shown.key}
          capture={shown.capture}
          saved={shown.saved}
          canvasPage={shown.page}
          pageId={shown.page ? undefined : "page-1"}
          url={shown.capture.url}
          initialSelection={shown.selection}
          onReady={(handle) => {
            scene.handle = handle;
            // Records whether a handle came, not the handle itself; a null handle is recorded as
            // `[false]`.
            calls.push({ name: "onReady", args: [handle !== null] });
          }}
          onPageFrameEdit={warnEdits ? recordPageFrameEdit : undefined}
          contextLinks={
            contextLinks && {
              projectId: contextLinks.projectId,
              copy: (layer) => copyContextLink(contextSource(layer, SOURCE), contextLinks.projectId),
              draft: (layer) => draftContextLink(contextSource(layer, SOURCE), contextLinks.projectId),
            }
          }
          toolbar={{ ...CONTROLS, agentActivity, previewDisabled, issueCount: issues.length, issuesOpen, onToggleIssues: () => setIssuesOpen((open) => !open) }}
          issues={{ open: issuesOpen, onClose: () => setIssuesOpen(false), content: <ul>{issues.map((issue) => <li key={issue}>{issue}</li>)}</ul> }}
          pagesPanel={null}
          presetWidths={stored ?? widths}
          onPresetWidth={(preset, width) => {
            calls.push({ name: "onPresetWidth", args: [preset, width] });
            // Builds on the widths already stored, so a second preset's change keeps the first.
            // Changing only `desktop` leaves the other presets as they were.
            setStored({ ...(stored ?? widths), [preset]: width });
          }}
        />
      )}
      <Toaster position="bottom-center" closeButton offset={80} />
    </div>
    </TooltipProvider>
    </QueryClientProvider>
  );
}

/**
 * The toolbar alone, with no canvas behind it. The scene holds the tool and preset itself, so a
 * click shows its effect as well as leaving a record.
 */
function CanvasToolbarScene(props: { tool?: Tool; disabled?: boolean; commentDisabled?: boolean; presetLocked?: boolean; zoom?: string }) {
  useRootThemeClass();
  const [tool, setTool] = useState<Tool>(props.tool ?? "move");
  const [preset, setPreset] = useState<ViewportPreset>("desktop");
  const record = (name: string) => () => calls.push({ name, args: [] });
  const scene = window as unknown as { toolbarTool?: (tool: Tool) => void };
  // Lets a test set the tool from outside, which changes the toolbar without leaving an `onTool`
  // record.
  scene.toolbarTool = setTool;
  return (
    <div className="flex h-screen w-screen items-end justify-center bg-workbench p-10">
      <CanvasToolbar
        tool={tool}
        onTool={(next) => {
          calls.push({ name: "onTool", args: [next] });
          setTool(next);
        }}
        zoom={props.zoom ?? "100%"}
        onZoomIn={record("zoomIn")}
        onZoomOut={record("zoomOut")}
        onZoomReset={record("zoomReset")}
        onZoomFit={record("zoomFit")}
        preset={preset}
        onPreset={setPreset}
        presetLocked={props.presetLocked}
        disabled={props.disabled ?? false}
        commentDisabled={props.commentDisabled ?? false}
      />
    </div>
  );
}

/**
 * The keys are the names a test passes to `fixture.mount`, as in `mount("canvasScreen", props)`.
 */
export const CANVAS_SCREEN_SCENES: Record<string, ComponentType<any>> = { canvasScreen: CanvasScreenScene, canvasToolbar: CanvasToolbarScene };
