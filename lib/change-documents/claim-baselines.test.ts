import { describe, expect, it } from "vitest";
import type { SavedBoard } from "../projects/board-types";
import type { SavedHistory } from "../projects/history-types";
import type { PageState, Project, ProjectPage } from "../projects/project-types";
import { applyProjectBaseline, type BaselineRules, type ClaimedLivePage, pageSnapshot } from "./claim-baselines";
import type { BaselineSnapshot, HistoryBaseline } from "./export-types";
import { pageFingerprint, stateFingerprint } from "./fingerprint";

const board: SavedBoard = { children: [[1, [2]]], inserted: [], kinds: [], scratch: [], returns: [] };
const history = (text: string) => ({ captureId: "c", texts: [[2, { current: text }]], icons: [], animations: [], styles: [] }) as unknown as SavedHistory;

const state = (id: string, difference?: string): PageState =>
  ({ id, name: id, url: "u", preset: "desktop", trail: [], capturedAt: 0, pageCapture: "", difference, board, history: history(id), camera: { x: 0, y: 0, zoom: 1 }, pendingChanges: 3 }) as PageState;

const page = (id: string, fields: Partial<ProjectPage> = {}): ProjectPage =>
  ({ id, url: `http://x/${id}`, title: id, kind: "captured", capture: `cap-${id}`, creationPending: true, board, history: history(id), camera: { x: 0, y: 0, zoom: 1 }, issues: [], checkpoint: null, pendingChanges: 2, states: [], ...fields }) as ProjectPage;

/** Advancing marks the saved history with the baseline it took. */
const rules: BaselineRules<ClaimedLivePage> = {
  applySavedBaseline: (saved, baseline) => ({ ...saved, exported: baseline.marker }),
  listedCount: (live) => live.history.pending.length,
};

const entry = (of: ProjectPage, fingerprint = pageFingerprint(of), capture: string | null = of.capture) => ({ pageId: of.id, history: { marker: of.id }, fingerprint, capture });

describe("applyProjectBaseline", () => {
  it("advances unedited pages and states to a count of 0, and drops the count of edited ones", () => {
    const kept = page("kept", { states: [state("s1", "d1"), state("s2", "d2"), state("s3")] });
    const edited = page("edited");
    const project = { pages: [kept, edited, page("draft", { kind: "uncaptured", capture: null })] } as Project;
    const s1 = kept.states![0];
    const snapshot: BaselineSnapshot = {
      pages: [entry(kept), entry(edited, "an older fingerprint")],
      states: [
        { pageId: "kept", stateId: "s1", history: { marker: "s1" }, fingerprint: stateFingerprint(s1, kept), capture: "d1" },
        { pageId: "kept", stateId: "s2", history: { marker: "s2" }, fingerprint: "older", capture: "d2" },
        { pageId: "kept", stateId: "s3", history: { marker: "s3" }, fingerprint: "x", capture: "another difference" },
      ],
    };
    const [advanced, changed, draft] = applyProjectBaseline(project, snapshot, null, rules);
    expect([advanced.pendingChanges, advanced.creationPending, advanced.history?.exported]).toEqual([0, false, "kept"]);
    expect(advanced.states!.map((item) => [item.pendingChanges, item.history?.exported])).toEqual([
      [0, "s1"],
      [undefined, "s2"],
      [3, undefined],
    ]);
    expect("pendingChanges" in changed).toBe(false);
    expect(changed.history?.exported).toBe("edited");
    expect(draft).toBe(project.pages[2]);
    expect(project.pages[0].pendingChanges).toBe(2);
  });

  it("keeps a recaptured page's baseline while its unchanged states still advance", () => {
    const recaptured = page("p", { capture: "new", states: [state("s", "d")] });
    const snapshot = {
      pages: [entry(recaptured, pageFingerprint(recaptured), "old")],
      states: [{ pageId: "p", stateId: "s", history: { marker: "s" }, fingerprint: stateFingerprint(recaptured.states![0], recaptured), capture: "d" }],
    };
    const [result] = applyProjectBaseline({ pages: [recaptured] } as Project, snapshot, null, rules);
    expect([result.pendingChanges, result.creationPending, result.history?.exported, result.states![0].pendingChanges]).toEqual([2, true, undefined, 0]);
  });

  it("moves the live history in place and counts what stays pending", () => {
    const moved: HistoryBaseline[] = [];
    const live = {
      pageId: "p",
      history: {
        creationPending: true,
        pending: [{}, {}] as never[],
        baseline: () => ({}),
        applyBaseline: (baseline: HistoryBaseline) => void moved.push(baseline),
        save: () => history("saved live"),
      },
    };
    const shown = page("p");
    const [result] = applyProjectBaseline({ pages: [shown] } as Project, { pages: [entry(shown, "whatever")], states: [] }, live, rules);
    expect(moved).toEqual([{ marker: "p" }]);
    expect(live.history.creationPending).toBe(false);
    expect([result.pendingChanges, result.creationPending, result.history]).toEqual([2, false, history("saved live")]);
  });

  it("narrows a snapshot to one page, ignoring the others' entries", () => {
    const a = page("a");
    const b = page("b");
    const snapshot: BaselineSnapshot = {
      pages: [entry(a), entry(b)],
      states: [{ pageId: "b", stateId: "s", history: {}, fingerprint: "f", capture: null }],
      settings: [{ pageId: "a", values: {} }, { pageId: "b", values: {} }],
    };
    expect(pageSnapshot(snapshot, "a")).toEqual({ pages: [entry(a)], states: [], settings: [{ pageId: "a", values: {} }] });
    expect(pageSnapshot({ pages: [], states: [] }, "a")).toEqual({ pages: [], states: [] });
    const [advancedA, advancedB] = applyProjectBaseline({ pages: [a, b] } as Project, pageSnapshot(snapshot, "a"), null, rules);
    expect([advancedA.pendingChanges, advancedB]).toEqual([0, b]);
  });
});
