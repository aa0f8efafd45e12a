// The canvas screen: the editor of the page the open project shows. It owns one lifecycle for its
// whole life and mounts a board on it for each page version it is given; the toolbars, panels,
// titles and overlays subscribe to the slices of the screen's stores they draw.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { PresetWidths, ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult, NodeId } from "../../../../lib/projects/capture-types";
import type { CanvasPage, PageVersion } from "../../../../lib/projects/project-types";
import { fillToCss } from "../../../../lib/styles/colors";
import { IssuesSidebar } from "../../../components/panel/issues-sidebar";
import { ResizableHandle, ResizablePanel, ResizablePanelGroup } from "../../../components/ui/resizable";
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import { useReportLivePending } from "../../agents/share/live-pending";
import { agentWorkingOnPage } from "../../agents/status/agent-status";
import { useWorkingMarks } from "../../agents/working/use-working-marks";
import { useSendReminder } from "../../agents/share/send-reminder";
import { ProjectToolbar, type ProjectToolbarProps } from "./project-toolbar";
import { ScreenHelp } from "./screen-help";
import type { StateCanvas } from "../page-state/state-canvas-session";
import { layersPanelCallbacks } from "../layer-actions/panel-callbacks";
import { LayersPanel } from "../layers";
import { useLayerRename } from "../layers/rename-store";
import { useSidebarTab } from "../layers/sidebar-tab-store";
import type { SelectLayer } from "../layers/types";
import { LayerContextMenu } from "../layer-actions/layer-context-menu";
import type { LayerMenuActions } from "../layer-actions/layer-menu-records";
import { useContextLink, type ContextLinkCommand } from "../../agents/context/use-context-link";
import type { ContextLayer } from "./selection-commands";
import type { ContextLinkDraft } from "../../agents/context/context-link";
import type { AgentHandoff } from "../inspector/export-section";

/** How the open project copies and drafts a layer's context link. */
export interface ContextLinks {
  projectId: string;
  profileId?: string;
  copy(layer: ContextLayer): Promise<boolean>;
  /**
   * A null from here reaches the handoff unchanged: its createLink gives null both when this does
   * and when the screen has no layer to link to.
   */
  draft(layer: ContextLayer): Promise<ContextLinkDraft | null>;
}
import type { HistoryMenuActions } from "../lifecycle/history-actions";
import { useLayerActions } from "../layer-actions/use-layer-actions";
import { useMediaActions, type MediaToolActions } from "../media/use-media-actions";
import { uploadPickedImage } from "../media/upload-media";
import { useIconActions } from "../icons/use-icon-actions";
import { useHistoryShortcuts } from "../lifecycle/history-shortcuts";
import { usePageFrameWatch } from "../history/use-page-frame-watch";
import type { CanvasHandle } from "../lifecycle/canvas-handle";
import { CanvasTitles } from "../interaction/canvas-titles";
import { CommentCard } from "../../comments/canvas/comment-card";
import { CommentComposer } from "../../comments/canvas/comment-composer";
import { CommentPins } from "../../comments/canvas/comment-pins";
import { CommentsPanel } from "../../comments/panel/comments-panel";
import { commentActions } from "../../comments/comment-actions";
import { useCommentsUi } from "../../comments/comments-store";
import { useCanvasMediaDrop } from "../session/canvas-media-drop";
import { useToolShortcuts } from "../session/tool-shortcuts";
import { useZoomShortcuts } from "../interaction/zoom-shortcuts";
import { showError } from "../../../shell/notices/notices";
import { useStoreSlice } from "./camera-store";
import { CameraLayer, InteractionSurface, ZoomLabel } from "./camera-view";
import { PageOverflowMark } from "./page-overflow-mark";
import { CanvasToolbar } from "./canvas-toolbar";
import { Inspector } from "../inspector";
import { FillUploadContext } from "../inspector/color-picker/fill-upload";
import { ContentPickersContext, type ContentPickers } from "../inspector/content-pickers";
import { ICON_PICKER_SIZE } from "../icons/icon-picker";
import { IconPickerPopover } from "../icons/icon-picker-popover";
import { MediaPicker } from "../media/media-picker";
import { screenActionsHost } from "./screen-actions-host";
import { CanvasScreenModel } from "./screen-model";
import { ScreenOverlays } from "./screen-overlays";
import { useWindowZoomGuard } from "./window-zoom-guard";

