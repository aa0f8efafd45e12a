// What the canvas is given for the open project's current selection: a board to build, or the reason
// it cannot build one. Pure: it keeps nothing.
import { activeCanvasPage, canvasPageCapture } from "../../../../lib/projects/model";
import type { CaptureResult } from "../../../../lib/projects/capture-types";
import {
  initialCamera,
  type CanvasPage,
  type OpenProject,
  type PageState,
  type PageVersion,
  type ProjectPage,
} from "../../../../lib/projects/project-types";
import { stateCanvasOf, type StateCanvas } from "../../canvas/page-state/state-canvas-session";
import type { StateDifference } from "../../../../lib/interactive-capture/formats";

export type CanvasTarget =
  | { kind: "canvas"; capture: CaptureResult; saved: PageVersion; state?: StateCanvas; canvasPage?: CanvasPage }
  | { kind: "uncaptured"; url: string }
  | { kind: "recapture"; url: string };

function canvasPageTarget(canvasPage: CanvasPage): CanvasTarget {
  return {
    kind: "canvas",
    capture: canvasPageCapture(canvasPage),
    canvasPage,
    saved: {
      kind: "blank",
      creationPending: false,
      capture: "",
      board: canvasPage.board,
      history: canvasPage.history,
      canvasBackground: canvasPage.canvasBackground,
      commentAnchors: canvasPage.commentAnchors,
      camera: canvasPage.camera ?? initialCamera,
      // One camera, since a Canvas page has no presets; none saved lets the canvas fit its view.
      cameras: canvasPage.camera ? { desktop: canvasPage.camera } : {},
    },
  };
}

function stateTarget(opened: OpenProject, page: ProjectPage, state: PageState, capture: CaptureResult | undefined): CanvasTarget {
  const difference = state.difference === undefined ? undefined : opened.differences[state.difference];
  if (page.kind === "uncaptured" || !capture || !difference) return { kind: "recapture", url: state.url };
  return {
    kind: "canvas",
    capture,
    saved: {
      kind: "captured",
      creationPending: false,
      capture: page.capture,
      board: state.board,
      history: state.history,
      camera: state.camera,
      cameras: state.cameras,
      canvasBackground: state.canvasBackground,
      // The page's layers the state reveals keep their remembered animations; states take no comments.
      rememberedAnimations: page.rememberedAnimations,
    },
    state: stateCanvasOf(page, state, difference as unknown as StateDifference),
  };
}

export function shownTarget(opened: OpenProject, page: ProjectPage, state?: PageState): CanvasTarget {
  const canvasPage = activeCanvasPage(opened.project);
  if (canvasPage) return canvasPageTarget(canvasPage);
  // A page whose capture is not loaded has nothing to build either; it shows as not loaded yet.
  const capture = page.capture === null ? undefined : opened.captures[page.capture];
  if (state) return stateTarget(opened, page, state, capture);
  if (page.kind === "uncaptured" || !capture) return { kind: "uncaptured", url: page.url };
  return { kind: "canvas", capture, saved: page };
}
