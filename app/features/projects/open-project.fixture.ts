// Small open projects for the session's tests: captured pages with boards, Canvas pages with Scratch
// roots, and the recipes those roots show.
import type { AppearanceRecipe, SavedBoard } from "../../../lib/projects/board-types";
import type { CaptureResult } from "../../../lib/projects/capture-types";
import { blankCapture } from "../../../lib/projects/model";
import { initialCamera, type CanvasPage, type OpenProject, type Project, type ProjectPage } from "../../../lib/projects/project-types";

export const ORIGIN = "http://localhost:4321";

/**
 * Shared by the whole module and never reset, so ids do not repeat between the tests that use it.
 */
let counter = 0;
/** A UUID-shaped id, unique within the test run. */
export function uuid(): string {
  counter++;
  // The count is written in hex and padded to twelve digits: the first id ends in 000000000001,
  // the tenth in 00000000000a.
  return `00000000-0000-4000-8000-${counter.toString(16).padStart(12, "0")}`;
}

export function recipe(css = "color: red"): AppearanceRecipe {
  return { width: 100, height: 40, css, resources: [], htmlAttributes: [], bodyAttributes: [], dependencies: [], warnings: [], authored: [] };
}

/**
 * Each call builds new arrays, so a caller may fill in its board without changing another's.
 */
export function emptyBoard(): SavedBoard {
  return { children: [], inserted: [], kinds: [], scratch: [], returns: [] };
}

/** A board with Scratch roots -1, -2, … showing the given recipes. */
export function scratchBoard(recipes: readonly AppearanceRecipe[]): SavedBoard {
  const board = emptyBoard();
  // Index 0 becomes id -1, so two recipes give the child list [-1, -2] under -1000.
  board.children = [[-1000, recipes.map((_, index) => -(index + 1))]];
  // Each root is its own frame. The second of two recipes gets id -2, x 10 and z 1, so positions
  // and stacking follow the order of the list.
  board.scratch = recipes.map((body, index) => [-(index + 1), { kind: "scratch", frameId: -(index + 1), x: index * 10, y: 0, z: index, recipe: body }]);
  return board;
}

export function capture(url: string, title = "Home"): CaptureResult {
  return { ...blankCapture(url, undefined, title), synthetic: false } as CaptureResult;
}

export function page(path: string, extra: Partial<ProjectPage> = {}): ProjectPage {
  // Decided before the object is built, so an uncaptured page gets a null capture and a null board
  // without the caller passing them. A field in `extra` still wins, as it is spread last.
  const captured = extra.kind !== "uncaptured";
  return {
    id: uuid(),
    url: `${ORIGIN}${path}`,
    title: path,
    kind: captured ? "captured" : "uncaptured",
    capture: captured ? "c".repeat(64) : null,
    creationPending: false,
    board: captured ? emptyBoard() : null,
    history: null,
    camera: initialCamera,
    checkpoint: null,
    issues: [],
    ...extra,
  };
}

export function canvasPage(name: string, recipes: readonly AppearanceRecipe[] = []): CanvasPage {
  return { id: uuid(), name, text: { fontFamily: "Inter", fontSize: "16px", color: "rgb(17, 17, 17)" }, board: scratchBoard(recipes), history: null };
}

/**
 * Needs at least one page: the first page's id is read before `extra` is applied, so an empty list
 * throws even when `extra` names an active page.
 */
export function project(pages: ProjectPage[], extra: Partial<Project> = {}): Project {
  return {
    id: uuid(),
    name: "Site",
    origin: ORIGIN,
    openedAt: 1000,
    activePage: pages[0]!.id,
    initialPage: pages[0]!.id,
    trashed: false,
    suppressedUrls: [],
    pages,
    ...extra,
  };
}

/**
 * The project is wrapped, not copied, so changes made through the open project show in the value
 * the test passed in.
 */
export function opened(value: Project, captures: Record<string, CaptureResult> = {}): OpenProject {
  return { project: value, captures, differences: {} };
}
