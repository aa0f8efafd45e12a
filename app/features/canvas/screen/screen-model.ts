// What the canvas screen holds for its whole life, outside React: the lifecycle and the session's
// live record, the camera and the camera of each preset, the shown preset and the widths, the
// selection and the deferred preset. Render state sits in small stores the screen's parts subscribe
// to one slice at a time, so camera moves and gesture frames re-render only those parts.
import { createStore, type StoreApi } from "zustand/vanilla";
import { fitBounds, fitPage } from "../../../../lib/canvas/camera-fit";
import type { Rect } from "../../../../lib/canvas/transform-box";
import type { PresetWidths, ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { NodeId } from "../../../../lib/capture/node-id";
import { DisposableScope } from "../../../../lib/lifetime/disposable";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { SolidFill } from "../../../../lib/projects/board-types";
import type { PageVersion } from "../../../../lib/projects/project-types";
import { dismissToast, showError } from "../../../shell/notices/notices";
import type { StateCanvas } from "../page-state/state-canvas-session";
import { recipeDigest } from "../../projects/recipes";
import type { Board } from "../board/board";
import { stepZoom, zoomAt, type Camera } from "../board/camera";
import type { Outlines } from "../board/open-board";
import type { InspectionController } from "../inspector/controller";
import { canvasArea, CanvasLifecycle, pendingCounts, type CanvasView } from "../lifecycle/canvas-lifecycle";
import type { CanvasHandle } from "../lifecycle/canvas-handle";
import { AfterFrame } from "../lifecycle/after-frame";
import { createSessionLive } from "../session/session-live";
import type { Tool } from "../session/tool";
import type { ViewStore } from "../session/view-store";
import { CanvasInteraction } from "../session/canvas-interaction";
import { pageName } from "../../../../lib/projects/model/page-addresses";
import type { TitleLayer } from "../interaction/canvas-titles";
import { CAMERA_SETTLE_MS, createCameraStore, jumpCamera, type CameraStore } from "./camera-store";
import { scratchBounds } from "../board/scratch-bounds";
import { selectionCommands, type SelectionCommands, type ShownPage } from "./selection-commands";
import { screenHost } from "./session-host";
import { commentLayersChanged } from "../../comments/comment-actions";

export const FATAL_TOAST = "canvas-fatal";

export interface HistoryView {
  canUndo: boolean;
  canRedo: boolean;
  /** The mounted page's pending changes; null until this mount has counted them. */
  pending: number | null;
}

/** What the screen's panels and toolbars draw. */
export interface ScreenState {
  tool: Tool;
  preset: ViewportPreset;
  selected: NodeId[];
  board: Board | null;
  inspection: InspectionController | null;
  treeRevision: number;
  background: SolidFill | null;
  /** A mount has reported its history. */
  exportsReady: boolean;
  /** The tools, the Layers panel and the layer menu are off until a mount is ready. */
  toolsDisabled: boolean;
  history: HistoryView;
  /** The board whose title the pointer is over. */
  hoveredTitle: TitleLayer | null;
  /** The Page frame's title; null without a Page frame. */
  pageName: string | null;
  widths: PresetWidths;
  /** The page's size while it is wider than the preset, so it scrolls sideways; null while it fits. */
  pageOverflow: { width: number; height: number } | null;
}

export interface ScreenMountInputs {
  page: Element;
  scratch: Element;
  titles: HTMLElement;
  viewport: HTMLElement;
  root: HTMLElement | null;
  capture: CaptureResult;
  saved: PageVersion;
  state?: StateCanvas;
  onConflicts?(conflicts: unknown[]): void;
  pageFrameHidden: boolean;
  pageId?: string;
  canvasPageName?: string;
  initialSelection: readonly NodeId[];
  onReady(handle: CanvasHandle | null): void;
}

function titleOf(url: string): string {
  try {
    return pageName(url);
  } catch {
    return url;
  }
}

const NO_HISTORY: HistoryView = { canUndo: false, canRedo: false, pending: null };
/** The longest the pending count waits for an idle renderer after an edit. */
const PENDING_COUNT_WAIT_MS = 500;

export class CanvasScreenModel {
  readonly live = createSessionLive();
  readonly camera: CameraStore = createCameraStore();
  readonly outlines: StoreApi<Outlines | null> = createStore<Outlines | null>(() => null);
  readonly state: StoreApi<ScreenState>;
  readonly lifecycle: CanvasLifecycle;
  readonly commands: SelectionCommands;
  readonly interaction: CanvasInteraction;
  /** The canvas viewport, once the screen has drawn it. */
  readonly viewport: { current: HTMLElement | null } = { current: null };
  shown: ShownPage = { pageId: null, url: null, canvasPage: null };
  cameras: Partial<Record<ViewportPreset, Camera>> = {};
  moves = 0;
  movedAt = Number.NEGATIVE_INFINITY;
  widths: PresetWidths;
  pageFrameHidden = false;
  private deferred: { preset: ViewportPreset; frame: number } | null = null;
  /** The idle callback that counts the pending changes; 0 when none is queued. */
  private counting = 0;
  /** The tree's refresh that typing in place, an undo, a redo or a drop leave until after its frame. */
  private readonly laterTree = new AfterFrame(() => {
    const asked = this.treeAsked;
    this.treeWaits = false;
    this.treeAsked = false;
    if (asked) this.bumpTree();
  });
  /** A drop's refreshes, whichever notice asks for them in its task, wait for the frame showing it. */
  private treeWaits = false;
  private treeAsked = false;
  /** Every mount's scope is a child of this one; a disposed screen starts a fresh one for its next mount. */
  private scope = new DisposableScope("the canvas screen");

  constructor(widths: PresetWidths) {
    this.widths = widths;
    this.state = createStore<ScreenState>(() => ({
      tool: "move",
      preset: "desktop",
      selected: [],
      board: null,
      inspection: null,
      treeRevision: 0,
      background: null,
      exportsReady: false,
      toolsDisabled: true,
      history: NO_HISTORY,
      hoveredTitle: null,
      pageName: null,
      widths,
      pageOverflow: null,
    }));
    // The host reads the commands when the session calls it, which is only once a board is mounted.
    this.lifecycle = new CanvasLifecycle(screenHost(this), this.live);
    this.interaction = new CanvasInteraction({ current: { session: this.lifecycle.session, viewport: this.viewport, live: this.live } });
    this.commands = selectionCommands({
      lifecycle: this.lifecycle,
      live: this.live,
      preset: () => this.preset,
      adoptPreset: (preset) => this.adoptPreset(preset),
      showSelection: (ids) => this.state.setState({ selected: ids }),
      refreshHistory: () => this.refreshHistory(),
      refreshTree: () => this.refreshTree(),
      error: (message) => showError(message),
      toolsOff: () => this.state.getState().toolsDisabled,
      cancel: () => this.interaction.cancel(),
      schedule: () => this.interaction.schedule(),
      shown: () => this.shown,
    });
  }

  get views(): ViewStore {
    return this.interaction.view;
  }

  get preset(): ViewportPreset {
    return this.state.getState().preset;
  }

  get gesturing(): boolean {
    return this.lifecycle.session.current.mode() !== "idle";
  }

  /**
   * Makes the camera the current one everywhere it is read; the scratch titles follow it. A jump
   * is one step that no motion follows, like the one keeping the Page frame in place at a preset.
   */
  readonly moveCamera = (camera: Camera, jump = false): void => {
    this.live.camera = camera;
    this.moves++;
    this.movedAt = performance.now();
    if (jump) jumpCamera(this.camera, camera);
    else this.camera.setState(camera, true);
    for (const frame of this.lifecycle.board?.scratchFrames() ?? []) frame.placeTitle();
  };

  /** The part of the viewport between the side panels, in viewport px. */
  canvasArea(): Rect {
    return canvasArea(this.live.viewport);
  }

  fitCamera(preset: ViewportPreset = this.preset): Camera {
    const area = this.canvasArea();
    if (this.pageFrameHidden) {
      const board = this.lifecycle.board;
      return fitBounds(area, board ? scratchBounds(board) : null);
    }
    return fitPage(area, this.widths[preset]);
  }

  /** Zoom In, Out and To 100% keep the middle of the canvas area in place. */
  zoomTo(zoom: number): void {
    const area = this.canvasArea();
    this.moveCamera(zoomAt(this.live.camera, zoom, area.x + area.width / 2, area.y + area.height / 2));
  }

  readonly zoomIn = (): void => this.zoomTo(stepZoom(this.live.camera.zoom, 1));
  readonly zoomOut = (): void => this.zoomTo(stepZoom(this.live.camera.zoom, -1));
  readonly zoomReset = (): void => this.zoomTo(1);
  readonly zoomFit = (): void => this.moveCamera(this.fitCamera());

  view(): CanvasView {
    return {
      preset: this.preset,
      camera: this.live.camera,
      cameras: this.cameras,
      background: this.state.getState().background,
      cameraRevision: this.moves,
      cameraSettled: performance.now() - this.movedAt > CAMERA_SETTLE_MS,
    };
  }

  /** A tool change abandons the gesture, and the cursor and the insert hint follow at once. */
  readonly setTool = (tool: Tool): void => {
    if (tool === this.live.tool) return;
    this.live.tool = tool;
    this.state.setState({ tool });
    this.interaction.cancel();
    this.interaction.schedule();
  };

  readonly setBackground = (background: SolidFill | null): void => {
    this.state.setState({ background });
  };

  /** The project's widths changed: the board redraws at them, the Page frame's middle staying put on screen. */
  setWidths(widths: PresetWidths): void {
    const from = this.widths[this.preset];
    this.widths = widths;
    this.state.setState({ widths });
    if (!this.lifecycle.setPresetWidths(widths)) return;
    const camera = this.live.camera;
    const to = widths[this.preset];
    if (from !== to) this.moveCamera({ x: camera.x + ((from - to) / 2) * camera.zoom, y: camera.y, zoom: camera.zoom }, true);
    this.lifecycle.measure();
  }

  /** Shows the preset with the zoom kept and the Page frame's middle where it was on screen. */
  adoptPreset(next: ViewportPreset): void {
    const from = this.widths[this.preset];
    const to = this.widths[next];
    const camera = this.live.camera;
    this.cameras = { ...this.cameras, [this.preset]: camera };
    this.state.setState({ preset: next });
    this.moveCamera({ x: camera.x + ((from - to) / 2) * camera.zoom, y: camera.y, zoom: camera.zoom }, true);
    this.presetPanels.request();
  }

  /**
   * The inspector reads the same layers afresh at the new preset once the frame with the new width
   * is painted: rendered inside the switch, the panels held that frame back. The rows follow the
   * board's own change of preset, which waits for the same frame.
   */
  private readonly presetPanels = new AfterFrame(() => {
    const ids = [...this.live.selectedIds];
    this.lifecycle.inspection?.select([]);
    this.commands.selectLayers(ids);
  });

  /** A switch asked for during a gesture waits for its end and is applied in the first frame after. */
  readonly switchPreset = (next: ViewportPreset): void => {
    if (next === this.preset || this.lifecycle.frozen) return;
    if (this.gesturing) {
      this.defer(next);
      return;
    }
    this.dropDeferred();
    const editor = this.lifecycle.textEditor;
    if (editor) {
      this.lifecycle.textEditor = null;
      editor.finish();
    }
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    this.lifecycle.history?.end();
    // The board's change of preset redraws the rows once the frame at the new width is painted.
    this.treeAfterFrame();
    this.lifecycle.setPreset(next);
    this.adoptPreset(next);
  };

  private defer(preset: ViewportPreset): void {
    const frame = this.deferred?.frame ?? requestAnimationFrame(() => this.tryDeferred());
    this.deferred = { preset, frame };
  }

  private tryDeferred(): void {
    const deferred = this.deferred;
    if (!deferred) return;
    if (this.gesturing) {
      deferred.frame = requestAnimationFrame(() => this.tryDeferred());
      return;
    }
    this.deferred = null;
    this.switchPreset(deferred.preset);
  }

  get deferredPreset(): ViewportPreset | null {
    return this.deferred?.preset ?? null;
  }

  private dropDeferred(): void {
    if (this.deferred) cancelAnimationFrame(this.deferred.frame);
    this.deferred = null;
  }

  refreshHistory(): void {
    const { history, board, mounted } = this.lifecycle;
    const shown = this.state.getState().history;
    if (!history || !board || !mounted) {
      this.clearHistory();
      return;
    }
    // Undo and redo follow the step at once. The pending count compares the whole page's structure
    // after a move, longer than a frame on a large board, so it follows once the renderer is idle.
    if (shown.canUndo !== history.canUndo || shown.canRedo !== history.canRedo) this.state.setState({ history: { ...shown, canUndo: history.canUndo, canRedo: history.canRedo } });
    this.counting ||= requestIdleCallback(
      () => {
        this.counting = 0;
        this.countPending();
      },
      { timeout: PENDING_COUNT_WAIT_MS },
    );
  }

  private countPending(): void {
    const { history, board, mounted } = this.lifecycle;
    if (!history || !board || !mounted) return;
    // A Page state's canvas counts its page's pending changes live beside its own.
    const counts = pendingCounts(board, history, mounted.state);
    const pending = counts.own + (counts.page ?? 0);
    const shown = this.state.getState().history;
    if (shown.pending !== pending) this.state.setState({ history: { ...shown, pending } });
  }

  /** No mount, no history: a count taken of the last mount is not the next one's. */
  private clearHistory(): void {
    this.stopCounting();
    if (this.state.getState().history !== NO_HISTORY) this.state.setState({ history: NO_HISTORY });
  }

  private stopCounting(): void {
    if (this.counting) cancelIdleCallback(this.counting);
    this.counting = 0;
  }

  refreshTree(): void {
    // A typed key renames its layer's row, and an undo, a redo or a drop moves rows: rendered inside
    // the key's or the release's event, the rows would hold back the frame showing it, so they follow it.
    if (this.lifecycle.panelsFollowFrame || this.treeWaits) {
      this.treeAsked = true;
      this.laterTree.request();
    } else this.bumpTree();
  }

  /** The rows refreshed from now until the next painted frame are refreshed once, after it. */
  treeAfterFrame(): void {
    this.treeWaits = true;
    this.laterTree.request();
  }

  private bumpTree(): void {
    this.state.setState((state) => ({ treeRevision: state.treeRevision + 1 }));
    commentLayersChanged();
  }

  /** One persistent toast that a later fatal error replaces; it goes with the screen. */
  showFatalError(message: string): void {
    showError(message, { id: FATAL_TOAST, persistent: true });
  }

  /** Mounts one page version; the close function disposes that mount only. */
  mount(inputs: ScreenMountInputs): () => void {
    this.pageFrameHidden = inputs.pageFrameHidden;
    this.live.viewport = inputs.viewport;
    this.shown = { pageId: inputs.pageId ?? null, url: inputs.capture.url || null, canvasPage: inputs.canvasPageName ?? null };
    this.state.setState({ pageName: inputs.pageFrameHidden ? null : titleOf(inputs.capture.url) });
    this.live.canvasArea = inputs.viewport.ownerDocument.querySelector<HTMLElement>("[data-pelk-canvas-center]");
    const { saved } = inputs;
    this.cameras = { ...(saved.cameras ?? {}) };
    if (saved.canvasBackground !== undefined) this.state.setState({ background: saved.canvasBackground ?? null });
    const remembered = this.cameras[this.preset];
    try {
      return this.lifecycle.mount({
        scope: this.scope,
        page: inputs.page,
        scratch: inputs.scratch,
        labels: { host: inputs.titles, camera: () => this.live.camera },
        viewport: inputs.viewport,
        root: inputs.root,
        capture: inputs.capture,
        saved,
        state: inputs.state,
        onConflicts: inputs.onConflicts,
        pageFrameHidden: inputs.pageFrameHidden,
        pageId: inputs.pageId,
        presetWidths: this.widths,
        // A Canvas page without a remembered camera is new: its origin shows mid-area at 100 %.
        initialCamera: remembered ?? (inputs.pageFrameHidden ? fitBounds(this.canvasArea(), null) : fitPage(this.canvasArea(), this.widths[this.preset])),
        initialSelection: inputs.initialSelection,
        view: () => this.view(),
        // Nothing outside the session holds an edit open yet: the panels commit each change at once.
        interacting: () => false,
        moveCamera: this.moveCamera,
        switchPreset: this.switchPreset,
        cancelInteraction: () => this.interaction.cancel(),
        onState: (state) => {
          this.live.selectedIds = [];
          this.outlines.setState(null, true);
          this.state.setState({ board: state?.board ?? null, inspection: state?.inspection ?? null, selected: [], ...(state ? {} : { pageOverflow: null }) });
          if (state) return;
          this.dropDeferred();
          this.clearHistory();
        },
        onReady: (handle) => {
          this.state.setState({ toolsDisabled: handle === null });
          inputs.onReady(handle);
        },
        onHistory: () => {
          this.refreshHistory();
          this.state.setState({ exportsReady: true });
        },
        onHeight: (height, wide) => {
          this.live.height = height;
          const shown = this.state.getState().pageOverflow;
          if (wide === null ? shown !== null : shown?.width !== wide || shown.height !== height) this.state.setState({ pageOverflow: wide === null ? null : { width: wide, height } });
        },
        onOutline: (outlines) => this.outlines.setState(outlines, true),
        onError: (message) => this.showFatalError(message),
        onInvalidate: () => this.interaction.invalidate(),
        onTree: () => this.refreshTree(),
        onChanged: () => this.refreshHistory(),
        digest: recipeDigest,
      });
    } catch (error) {
      this.showFatalError(`Reconstruction failed: ${error instanceof Error ? error.message : String(error)}`);
      return () => {};
    }
  }

  /** Ends the mount and the fatal toast; the screen may mount again afterwards (a remount in development). */
  dispose(): void {
    this.dropDeferred();
    this.stopCounting();
    this.laterTree.cancel();
    this.treeWaits = false;
    this.treeAsked = false;
    this.presetPanels.cancel();
    dismissToast(FATAL_TOAST);
    const scope = this.scope;
    this.scope = new DisposableScope("the canvas screen");
    scope.dispose();
  }
}
