// The history shortcuts over a stand-in canvas, for the browser tests' fixture page: the canvas's
// undo, redo and end of edit are recorded.
import type { ComponentType } from "react";
import { calls } from "../../../test-fixtures/recorder";
import { useHistoryShortcuts } from "./history-shortcuts";

function HistoryShortcutsScene({ enabled = true }: { enabled?: boolean }) {
  useHistoryShortcuts(
    (action) => calls.push({ name: action, args: [] }),
    () => calls.push({ name: "endEdit", args: [] }),
    enabled,
  );
  return (
    <div className="flex flex-col gap-2 p-4">
      <input aria-label="Name" />
      <iframe title="Page frame" srcDoc={'<body><p contenteditable="plaintext-only" id="text">Heading</p></body>'} />
    </div>
  );
}

export const LIFECYCLE_SCENES: Record<string, ComponentType<any>> = { historyShortcuts: HistoryShortcutsScene };
