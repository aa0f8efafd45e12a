/*
 * Checks how a claimed snapshot of exported work becomes the new baseline of a project's pages and
 * states, and what pending count each keeps. Each claimed history carries a marker text, so a test
 * can read from a saved history which claim advanced it. Two comparisons drive the stored pages: a
 * different capture keeps the old baseline, while a different fingerprint takes the new baseline
 * but drops the count. The page open in the editor is passed as a live history and takes its count
 * from that history instead.
 */
import { describe, expect, it } from "vitest";
import type { SavedBoard } from "../projects/board-types";
import type { SavedHistory } from "../projects/history-types";
import type { PageState, Project, ProjectPage } from "../projects/project-types";
import { applyProjectBaseline, type ClaimedLivePage, pageSnapshot } from "./claim-baselines";
import type { BaselineSnapshot, HistoryBaseline } from "./export-types";
import { pageFingerprint, stateFingerprint } from "./fingerprint";

const board: SavedBoard = { children: [[1, [2]]], inserted: [], kinds: [], scratch: [], returns: [] };
/**
 * The baseline “captured” marks a history that no claim has touched yet; exported turns it into
 * undefined.
 */
const history = (text: string) => ({ captureId: "c", texts: [[2, { current: text, baseline: "captured" }]], icons: [], animations: [], styles: [] }) as unknown as SavedHistory;
/** A baseline whose one text names the claim it came from. */
const claimed = (marker: string): HistoryBaseline => ({ structure: null, responsive: [], texts: [[2, marker]], icons: [], animations: [], styles: [] });
/** The claim a saved history was advanced to, or undefined when it was not. */
const exported = (saved: SavedHistory | null | undefined) => {
  const text = (saved?.texts?.[0]?.[1] as { baseline?: string } | undefined)?.baseline;
  return text === "captured" ? undefined : text;
};

/**
 * The difference plays the part for a state that the capture plays for a page: the snapshot's
 * capture value is compared with it.
 */
const state = (id: string, difference?: string): PageState =>
  ({ id, name: id, url: "u", preset: "desktop", trail: [], capturedAt: 0, pageCapture: "", difference, board, history: history(id), camera: { x: 0, y: 0, zoom: 1 }, pendingChanges: 3 }) as PageState;

/**
 * Starts with a pending creation and a count of 2, so both an advance to 0 and an untouched page
 * can be told from the result.
 */
const page = (id: string, fields: Partial<ProjectPage> = {}): ProjectPage =>
  ({ id, url: `http://x/${id}`, title: id, kind: "captured", capture: `cap-${id}`, creationPending: true, board, history: history(id), camera: { x: 0, y: 0, zoom: 1 }, issues: [], checkpoint: null, pendingChanges: 2, states: [], ...fields }) as ProjectPage;

const listed = (live: ClaimedLivePage) => live.history.pending.length;

/**
 * The defaults describe a page unchanged since the claim. Passing another fingerprint stands for a
 * later edit, another capture for a page captured again.
 */
const entry = (of: ProjectPage, fingerprint = pageFingerprint(of), capture: string | null = of.capture) => ({ pageId: of.id, history: claimed(of.id), fingerprint, capture });

