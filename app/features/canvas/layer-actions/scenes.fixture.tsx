// The layer menu and the layer hotkeys over a real board rebuilt from a capture and its edit
// history, for the browser tests' fixture page. The clipboard is text the test holds; a right-click
// selects the layer under the pointer unless it is already selected.
import { useEffect, useRef, useState, type ComponentType } from "react";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { NodeId } from "../../../../lib/capture/node-id";
import { TooltipProvider } from "../../../components/ui/tooltip";
import { Toaster } from "../../../shell/notices/toaster";
import { useRootThemeClass } from "../../../shell/theme/use-root-theme-class";
import { showError, showNotice } from "../../../shell/notices/notices";
import { calls } from "../../../test-fixtures/recorder";
import type { Board } from "../board/board";
import { reconstruct } from "../board/reconstruct";
import { EditHistory } from "../history/edit-history";
import { deferControlClick } from "./control-click";
import type { LayerActionsHost } from "./layer-actions-host";
import { LayerContextMenu } from "./layer-context-menu";
import { useLayerActions } from "./use-layer-actions";

/** What a test reaches of the scene through `window.menuScene`. */
export interface MenuSceneHandle {
  board: Board;
  history: EditHistory;
  selected(): NodeId[];
  setSelected(ids: NodeId[]): void;
  /** The layer-format text on the clipboard, and how often it was read. */
  clip: string | null;
  reads: number;
}

/**
 * The handle exists only while the scene is mounted with its board: the mount effect sets it and
 * the effect's cleanup deletes it, hence the optional type.
 */
declare global {
  interface Window {
    menuScene?: MenuSceneHandle;
  }
}

/**
 * Without `rename` the menu gets an undefined rename command, which drops the Rename item from the
 * list altogether rather than disabling it. `dialog` only adds a static element with the dialog
 * role beside the canvas; it opens nothing and takes no focus by itself.
 */
function LayerMenuScene({ capture, rename = false, dialog = false }: { capture: CaptureResult; rename?: boolean; dialog?: boolean }) {
  const page = useRef<HTMLDivElement>(null);
  const scratch = useRef<HTMLDivElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const [board, setBoard] = useState<Board | null>(null);
  const history = useRef<EditHistory | null>(null);
  const [selected, setSelected] = useState<NodeId[]>([]);
  const [, setRevision] = useState(0);
  // Mirrors the selected ids on every render, so callbacks created once, such as `selected` on the
  // window handle, read the ids of the latest render instead of those they closed over. A
  // `setSelected` call shows up here only after React has rendered again.
  const selection = useRef<NodeId[]>([]);
  selection.current = selected;
  useRootThemeClass();

  // Looked up at each call because the handle is made in an effect, after the first render has
  // already built the host. Until then the board reads as null.
  const scene = () => window.menuScene;
  const host: LayerActionsHost = {
    board: () => scene()?.board ?? null,
    history: () => history.current,
    selectedIds: () => selection.current,
    baseUrl: () => capture.url,
    available: () => true,
    scope: () => "all",
    prepare: () => undefined,
    select: (ids) => setSelected([...ids]),
    // Nothing reads the number itself. Raising it forces a render, since edits change the board
    // and its history in place, where React does not notice them.
    changed: () => setRevision((value) => value + 1),
    error: (message) => showError(message),
    notice: (message) => showNotice(message),
    pastePoint: () => ({ x: 1400, y: 0 }),
    clipboard: {
      // Layers and styles share this one slot, as on a real clipboard, so copying a style replaces
      // a copied layer and the other way round. The CSS that `writeStyle` receives as its second
      // argument is dropped.
      write: async (data) => void (scene()!.clip = data),
      read: async () => {
        // Counted before the text is returned, so a read of an empty clipboard counts too.
        scene()!.reads += 1;
        return scene()!.clip;
      },
      writeStyle: async (data) => void (scene()!.clip = data),
    },
    pasteMedia: async () => void calls.push({ name: "pasteMedia", args: [] }),
  };
  const actions = useLayerActions(host, board !== null);

  // Rebuilds everything when the capture changes. The board comes first because the history is
  // constructed over it, and cleanup runs in the opposite order: history, then board, then the
  // handle. `setBoard` comes after the history ref is filled, so the render that enables the layer
  // actions already finds a history.
  useEffect(() => {
    const opened = reconstruct(page.current!, capture, scratch.current!);
    history.current = new EditHistory(opened, capture);
    setBoard(opened);
    window.menuScene = { board: opened, history: history.current, selected: () => selection.current, setSelected, clip: null, reads: 0 };
    return () => {
      history.current?.dispose();
      opened.dispose();
      delete window.menuScene;
    };
  }, [capture]);

  return (
    <TooltipProvider delayDuration={0}>
      <div className="flex h-screen flex-col">
        <input ref={nameField} aria-label="Layer name" className="m-2 w-40 border border-border" />
        <LayerContextMenu
          actions={{
            ...actions,
            rename: rename
              ? {
                  can: () => selection.current.length === 1,
                  run: () => {
                    // Records which element holds the focus as the command starts, so it must come
                    // before the focus moves to the name field. A test can tell from the tag
                    // whether the menu had already let go of the focus.
                    calls.push({ name: "rename", args: [document.activeElement?.tagName ?? null] });
                    nameField.current!.focus();
                  },
                }
              : undefined,
          }}
          history={{
            canUndo: () => history.current?.canUndo ?? false,
            canRedo: () => history.current?.canRedo ?? false,
            apply: (action) => {
              if (action === "undo") history.current?.undo();
              else history.current?.redo();
              // Undo and Redo go straight to the history here, past the host's `changed`, so this
              // handler asks for the render itself.
              setRevision((value) => value + 1);
            },
          }}
          target={(event) => {
            if (deferControlClick(event.nativeEvent)) return false;
            const current = scene()?.board;
            const frame = page.current?.querySelector("iframe");
            if (!current || !frame) return false;
            const box = frame.getBoundingClientRect();
            // The document inside the iframe measures from its own top left corner, while the
            // event measures from the outer window. With the frame at left 0 and top 50, a click
            // at 300, 90 looks up the element at 300, 40.
            const hit = current.doc.elementFromPoint(event.clientX - box.left, event.clientY - box.top);
            calls.push({ name: "target", args: [event.button] });
            // A press on the bare page, meaning the html or body element, leaves the selection as
            // it was, yet the function still returns true below.
            if (hit && hit !== current.doc.documentElement && hit !== current.doc.body) {
              // A press around the selection keeps it, as on the canvas, where the box around it takes the press.
              const around = selection.current.some((id) => hit.contains(current.node(id)));
              // `contains` is also true for the element itself, so pressing one of several
              // selected layers keeps them all. With only a title selected, pressing its card
              // keeps the title; with only the card selected, pressing the title selects the title
              // instead.
              if (!around) setSelected([current.id(hit)]);
            }
            return true;
          }}
        >
          <div data-canvas="" className="relative min-h-0 flex-1 overflow-hidden">
            <div ref={page} className="absolute top-0 left-0 w-[1200px]" />
            <div ref={scratch} className="absolute top-0 left-0 size-0" />
            <div data-input-surface="" className="absolute inset-0" />
          </div>
        </LayerContextMenu>
        {dialog && (
          <div role="dialog" aria-label="Picker" className="fixed right-4 bottom-4 border border-border p-2">
            Picker
          </div>
        )}
      </div>
      <Toaster position="bottom-center" />
    </TooltipProvider>
  );
}

export const LAYER_MENU_SCENES: Record<string, ComponentType<any>> = { "layer-menu": LayerMenuScene };
