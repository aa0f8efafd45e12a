/*
 * Checks how saved and live edits become an export, and how pending changes are counted without
 * one. `openProject` builds a project from page and state fixtures, and `rebuilder` replaces the
 * real rebuilding with parts whose changes are known from the id, logging each call. The export
 * tests compare that log with the skipped list, the baseline and the markdown, so a page can be
 * followed from selection to output. The counting tests cover saved counts, and counts found by
 * rebuilding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SavedBoard } from "../projects/board-types";
import type { CaptureResult, StateDifference } from "../projects/capture-types";
import type { OpenProject, PageState, Project, ProjectPage } from "../projects/project-types";
import { descriptor, descriptorMap, styleChange, textChange } from "./changes.fixture";
import type { HistoryBaseline, PreparedPage, PreparedState } from "./export-types";
import { pageFingerprint } from "./fingerprint";
import { pagePending, pendingByPage } from "./pending-counts";
import { countUnknownPending, loadExportInputs, type PartRebuilder, prepareProjectExport } from "./project-export";

const ORIGIN = "http://localhost:3000";
const hero = descriptor(1, "h1", { text: "Hero" });
/**
 * A board that is not null is what marks a page or state as having saved edits.
 */
const board: SavedBoard = { children: [[1, [2]]], inserted: [], kinds: [], scratch: [], returns: [] };
const EMPTY = new Map();

/**
 * By default a page has a capture but no edits and no saved count, so each test adds just the
 * reason it wants the page taken or left out.
 */
function capturePage(id: string, fields: Partial<ProjectPage> = {}): ProjectPage {
  return {
    id,
    url: `${ORIGIN}/${id}`,
    title: id,
    kind: "captured",
    capture: `capture-${id}`,
    creationPending: false,
    board: null,
    history: null,
    camera: { x: 0, y: 0, zoom: 1 },
    issues: [],
    checkpoint: null,
    states: [],
    ...fields,
  };
}

/**
 * Unlike a page, a state starts with a saved board. It has no `difference` unless one is given,
 * which is how a state saved as a full capture looks.
 */
function stateOf(id: string, fields: Partial<PageState> = {}): PageState {
  return { id, name: `State ${id}`, url: `${ORIGIN}/`, preset: "desktop", trail: [], capturedAt: 0, pageCapture: "", board, history: null, camera: { x: 0, y: 0, zoom: 1 }, ...fields };
}

/** A baseline standing for the part it came with. */
const marker = (name: string) => ({ marker: name }) as unknown as HistoryBaseline;

/**
 * Passing `undefined` for the changes selects the default of one color change, while an empty list
 * means a rebuild that found none. The rebuilder below depends on that distinction.
 */
const part = (url: string, changes = [styleChange(hero, "color", "red", "blue")], createPage = false): PreparedPage => ({
  section: {
    meta: { url, title: "Page", captureId: "c", viewport: { width: 1200, height: 800 }, ...(createPage ? { createPage } : {}) },
    changes,
    descriptors: descriptorMap(hero),
    tokens: [],
    repeated: EMPTY,
    hints: EMPTY,
    names: EMPTY,
    reveals: EMPTY,
  },
  baseline: marker(url),
});

/**
 * The changes are text edits here and style edits in `part`, so state and page content can be told
 * apart in the output.
 */
const statePart = (state: PageState, changes = [textChange(hero, 9, "Hero", "Hi")]): PreparedState => ({
  section: { name: state.name, url: state.url, preset: "desktop", trail: [], added: [], changes, descriptors: EMPTY, tokens: [], repeated: EMPTY, hints: EMPTY, names: EMPTY, trailHints: [] },
  baseline: marker(state.id),
});

/** Rebuilds from the fixture's saved edits; a page or state named "broken" fails. */
function rebuilder(): PartRebuilder<{ pageId: string }> & { built: string[] } {
  // Shared by the three methods and returned with them, so a test can read which parts were built
  // and in what order.
  const built: string[] = [];
  return {
    built,
    // Answers directly, where the other two return promises: the live page needs no saved edits to
    // be read.
    live: (live) => {
      built.push(`live:${live.pageId}`);
      return part(`${ORIGIN}/${live.pageId}`);
    },
    saved: async (_capture, page) => {
      // Logged before the possible failure, so an attempt that throws still shows in the list.
      built.push(`page:${page.id}`);
      if (page.id === "broken") throw new TypeError("Cannot read the saved board.");
      return part(page.url, page.id === "unchanged" ? [] : undefined, page.creationPending);
    },
    state: async (_capture, _page, state) => {
      built.push(`state:${state.id}`);
      if (state.id === "broken") throw new Error("The State difference was not applied.");
      return statePart(state, state.id === "quiet" ? [] : undefined);
    },
  };
}

