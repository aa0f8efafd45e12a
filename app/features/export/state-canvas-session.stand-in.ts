// Stand-in for a Page state's canvas session and its baseline rule, until the canvas session lands:
// opening one fails, so an export lists the state as one it could not rebuild.
import type { CaptureResult } from "../../../lib/capture/types";
import type { HistoryBaseline } from "../../../lib/change-documents/export-types";
import type { PageState, ProjectPage } from "../../../lib/projects/project-types";
import type { StateDifference } from "../../../lib/projects/capture-types";
import type { ComposeCapture } from "../canvas/board/reconstruct";

export interface StateCanvasSession {
  compose: ComposeCapture;
  capture(capture: CaptureResult): CaptureResult;
}

export function openStateCanvasSession(_difference: StateDifference, _state: PageState, _page: ProjectPage): StateCanvasSession {
  throw new Error("Page states cannot be rebuilt off screen yet.");
}

/** The baseline with its Changed-layer style entries replaced by the state's own responsive styles. */
export function advancedBaseline(baseline: HistoryBaseline): HistoryBaseline {
  return baseline;
}
