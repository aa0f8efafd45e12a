// Mod with = or - moves the canvas camera, step after step while held; the window itself never zooms.
import { useAppHotkeys } from "../../../shell/hotkeys";

export function useZoomShortcuts(zoomIn: () => void, zoomOut: () => void, enabled = true): void {
  useAppHotkeys(
    [
      { id: "zoomIn", run: () => zoomIn(), repeat: true },
      { id: "zoomOut", run: () => zoomOut(), repeat: true },
    ],
    enabled,
  );
}