/** The toolbar's inputs the open-project screen gives; the canvas adds its tools and its live count. */
export type CanvasToolbarControls = Omit<ProjectToolbarProps, "tool" | "onToolChange" | "icons" | "media" | "toolsDisabled" | "pendingExports"> & {
  /** The saved pending changes the canvas does not count live. */
  pendingExports: number;
};

/**
 * Only some of these props lead to a new board. The viewport mounts again when `capture`,
 * `stateCanvas`, `pageId` or the id of `canvasPage` changes; `saved`, `onReady`, `onConflicts` and
 * `initialSelection` are read through a ref when they are needed, so a new value for one of them
 * leaves the mounted board and its history in place.
 */
export interface CanvasProps {
  capture?: CaptureResult;
  saved?: PageVersion;
  stateCanvas?: StateCanvas;
  onConflicts?(conflicts: unknown[]): void;
  canvasPage?: CanvasPage;
  /** The open project, named in feedback reports. */
  projectId?: string;
  pageId?: string;
  url?: string;
  /**
   * Read at the moment a board mounts. Changing it alone selects nothing on a board that is
   * already up.
   */
  initialSelection: NodeId[];
  onReady(handle: CanvasHandle | null): void;
  toolbar: CanvasToolbarControls;
  pagesPanel: ReactNode;
  /**
   * Compared by its three numbers, not by identity, so a caller may pass a fresh object on each
   * render.
   */
  presetWidths: PresetWidths;
  /** Asks the open project to store a preset's width. */
  onPresetWidth?(preset: ViewportPreset, width: number): void;
  /** On a Page state's canvas: leaves the layers of these difference ids out of the state. */
  onExclude?(ids: number[]): void;
  newProject?: ReactNode;
  /** Shown in the canvas area while there is no board to build; the tools are off meanwhile. */
  placeholder?: ReactNode;
  /** Laid over the canvas area: a page load's mark, or the layer of a slow switch. */
  overlay?: ReactNode;
  /** The "Needs attention" drawer over the right panel, opened from the editor toolbar. */
  issues?: { open: boolean; onClose(): void; content: ReactNode };
  /** The live preview covers the canvas, which stays mounted underneath with its history. */
  previewing?: boolean;
  /** The open project's context links for a coding agent; absent where none can be made. */
  contextLinks?: ContextLinks;
  /** Called on each Page frame edit while given; the canvas watches the edits only then. */
  onPageFrameEdit?: () => void;
}

/** Renders of the screen component itself, which camera moves and gesture frames must not cause. */
export const screenRenders = { count: 0 };

/** Panel sizes in px; the canvas area's fallback takes 208 left and 220 right, the least they go to. */
const LEFT = { default: 260, min: 208, max: 420 };
/**
 * The panels lie over a viewport that fills the whole area, so their sizes cover canvas instead of
 * shrinking it. At the defaults 260 + 240 = 500 px of the viewport's width are behind panels, and
 * at the minimums 208 + 220 = 428 px.
 */
const RIGHT = { default: 240, min: 220, max: 420 };

/**
 * Stacks two layers in one area: the viewport at the back and the resizable panels in front. The
 * wrapper of the panels takes no pointer events, so presses between them fall through to the
 * viewport, and each panel that needs presses turns them on again. This component calls no
 * useStoreSlice itself; the children hold the subscriptions, which keeps frequent store changes
 * from drawing the whole screen again. A subscription added here would undo that.
 */
