// Stand-in for the canvas screen until it lands: the editor's frame around what the open project
// shows, with the toolbar, the sidebar's Pages, Layers and Tokens tabs and the canvas area, where a
// captured page shows rebuilt at a fixed scale. Layers can be selected, searched and walked in the
// Layers tab, and the selection is outlined on the page; no layer can be edited yet.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { warnFailure } from "../../../lib/failures/background";
import type { PresetWidths } from "../../../lib/capture/viewport-presets";
import type { CaptureResult, NodeId } from "../../../lib/projects/capture-types";
import type { CanvasPage, PageVersion } from "../../../lib/projects/project-types";
import { EditorToolbar } from "../../shell/toolbar/editor-toolbar";
import type { EditorToolbarProps } from "../../shell/toolbar/toolbar-types";
import { HelpMenu } from "../../shell/help/help-menu";
import type { StateCanvas } from "../projects/keeping-current.stand-in";
import { showError } from "../../shell/notices/notices";
import type { Board } from "./board/board";
import { reconstruct } from "./board/reconstruct";
import { selectionOutlines } from "./board/open-board";
import { LayersPanel } from "./layers";
import { CanvasStage, type StageSelect } from "./canvas-stage.stand-in";
import type { CanvasHandle } from "./lifecycle/canvas-handle";
import { toggleSelection } from "./selection/selection-rules";

/** The handle of a canvas that shows its page and edits nothing: it never changes, so nothing is saved from it. */
function inertHandle(capture: CaptureResult): CanvasHandle {
  const revision = globalThis.crypto.randomUUID();
  return {
    preset: () => "desktop",
    revision: () => revision,
    edits: () => "",
    cameraSettled: () => true,
    available: () => false,
    freeze: () => null,
    editing: () => false,
    snapshot: () => null,
    selected: () => [],
    thumbnail: () => null,
    pending: () => ({ own: 0 }),
    previewPatch: () => ({ captureId: revision, url: capture.url, targets: [], operations: [] }),
    exportSource: () => null,
    pendingChanged: () => undefined,
    live: () => null,
    refreshPlan: () => {
      throw new Error("Canvas mount disposed");
    },
    setPreset: () => undefined,
    rows: { changes: () => null, full: () => null, sent: () => undefined, reset: () => undefined, baseline: () => undefined },
  };
}

const PREVIEW_SCALE = 0.6;
const NOT_EDITABLE = "Editing layers on the canvas is not available in this version.";

/** The page as captured, rebuilt into its inert frame and shown at a fixed scale, with the selected layers outlined. */
function BoardPreview({ capture, widths, selected, onBoard }: { capture: CaptureResult; widths: PresetWidths; selected: readonly NodeId[]; onBoard(board: Board | null): void }) {
  const root = useRef<HTMLDivElement>(null);
  const scratch = useRef<HTMLDivElement>(null);
  const [board, setBoard] = useState<Board | null>(null);
  const { desktop, tablet, mobile } = widths;
  useEffect(() => {
    if (!root.current || !scratch.current) return;
    try {
      const opened = reconstruct(root.current, capture, scratch.current, { widths: { desktop, tablet, mobile } });
      setBoard(opened);
      onBoard(opened);
      return () => {
        onBoard(null);
        setBoard(null);
        opened.dispose();
      };
    } catch (error) {
      warnFailure("canvas", "the page could not be rebuilt")(error);
    }
    // The board follows the capture and the widths; the callback is the screen's setter.
  }, [capture, desktop, tablet, mobile]);
  const outlines = board ? selectionOutlines(board, selected) : null;
  return (
    <div className="relative shrink-0 overflow-hidden rounded-sm shadow-float" style={{ width: widths.desktop * PREVIEW_SCALE, height: 800 * PREVIEW_SCALE }}>
      <div ref={root} data-board-preview="" className="origin-top-left" style={{ transform: `scale(${PREVIEW_SCALE})`, width: widths.desktop }} />
      <div ref={scratch} hidden />
      {outlines?.layers.map((box, index) => (
        <div
          key={index}
          data-selection-outline=""
          className="pointer-events-none absolute border border-primary"
          style={{ left: box.x * PREVIEW_SCALE, top: box.y * PREVIEW_SCALE, width: box.width * PREVIEW_SCALE, height: box.height * PREVIEW_SCALE }}
        />
      ))}
    </div>
  );
}

/** The toolbar's inputs the open-project screen gives; the canvas adds its tools. */
export type CanvasToolbarControls = Omit<EditorToolbarProps, "tool" | "onToolChange" | "icons" | "media" | "toolsDisabled">;

