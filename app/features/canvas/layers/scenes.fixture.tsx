// The Layers panel over a real board rebuilt from a capture, for the browser tests' fixture page.
// The panel's callbacks are recorded; the selection follows the selection rules.
import { useEffect, useRef, useState, type ComponentType } from "react";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { NodeId } from "../../../../lib/capture/node-id";
import { TooltipProvider } from "../../../components/ui/tooltip";
import { Toaster } from "../../../shell/notices/toaster";
import { useRootThemeClass } from "../../../shell/theme/use-root-theme-class";
import { calls } from "../../../test-fixtures/recorder";
import type { Board } from "../board/board";
import { reconstruct } from "../board/reconstruct";
import { toggleSelection } from "../selection/selection-rules";
import { LayersPanel } from "./index";

/** What a test reaches of the scene through `window.layersScene`. */
export interface LayersSceneHandle {
  board: Board;
  selected(): NodeId[];
  setSelected(ids: NodeId[]): void;
  /** Tells the panel that the board changed. */
  changed(): void;
  setDisabled(disabled: boolean): void;
  /** The answer `move` gives next. */
  moveAnswer: string | null;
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
  const [selected, setSelected] = useState<NodeId[]>([]);
  const [revision, setRevision] = useState(0);
  const [disabled, setDisabled] = useState(false);
  const selection = useRef<NodeId[]>([]);
  selection.current = selected;
  useRootThemeClass();

  useEffect(() => {
    const opened = reconstruct(page.current!, capture, scratch.current!);
    setBoard(opened);
    const handle: LayersSceneHandle = {
      board: opened,
      selected: () => selection.current,
      setSelected,
      changed: () => setRevision((value) => value + 1),
      setDisabled,
      moveAnswer: null,
    };
    window.layersScene = handle;
    return () => {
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
              setSelected((current) => (additive ? (toggleSelection(board!, current, id) ?? current) : [id]));
            }}
            move={(ids, to) => {
              calls.push({ name: "move", args: [ids, to] });
              return window.layersScene?.moveAnswer ?? null;
            }}
            returnLayer={(id) => {
              calls.push({ name: "returnLayer", args: [id] });
              return null;
            }}
            toggleLayer={(id, toggle) => calls.push({ name: "toggleLayer", args: [id, toggle] })}
            rename={(id, name) => calls.push({ name: "rename", args: [id, name] })}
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

export const LAYERS_SCENES: Record<string, ComponentType<any>> = { layers: LayersScene };