export function Canvas(props: CanvasProps) {
  screenRenders.count++;
  // The initializer form builds one model per mounted screen. Later values of `presetWidths` do
  // not pass through the constructor, which is why the effect below hands them on.
  const [model] = useState(() => new CanvasScreenModel(props.presetWidths));
  const { desktop, tablet, mobile } = props.presetWidths;
  useEffect(() => {
    const widths = { desktop, tablet, mobile };
    // Skips widths the model already holds, as on the first run after the constructor took them.
    // If only tablet goes from 768 to 800, the second test is true and all three widths are set
    // together.
    if (widths.desktop !== model.widths.desktop || widths.tablet !== model.widths.tablet || widths.mobile !== model.widths.mobile) model.setWidths(widths);
  }, [model, desktop, tablet, mobile]);
  const root = useRef<HTMLDivElement>(null);
  useWindowZoomGuard();
  // The model is the same object for the screen's whole life, so this cleanup runs when the screen
  // goes away and not between page versions. The teardown of a single board belongs to the mount
  // effect in CanvasViewport.
  useEffect(() => () => model.dispose(), [model]);
  const previewing = props.previewing === true;
  useEffect(() => model.lifecycle.setPreviewing(previewing), [model, previewing]);
  // The placeholder is tested against undefined, here and wherever it is read below. A placeholder
  // of null therefore still counts as given: the viewport is not rendered, the toolbar is off and
  // the floating toolbar is left out.
  const editable = props.capture !== undefined && props.saved !== undefined && props.placeholder === undefined;
  const media = useMediaActions({ setTool: model.setTool, tool: model.live.tool, live: model.live, session: model.lifecycle.session, onError: (message) => showError(message) });
  // The host below is created once and would keep the `paste` of the first render. Going through
  // this ref, rewritten on each render, makes a paste run the function of the latest render.
  const latestMedia = useRef(media.paste);
  latestMedia.current = media.paste;
  const [host] = useState(() => screenActionsHost(model, () => latestMedia.current()));
  const actions = useLayerActions(host, true);
  // Leaving layers out makes sense on a Page state's canvas alone, so without `stateCanvas` the
  // callback is dropped even when the parent gave one, and the menu gets no exclusion entry.
  const exclude = props.stateCanvas ? props.onExclude : undefined;
  // One switch for three places: when this is undefined the handoff is null, the menu has no
  // context link entry, and the right panel is given null for it.
  const links = editable ? props.contextLinks : undefined;
  // Called on every render, links or not, because hooks must keep their order. The layer is passed
  // as a function, so it is looked up when the link is asked for, and the last argument is false
  // while the preview covers the canvas.
  const contextLink = useContextLink(() => model.commands.contextLayer(), links?.copy, !previewing);
  const handoff: AgentHandoff | null = links
    ? {
        projectId: links.projectId,
        ...(links.profileId && { profileId: links.profileId }),
        // Looks up the layer when the link is created, not when this object is built. A selection
        // made since the last render of Canvas is therefore the one that counts, and Canvas need
        // not render for it.
        createLink: async () => {
          const layer = model.commands.contextLayer();
          return layer ? links.draft(layer) : null;
        },
      }
    : null;
  // Optional entries are spread in only where they apply; spreading false or undefined adds no
  // key, so an entry is absent rather than present and disabled. Each `can` and `run` asks the
  // model at call time, which keeps the answers current although this object is not rebuilt when
  // the selection changes.
  const menu: LayerMenuActions = {
    ...actions,
    ...(links && { contextLink }),
    ...(exclude && {
      exclusion: {
        can: () => model.commands.excludable().length > 0,
        // Asks for the ids again instead of reusing what `can` saw, so the selection at the moment
        // of the run decides what is left out.
        run: () => exclude(model.commands.excludable() as number[]),
      },
    }),
    // Only a website page's Page frame takes comments.
    ...(props.canvasPage === undefined &&
      props.stateCanvas === undefined && {
        comment: {
          can: () => {
            // Exactly one layer must be selected. With two selected this is false even if each of
            // them could take a comment; the length test also guards the index that follows.
            const { selected } = model.state.getState();
            return selected.length === 1 && commentActions.canComment(selected[0]!);
          },
          run: () => {
            // The selection may have emptied since `can` was asked, in which case the id is
            // undefined and no composer opens.
            const [layerId] = model.state.getState().selected;
            if (layerId !== undefined) useCommentsUi.getState().compose({ layerId, at: null });
          },
        },
      }),
    rename: {
      can: () => model.commands.renamableLayer() !== null,
      run: () => {
        // Checked again because the layer can have changed since `can`. The test is against null
        // and not for a falsy value, so an id of 0 would still be renamed. The Layers tab is
        // brought forward before the rename starts, since this menu also opens over the canvas
        // while another tab may be showing.
        const id = model.commands.renamableLayer();
        if (id === null) return;
        useSidebarTab.getState().setTab("layers");
        useLayerRename.getState().start(id);
      },
    },
  };
  // Between boards the lifecycle may have no history; both questions then answer false. They are
  // functions so that the menu reads the state of the history as it opens, without Canvas
  // subscribing to it.
  const history: HistoryMenuActions = {
    canUndo: () => model.lifecycle.history?.canUndo ?? false,
    canRedo: () => model.lifecycle.history?.canRedo ?? false,
    apply: (action) => model.commands.applyHistory(action),
  };

  // Both context menus below share the same actions and differ in `target`: one finds the layer
  // from an event on the canvas, the other from a row in the sidebar. When `editable` turns false
  // the viewport is unmounted and a plain background takes its place, while the sidebar and the
  // right panel stay mounted. In the feedback mode a Canvas page is tested before a Page state.
  return (
    <div ref={root} className="flex size-full flex-col">
      <ScreenToolbar model={model} controls={props.toolbar} off={props.placeholder !== undefined} media={media.actions} />
      <ScreenShortcuts model={model} commentable={props.stateCanvas === undefined} onPageFrameEdit={props.onPageFrameEdit} />
      <div className="relative min-h-0 flex-1 overflow-hidden">
        {editable ? (
          <LayerContextMenu actions={menu} history={history} target={(event) => model.commands.targetCanvasLayer(event.nativeEvent)}>
            <div className="absolute inset-0">
              <CanvasViewport model={model} props={props} root={root} />
            </div>
          </LayerContextMenu>
        ) : (
          <div className="absolute inset-0 bg-workbench" />
        )}
        <div className="pointer-events-none absolute inset-0">
          <ResizablePanelGroup orientation="horizontal">
            <ResizablePanel id="sidebar" defaultSize={LEFT.default} minSize={LEFT.min} maxSize={LEFT.max} className="pointer-events-auto border-r border-border">
              <LayerContextMenu actions={menu} history={history} target={(event) => model.commands.targetLayerRow(event.nativeEvent)}>
                <div className="size-full">
                  <ScreenLayers model={model} pages={props.pagesPanel} treeKey={props.pageId ?? props.url ?? ""} />
                </div>
              </LayerContextMenu>
            </ResizablePanel>
            <ResizableHandle aria-label="Resize sidebar" className="pointer-events-auto bg-transparent" />
            {/* The canvas area never scrolls: the floating toolbar may be wider than a narrow window leaves it. */}
            <ResizablePanel id="canvas" style={{ overflow: "hidden" }}>
              <section data-pelk-canvas-center="" aria-label="Canvas" className="relative size-full">
                {props.placeholder !== undefined ? (
                  <div className="pointer-events-auto size-full">{props.placeholder}</div>
                ) : null}
                {props.overlay && <div className="pointer-events-auto absolute inset-0">{props.overlay}</div>}
                <div className="pointer-events-auto">
                  <ScreenHelp
                    getFeedbackContext={() => ({
                      projectId: props.projectId ?? null,
                      pageId: props.pageId ?? null,
                      pageUrl: props.url ?? null,
                      mode: props.canvasPage ? "canvas-page" : props.stateCanvas ? "page-state" : "page",
                      selectedLayerIds: model.live.selectedIds.map(String),
                    })}
                  />
                </div>
                {props.placeholder === undefined && (
                  <div className="absolute bottom-3 left-1/2 z-20 -translate-x-1/2">
                    <FloatingToolbar model={model} locked={props.stateCanvas !== undefined || props.canvasPage !== undefined} commentable={props.stateCanvas === undefined} newProject={props.newProject} />
                  </div>
                )}
              </section>
            </ResizablePanel>
            <ResizableHandle aria-label="Resize Properties panel" className="pointer-events-auto bg-transparent" />
            <ResizablePanel id="inspector" defaultSize={RIGHT.default} minSize={RIGHT.min} maxSize={RIGHT.max} className="pointer-events-auto border-l border-border bg-background">
              <ScreenRightPanel model={model} onPresetWidth={props.onPresetWidth} contextLink={links ? contextLink : null} handoff={handoff} />
            </ResizablePanel>
          </ResizablePanelGroup>
        </div>
        {props.issues && (
          <IssuesSidebar open={props.issues.open} onClose={props.issues.onClose}>
            {props.issues.content}
          </IssuesSidebar>
        )}
      </div>
    </div>
  );
}