describe("applyProjectBaseline", () => {
  it("advances unedited pages and states to a count of 0, and drops the count of edited ones", () => {
    // The three states take the three paths: s1 matches in full, s2 has an older fingerprint, and
    // s3 was claimed with another difference.
    const kept = page("kept", { states: [state("s1", "d1"), state("s2", "d2"), state("s3")] });
    const edited = page("edited");
    const project = { pages: [kept, edited, page("draft", { kind: "uncaptured", capture: null })] } as Project;
    // A state's fingerprint is made together with its page, so it has to be taken from the same
    // page object that goes into the project.
    const s1 = kept.states![0];
    const snapshot: BaselineSnapshot = {
      pages: [entry(kept), entry(edited, "an older fingerprint")],
      states: [
        { pageId: "kept", stateId: "s1", history: claimed("s1"), fingerprint: stateFingerprint(s1, kept), capture: "d1" },
        { pageId: "kept", stateId: "s2", history: claimed("s2"), fingerprint: "older", capture: "d2" },
        { pageId: "kept", stateId: "s3", history: claimed("s3"), fingerprint: "x", capture: "another difference" },
      ],
    };
    const [advanced, changed, draft] = applyProjectBaseline(project, snapshot, null, listed);
    expect([advanced.pendingChanges, advanced.creationPending, exported(advanced.history)]).toEqual([0, false, "kept"]);
    // s1 advances to 0. s2 advances too, but its count is unknown after the later edit and is
    // dropped. s3 keeps its count of 3 and its old baseline.
    expect(advanced.states!.map((item) => [item.pendingChanges, exported(item.history)])).toEqual([
      [0, "s1"],
      [undefined, "s2"],
      [3, undefined],
    ]);
    // The key itself has to be gone, not just set to undefined.
    expect("pendingChanges" in changed).toBe(false);
    expect(exported(changed.history)).toBe("edited");
    // A page without an entry in the snapshot comes back as the same object, not as a copy.
    expect(draft).toBe(project.pages[2]);
    // The project passed in stays as it was; the result is a new list of pages.
    expect(project.pages[0].pendingChanges).toBe(2);
  });

  it("keeps a recaptured page's baseline while its unchanged states still advance", () => {
    // The page now has the capture “new” while its entry was claimed with “old”, so only the
    // state's claim still fits.
    const recaptured = page("p", { capture: "new", states: [state("s", "d")] });
    const snapshot = {
      pages: [entry(recaptured, pageFingerprint(recaptured), "old")],
      states: [{ pageId: "p", stateId: "s", history: claimed("s"), fingerprint: stateFingerprint(recaptured.states![0], recaptured), capture: "d" }],
    };
    const [result] = applyProjectBaseline({ pages: [recaptured] } as Project, snapshot, null, listed);
    // The page keeps its count of 2, its pending creation and its old baseline, while its state
    // reaches 0: pages and states are decided separately.
    expect([result.pendingChanges, result.creationPending, exported(result.history), result.states![0].pendingChanges]).toEqual([2, true, undefined, 0]);
  });

  it("moves the live history in place and counts what stays pending", () => {
    // Collects the baselines handed to the live history, to show that it was moved once and to
    // which claim.
    const moved: HistoryBaseline[] = [];
    const live = {
      pageId: "p",
      history: {
        creationPending: true,
        pending: [{}, {}] as never[],
        baseline: () => claimed("before"),
        // The void operator discards the length that push returns, so the stub gives nothing back.
        applyBaseline: (baseline: HistoryBaseline) => void moved.push(baseline),
        save: () => history("saved live"),
      },
    };
    const shown = page("p");
    // The fingerprint does not match, yet the page gets a count: for the live page it is the two
    // changes that listed finds still pending.
    const [result] = applyProjectBaseline({ pages: [shown] } as Project, { pages: [entry(shown, "whatever")], states: [] }, live, listed);
    expect(moved).toEqual([claimed("p")]);
    expect(live.history.creationPending).toBe(false);
    // The stored history is what the live one saves after it was moved, not the history the page
    // had before.
    expect([result.pendingChanges, result.creationPending, result.history]).toEqual([2, false, history("saved live")]);
  });

  it("narrows a snapshot to one page, ignoring the others' entries", () => {
    const a = page("a");
    const b = page("b");
    const snapshot: BaselineSnapshot = {
      pages: [entry(a), entry(b)],
      states: [{ pageId: "b", stateId: "s", history: claimed("s"), fingerprint: "f", capture: null }],
      settings: [{ pageId: "a", values: {} }, { pageId: "b", values: {} }],
    };
    // The entry, the state and the settings of page b are all left out.
    expect(pageSnapshot(snapshot, "a")).toEqual({ pages: [entry(a)], states: [], settings: [{ pageId: "a", values: {} }] });
    expect(pageSnapshot({ pages: [], states: [] }, "a")).toEqual({ pages: [], states: [] });
    const [advancedA, advancedB] = applyProjectBaseline({ pages: [a, b] } as Project, pageSnapshot(snapshot, "a"), null, listed);
    // Page a advances to 0, and page b, no longer in the snapshot, stays equal to what it was.
    expect([advancedA.pendingChanges, advancedB]).toEqual([0, b]);
  });
});
