// The canvas's tool and zoom keys over a recording stand-in canvas, for the browser tests' fixture
// page: the tool, the selection and whether the canvas takes comments are props; a dialog with a
// control sits beside it.
import { useState, type ComponentType } from "react";
import { calls } from "../../../test-fixtures/recorder";
import type { Tool } from "../session/tool";
import { useToolShortcuts } from "../session/tool-shortcuts";
import { useZoomShortcuts } from "./zoom-shortcuts";

function CanvasKeysScene(props: { tool?: Tool; selected?: boolean; gesturing?: boolean; commentable?: boolean }) {
  const [tool, setTool] = useState<Tool>(props.tool ?? "move");
  const [selected, setSelected] = useState(props.selected ?? false);
  useToolShortcuts(
    tool,
    (next) => {
      calls.push({ name: "setTool", args: [next] });
      setTool(next);
    },
    () => props.gesturing ?? false,
    () => selected,
    () => {
      calls.push({ name: "deselect", args: [] });
      setSelected(false);
    },
    true,
    () => props.commentable ?? true,
  );
  useZoomShortcuts(
    () => calls.push({ name: "zoomIn", args: [] }),
    () => calls.push({ name: "zoomOut", args: [] }),
  );
  return (
    <div className="flex flex-col gap-2 p-4">
      <p data-tool={tool} data-selected={selected ? "" : undefined}>
        Canvas
      </p>
      <div role="dialog" aria-label="Settings">
        <input type="checkbox" aria-label="Option" />
      </div>
      <input aria-label="Name" />
    </div>
  );
}

export const CANVAS_KEYS_SCENES: Record<string, ComponentType<any>> = { canvasKeys: CanvasKeysScene };