/**
 * Renders the elements a board lives in and passes them to the model. React puts no children of
 * its own into the page and scratch elements, so their contents belong to what the model mounts
 * there. Giving either one JSX children would set React and the model to work on the same nodes.
 */
function CanvasViewport({ model, props, root }: { model: CanvasScreenModel; props: CanvasProps; root: React.RefObject<HTMLDivElement | null> }) {
  const viewport = useRef<HTMLDivElement>(null);
  // The comment views place themselves in the viewport's box, so they take the element itself.
  const [viewportElement, setViewportElement] = useState<HTMLDivElement | null>(null);
  const page = useRef<HTMLDivElement>(null);
  const scratch = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  // Filled in further down the tree, through ScreenTitles. React attaches refs before it runs
  // effects, so the mount effect can already read it on the first render.
  const titles = useRef<HTMLDivElement>(null);
  // Rewritten on each render so that the mount effect and the callbacks it hands out see current
  // props without listing them as dependencies. Listing them would mount the board again whenever
  // the parent passed a new function or object.
  const latest = useRef(props);
  latest.current = props;
  const background = useStoreSlice(model.state, (state) => state.background);

  // Must stay above the mount effect: effects of one component run in the order they are declared,
  // so the model has its viewport and its input bound before a board mounts. What `bind` returns
  // is the cleanup, run when the viewport goes away.
  useEffect(() => {
    const { current: view } = viewport;
    const { current: input } = surface;
    if (!view || !input) return;
    model.viewport.current = view;
    return model.interaction.bind(input, view);
  }, [model]);
  const ready = !useStoreSlice(model.state, (state) => state.toolsDisabled);
  useCanvasMediaDrop({ viewport, session: model.lifecycle.session, enabled: ready, onError: (message) => showError(message) });

  // One mount per shown page and capture: a save hands in new saved objects and a Canvas page a new
  // record on every render, and neither is a new page version.
  const { capture, stateCanvas, pageId } = props;
  // The id stands in for the record in the dependencies; the effect reads the record itself, with
  // its name, from the ref.
  const canvasPageId = props.canvasPage?.id;
  useEffect(() => {
    const { saved, canvasPage } = latest.current;
    // Canvas renders this component only with a capture, a saved version and no placeholder, so
    // these tests mostly satisfy the types. Leaving here mounts nothing and registers no cleanup.
    if (!viewport.current || !page.current || !scratch.current || !titles.current || !capture || !saved) return;
    // The result is returned as the effect's cleanup. When one of the dependencies changes, React
    // runs that cleanup for the old board first and only then mounts the next one, so two boards
    // never share these elements.
    return model.mount({
      page: page.current,
      scratch: scratch.current,
      titles: titles.current,
      viewport: viewport.current,
      root: root.current,
      capture,
      saved,
      state: stateCanvas,
      onConflicts: (conflicts) => latest.current.onConflicts?.(conflicts),
      pageFrameHidden: canvasPage !== undefined,
      pageId,
      canvasPageName: canvasPage?.name,
      initialSelection: latest.current.initialSelection,
      // Wrapped so that the board, which keeps this function for as long as it is mounted, calls
      // the `onReady` of the latest render. Passing the prop directly would tie it to the one
      // present at mount.
      onReady: (handle) => latest.current.onReady(handle),
    });
  }, [model, capture, stateCanvas, canvasPageId, pageId, root]);

  // The negative tabIndex lets scripts focus the viewport while keeping it out of the Tab order.
  // `pageSize` is a function, so the overlays get the width of the preset shown and the height as
  // they are when asked, not as they were at this render.
  return (
    <div
      ref={(element) => {
        // Both are needed: effects and the drop hook read the ref, but writing a ref causes no
        // render, so the state is what lets the comment views draw once the element exists.
        viewport.current = element;
        setViewportElement(element);
      }}
      tabIndex={-1}
      data-canvas-viewport=""
      className="canvas-viewport absolute inset-0 overflow-hidden bg-workbench outline-none"
      style={background ? { background: fillToCss(background.hex, background.opacity) } : undefined}
    >
      <CameraLayer store={model.camera}>
        {/* A Canvas page keeps its Page frame's document for new layers, but never draws the frame. */}
        <div ref={page} className={props.canvasPage ? "hidden" : "shadow-float"} />
        {!props.canvasPage && <PageOverflowMark state={model.state} />}
        <div ref={scratch} className="absolute top-0 left-0 size-0" />
      </CameraLayer>
      <InteractionSurface ref={surface} views={model.views} />
      <ScreenOverlays
        camera={model.camera}
        views={model.views}
        outlines={model.outlines}
        state={model.state}
        pageSize={() => ({ width: model.widths[model.preset], height: model.live.height })}
      />
      <ScreenComments model={model} viewport={viewportElement} />
      <ScreenTitles model={model} scratchTitles={titles} onPreview={props.toolbar.previewDisabled ? undefined : props.toolbar.onPreview} activity={props.toolbar.agentActivity ?? null} />
    </div>
  );
}

