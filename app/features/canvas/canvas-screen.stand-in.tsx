// Stand-in for the canvas screen until it lands: the editor's frame around what the open project
// shows, with the toolbar, the Pages tab and the canvas area, where a captured page shows its
// screenshot and no layer can be edited yet.
import { useEffect, useRef, type ReactNode } from "react";
import { warnFailure } from "../../../lib/failures/background";
import type { PresetWidths } from "../../../lib/capture/viewport-presets";
import type { CaptureResult, NodeId } from "../../../lib/projects/capture-types";
import type { CanvasPage, PageVersion } from "../../../lib/projects/project-types";
import { EditorToolbar } from "../../shell/toolbar/editor-toolbar";
import type { EditorToolbarProps } from "../../shell/toolbar/toolbar-types";
import { HelpMenu } from "../../shell/help/help-menu";
import type { StateCanvas } from "../projects/keeping-current.stand-in";
import { reconstruct } from "./board/reconstruct";
import { LayersPanel } from "./layers";
import { CanvasStage } from "./canvas-stage.stand-in";
import { showError } from "../../shell/notices/notices";
import type { CanvasHandle } from "./lifecycle/canvas-handle";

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

/** The page as captured, rebuilt into its inert frame and shown at a fixed scale; nothing in it can be edited. */
function BoardPreview({ capture, widths }: { capture: CaptureResult; widths: PresetWidths }) {
  const root = useRef<HTMLDivElement>(null);
  const scratch = useRef<HTMLDivElement>(null);
  const { desktop, tablet, mobile } = widths;
  useEffect(() => {
    if (!root.current || !scratch.current) return;
    try {
      const board = reconstruct(root.current, capture, scratch.current, { widths: { desktop, tablet, mobile } });
      return () => board.dispose();
    } catch (error) {
      warnFailure("canvas", "the page could not be rebuilt")(error);
    }
  }, [capture, desktop, tablet, mobile]);
  return (
    <div className="shrink-0 overflow-hidden rounded-sm shadow-float" style={{ width: widths.desktop * 0.6, height: 800 * 0.6 }}>
      <div ref={root} data-board-preview="" className="origin-top-left" style={{ transform: "scale(0.6)", width: widths.desktop }} />
      <div ref={scratch} hidden />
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
const NONE: NodeId[] = [];

export function Canvas(props: CanvasProps) {
  const { capture, placeholder, onReady, saved } = props;
  const shows = capture !== undefined && placeholder === undefined;
  // A Page state cannot be rebuilt on the canvas yet: it shows its page's preview.
  const editable = shows && saved !== undefined && props.stateCanvas === undefined;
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
        tool="move"
        onToolChange={noop}
        icons={{ placing: false, choose: noop }}
        media={{ armed: null, choose: noop, disarm: noop }}
        toolsDisabled={placeholder !== undefined}
      />
      <div className="flex min-h-0 flex-1">
        <aside className="w-[260px] shrink-0 border-r border-border">
          <LayersPanel
            pages={props.pagesPanel}
            board={null}
            treeKey={props.pageId ?? ""}
            selected={NONE}
            revision={0}
            disabled
            select={noop}
            move={() => null}
            returnLayer={() => null}
            toggleLayer={noop}
            rename={noop}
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
              />
            ) : capture && !props.canvasPage ? (
              <div className="flex size-full flex-col items-center gap-3 overflow-y-auto p-10">
                <BoardPreview capture={capture} widths={props.presetWidths} />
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
