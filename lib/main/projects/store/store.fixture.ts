// Small projects for store and lifecycle tests: a captured home page, an uncaptured page and a
// Canvas page holding one Scratch root with its recipe inline.
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFinished } from "vitest";
import type { AppearanceRecipe, SavedBoard } from "../../../projects/board-types";
import { initialCamera, type CanvasPage, type Project, type ProjectPage } from "../../../projects/project-types";
import { ProjectStore } from "./project-store";

export const ORIGIN = "http://127.0.0.1:4173";
export const THUMB = "data:image/png;base64,aGVsbG8=";

export function emptyBoard(): SavedBoard {
  return { children: [], inserted: [], kinds: [], scratch: [], returns: [] };
}

export function recipe(css = "color: red"): AppearanceRecipe {
  return { width: 100, height: 40, css, resources: [], htmlAttributes: [], bodyAttributes: [], dependencies: [], warnings: [], authored: [] };
}

/**
 * The url equals that of the first page in savedProject. Since extra is spread last, it can
 * replace any default, including the title argument.
 */
export function capture(title = "Home", extra: Record<string, unknown> = {}) {
  return {
    url: `${ORIGIN}/`,
    title,
    tree: { type: 0, id: 1, childNodes: [] },
    descriptors: [],
    height: 800,
    warnings: [],
    durationMs: 1,
    nodeCount: 1,
    sizeBytes: 10,
    thumbnail: THUMB,
    ...extra,
  };
}

/**
 * The digest decides three fields together: with one, the page is "captured" and has an empty
 * board; with null, it is "uncaptured" and its board is null. Values in extra come last and can
 * break that pairing.
 */
export function page(url: string, captureDigest: string | null, extra: Partial<ProjectPage> = {}): ProjectPage {
  return {
    id: randomUUID(),
    url,
    title: url,
    kind: captureDigest ? "captured" : "uncaptured",
    capture: captureDigest,
    creationPending: false,
    board: captureDigest ? emptyBoard() : null,
    history: null,
    camera: initialCamera,
    checkpoint: null,
    issues: [],
    ...extra,
  };
}

/**
 * The id -1 ties the board together: it appears in children, as the scratch key and as frameId, so
 * change all three at once. A string body is stored as the recipe unchanged.
 */
export function canvasPage(body: AppearanceRecipe | string = recipe()): CanvasPage {
  const board = emptyBoard();
  board.children = [[-1, []]];
  board.scratch = [[-1, { kind: "scratch", frameId: -1, x: 0, y: 0, z: 0, recipe: body }]];
  return { id: randomUUID(), name: "Canvas page 1", text: { fontFamily: "Inter", fontSize: "16px", color: "#111111" }, board, history: null };
}

/**
 * Needs at least one page, because the first one's id becomes both activePage and initialPage; an
 * empty list throws here.
 */
export function project(id: string, pages: ProjectPage[], extra: Partial<Project> = {}): Project {
  return {
    id,
    name: "Site",
    origin: ORIGIN,
    openedAt: 1000,
    activePage: pages[0].id,
    initialPage: pages[0].id,
    trashed: false,
    suppressedUrls: [],
    pages,
    ...extra,
  };
}

/** A store over a fresh projects folder, removed when the test ends, and a saved project with a captured home page. */
export async function savedProject(extra: Partial<Project> = {}) {
  const root = await mkdtemp(join(tmpdir(), "pelk-store-"));
  // Registered before anything is written, so the folder goes even if a later step fails. It needs
  // a running test.
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  const store = new ProjectStore(root);
  const id = randomUUID();
  // The capture is stored before the project, because saving checks the content behind each new
  // page's capture digest.
  const digest = await store.capture(id, capture() as never);
  const saved = project(id, [page(`${ORIGIN}/`, digest), page(`${ORIGIN}/about`, null)], extra);
  await store.save(saved);
  // Here saved is the object passed to save, not a project read back from the store.
  return { root, store, id, digest, saved };
}
