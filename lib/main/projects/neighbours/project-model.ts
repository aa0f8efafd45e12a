// The project-model helpers that storage uses, until the shared model module provides them.
// Each follows the model's rules closely enough for storage; the shared versions replace these.
import { z } from "zod";
import type { SavedBoard } from "../../../projects/board-types";
import type { SavedRecipe } from "../../../projects/board-types";
import type { CanvasPage, Project, ProjectPage } from "../../../projects/project-types";
import type { ColorTokens, PageSettings } from "../../../projects/token-types";

/**
 * Keeps the identity of addresses already parsed, keyed by the address as given. An entry never
 * goes stale, because the identity depends on that text alone.
 */
const identities = new Map<string, string>();
const IDENTITY_MEMO = 50_000;

/** The address with one trailing "/" removed from its path; query and fragment kept. */
export function pageIdentity(url: string): string {
  const known = identities.get(url);
  if (known !== undefined) return known;
  // An address that does not parse throws here, before anything is stored, so mergeSavedProject
  // fails as a whole on one bad address.
  const parsed = new URL(url);
  // A path of "/docs/" becomes "/docs" and "/docs//" becomes "/docs/". The root path "/" has
  // length 1 and stays.
  if (parsed.pathname.length > 1 && parsed.pathname.endsWith("/")) parsed.pathname = parsed.pathname.slice(0, -1);
  const identity = parsed.href;
  // A full memo is emptied at once, which costs only repeated parsing.
  if (identities.size >= IDENTITY_MEMO) identities.clear();
  identities.set(url, identity);
  return identity;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The invariants of a stored project's ids and addresses. */
export function pageIdentities(project: Project): boolean {
  // Canvas pages are optional, so a missing list counts as empty; an activeCanvasPage then fails
  // the check below.
  const canvasIds = (project.canvasPages ?? []).map((page) => page.id);
  if (new Set(canvasIds).size !== canvasIds.length) return false;
  if (project.activeCanvasPage !== undefined && !canvasIds.includes(project.activeCanvasPage)) return false;
  const ids = project.pages.map((page) => page.id);
  if (new Set(ids).size !== ids.length) return false;
  // A project without pages has no active page and is refused here.
  const active = project.pages.find((page) => page.id === project.activePage);
  if (!active) return false;
  // The active state must belong to the active page; the same state id on another page does not
  // count.
  if (project.activeState !== undefined && !active.states?.some((state) => state.id === project.activeState)) return false;
  const origin = originOf(project.origin);
  // Scheme, host and port must match the project's; paths may differ.
  return project.pages.every((page) => originOf(page.url) === origin);
}

/**
 * Falls back to the first page when the id names none, so the answer is undefined only for an
 * empty list.
 */
export function initialPageOf(initialPage: string, pages: readonly ProjectPage[]): ProjectPage | undefined {
  return pages.find((page) => page.id === initialPage) ?? pages[0];
}

/**
 * Returns the very board it was given when no recipe changed. Callers compare by reference to
 * decide whether to copy the page, so `map` must return the same recipe to mean "unchanged".
 */
function mapBoard(board: SavedBoard | null, map: (recipe: SavedRecipe) => SavedRecipe): SavedBoard | null {
  if (!board || board.scratch.length === 0) return board;
  let changed = false;
  const scratch = board.scratch.map((entry) => {
    const recipe = map(entry[1].recipe);
    if (recipe === entry[1].recipe) return entry;
    changed = true;
    // The entry is rebuilt as a pair with its key kept, leaving the caller's board untouched.
    return [entry[0], { ...entry[1], recipe }] as typeof entry;
  });
  return changed ? { ...board, scratch } : board;
}

/** Applies `map` to every Scratch recipe on the page's boards, copying only what changed. */
export function mapPageRecipes<P extends ProjectPage | CanvasPage>(page: P, map: (recipe: SavedRecipe) => SavedRecipe): P {
  let next = page;
  const board = mapBoard(page.board, map);
  if (board !== page.board) next = { ...next, board };
  // A canvas page has no address, and only website pages carry a checkpoint and states, so the
  // work ends here for it.
  if (typeof (page as ProjectPage).url !== "string") return next;
  const website = page as ProjectPage;
  if (website.checkpoint) {
    const checkpointBoard = mapBoard(website.checkpoint.board, map);
    // Spreads `next`, not `page`: a board replaced above would otherwise be lost.
    if (checkpointBoard !== website.checkpoint.board) next = { ...next, checkpoint: { ...website.checkpoint, board: checkpointBoard } };
  }
  // With three states of which one changes, the new list holds one copy and two original objects.
  if (website.states) {
    let changed = false;
    const states = website.states.map((state) => {
      const stateBoard = mapBoard(state.board, map);
      if (stateBoard === state.board) return state;
      changed = true;
      return { ...state, board: stateBoard };
    });
    if (changed) next = { ...next, states };
  }
  return next;
}

/** The recipes, over all boards, that are digests. */
export function recipeDigests(project: Project): Set<string> {
  const digests = new Set<string>();
  // Returns each recipe as it came, so mapPageRecipes copies nothing and serves purely as a walk
  // over boards, checkpoints and states. A recipe that is a string is a digest; one held inline is
  // passed over.
  const note = (recipe: SavedRecipe) => {
    if (typeof recipe === "string") digests.add(recipe);
    return recipe;
  };
  for (const page of [...project.pages, ...(project.canvasPages ?? [])]) mapPageRecipes(page, note);
  return digests;
}

/**
 * Fields a page's save cannot change: the merge takes them from the stored project, and removes
 * them when they are absent there.
 */
const MAIN_OWNED = ["thumbnail", "thumbnailAt", "initialPage", "discovery", "launchProfileId"] as const;

/** A UI page's whole save over the latest stored project. */
export function mergeSavedProject(incoming: Project, latest: Project): Project {
  const suppressed = new Set(latest.suppressedUrls.map(pageIdentity));
  const saved = new Map(incoming.pages.map((page) => [page.id, page]));
  // Lets a stored page be recognised by address when the save holds it under another id; that
  // stored page is then dropped, so the address does not appear twice.
  const savedIdentities = new Map(incoming.pages.map((page) => [pageIdentity(page.url), page.id]));
  const latestIds = new Set(latest.pages.map((page) => page.id));
  const pages: ProjectPage[] = [];
  // Stored order leads. With a, b, c stored and c, d saved at other addresses, the result is a, b,
  // the saved c, then d: a page missing from the save is kept, not deleted.
  for (const page of latest.pages) {
    const replacement = saved.get(page.id);
    if (replacement) pages.push(replacement);
    else if (!savedIdentities.has(pageIdentity(page.url))) pages.push(page);
  }
  for (const page of incoming.pages) if (!latestIds.has(page.id)) pages.push(page);
  // Runs over saved pages as well, so a save still holding a page whose address is suppressed
  // cannot bring it back.
  const merged = pages.filter((page) => !suppressed.has(pageIdentity(page.url)));
  if (merged.length === 0) throw new Error("A project needs at least one page.");
  const result: Project = { ...incoming, pages: merged };
  const savedCanvas = new Map((incoming.canvasPages ?? []).map((page) => [page.id, page]));
  // The stored project decides which canvas pages exist and in what order; the save supplies only
  // their contents.
  const canvasPages = (latest.canvasPages ?? []).map((page) => savedCanvas.get(page.id) ?? page);
  if (canvasPages.length > 0) result.canvasPages = canvasPages;
  else delete result.canvasPages;
  // A stored workspace wins over the saved one. The key is deleted when neither has a value,
  // rather than left present as undefined.
  result.workspaceId = latest.workspaceId ?? incoming.workspaceId;
  if (result.workspaceId === undefined) delete result.workspaceId;
  for (const field of MAIN_OWNED) {
    if (latest[field] === undefined) delete result[field];
    else (result as Record<string, unknown>)[field] = latest[field];
  }
  // Tokens, like the page settings below, are taken whole from the save when it has them; the two
  // sides are not combined.
  result.colorTokens = incoming.colorTokens ?? latest.colorTokens;
  if (result.colorTokens === undefined) delete result.colorTokens;
  result.pageSettings = incoming.pageSettings ?? latest.pageSettings;
  if (result.pageSettings === undefined) delete result.pageSettings;
  // The save's own list is ignored, and the stored addresses are written back in identity form.
  result.suppressedUrls = latest.suppressedUrls.map(pageIdentity);
  // The active page may have been filtered out above; the first remaining page takes its place,
  // which exists because an empty list has thrown.
  if (!merged.some((page) => page.id === result.activePage)) result.activePage = merged[0].id;
  return result;
}

/** Tokens or overrides with only the values of pages the project still has. */
export function keepPages<T extends ColorTokens | PageSettings>(values: T, pageIds: readonly string[]): T {
  const kept = new Set(pageIds);
  // Page settings are an array and colour tokens an object, which tells the two apart. Either is
  // returned as the same object when nothing was dropped.
  if (Array.isArray(values)) {
    const settings = values as PageSettings;
    const remaining = settings.filter((override) => kept.has(override.page));
    return (remaining.length === settings.length ? values : remaining) as T;
  }
  const tokens = values as ColorTokens;
  const pages = tokens.pages.filter((value) => kept.has(value.page));
  if (pages.length === tokens.pages.length) return values;
  const declared = new Set(pages.map((value) => value.token));
  // A website row whose token no remaining page declares goes, unless it has a name, a value, a
  // baseline value or is hidden. Rows from other sources stay. A row declared only on removed page
  // b is dropped, but survives once named.
  const rows = tokens.rows.filter(
    (row) =>
      row.source !== "website" ||
      declared.has(row.id) ||
      row.name !== null ||
      row.value !== null ||
      row.hidden ||
      row.baselineValue !== null,
  );
  return { rows, pages } as T;
}

const camera = z.object({ x: z.number(), y: z.number(), zoom: z.number() });

/**
 * A loose object lets unlisted keys through unchanged, so `pages` passes here without being
 * checked. The plain objects inside, such as `discovery`, drop keys they do not list.
 */
export const projectFieldsSchema = z.looseObject({
  id: z.string(),
  name: z.string().max(200),
  origin: z.string(),
  openedAt: z.number(),
  editedAt: z.number().optional(),
  activePage: z.string(),
  activeState: z.string().optional(),
  activeCanvasPage: z.string().optional(),
  initialPage: z.string(),
  trashed: z.boolean(),
  thumbnail: z.string().optional(),
  thumbnailAt: z.number().optional(),
  discovery: z.object({ scannedAt: z.number(), documents: z.number(), message: z.string() }).optional(),
  suppressedUrls: z.array(z.string()),
  workspaceId: z.string().optional(),
  launchProfileId: z.string().optional(),
});

/**
 * Checks only that both lists exist, not what they hold. Null is accepted, but a missing board is
 * not.
 */
const board = z.looseObject({ children: z.array(z.unknown()), scratch: z.array(z.unknown()) }).nullable();
const history = z.looseObject({}).nullable();

/**
 * `checkpoint` must be present, if only as null, while `states` may be left out.
 */
export const pageSchema = z.looseObject({
  id: z.string(),
  url: z.string(),
  title: z.string(),
  kind: z.enum(["uncaptured", "captured", "blank"]),
  capture: z.string().nullable(),
  creationPending: z.boolean(),
  board,
  history,
  camera,
  checkpoint: z.looseObject({ board, history }).nullable(),
  issues: z.array(z.unknown()),
  states: z.array(z.looseObject({ id: z.string(), board, history })).optional(),
});

/**
 * Has no `url`, the field by which mapPageRecipes tells website pages from canvas pages.
 */
export const canvasPageSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  text: z.object({ fontFamily: z.string(), fontSize: z.string(), color: z.string() }),
  board,
  history,
});