/**
 * The rebuilder ignores the captures and differences it is handed, so these need no real content.
 */
const capture = { url: ORIGIN, descriptors: [] } as unknown as CaptureResult;
const difference = { added: [], removed: [], stylesheets: [] } as StateDifference;

function openProject(pages: ProjectPage[], fields: Partial<Project> = {}): OpenProject {
  const project: Project = { id: "p", name: "Acme", origin: ORIGIN, openedAt: 0, activePage: pages[0]?.id ?? "", initialPage: "", trashed: false, suppressedUrls: [], pages, ...fields };
  // Captures and differences are keyed by the digest their page or state refers to. All of them
  // are filled in, so loading is needed only where a test empties these maps.
  const captures: Record<string, CaptureResult> = {};
  const differences: Record<string, StateDifference> = {};
  for (const page of pages) {
    if (page.capture) captures[page.capture] = capture;
    for (const state of page.states ?? []) if (state.difference) differences[state.difference] = difference;
  }
  return { project, captures, differences, recipes: {} };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-01-02T03:04:05.678Z"));
});
afterEach(() => vi.useRealTimers());

describe("prepareProjectExport", () => {
  const saved = { board, history: null };
  // A function and not a constant, because a test below adds Color tokens to the project it gets;
  // each call returns a new project.
  const fixture = () =>
    openProject(
      [
        capturePage("live", { pendingChanges: 0, states: [stateOf("s1", { difference: "d1", pendingChanges: 2 }), stateOf("zero", { difference: "d2", pendingChanges: 0 })] }),
        capturePage("saved", { ...saved, pendingChanges: 3, states: [stateOf("full"), stateOf("quiet", { difference: "d3" })] }),
        capturePage("counted0", { ...saved, pendingChanges: 0 }),
        capturePage("conflicts", { ...saved, issues: [{ id: "i", source: 1, target: null, kind: "text", original: null, intended: null, website: null, message: "m" }], states: [stateOf("s2", { difference: "d4" })] }),
        capturePage("broken", { ...saved, states: [stateOf("broken", { difference: "d5" })] }),
        capturePage("unchanged", saved),
        capturePage("draft", { kind: "uncaptured", capture: null, states: [stateOf("early")] }),
        capturePage("blank", { kind: "blank", creationPending: true }),
      ],
      {
        pageSettings: [
          { page: "draft", field: "title", value: "Soon", baselineValue: null, baselineWebsite: null },
          { page: "unchanged", field: "noindex", value: "true", baselineValue: "false", baselineWebsite: "false" },
        ],
      },
    );

  // Each page in the fixture stands for one rule, and the assertions follow the same pages from
  // rebuilding to the checklist.
  it("takes part pages and states as their counts, edits and captures say, and lists what it leaves out", async () => {
    const rebuild = rebuilder();
    const result = await prepareProjectExport({ value: fixture(), live: { pageId: "live" }, folder: null, rebuild });
    // "live" is built despite its count of 0, because it is the live page. "zero" and "counted0"
    // are absent because their saved count is 0, even though they hold a board. The "conflicts"
    // page is passed over, but its state is still built. Pages and states without a saved count
    // are built on the strength of their edits or pending creation.
    expect(rebuild.built).toEqual(["live:live", "state:s1", "page:saved", "state:quiet", "state:s2", "page:broken", "state:broken", "page:unchanged", "page:blank"]);
    // Entries follow page order, with a page ahead of its states. A failed rebuild becomes a
    // reason that includes the error's name and message, and the export carries on.
    expect(result.skipped).toEqual([
      { url: `${ORIGIN}/saved`, state: "State full", reason: "Recapture to export; it was saved as a full capture." },
      { url: `${ORIGIN}/conflicts`, reason: "it has unresolved Refresh conflicts." },
      { url: `${ORIGIN}/broken`, reason: "it could not be rebuilt. TypeError: Cannot read the saved board." },
      { url: `${ORIGIN}/broken`, state: "State broken", reason: "it could not be rebuilt. Error: The State difference was not applied." },
      { url: `${ORIGIN}/draft`, state: "State early", reason: "its page has no capture yet." },
    ]);
    // "unchanged" is in the baseline although its rebuild found no changes, while pages that
    // failed or were held back are not.
    expect(result.baseline.pages.map((entry) => [entry.pageId, entry.capture, entry.history])).toEqual([
      ["live", "capture-live", { marker: `${ORIGIN}/live` }],
      ["saved", "capture-saved", { marker: `${ORIGIN}/saved` }],
      ["unchanged", "capture-unchanged", { marker: `${ORIGIN}/unchanged` }],
      ["blank", "capture-blank", { marker: `${ORIGIN}/blank` }],
    ]);
    // Compared with a page from a second fixture, so the fingerprint has to depend on content and
    // not on the object.
    expect(result.baseline.pages[1].fingerprint).toBe(pageFingerprint(fixture().project.pages[1]));
    // For a state, `capture` holds the digest of its difference. "s2" is present although its page
    // was held back for conflicts.
    expect(result.baseline.states.map((entry) => [entry.stateId, entry.capture])).toEqual([
      ["s1", "d1"],
      ["quiet", "d3"],
      ["s2", "d4"],
    ]);
    // The order is that of the pages, so "unchanged" precedes "draft" although its setting is
    // stored second. "draft" takes part without a capture, since its setting needs none.
    expect(result.baseline.settings).toEqual([
      // A page without website values compares against none: its noindex is "false".
      { pageId: "unchanged", values: { noindex: { value: "true", website: "false" } } },
      { pageId: "draft", values: { title: { value: "Soon", website: "" } } },
    ]);
    // "conflicts" has a heading only because of its state. "unchanged" and "draft" have nothing
    // but settings, so they get no page section.
    expect(result.markdown.match(/^## Page: .*$/gm)).toEqual([
      `## Page: ${ORIGIN}/live`,
      `## Page: ${ORIGIN}/saved`,
      `## Page: ${ORIGIN}/conflicts`,
      `## Page: ${ORIGIN}/blank`,
    ]);
    // live 1 + its state 1, saved 1, conflicts' state 1, blank creation 1 + 1, two settings.
    expect(result.count).toBe(8);
    // Layer numbers run on over pages and states: live 1, its state 2, saved 3, the state of
    // "conflicts" 4, blank 5. The creation item has an id of its own and uses up no number.
    expect(result.checklist.map((item) => item.id)).toEqual([
      "layer-1",
      "layer-2",
      "layer-3",
      "layer-4",
      "create:/blank",
      "layer-5",
      "settings:noindex",
      "settings:title",
    ]);
  });

  // The same project is exported twice, whole and then for one page, so the missing Tokens section
  // can only come from `pageId`.
  it("exports one page without the Tokens document, ordering Color tokens by every page", async () => {
    const value = fixture();
    value.project.colorTokens = { rows: [{ id: "t", kind: "token", parent: null, position: "a", name: "Brand", source: "pelk", cssName: "--brand", value: "#000", baselineValue: null, codeName: null, hidden: false }], pages: [] };
    const all = await prepareProjectExport({ value, live: null, folder: null, rebuild: rebuilder() });
    expect(all.markdown).toContain("## Tokens");
    const one = await prepareProjectExport({ value, live: null, folder: null, rebuild: rebuilder(), pageId: "saved" });
    expect(one.markdown).not.toContain("## Tokens");
    // The page's single color change is all that counts. Its state "full" is skipped, "quiet" has
    // no changes, and the token and the other pages' settings are left out.
    expect(one.count).toBe(1);
    expect(one.baseline.pages.map((entry) => entry.pageId)).toEqual(["saved"]);
  });

  // The kept part for "saved" has a text change that the rebuilder never makes, so finding that
  // text in the markdown proves the part was reused.
  it("reuses kept parts, keeps what it builds and keeps nothing for a failed build", async () => {
    const kept = new Map<string, PreparedPage | PreparedState>([["page:saved", part(`${ORIGIN}/saved`, [textChange(hero, 3, "a", "b")])]]);
    // Reading and writing go to the same map, so whatever the export stores can be inspected
    // afterwards.
    const slot = <P extends PreparedPage | PreparedState>(id: string) => ({ get: () => kept.get(id) as P | undefined, set: (made: P) => void kept.set(id, made) });
    const parts = { page: (page: ProjectPage) => slot<PreparedPage>(`page:${page.id}`), state: (_: ProjectPage, state: PageState) => slot<PreparedState>(`state:${state.id}`) };
    const rebuild = rebuilder();
    const result = await prepareProjectExport({ value: fixture(), live: null, folder: null, rebuild, parts });
    expect(rebuild.built).not.toContain("page:saved");
    expect(result.markdown).toContain("text “a” → “b”");
    // Sorted so the check does not depend on build order. Neither "broken" key is present, which
    // means a later export would try those again. "live" is missing because no page is live here
    // and its saved count is 0.
    expect([...kept.keys()].sort()).toEqual(["page:blank", "page:saved", "page:unchanged", "state:quiet", "state:s1", "state:s2"]);
  });
});