/** While comments show, their views over the viewport. */
function ScreenComments({ model, viewport }: { model: CanvasScreenModel; viewport: HTMLElement | null }) {
  const active = useCommentsUi((state) => state.active);
  const board = useStoreSlice(model.state, (state) => state.board);
  // The Comment tool is on exactly while comments show: picking another tool closes them, and
  // comments closing elsewhere (another page, say) puts the Move tool back. A canvas mounted while
  // they show, as after a recapture, starts with it on.
  useEffect(() => {
    // Covers the case the subscriptions below cannot: they report changes only, and comments that
    // were already showing at mount have not changed.
    if (useCommentsUi.getState().active && model.state.getState().tool !== "comment") model.setTool("comment");
    // The two subscriptions drive each other, and the early returns end the loop: each reacts to a
    // change of its own value and ignores the rest of its store.
    const stopTool = model.state.subscribe((state, previous) => {
      if (state.tool === previous.tool) return;
      if (state.tool === "comment") useCommentsUi.getState().enter();
      else if (previous.tool === "comment") useCommentsUi.getState().close();
    });
    // Checks the tool before touching it. Say Hand is picked while comments show: the listener
    // above closes the comments, this one then finds the tool is already Hand and leaves it.
    // Without the test the pick would be replaced by Move.
    const stopUi = useCommentsUi.subscribe((ui, previous) => {
      if (ui.active === previous.active) return;
      const { tool } = model.state.getState();
      if (ui.active && tool !== "comment") model.setTool("comment");
      else if (!ui.active && tool === "comment") model.setTool("move");
    });
    return () => {
      stopTool();
      stopUi();
    };
  }, [model]);
  const revision = useStoreSlice(model.state, (state) => state.treeRevision);
  const selected = useStoreSlice(model.state, (state) => state.selected);
  // Comes after the hooks on purpose: the effect above has to listen while comments are hidden
  // too, or picking the Comment tool could not open them.
  if (!active) return null;
  return (
    <>
      <CommentPins board={board} camera={model.camera} revision={revision} view={model.views} selectedIds={selected} onOpen={(pin) => useCommentsUi.getState().openPopover(pin.commentId)} />
      <CommentCard board={board} camera={model.camera} viewport={viewport} revision={revision} />
      <CommentComposer board={board} camera={model.camera} viewport={viewport} />
    </>
  );
}

