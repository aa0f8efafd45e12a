// The Layers panel over a real board rebuilt from a capture and its edit history, for the browser
// tests' fixture page. The panel's callbacks are recorded before the canvas's own run them; the
// selection follows the selection rules.
import { useEffect, useMemo, useRef, useState, type ComponentType } from "react";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { NodeId } from "../../../../lib/capture/node-id";
import { TooltipProvider } from "../../../components/ui/tooltip";
import { Toaster } from "../../../shell/notices/toaster";
import { useRootThemeClass } from "../../../shell/theme/use-root-theme-class";
import { calls } from "../../../test-fixtures/recorder";
import { showError, showNotice } from "../../../shell/notices/notices";
import type { Board } from "../board/board";
import { reconstruct } from "../board/reconstruct";
import { EditHistory } from "../history/edit-history";
import type { LayerActionsHost } from "../layer-actions/layer-actions-host";
import { layersPanelCallbacks } from "../layer-actions/panel-callbacks";
import { toggleSelection } from "../model/selection-rules";
import { LayersPanel } from "./index";

/** What a test reaches of the scene through `window.layersScene`. */
export interface LayersSceneHandle {
  /**
   * The live board itself, not a copy. A test may write to it directly, but React sees nothing of
   * that until `changed()` raises the revision.
   */
  board: Board;
  history: EditHistory;
  /**
   * Answers the selection as of the last render, so a call made straight after `setSelected` may
   * still give the old one.
   */
  selected(): NodeId[];
  /**
   * Replaces the whole selection as given, without passing through the selection rules that a
   * click on a row follows.
   */
  setSelected(ids: NodeId[]): void;
  /** Tells the panel that the board changed. */
  changed(): void;
  setDisabled(disabled: boolean): void;
  /** False stands for an open Preview: the canvas then refuses every change. */
  available: boolean;
}

declare global {
  interface Window {
    layersScene?: LayersSceneHandle;
  }
}

function LayersScene({ capture, width = 260, height = 560 }: { capture: CaptureResult; width?: number; height?: number }) {
  const page = useRef<HTMLDivElement>(null);
  const scratch = useRef<HTMLDivElement>(null);
  const [board, setBoard] = useState<Board | null>(null);
  const history = useRef<EditHistory | null>(null);
  const [selected, setSelected] = useState<NodeId[]>([]);
  const [revision, setRevision] = useState(0);
  const [disabled, setDisabled] = useState(false);
  const selection = useRef<NodeId[]>([]);
  // Written on every render, so that callbacks and the handle, which are built once per capture,
  // still read the current selection.
  selection.current = selected;
  useRootThemeClass();
  // Built once per capture, during the first render, when there is no board yet. This works
  // because the host hands out functions that look things up when called, never values taken now.
  const canvas = useMemo(() => {
    const host: LayerActionsHost = {
      // Read from the handle and not from the `board` state: this closure belongs to the render
      // that built it and would keep that render's null.
      board: () => window.layersScene?.board ?? null,
      history: () => history.current,
      selectedIds: () => selection.current,
      baseUrl: () => capture.url,
      // Looked up at each call, so a test can flip `available` on the handle at any time. Before
      // the board is built and after unmounting it is false.
      available: () => window.layersScene?.available ?? false,
      scope: () => "all",
      prepare: () => undefined,
      select: (ids) => setSelected([...ids]),
      changed: () => setRevision((value) => value + 1),
      error: (message) => showError(message),
      notice: (message) => showNotice(message),
      pastePoint: () => null,
      clipboard: { write: async () => undefined, read: async () => null, writeStyle: async () => undefined },
      pasteMedia: async () => undefined,
    };
    return layersPanelCallbacks(host);
  }, [capture]);

  useEffect(() => {
    // Both refs are set by now, since effects run after the commit and the two divs are rendered
    // whatever the state.
    const opened = reconstruct(page.current!, capture, scratch.current!);
    history.current = new EditHistory(opened, capture);
    setBoard(opened);
    const handle: LayersSceneHandle = {
      board: opened,
      history: history.current,
      selected: () => selection.current,
      setSelected,
      changed: () => setRevision((value) => value + 1),
      setDisabled,
      available: true,
    };
    // Set last, once the board and history exist, so a test can wait for `window.layersScene` as
    // the sign that the scene is ready.
    window.layersScene = handle;
    // Runs on unmount and before another capture is built. The history goes first because it was
    // made over the board; deleting the handle then makes the host answer a null board and
    // unavailable.
    return () => {
      history.current?.dispose();
      opened.dispose();
      delete window.layersScene;
    };
  }, [capture]);

  return (
    <TooltipProvider delayDuration={0}>
      <div className="flex h-screen">
        <aside style={{ width, height }} className="shrink-0 border-r border-border">
          <LayersPanel
            pages={<p className="p-3 text-body-sm text-muted-foreground">No saved pages.</p>}
            board={board}
            treeKey="scene"
            selected={selected}
            revision={revision}
            disabled={disabled}
            select={(element, additive) => {
              calls.push({ name: "select", args: [board!.id(element), additive] });
              const id = board!.id(element);
              // A plain click leaves only the clicked layer: with A and B selected, clicking C
              // gives [C]. An additive click asks the selection rules, and when they answer null
              // the selection stays as it was.
              setSelected((current) => (additive ? (toggleSelection(board!, current, id) ?? current) : [id]));
            }}
            move={(ids, to) => {
              calls.push({ name: "move", args: [ids, to] });
              return canvas.move(ids, to);
            }}
            returnLayer={(id) => {
              calls.push({ name: "returnLayer", args: [id] });
              return canvas.returnLayer(id);
            }}
            toggleLayer={(id, toggle) => {
              calls.push({ name: "toggleLayer", args: [id, toggle] });
              canvas.toggleLayer(id, toggle);
            }}
            rename={(id, name) => {
              calls.push({ name: "rename", args: [id, name] });
              canvas.rename(id, name);
            }}
          />
        </aside>
        <div className="relative min-w-0 flex-1 overflow-hidden">
          <div ref={page} className="absolute top-0 left-0 w-[1200px]" />
          <div ref={scratch} className="absolute top-0 left-0 size-0" />
        </div>
      </div>
      <Toaster position="bottom-center" />
    </TooltipProvider>
  );
}

/**
 * The key is the name a test mounts the scene by, as in `mount("layers", { capture })`.
 */
export const LAYERS_SCENES: Record<string, ComponentType<any>> = { layers: LayersScene };