describe("pending counts", () => {
  // The three pages cover a saved count with states and a setting, a blank page whose creation is
  // pending, and an uncaptured page, where a pending creation does not count.
  const project = openProject([
    capturePage("a", { pendingChanges: 2, states: [stateOf("a1", { pendingChanges: 1 }), stateOf("a2", { pendingChanges: 4 })] }),
    capturePage("b", { kind: "blank", creationPending: true }),
    capturePage("c", { kind: "uncaptured", creationPending: true }),
  ], { pageSettings: [{ page: "a", field: "title", value: "x", baselineValue: null, baselineWebsite: null }] }).project;

  // With nothing shown, page "a" has 1 setting + 2 of its own + 1 + 4 from its states = 8. Showing
  // the page removes its 2, leaving 6. Showing state "a1" removes that state's 1 as well, leaving
  // 5; the setting stays in all three.
  it.each([
    ["nothing shown", null, [["a", 8], ["b", 1], ["c", 0]]],
    ["the page shown", { pageId: "a" }, [["a", 6], ["b", 1], ["c", 0]]],
    ["a Page state shown", { pageId: "a", stateId: "a1" }, [["a", 5], ["b", 1], ["c", 0]]],
  ] as const)("with %s", (_, shown, counts) => expect([...pendingByPage(project, shown)]).toEqual(counts));

  it("counts a pending creation without a saved count", () => {
    expect(project.pages.map(pagePending)).toEqual([2, 1, 0]);
  });

  // Only "counted" has a saved count. The others need a rebuild to learn theirs, and two of those
  // rebuilds fail.
  it("counts off screen what was saved without a count, and leaves a failed rebuild uncounted", async () => {
    const value = openProject([
      capturePage("saved", { board, states: [stateOf("s", { difference: "d" }), stateOf("broken", { difference: "e" })] }),
      capturePage("broken", { board }),
      capturePage("counted", { board, pendingChanges: 5 }),
    ]);
    const loads: string[] = [];
    // The maps are emptied so that each capture and difference has to come through the loader,
    // which logs the digests.
    value.captures = {};
    value.differences = {};
    const loader = {
      loadCapture: async (_: string, digest: string) => (loads.push(digest), capture),
      loadDifference: async (_: string, digest: string) => (loads.push(digest), difference),
    };
    // True reports that counts were filled in. The last assertion covers the opposite case, where
    // each count is already known.
    expect(await countUnknownPending(value, loader, rebuilder())).toBe(true);
    // The capture of "counted" is loaded too, although its count is known: loading covers the
    // whole project and not just the parts to be counted.
    expect(loads).toEqual(["capture-saved", "d", "e", "capture-broken", "capture-counted"]);
    const [saved, broken, counted] = value.project.pages;
    // New counts are written onto the project's own pages and states. The failures stay
    // `undefined` and not 0, since 0 would say there is nothing pending, and the saved 5 is left
    // alone.
    expect([saved.pendingChanges, saved.states!.map((state) => state.pendingChanges), broken.pendingChanges, counted.pendingChanges]).toEqual([1, [1, undefined], undefined, 5]);
    expect(await countUnknownPending(openProject([capturePage("none", { board, pendingChanges: 1 })]), loader, rebuilder())).toBe(false);
  });

  // A failed load differs from a failed rebuild: it rejects the whole call instead of leaving one
  // part out.
  it("fails the load as a whole", async () => {
    const value = openProject([capturePage("a", { board })]);
    // With the capture still in memory the failing loader might not be asked at all.
    value.captures = {};
    // The page has no states, so the capture is the only thing to load, and its error message must
    // reach the caller unchanged.
    await expect(loadExportInputs(value, { loadCapture: () => Promise.reject(new Error("Saved content is damaged.")), loadDifference: () => Promise.reject(new Error("x")) })).rejects.toThrow("Saved content is damaged.");
  });
});
