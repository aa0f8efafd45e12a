// The single owner of what one mounted canvas holds: the board and its frames, its history, the
// dirty-row builder, the canvas session, the inspection controller, the shown color tokens and an
// open text editor. It installs them in a fixed order, finishes and tears them down together, and
// hands the rest of the UI page a handle bound to one mount.
import type { PresetWidths, ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { disposeAll, type DisposableScope } from "../../../../lib/lifetime/disposable";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { Camera, SolidFill } from "../../../../lib/projects/board-types";
import type { PageVersion } from "../../../../lib/projects/project-types";
import { captureIdOf } from "../../../../lib/change-documents/capture-identity";
import { recipeDigest } from "../../../../lib/projects/model/recipe-digest";
import { track, type PageKind } from "../../account/track";
import { showColorTokens } from "../../color-tokens/show-color-tokens";
import { reconcilePageSettings } from "../../page-settings/page-settings-store";
import type { StateCanvas } from "../page-state/state-canvas-session";
import { refreshPlan } from "../../projects/refresh/refresh-plan";
import { listedCount } from "../../export/mirrored-changes";
import type { Board } from "../board/board";
import { setEmbedFacts } from "../board/embed-thumbnails";
import { openBoard, type OpenedBoard, type Outlines } from "../board/open-board";
import { mediaClients } from "../media/media-client";
import type { ScratchFrame, ScratchLabels } from "../board/scratch-frame";
import { rememberedOn } from "../board/website-animation";
import { thumbnailSnapshot } from "../board/thumbnail-snapshot";
import { EditHistory } from "../history/edit-history";
import { blanksForRedo } from "./redo-blanks";
import type { FirstUse } from "../history/edit-stats";
import { styleMirror } from "../history/style-mirror";
import { InspectionController } from "../inspector/controller";
import { walkRowsAhead } from "../model/board-rows";
import { offerInspector } from "../inspector/inspector-hook";
import { CanvasRows, type BoardTarget, type RecipeDigest } from "../store-rows/canvas-rows";
import { createCanvasSession, type CanvasSession } from "../session/canvas-session";
import type { CanvasSessionHost, CanvasSessionLive } from "../session/session-live";
import { openStateCanvasSession, type StateCanvasSession } from "../page-state/state-canvas-session";
import { statePendingCounts } from "../page-state/state-counts";
import type { TextEditor } from "../interaction/text-editor";
import type { CanvasHandle, CanvasSnapshot, FreezeScope, PendingCounts } from "./canvas-handle";
import { AfterFrame } from "./after-frame";
import { IdleSteps, type IdleWindow } from "./idle-steps";

export const WARM_LIMIT = 20;
export const DISPOSED = "Canvas mount disposed";

export interface CanvasView {
  preset: ViewportPreset;
  camera: Camera;
  cameras: Partial<Record<ViewportPreset, Camera>>;
  background: SolidFill | null;
  cameraRevision: number;
  cameraSettled: boolean;
}

export interface MountOptions {
  /** The screen's scope: the mount's own is its child, so nothing of a mount outlives the screen. */
  scope: DisposableScope;
  page: Element;
  scratch: Element;
  labels?: ScratchLabels | null;
  viewport: HTMLElement | null;
  root: HTMLElement | null;
  capture: CaptureResult;
  saved: PageVersion;
  state?: StateCanvas;
  onConflicts?(conflicts: unknown[]): void;
  pageFrameHidden?: boolean;
  pageId?: string;
  presetWidths?: PresetWidths;
  initialCamera: Camera;
  initialSelection?: readonly NodeId[];
  view(): CanvasView;
  interacting(): boolean;
  moveCamera(camera: Camera): void;
  switchPreset(preset: ViewportPreset): void;
  cancelInteraction(): void;
  onState(state: { board: Board; inspection: InspectionController } | null): void;
  onReady(handle: CanvasHandle | null): void;
  onHistory(): void;
  onHeight(height: number, wide: number | null): void;
  onOutline(outlines: Outlines | null): void;
  onError(message: string): void;
  onInvalidate(): void;
  onTree(): void;
  onChanged(): void;
  /** The recipe digest the rows save Scratch appearances under; the open project's by default. */
  digest?: RecipeDigest;
}

export interface Mounted {
  /** Everything the mount holds ends with this scope, last made first. */
  scope: DisposableScope;
  opened: OpenedBoard;
  state: StateCanvasSession | null;
  options: MountOptions;
  history: EditHistory | null;
  rows: CanvasRows | null;
  inspection: InspectionController | null;
  tokens: (() => void) | null;
  disposed: boolean;
  ready: boolean;
}

export function pageKindOf(options: Pick<MountOptions, "state" | "pageFrameHidden">): PageKind {
  if (options.state) return "page-state";
  return options.pageFrameHidden ? "canvas-page" : "page";
}

/** The session that composes a Page state onto its page, or null for a page of its own. */
function stateSession(options: MountOptions): StateCanvasSession | null {
  return options.state ? openStateCanvasSession(options.state) : null;
}

/**
 * Blurs the focused element when it is inside `root` or in a color picker, which floats outside it
 * and keeps a typed hex or opacity until left, so its blur handler runs now.
 */
function leaveFocus(root: HTMLElement | null): void {
  const focused = root?.ownerDocument.activeElement;
  if (root && focused instanceof HTMLElement && (root.contains(focused) || focused.closest("[data-color-picker]"))) focused.blur();
}

export function pendingCounts(board: Board, history: EditHistory, state: StateCanvasSession | null): PendingCounts {
  if (state) return statePendingCounts(board, history, state);
  return { own: listedCount(board, history, history.pending) + (history.creationPending ? 1 : 0) };
}

/** A canvas session's first use of a feature or a Properties section, sent to analytics. */
export function reportFirstUse(use: FirstUse): void {
  if (use.event === "feature_used") track(use.event, use.properties);
  else track(use.event, use.properties);
}

export function trackSession(mounted: Mounted): void {
  const history = mounted.history;
  if (!history) return;
  track("canvas_session_ended", { page_kind: pageKindOf(mounted.options), ...history.stats.summary() });
}

/** The part of the viewport between the side panels, in viewport px. */
export function canvasArea(viewport: HTMLElement | null): { x: number; y: number; width: number; height: number } {
  const center = viewport?.ownerDocument.querySelector("[data-pelk-canvas-center]");
  if (viewport && center) {
    const outer = viewport.getBoundingClientRect();
    const inner = center.getBoundingClientRect();
    return { x: inner.left - outer.left, y: inner.top - outer.top, width: inner.width, height: inner.height };
  }
  return { x: 208, y: 0, width: (viewport?.clientWidth || 1200) - 428, height: viewport?.clientHeight || 800 };
}

// Made here, not in `mount`: a closure made there shares the mount's scope, so the lookup the board
// module keeps would hold the last board, its rows and history, after it was left.
const embedFacts = async (url: string) => (await mediaClients()).media.oembed({ url });

export class CanvasLifecycle {
  mounted: Mounted | null = null;
  private editor: TextEditor | null = null;
  /** An undo or redo was applied and the frame showing it has not painted yet. */
  private replayShowing = false;
  private readonly replayShown = new AfterFrame(() => (this.replayShowing = false));
  /** Removes the blank Scratch frame elements made ahead for a redo, unless its frames took them. */
  private redoBlanks: (() => void) | null = null;
  private readonly busyListeners = new Set<() => void>();
  freezeRelease: (() => void) | null = null;
  private readAhead: IdleSteps | null = null;
  frozen = false;
  previewing = false;
  readonly session: { current: CanvasSession };

  constructor(
    readonly host: CanvasSessionHost,
    readonly live: CanvasSessionLive,
  ) {
    this.session = { current: this.emptySession() };
  }

  private emptySession(): CanvasSession {
    return createCanvasSession({ board: null, history: null, host: this.host, live: this.live });
  }

  get textEditor(): TextEditor | null {
    return this.editor;
  }

  set textEditor(editor: TextEditor | null) {
    this.editor = editor;
    this.live.textEditor = editor;
  }

  get board(): Board | null {
    return this.mounted?.opened.board ?? null;
  }

  get history(): EditHistory | null {
    return this.mounted?.history ?? null;
  }

  get inspection(): InspectionController | null {
    return this.mounted?.inspection ?? null;
  }

  /** Draws the mounted board at the project's new widths; false when no board is mounted. */
  setPresetWidths(widths: PresetWidths): boolean {
    this.board?.setPresetWidths(widths);
    return this.board !== null;
  }

  /** Draws the mounted board at another preset. */
  setPreset(preset: ViewportPreset): void {
    this.board?.setPreset(preset);
  }

  readonly measure = (): void => {
    if (this.mounted && !this.mounted.disposed) this.mounted.opened.schedule();
  };

  /** The selection changed and nothing with it: its outlines are measured in the next frame, the page's height only if something moved meanwhile. */
  readonly measureSelection = (): void => {
    if (this.mounted && !this.mounted.disposed) this.mounted.opened.refresh();
  };

  /**
   * Called as an undo or redo starts: until the frame that shows it has painted, the panels' readings
   * and the rows wait for that frame, which then carries the board's change alone.
   */
  replaying(): void {
    this.replayShowing = true;
    this.replayShown.request();
  }

  /** An undo took these Scratch frames away, which its redo builds again on the documents they left, or else on documents filled while the renderer idles. */
  blankForRedo(taken: readonly ScratchFrame[]): void {
    const { board, history } = this;
    if (!board || !history) return;
    this.redoBlanks?.();
    this.redoBlanks = blanksForRedo(history, board.container, taken.map((frame) => ({ recipe: frame.recipe, tag: frame.root.localName })));
  }

  /** Whether what the panels show of a change follows its frame: while text is typed in place, or an undo or redo waits for its frame. */
  get panelsFollowFrame(): boolean {
    return this.editor !== null || this.replayShowing;
  }

  editing(): boolean {
    return this.editor !== null || this.session.current.mode() !== "idle";
  }

  /** Called just before a gesture or text edit begins, while the board still shows its last closed step. */
  beforeBusy(): void {
    for (const listener of [...this.busyListeners]) listener();
  }

  interacting(): boolean {
    return this.editing() || (this.mounted?.options.interacting() ?? false);
  }

  private current(mounted: Mounted): boolean {
    return this.mounted === mounted && !mounted.disposed;
  }

  mount(options: MountOptions): () => void {
    this.dispose();
    setEmbedFacts(embedFacts);
    const state = stateSession(options);
    const started = performance.now();
    let mounted: Mounted | null = null;
    const live = <A extends unknown[]>(run: (...args: A) => void) => (...args: A) => {
      if (mounted && this.current(mounted)) run(...args);
    };
    this.replayShown.cancel();
    this.replayShowing = false;
    const laterFlush = new AfterFrame(live(() => mounted?.inspection?.flush()));
    const opened = openBoard(
      options.page,
      options.capture,
      options.scratch,
      options.viewport,
      options.labels ?? null,
      {
        selectedIds: () => (mounted && this.current(mounted) ? this.live.selectedIds : []),
        interacting: () => this.interacting(),
        onHeight: live((height: number, wide: number | null) => options.onHeight(height, wide)),
        onOutline: live((outlines: Outlines | null) => options.onOutline(outlines)),
        onError: live((message: string) => options.onError(message)),
        onInvalidate: live(() => options.onInvalidate()),
        onTree: live(() => options.onTree()),
        // The panels' readings of a typed key, an undo or a redo follow the key's frame.
        onFlush: live(() => {
          if (this.panelsFollowFrame) laterFlush.request();
          else mounted?.inspection?.flush();
        }),
        typing: () => (mounted && this.current(mounted) ? this.editor : null),
      },
      state?.compose,
      options.presetWidths,
    );
    const { board } = opened;
    board.setPageFrameHidden(options.pageFrameHidden ?? false);
    board.setRememberedAnimations(rememberedOn(options.saved.rememberedAnimations as never, options.saved.capture ?? ""));
    performance.measure("pelk:open:page-frame", { start: started, end: performance.now() });
    const scope = options.scope.child("the canvas mount");
    scope.add(() => laterFlush.cancel());
    scope.add(() => {
      this.redoBlanks?.();
      this.redoBlanks = null;
    });
    mounted = { scope, opened, state, options, history: null, rows: null, inspection: null, tokens: null, disposed: false, ready: false };
    this.mounted = mounted;
    // Input is watched from the mount on: the press that makes the first selection counts.
    this.idleSteps();
    this.endWith(mounted);
    try {
      this.install(mounted, started);
    } catch (error) {
      try {
        this.dispose();
      } catch (cleanup) {
        throw new AggregateError([error, cleanup], "Canvas installation failed");
      }
      throw error;
    }
    const own = mounted;
    return () => {
      if (this.mounted === own) this.dispose();
    };
  }

  private install(mounted: Mounted, started: number): void {
    const { options, state, opened } = mounted;
    const { board } = opened;
    const edits = state ? state.edits(options.saved) : options.saved;
    // A page saved without a history takes the identity its capture gives, as its stored export does,
    // so the live and the stored change document name the same capture.
    const saved = edits.history ?? (!state && !options.pageFrameHidden && options.saved.capture ? { captureId: captureIdOf(options.saved.capture) } : null);
    // Made under the identity the restore gives, so the restore need not remake a target per layer.
    const history = new EditHistory(board, state ? state.capture(options.capture) : options.capture, saved?.captureId);
    mounted.history = history;
    history.stats.pageKind = pageKindOf(options);
    history.stats.report = reportFirstUse;
    history.creationPending = options.saved.creationPending;
    if (edits.board) board.restore(edits.board, { lazy: true });
    performance.measure("pelk:open:board", { start: started, end: performance.now() });
    // The restore copies what it keeps.
    if (saved) history.restore(saved);
    performance.measure("pelk:open:history", { start: started, end: performance.now() });
    if (state) {
      const conflicts = state.install(board, { board: board.save(), history: history.save() });
      options.onConflicts?.(conflicts);
    }
    board.setPreset(options.view().preset);
    mounted.tokens = showColorTokens(board, state ? undefined : options.pageId);
    if (!state && !options.pageFrameHidden && options.pageId) reconcilePageSettings(options.pageId);
    mounted.rows = new CanvasRows(board, history, state, options.digest ?? recipeDigest);
    const scope = () => mounted.inspection?.store.getState().scope ?? "all";
    this.session.current = createCanvasSession({ board, history, host: this.host, live: this.live, scope });
    const current = () => this.current(mounted);
    mounted.inspection = new InspectionController(board, history, {
      // Measured first as any change is, unless only typed text that kept its box changed.
      schedule: opened.refresh,
      measure: opened.measure,
      available: () => current() && !this.frozen && !this.previewing,
      prepare: () => current() && options.cancelInteraction(),
      changed: () => current() && options.onChanged(),
      parent: (element) => current() && this.host.select(element),
    });
    mounted.scope.add(offerInspector(mounted.inspection));
    this.live.selectedIds = [];
    options.onState({ board, inspection: mounted.inspection });
    options.moveCamera(options.initialCamera);
    const initial = (options.initialSelection ?? []).filter((id) => {
      const node = board.node(id);
      return node?.nodeType === Node.ELEMENT_NODE && board.contains(node) && board.frame(node) !== null;
    });
    if (initial.length > 0) this.host.selectLayers(initial);
    else this.warmBoard(mounted);
    opened.schedule();
    options.onHistory();
    mounted.ready = true;
    options.onReady(this.handle(mounted));
    performance.measure("pelk:open:mount", { start: started, end: performance.now() });
  }

  /** What ending a mount runs, in this order, whatever fails; each part goes even while half made. */
  private endWith(mounted: Mounted): void {
    const { scope, options } = mounted;
    const steps = [
      () => {
        mounted.disposed = true;
        this.stopWarming();
      },
      // Edits in progress finish before anything goes, so text typed up to now is kept.
      () => this.finish(),
      () => {
        if (mounted.ready && mounted.history) trackSession(mounted);
      },
      () => mounted.inspection?.dispose(),
      () => mounted.rows?.dispose(),
      () => mounted.tokens?.(),
      () => {
        this.textEditor = null;
        this.freezeRelease = null;
        this.frozen = false;
        this.previewing = false;
        this.live.disabled = false;
        this.live.selectedIds = [];
      },
      () => (this.session.current = this.emptySession()),
      () => {
        this.mounted = null;
        options.root?.removeAttribute("inert");
      },
      () => {
        if (mounted.ready) options.onReady(null);
      },
      () => mounted.history?.dispose(),
      // Read when it runs: the board's disposal may be wrapped after mounting.
      () => mounted.opened.dispose(),
      () => options.onState(null),
    ];
    for (const step of steps.reverse()) scope.add(step);
  }

  /** Finishes edits in progress: open text first, then outside interactions, the gesture, the open edit. */
  finish(): void {
    disposeAll(
      [
        () => {
          const editor = this.editor;
          this.textEditor = null;
          editor?.finish();
        },
        () => this.mounted?.options.cancelInteraction(),
        () => this.session.current.cancel(),
        () => this.history?.end(),
      ],
      "the edits in progress",
    );
  }

  stopWarming(): void {
    this.readAhead?.stop();
  }

  /** The idle steps of the window the mounted board is shown in. */
  private idleSteps(): IdleSteps | null {
    const view = (this.mounted?.options.viewport?.ownerDocument.defaultView ?? globalThis.window) as IdleWindow | undefined;
    if (!view || !("requestIdleCallback" in view)) return null;
    if (this.readAhead?.view !== view) {
      this.readAhead?.dispose();
      this.readAhead = new IdleSteps(view);
    }
    return this.readAhead;
  }

  /**
   * Reads the selection's website styles ahead while the renderer is idle and input is quiet, so a
   * handle drag or the first edit starts at once: one preset per idle slot, as each draws the whole page.
   */
  warmSelection(): void {
    this.stopWarming();
    const mounted = this.mounted;
    const steps = this.idleSteps();
    if (!mounted || !steps) return;
    steps.start(() => {
      if (this.mounted !== mounted || mounted.disposed || !mounted.ready) return true;
      const ids = this.live.selectedIds;
      if (this.frozen || this.previewing || ids.length === 0 || ids.length > WARM_LIMIT) return true;
      if (this.interacting()) return false;
      const history = mounted.history!;
      return history.prepareStyles(styleMirror(mounted.opened.board, history, () => mounted.inspection?.store.getState().scope ?? "all").reach(ids), 1);
    });
  }

  /**
   * Builds what the first selection of the board reads of the whole page while it idles, and last
   * the Layers rows the selection brings forward; a selection made first builds them itself.
   */
  private warmBoard(mounted: Mounted): void {
    let step = 0;
    let inspected = false;
    this.idleSteps()?.start(() => {
      if (!this.current(mounted) || !mounted.inspection) return true;
      if (this.interacting()) return false;
      if (!inspected) {
        inspected = mounted.inspection.warm(step++);
        return false;
      }
      walkRowsAhead(mounted.opened.board);
      return true;
    });
  }

  dispose(): void {
    const mounted = this.mounted;
    if (!mounted || mounted.disposed) return;
    mounted.scope.dispose();
  }

  /** The live preview covers the canvas, or stops covering it: the canvas stays mounted and takes no edits meanwhile. */
  setPreviewing(on: boolean): void {
    if (this.previewing === on) return;
    if (on) this.finish();
    this.previewing = on;
    this.live.disabled = on || this.frozen;
    this.setInert(this.mounted?.options.root ?? null, on || this.frozen);
  }

  private setInert(root: HTMLElement | null, on: boolean): void {
    if (!root) return;
    if (on) root.setAttribute("inert", "");
    else root.removeAttribute("inert");
  }

  handle(mounted: Mounted): CanvasHandle {
    const instance = globalThis.crypto.randomUUID();
    const { options } = mounted;
    const board = mounted.opened.board;
    const history = mounted.history!;
    let view = options.view();
    let cache: { key: string; board: CanvasSnapshot["board"]; history: CanvasSnapshot["history"]; page?: CanvasSnapshot["page"] } | null = null;
    const active = () => this.mounted === mounted && !mounted.disposed && mounted.ready;
    const available = () => active() && !this.frozen && !this.previewing && !this.interacting();
    const viewNow = () => {
      if (active()) view = options.view();
      return view;
    };
    const background = (fill: SolidFill | null) => (fill ? `${fill.hex}:${fill.opacity}` : "");
    const cameras = (current: CanvasView) => ({ ...current.cameras, [current.preset]: current.camera });
    const rowsReady = () => active() && this.editor?.composing !== true && this.session.current.mode() === "idle";
    const withView = (targets: BoardTarget[]): BoardTarget[] => {
      if (targets.length === 0) return targets;
      const current = viewNow();
      const [first, ...rest] = targets;
      const fields: Record<string, unknown> = { ...first!.fields, camera: current.camera, canvasBackground: current.background };
      if (first!.kind !== "canvas") fields.cameras = cameras(current);
      if (first!.kind === "page") fields.creationPending = history.creationPending;
      return [{ ...first!, fields }, ...rest];
    };
    const drawn = () => board.materializeAll();
    const handle: CanvasHandle = {
      preset: () => viewNow().preset,
      revision: () => {
        const current = viewNow();
        return [instance, board.revision, history.revision, current.cameraRevision, current.preset, background(current.background)].join(":");
      },
      edits: () => [board.revision, history.revision, background(viewNow().background)].join(":"),
      cameraSettled: () => active() && viewNow().cameraSettled,
      edited: (listener) => (active() ? history.subscribe(listener) : () => undefined),
      busying: (listener) => {
        const heard = () => {
          if (active()) listener();
        };
        this.busyListeners.add(heard);
        return () => void this.busyListeners.delete(heard);
      },
      available,
      freeze: (scope: FreezeScope = "all") => {
        // Inert takes the focus from a panel's field without the commit leaving it makes (a typed
        // layer name would vanish): the field is left first, while its edit can still land.
        if (scope === "all" && available()) leaveFocus(options.root);
        if (!available()) return null;
        this.frozen = true;
        this.live.disabled = true;
        if (scope === "all") this.setInert(options.root, true);
        const release = () => {
          if (!active() || this.freezeRelease !== release) return;
          this.freezeRelease = null;
          this.frozen = false;
          this.live.disabled = this.previewing;
          this.setInert(options.root, this.previewing);
        };
        this.freezeRelease = release;
        return release;
      },
      editing: () => active() && this.editing(),
      buildsRows: rowsReady,
      snapshot: (finish = false) => {
        if (!active()) return null;
        if (finish) this.finish();
        else if (this.editing()) return null;
        const key = `${board.revision}:${history.revision}`;
        if (cache?.key !== key) {
          const saved = { board: board.save(), history: history.save() };
          // A Page state's canvas saves the state's own edits with the state and the rest with its page.
          const split = mounted.state?.split(board, saved);
          cache = split ? { key, board: split.own.board, history: split.own.history, page: split.page } : { key, ...saved };
        }
        const current = viewNow();
        return {
          pending: pendingCounts(board, history, mounted.state),
          creationPending: history.creationPending,
          board: cache.board,
          history: cache.history,
          ...(cache.page ? { page: cache.page } : {}),
          camera: current.camera,
          cameras: cameras(current),
          canvasBackground: current.background ? { hex: current.background.hex, opacity: current.background.opacity } : null,
        };
      },
      exportSource: () => {
        if (!active() || mounted.state) return null;
        drawn();
        return { board, history };
      },
      live: () => (active() ? { board, history } : null),
      pendingChanged: () => {
        if (active()) options.onHistory();
      },
      selected: () => (active() ? [...this.live.selectedIds] : []),
      refreshPlan: () => {
        if (!active()) throw new Error(DISPOSED);
        drawn();
        return refreshPlan(board, history);
      },
      thumbnail: () => (active() ? thumbnailSnapshot(board) : null),
      previewPatch: () => {
        if (!active()) throw new Error(DISPOSED);
        this.finish();
        drawn();
        const patch = history.previewPatch();
        options.onHistory();
        return patch;
      },
      setPreset: (preset) => {
        if (active()) options.switchPreset(preset);
      },
      reloadFailedResources: () => {
        if (active()) board.reloadFailedResources();
      },
      rows: {
        changes: (targets) => (rowsReady() ? mounted.rows!.changes(withView(targets)) : null),
        full: (targets) => (rowsReady() ? mounted.rows!.full(withView(targets)) : null),
        sent: (changes) => mounted.rows?.sent(changes),
        reset: (rows) => mounted.rows?.reset(rows),
        baseline: (rows) => mounted.rows?.baseline(rows),
      },
      pending: () => (active() ? pendingCounts(board, history, mounted.state) : { own: 0 }),
    };
    return handle;
  }

}