function ScreenTitles({ model, scratchTitles, onPreview, activity }: { model: CanvasScreenModel; scratchTitles: React.RefObject<HTMLDivElement | null>; onPreview?: () => void; activity: ProjectAgentActivity | null }) {
  const name = useStoreSlice(model.state, (state) => state.pageName);
  const board = useStoreSlice(model.state, (state) => state.board);
  const preset = useStoreSlice(model.state, (state) => state.preset);
  const widths = useStoreSlice(model.state, (state) => state.widths);
  // True whenever the page's body is among the selected layers, alone or with others.
  // ScreenInspector has a stricter test, which wants it to be the only one. Without a board it is
  // false.
  const pageSelected = useStoreSlice(model.state, (state) => {
    const body = state.board?.doc.body;
    return body ? state.selected.includes(state.board!.id(body)) : false;
  });
  const revision = useStoreSlice(model.state, (state) => state.treeRevision);
  useWorkingMarks(board, activity, model.shown.pageId, revision);
  return (
    <CanvasTitles
      camera={model.camera}
      pageName={board ? name : null}
      pageSelected={pageSelected}
      onPreview={onPreview}
      pageWidth={widths[preset]}
      agentOnPage={board !== null && agentWorkingOnPage(activity, model.shown.pageId)}
      scratchTitles={scratchTitles}
      onHover={(layer) => model.state.setState({ hoveredTitle: layer })}
      onPress={(event) => model.interaction.pressThrough(event)}
      onSelect={(layer) => {
        // Read from the lifecycle at the time of the click, so it is the body of the board mounted
        // then. Titles other than the page's select nothing here, and neither does a click with no
        // board.
        const body = model.lifecycle.board?.doc.body;
        if (layer === "page" && body) model.commands.select(body);
      }}
    />
  );
}

