import type { InteractiveCapture } from "../capture-types";
import { initialCamera, type PageState, type Project, type ProjectPage } from "../project-types";

/** The active page and the Page state shown instead of it, each possibly none. */
export function activeTarget(project: Pick<Project, "activePage" | "activeState" | "pages">): {
  page: ProjectPage | undefined;
  state: PageState | undefined;
} {
  const page = project.pages.find((candidate) => candidate.id === project.activePage);
  const state =
    project.activeState === undefined ? undefined : page?.states?.find((candidate) => candidate.id === project.activeState);
  return { page, state };
}

/** A Refresh or a hot-reload replacement changed the page since the state's difference was taken. */
export function stateStale(page: Pick<ProjectPage, "kind" | "capture">, state: Pick<PageState, "pageCapture">): boolean {
  return Boolean(state.pageCapture) && page.kind !== "uncaptured" && page.capture !== state.pageCapture;
}

/** A state saved as a full capture has nothing to replay and can only be captured again. */
export function needsRecapture(state: Pick<PageState, "difference">): boolean {
  return !state.difference;
}

/** A Page state from an interactive capture; a recapture keeps only the previous state's id and view. */
export function capturedState(
  captured: InteractiveCapture,
  difference: string,
  pageCapture: string,
  name: string,
  previous?: PageState,
): PageState {
  const state: PageState = {
    id: previous?.id ?? globalThis.crypto.randomUUID(),
    name,
    url: captured.url,
    preset: captured.preset,
    trail: captured.trail,
    capturedAt: Date.now(),
    difference,
    pageCapture,
    board: null,
    history: null,
    camera: previous?.camera ?? initialCamera,
  };
  if (previous?.cameras !== undefined) state.cameras = previous.cameras;
  if (previous?.canvasBackground !== undefined) state.canvasBackground = previous.canvasBackground;
  return state;
}

/** A name from the last click's label (else the last step's): "Menu" gives "Menu open". */
export function suggestedStateName(captured: Pick<InteractiveCapture, "trail">): string {
  const trail = captured.trail;
  const step = [...trail].reverse().find((candidate) => candidate.kind !== "hover") ?? trail[trail.length - 1];
  if (!step) return "State";
  const label = step.attributes?.["aria-label"] || step.text || "";
  const collapsed = label.replace(/\s+/g, " ").trim();
  return collapsed ? `${collapsed.slice(0, 40)} open` : "State";
}
