// Changes to the open project value. A page, Page state or Canvas page object may also sit in a save
// already queued, so it is never changed in place: the open project's own list takes a changed copy.
import type { CanvasPage, PageState, Project, ProjectPage } from "../../../lib/projects/project-types";

export function changePage(project: Project, id: string, change: (page: ProjectPage) => ProjectPage): void {
  project.pages = project.pages.map((page) => (page.id === id ? change(page) : page));
}

export function changeState(project: Project, pageId: string, stateId: string, change: (state: PageState) => PageState): void {
  changePage(project, pageId, (page) => ({ ...page, states: page.states?.map((state) => (state.id === stateId ? change(state) : state)) }));
}

export function changeCanvasPage(project: Project, id: string, change: (page: CanvasPage) => CanvasPage): void {
  if (project.canvasPages) project.canvasPages = project.canvasPages.map((page) => (page.id === id ? change(page) : page));
}