function ScreenToolbar({ model, controls, off, media }: { model: CanvasScreenModel; controls: CanvasToolbarControls; off: boolean; media: MediaToolActions }) {
  const tool = useStoreSlice(model.state, (state) => state.tool);
  const disabled = useStoreSlice(model.state, (state) => state.toolsDisabled);
  const icons = useIconActions({ setTool: model.setTool, tool, live: model.live, session: model.lifecycle.session });
  const pending = useStoreSlice(model.state, (state) => state.history.pending);
  // The project's count is not known until the mounted page has counted its own: the toolbar shows
  // none meanwhile, rather than a count that leaves the page's changes out.
  const live = off ? 0 : pending;
  // With 3 saved changes in `controls`, a page count of 2 shows 5 and a count of null shows none.
  // While the tools are off the page counts as 0, even if its own count is null, so 3 is shown.
  // `controls` is spread first, so the props after it win.
  return (
    <ProjectToolbar
      {...controls}
      pendingExports={live === null ? null : controls.pendingExports + live}
      tool={tool}
      onToolChange={model.setTool}
      icons={icons}
      media={{ ...media, armed: tool === "media" ? model.live.media : null }}
      toolsDisabled={off || disabled}
    />
  );
}

function FloatingToolbar({ model, locked, commentable, newProject }: { model: CanvasScreenModel; locked: boolean; commentable: boolean; newProject?: ReactNode }) {
  const tool = useStoreSlice(model.state, (state) => state.tool);
  const preset = useStoreSlice(model.state, (state) => state.preset);
  const disabled = useStoreSlice(model.state, (state) => state.toolsDisabled);
  // While this is set the bar shows the Hand tool, but the chosen tool in the store is left alone,
  // so the bar returns to it as soon as the flag clears.
  const space = useStoreSlice(model.views, (view) => view.space);
  // One element across renders, so the memoised zoom menu is not drawn again with the bar.
  const zoom = useMemo(() => <ZoomLabel store={model.camera} />, [model.camera]);
  return (
    <CanvasToolbar
      tool={space ? "hand" : tool}
      onTool={model.setTool}
      zoom={zoom}
      onZoomIn={model.zoomIn}
      onZoomOut={model.zoomOut}
      onZoomReset={model.zoomReset}
      onZoomFit={model.zoomFit}
      preset={preset}
      onPreset={model.switchPreset}
      presetLocked={locked}
      disabled={disabled}
      commentDisabled={!commentable}
      newProject={newProject}
    />
  );
}

/**
 * Draws nothing and exists to hold subscriptions: a change of tool or pending count renders this
 * small component instead of Canvas. It stays mounted when there is no editable page, so `ready`
 * is what turns the shortcuts off.
 */
function ScreenShortcuts({ model, commentable, onPageFrameEdit }: { model: CanvasScreenModel; commentable: boolean; onPageFrameEdit?: () => void }) {
  const tool = useStoreSlice(model.state, (state) => state.tool);
  const ready = !useStoreSlice(model.state, (state) => state.toolsDisabled);
  useHistoryShortcuts(
    (action) => model.commands.applyHistory(action),
    () => model.lifecycle.history?.end(),
    ready,
  );
  // Gesture and selection are passed as functions and read when a key is handled. Passed as values
  // they would be those of the last render, and this component does not render when the selection
  // changes.
  useToolShortcuts(
    tool,
    model.setTool,
    () => model.gesturing,
    () => model.live.selectedIds.length > 0,
    () => model.commands.select(null),
    ready,
    () => commentable,
  );
  useZoomShortcuts(model.zoomIn, model.zoomOut, ready);
  const pending = useStoreSlice(model.state, (state) => state.history.pending);
  // The flag beside the number keeps two cases apart that both give 0: a page with no pending
  // changes (0, true) and a page not counted yet (0, false). The next call uses the same pair.
  useSendReminder(pending ?? 0, pending !== null);
  useReportLivePending(pending ?? 0, pending !== null);
  const reported = useStoreSlice(model.state, (state) => state.exportsReady);
  const board = useStoreSlice(model.state, (state) => state.board);
  // Starts only once there is a board and its exports are reported ready; until then it gets null.
  // The history is a plain property of the lifecycle, so the two slices above are what bring this
  // line to be read again.
  usePageFrameWatch(board && reported ? model.lifecycle.history : null, onPageFrameEdit);
  return null;
}

