// Scratch recipes by digest: saves name a recipe by the SHA-256 of its JSON text and send its body
// only while the main process lacks it. Kept for the life of the UI page, per project.
import type { AppearanceRecipe, SavedRecipe } from "../../../lib/projects/board-types";
import { mapProjectRecipes, recipeDigest as contentDigest, rememberDigest } from "../../../lib/projects/model";
import type { OpenProject, Project, ProjectSave } from "../../../lib/projects/project-types";
import type { Row } from "../../../lib/projects/rows";

export const MISSING_APPEARANCE = "A Scratch layer is missing its appearance.";
export const MISSING_SAVED_APPEARANCE = "A saved Scratch layer is missing its appearance.";

/** Per project id, the digests whose bodies the main process holds. */
const held = new Map<string, Set<string>>();
/** The recipes digested since the last row build took them. */
let digested = new Map<string, AppearanceRecipe>();

function heldOf(projectId: string): Set<string> {
  let set = held.get(projectId);
  if (!set) held.set(projectId, (set = new Set()));
  return set;
}

/** The digest a recipe is stored under; remembers the recipe for the row build that asked. */
export function recipeDigest(recipe: AppearanceRecipe): string {
  const digest = contentDigest(recipe);
  digested.set(digest, recipe);
  return digest;
}

/** The bodies the upserted layer rows name that the main process lacks, from the recipes just digested. */
export function rowRecipes(projectId: string, rows: readonly Row[]): Record<string, AppearanceRecipe> {
  const taken = digested;
  digested = new Map();
  const known = heldOf(projectId);
  const bodies: Record<string, AppearanceRecipe> = {};
  for (const row of rows) {
    if (row.table !== "layers" || row.recipe === null || known.has(row.recipe) || bodies[row.recipe]) continue;
    const body = taken.get(row.recipe);
    if (!body) throw new Error(MISSING_APPEARANCE);
    bodies[row.recipe] = body;
  }
  return bodies;
}

/** Puts the bodies the main process sent in place of their digests; it holds exactly the recipes the project names. */
export function openRecipes(value: OpenProject): OpenProject {
  const bodies = value.recipes ?? {};
  const names = new Set<string>();
  const project = mapProjectRecipes(value.project, (recipe) => {
    if (typeof recipe !== "string") return recipe;
    const body = Object.hasOwn(bodies, recipe) ? bodies[recipe] : undefined;
    if (!body) throw new Error(MISSING_SAVED_APPEARANCE);
    rememberDigest(body, recipe);
    names.add(recipe);
    return body;
  });
  held.set(project.id, names);
  const { recipes: _recipes, ...rest } = value;
  return { ...rest, project };
}

/** The save of `project` with every recipe as its digest and the bodies the main process lacks. */
export function outgoing(project: Project): ProjectSave {
  const known = heldOf(project.id);
  const recipes: Record<string, AppearanceRecipe> = {};
  const named = mapProjectRecipes(project, (recipe: SavedRecipe) => {
    if (typeof recipe === "string") return recipe;
    const digest = contentDigest(recipe);
    if (!known.has(digest)) recipes[digest] = recipe;
    return digest;
  });
  return { project: named, recipes };
}

/** After the main process stored a save or rows: the recipes they carried are held there. */
export function recipesSaved(projectId: string, recipes: Readonly<Record<string, unknown>>): void {
  const known = heldOf(projectId);
  for (const digest of Object.keys(recipes)) known.add(digest);
}

/** Folds two queued whole saves: the projects with `merge`, the recipes joined, the newer body winning. */
export function mergeSaves(older: ProjectSave, newer: ProjectSave, merge: (older: Project, newer: Project) => Project): ProjectSave {
  return { project: merge(older.project, newer.project), recipes: { ...older.recipes, ...newer.recipes } };
}
