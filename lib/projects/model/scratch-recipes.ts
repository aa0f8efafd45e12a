// Scratch recipes on a project's boards. Copies are made only where a recipe
// changed, so untouched boards, pages and lists keep their identity.
import type { SavedBoard, SavedRecipe } from "../board-types";
import type { CanvasPage, PageState, PageVersion, Project, ProjectPage } from "../project-types";

type RecipeMap = (recipe: SavedRecipe) => SavedRecipe;

/**
 * Returns the board it was given, as the same object, when no recipe changed; the callers compare
 * by identity to decide whether to copy their own level.
 */
function mapBoard(board: SavedBoard | null, map: RecipeMap): SavedBoard | null {
  if (!board || board.scratch.length === 0) return board;
  let changed = false;
  const scratch = board.scratch.map((entry) => {
    const recipe = map(entry[1].recipe);
    // The comparison is by identity, so a map that rebuilds an equal recipe object counts as a
    // change, while equal digest strings do not.
    if (recipe === entry[1].recipe) return entry;
    changed = true;
    return [entry[0], { ...entry[1], recipe }] as typeof entry;
  });
  return changed ? { ...board, scratch } : board;
}

function mapVersion<T extends PageVersion | PageState>(version: T, map: RecipeMap): T {
  const board = mapBoard(version.board, map);
  return board === version.board ? version : { ...version, board };
}

export function mapPageRecipes<P extends ProjectPage | CanvasPage>(page: P, map: RecipeMap): P {
  const board = mapBoard(page.board, map);
  let next: P = board === page.board ? page : { ...page, board };
  // A string url marks a website page. A Canvas page stops here, as it has no checkpoint or states
  // to walk.
  if (typeof (page as ProjectPage).url !== "string") return next;
  const website = page as ProjectPage;
  if (website.checkpoint) {
    const checkpoint = mapVersion(website.checkpoint, map);
    // Spreading next instead of page keeps a board that was already replaced above.
    if (checkpoint !== website.checkpoint) next = { ...next, checkpoint };
  }
  if (website.states) {
    let changed = false;
    const states = website.states.map((state) => {
      const mapped = mapVersion(state, map);
      if (mapped !== state) changed = true;
      return mapped;
    });
    if (changed) next = { ...next, states };
  }
  return next;
}

export function mapProjectRecipes(project: Project, map: RecipeMap): Project {
  let changed = false;
  const pages = project.pages.map((page) => {
    const mapped = mapPageRecipes(page, map);
    if (mapped !== page) changed = true;
    return mapped;
  });
  const canvasPages = project.canvasPages?.map((page) => {
    const mapped = mapPageRecipes(page, map);
    if (mapped !== page) changed = true;
    return mapped;
  });
  if (!changed) return project;
  // The canvasPages key is written only when the project had that list, so an absent list stays
  // absent.
  return canvasPages ? { ...project, pages, canvasPages } : { ...project, pages };
}

/** The recipes, over all boards, that are held by digest. */
export function recipeDigests(project: Project): Set<string> {
  const digests = new Set<string>();
  // The mapper serves as a plain walk here: the callback returns what it got, so nothing is
  // copied, and a digest used on two boards is collected once.
  mapProjectRecipes(project, (recipe) => {
    if (typeof recipe === "string") digests.add(recipe);
    return recipe;
  });
  return digests;
}