function ScreenLayers({ model, pages, treeKey }: { model: CanvasScreenModel; pages: ReactNode; treeKey: string }) {
  const board = useStoreSlice(model.state, (state) => state.board);
  const selected = useStoreSlice(model.state, (state) => state.selected);
  const revision = useStoreSlice(model.state, (state) => state.treeRevision);
  const disabled = useStoreSlice(model.state, (state) => state.toolsDisabled);
  // Built once, from a host of its own that is given no paste function, unlike the one in Canvas.
  // The callbacks keep their identity, so spreading them into the panel does not change its props.
  const [callbacks] = useState(() => layersPanelCallbacks(screenActionsHost(model)));
  // One function for the screen's life: a new one would draw every mounted row again on each selection.
  const [select] = useState(() => layerSelect(model));
  return (
    <LayersPanel
      pages={pages}
      board={board}
      treeKey={treeKey}
      selected={selected}
      revision={revision}
      disabled={disabled}
      select={select}
      {...callbacks}
    />
  );
}

/** Selects a layer as a click on its Layers row does. */
const layerSelect =
  (model: CanvasScreenModel): SelectLayer =>
  (element, additive) =>
    additive ? model.commands.toggle(element) : model.commands.select(element);

/**
 * `contextLink` and `handoff` are null together, where the open project offers no links or the
 * page is not editable.
 */
type InspectorPanelProps = { model: CanvasScreenModel; onPresetWidth?(preset: ViewportPreset, width: number): void; contextLink: ContextLinkCommand | null; handoff: AgentHandoff | null };

/** The right-hand panel: the comments while they show, else the inspector. */
function ScreenRightPanel(props: InspectorPanelProps) {
  // Switching swaps one component for another, so React unmounts the one that leaves and whatever
  // state it held locally is gone when it comes back.
  const active = useCommentsUi((state) => state.active);
  return active ? <ScreenCommentsPanel model={props.model} /> : <ScreenInspector {...props} />;
}

function ScreenCommentsPanel({ model }: { model: CanvasScreenModel }) {
  const board = useStoreSlice(model.state, (state) => state.board);
  const selected = useStoreSlice(model.state, (state) => state.selected);
  const [select] = useState(() => layerSelect(model));
  return <CommentsPanel board={board} selected={selected} select={select} />;
}

/** The Properties panel's Vector and Video wells open the canvas's own pickers. */
const CONTENT_PICKERS: ContentPickers = { IconPicker: IconPickerPopover, iconPickerSize: ICON_PICKER_SIZE, MediaPicker };

function ScreenInspector({ model, onPresetWidth, contextLink, handoff }: InspectorPanelProps) {
  const controller = useStoreSlice(model.state, (state) => state.inspection);
  const disabled = useStoreSlice(model.state, (state) => state.toolsDisabled);
  const background = useStoreSlice(model.state, (state) => state.background);
  const preset = useStoreSlice(model.state, (state) => state.preset);
  // Selects the one number and not the whole widths object. With mobile shown at 390, a new
  // desktop width leaves this at 390 and causes no render through this slice.
  const width = useStoreSlice(model.state, (state) => state.widths[state.preset]);
  // The page must be the only selected layer. With the body and one more layer selected this is
  // false, and the preset width is not offered.
  const pageSelected = useStoreSlice(model.state, (state) => {
    const body = state.board?.doc.body;
    return state.selected.length === 1 && body !== undefined && state.selected[0] === state.board!.id(body);
  });
  // Null unless the page alone is selected and the parent can store widths. Memoised so that the
  // inspector gets the same object until one of its parts changes, instead of a new one on each
  // render.
  const presetWidth = useMemo(() => (pageSelected && onPresetWidth ? { preset, width, onChange: onPresetWidth } : null), [pageSelected, onPresetWidth, preset, width]);
  return (
    <FillUploadContext.Provider value={uploadPickedImage}>
      <ContentPickersContext.Provider value={CONTENT_PICKERS}>
        <Inspector controller={controller} disabled={disabled} canvasBackground={background} onCanvasBackground={model.setBackground} presetWidth={presetWidth} contextLink={contextLink} handoff={handoff} />
      </ContentPickersContext.Provider>
    </FillUploadContext.Provider>
  );
}
