// Stand-in for a Page state's canvas session, until the canvas session lands: opening one fails,
// so an export lists the state as one it could not rebuild.
import type { StateDifference } from "../../../lib/projects/capture-types";
import type { PageState, ProjectPage } from "../../../lib/projects/project-types";

export function openStateCanvasSession(_difference: StateDifference, _state: PageState, _page: ProjectPage): never {
  throw new Error("Page states cannot be rebuilt off screen yet.");
}