export interface CanvasProps {
  capture?: CaptureResult;
  saved?: PageVersion;
  stateCanvas?: StateCanvas;
  canvasPage?: CanvasPage;
  pageId?: string;
  url?: string;
  initialSelection: NodeId[];
  onReady(handle: CanvasHandle | null): void;
  toolbar: CanvasToolbarControls;
  pagesPanel: ReactNode;
  presetWidths: PresetWidths;
  newProject?: ReactNode;
  /** Shown in the canvas area while there is no board to build; the tools are hidden meanwhile. */
  placeholder?: ReactNode;
  /** Laid over the canvas area: a page load's mark, or the layer of a slow switch. */
  overlay?: ReactNode;
}

const noop = () => {};

export function Canvas(props: CanvasProps) {
  const { capture, placeholder, onReady, saved } = props;
  const shows = capture !== undefined && placeholder === undefined;
  // A Page state cannot be rebuilt on the canvas yet: it shows its page's preview.
  const editable = shows && saved !== undefined && props.stateCanvas === undefined;
  const [board, setBoard] = useState<Board | null>(null);
  const [selected, setSelected] = useState<NodeId[]>(props.initialSelection);
  const canvasSelect = useRef<StageSelect | null>(null);
  const [treeRevision, setTreeRevision] = useState(0);
  // The toolbar's count is the saved pending changes the open project hands in plus this page's live ones.
  const [livePending, setLivePending] = useState(0);
  useEffect(() => {
    if (!shows || editable) return;
    onReady(inertHandle(capture));
    return () => onReady(null);
    // One handle per mount: the screen remounts for every new value shown.
  }, [shows, editable]);
  return (
    <div className="flex size-full flex-col">
      <EditorToolbar
        {...props.toolbar}
        pendingExports={props.toolbar.pendingExports + (editable ? livePending : 0)}
        tool="move"
        onToolChange={noop}
        icons={{ placing: false, choose: noop }}
        media={{ armed: null, choose: noop, disarm: noop }}
        toolsDisabled={placeholder !== undefined}
      />
      <div className="flex min-h-0 flex-1">
        <aside aria-label="Sidebar" className="flex w-[260px] shrink-0 flex-col border-r border-border bg-background">
          <LayersPanel
            pages={props.pagesPanel}
            board={shows ? board : null}
            treeKey={`${props.pageId ?? props.url ?? ""}`}
            selected={selected}
            revision={treeRevision}
            disabled
            select={(element, additive) => {
              if (editable) return canvasSelect.current?.(element, additive);
              if (!board) return;
              const id = board.id(element);
              setSelected((current) => (additive ? (toggleSelection(board, current, id) ?? current) : [id]));
            }}
            move={() => NOT_EDITABLE}
            returnLayer={() => NOT_EDITABLE}
            toggleLayer={() => undefined}
            rename={() => showError(NOT_EDITABLE)}
          />
        </aside>
        <section data-pelk-canvas-center="" aria-label="Canvas" className="relative min-w-0 flex-1 overflow-hidden bg-workbench">
          {placeholder ??
            (editable ? (
              <CanvasStage
                capture={capture!}
                saved={saved!}
                pageFrameHidden={props.canvasPage !== undefined}
                pageId={props.pageId}
                initialSelection={props.initialSelection}
                presetWidths={props.presetWidths}
                onReady={onReady}
                onError={(message) => showError(message)}
                onBoard={setBoard}
                onSelection={setSelected}
                onPending={setLivePending}
                onTree={() => setTreeRevision((revision) => revision + 1)}
                bindSelect={(select) => void (canvasSelect.current = select)}
              />
            ) : capture && !props.canvasPage ? (
              <div className="flex size-full flex-col items-center gap-3 overflow-y-auto p-10">
                <BoardPreview capture={capture} widths={props.presetWidths} selected={selected} onBoard={setBoard} />
                <p className="text-body-sm text-muted-foreground">Editing layers on the canvas is not available in this version.</p>
              </div>
            ) : (
              <p className="grid size-full place-items-center text-body-sm text-muted-foreground">Editing layers on the canvas is not available in this version.</p>
            ))}
          {props.overlay}
          <HelpMenu getFeedbackContext={() => ({ pageId: props.pageId ?? null, pageUrl: props.url ?? null })} />
          {props.newProject && placeholder === undefined && <div className="absolute right-1/2 bottom-3 translate-x-1/2">{props.newProject}</div>}
        </section>
      </div>
    </div>
  );
}
