// A claim moves the project's pages and Page states to the snapshot the claimed document was built
// from: what it listed stops being pending, every edit made since stays pending. A baseline applies
// only to the capture it was taken on, whose node ids it names.
import { applySavedBaseline } from "../projects/history-baseline";
import type { ExportChange, SavedHistory } from "../projects/history-types";
import type { PageState, Project, ProjectPage } from "../projects/project-types";
import type { BaselineSnapshot, HistoryBaseline } from "./export-types";
import { pageFingerprint, stateFingerprint } from "./fingerprint";

/** The snapshot narrowed to one page: its entry, its states' entries and its settings entry. */
export function pageSnapshot(snapshot: BaselineSnapshot, pageId: string): BaselineSnapshot {
  const narrowed: BaselineSnapshot = {
    pages: snapshot.pages.filter((entry) => entry.pageId === pageId),
    states: snapshot.states.filter((entry) => entry.pageId === pageId),
  };
  if (snapshot.settings) narrowed.settings = snapshot.settings.filter((entry) => entry.pageId === pageId);
  return narrowed;
}

/** The live history, as far as a claim moves it. */
export interface ClaimedHistory {
  creationPending: boolean;
  pending: readonly ExportChange[];
  baseline(): HistoryBaseline;
  applyBaseline(baseline: HistoryBaseline): void;
  save(): SavedHistory;
}

/** The page the canvas shows, with its live history. */
export interface ClaimedLivePage {
  pageId: string;
  history: ClaimedHistory;
}

/** The number of pending changes the live page's document lists, which only its board can tell. */
export type ListedCount<L extends ClaimedLivePage> = (live: L) => number;

function withCount<T extends ProjectPage | PageState>(item: T, count: number | undefined): T {
  const next = { ...item };
  if (count === undefined) delete next.pendingChanges;
  else next.pendingChanges = count;
  return next;
}

function advanceStates(page: ProjectPage, snapshot: BaselineSnapshot): PageState[] | undefined {
  if (!page.states) return page.states;
  return page.states.map((state) => {
    const entry = snapshot.states.find((candidate) => candidate.stateId === state.id);
    if (!entry || !state.history || entry.capture !== (state.difference ?? null)) return state;
    const unedited = stateFingerprint(state, page) === entry.fingerprint;
    return withCount({ ...state, history: applySavedBaseline(state.history, entry.history) }, unedited ? 0 : undefined);
  });
}

/**
 * The project's pages advanced to the snapshot; the project is not changed, but the live history
 * is advanced in place. An edited saved page or state is left without a count, to be counted again.
 */
export function applyProjectBaseline<L extends ClaimedLivePage>(project: Project, snapshot: BaselineSnapshot, live: L | null, listedCount: ListedCount<L>): ProjectPage[] {
  return project.pages.map((page) => {
    if (page.kind === "uncaptured") return page;
    const states = advanceStates(page, snapshot);
    const withStates: ProjectPage = states === page.states ? page : { ...page, states };
    const entry = snapshot.pages.find((candidate) => candidate.pageId === page.id);
    // After a recapture, what the claim took stays pending and reaches the next claim again.
    if (!entry || entry.capture !== page.capture) return withStates;
    if (live && live.pageId === page.id) {
      live.history.creationPending = false;
      live.history.applyBaseline(entry.history);
      return withCount({ ...withStates, creationPending: false, history: live.history.save() }, listedCount(live));
    }
    const unedited = pageFingerprint(page) === entry.fingerprint;
    const history = page.history ? applySavedBaseline(page.history, entry.history) : page.history;
    return withCount({ ...withStates, creationPending: false, history }, unedited ? 0 : undefined);
  });
}
