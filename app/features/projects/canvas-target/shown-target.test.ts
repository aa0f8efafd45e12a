/*
 * Checks which of the three targets shownTarget returns: a canvas to build, a page not loaded yet,
 * or a request for a new capture. The builders make a page, a Page state and a Canvas page that
 * agree on their digests, and opened puts them into a project whose captures and differences are
 * loaded or left empty. Each test then changes one part of that set and compares the target,
 * mostly as a whole, so a field that is added or dropped shows up.
 */
import { describe, expect, test } from "vitest";
import { blankCapture, canvasPageCapture } from "../../../../lib/projects/model";
import type { CaptureResult, StateDifference } from "../../../../lib/projects/capture-types";
import { initialCamera, type CanvasPage, type OpenProject, type PageState, type ProjectPage } from "../../../../lib/projects/project-types";
import { shownTarget } from "./shown-target";

const ORIGIN = "https://acme.example";
/**
 * The page and the state both name this key, and opened files the capture under it. The difference
 * has a key of its own, so the two lookups cannot stand in for each other.
 */
const DIGEST = "a".repeat(64);
const DIFFERENCE = "d".repeat(64);
const capture = blankCapture(`${ORIGIN}/`) as CaptureResult;
const difference: StateDifference = { added: [], removed: [], stylesheets: [] };
const board = { children: [], inserted: [], kinds: [], scratch: [], returns: [] };
const camera = { x: 10, y: 20, zoom: 2 };
const remembered = { capture: DIGEST, layers: [] };

/**
 * The extra fields are spread last, so they win over the defaults; a test of an uncaptured page
 * must pass both the kind and a null capture.
 */
function page(extra: Partial<ProjectPage> = {}): ProjectPage {
  return {
    id: "home",
    url: `${ORIGIN}/`,
    title: "Home",
    kind: "captured",
    capture: DIGEST,
    creationPending: false,
    board,
    history: null,
    camera: initialCamera,
    checkpoint: null,
    issues: [],
    rememberedAnimations: remembered,
    commentAnchors: { "1": [] },
    ...extra,
  };
}

/**
 * Passing difference: undefined in extra does override the default, because a spread copies keys
 * whose value is undefined.
 */
function state(extra: Partial<PageState> = {}): PageState {
  return {
    id: "open-menu",
    name: "Menu open",
    url: `${ORIGIN}/?menu`,
    preset: "mobile",
    trail: [],
    capturedAt: 1,
    difference: DIFFERENCE,
    pageCapture: DIGEST,
    board: null,
    history: null,
    camera,
    cameras: { mobile: camera },
    ...extra,
  };
}

function canvasPage(extra: Partial<CanvasPage> = {}): CanvasPage {
  return { id: "sketch", name: "Sketch", text: { fontFamily: "Inter", fontSize: "16px", color: "black" }, board, history: null, ...extra };
}

/**
 * With loaded false both maps are empty while the page still names its digest, which is how a
 * capture that exists but has not been read looks to shownTarget.
 */
function opened(shown: ProjectPage, extra: Partial<OpenProject["project"]> = {}, loaded = true): OpenProject {
  return {
    project: { id: "p", name: "Acme", origin: ORIGIN, openedAt: 0, activePage: shown.id, initialPage: shown.id, trashed: false, suppressedUrls: [], pages: [shown], ...extra },
    captures: loaded ? { [DIGEST]: capture } : {},
    differences: loaded ? { [DIFFERENCE]: difference } : {},
    recipes: {},
  };
}

describe("shownTarget", () => {
  test("a captured page builds on its capture with itself as the saved version", () => {
    const home = page();
    expect(shownTarget(opened(home), home)).toEqual({ kind: "canvas", capture, saved: home });
  });

  // Two different conditions give the same answer: the first page has a null capture although the
  // map is filled, the second names a digest that the empty map lacks.
  test.each([
    ["an uncaptured page", page({ kind: "uncaptured", capture: null }), true],
    ["a page whose capture is not loaded", page(), false],
  ])("%s shows as not loaded yet", (_name, shown, loaded) => {
    expect(shownTarget(opened(shown, {}, loaded), shown)).toEqual({ kind: "uncaptured", url: `${ORIGIN}/` });
  });

  test("a Canvas page wins over an uncaptured page and an active Page state", () => {
    const sketch = canvasPage();
    const shown = page({ kind: "uncaptured", capture: null, states: [state()] });
    // The state is handed over as the third argument too, since shownTarget takes it from there.
    // The Canvas page must still win, because it is looked up before the state and the page are
    // considered.
    const target = shownTarget(opened(shown, { canvasPages: [sketch], activeCanvasPage: "sketch", activeState: "open-menu" }), shown, state());
    expect(target).toMatchObject({ kind: "canvas", canvasPage: sketch, capture: canvasPageCapture(sketch) });
  });

  test("an active Canvas page id naming none is ignored", () => {
    const home = page();
    // No Canvas page in the list has the id "gone", so the selection falls through to the captured
    // page instead of failing.
    expect(shownTarget(opened(home, { canvasPages: [canvasPage()], activeCanvasPage: "gone" }), home)).toMatchObject({ kind: "canvas", saved: home });
  });

  test.each([
    ["without a saved camera: the initial camera and no cameras", undefined, initialCamera, {}],
    ["with a saved camera: it alone, under desktop", camera, camera, { desktop: camera }],
  ])("a Canvas page %s", (_name, saved, expectedCamera, cameras) => {
    // The background and the anchors only have to pass through unchanged, so a cast is enough for
    // the background's type.
    const sketch = canvasPage({ camera: saved, canvasBackground: { type: "solid", hex: "FFFFFF", opacity: 100 } as never, commentAnchors: { "-1": [] } });
    const home = page();
    const target = shownTarget(opened(home, { canvasPages: [sketch], activeCanvasPage: "sketch" }), home);
    // The whole object is compared, so the page's own board, remembered animations or digest would
    // be noticed if they leaked into a Canvas page's saved version.
    expect(target).toEqual({
      kind: "canvas",
      capture: canvasPageCapture(sketch),
      canvasPage: sketch,
      saved: {
        kind: "blank",
        creationPending: false,
        capture: "",
        board,
        history: null,
        canvasBackground: sketch.canvasBackground,
        commentAnchors: sketch.commentAnchors,
        camera: expectedCamera,
        cameras,
      },
    });
  });

  test("two Canvas pages with one text style get their own captures; a rename keeps the capture", () => {
    const first = canvasPage();
    const second = canvasPage({ id: "other" });
    // This compares identity, not content: the text styles are equal, yet each Canvas page needs
    // its own capture object.
    expect(canvasPageCapture(first)).not.toBe(canvasPageCapture(second));
    const home = page();
    const before = shownTarget(opened(home, { canvasPages: [first], activeCanvasPage: "sketch" }), home);
    // The rename is made on a copy, so the same capture must come back for a different page
    // object.
    const after = shownTarget(opened(home, { canvasPages: [{ ...first, name: "Renamed" }], activeCanvasPage: "sketch" }), home);
    // The kind checks narrow the union for the type checker, and a target of another kind makes
    // the whole expression false.
    expect(after.kind === "canvas" && before.kind === "canvas" && after.capture === before.capture).toBe(true);
  });

  test("a Page state builds on its page's capture with its own edits and the page's under them", () => {
    const shown = state({ board, excluded: [5, 6] });
    // The page gets a history while the state's is null, so the expected value shows which history
    // lands in saved and which under state.page.
    const home = page({ states: [shown], history: { entries: [] } as never });
    expect(shownTarget(opened(home), home, shown)).toEqual({
      kind: "canvas",
      capture,
      saved: {
        kind: "captured",
        creationPending: false,
        capture: DIGEST,
        board,
        history: null,
        camera,
        cameras: { mobile: camera },
        canvasBackground: undefined,
        rememberedAnimations: remembered,
      },
      state: { difference, excluded: [5, 6], page: { board, history: home.history } },
    });
  });

  test("a Page state without excluded layers has an empty list, and no comment anchors", () => {
    const shown = state();
    const home = page({ states: [shown] });
    const target = shownTarget(opened(home), home, shown);
    expect(target.kind === "canvas" && target.state?.excluded).toEqual([]);
    // The key itself is tested, because toEqual would also accept one that is present but
    // undefined. The page does have anchors here, so copying them over would fail.
    expect(target.kind === "canvas" && "commentAnchors" in target.saved).toBe(false);
  });

  test.each([
    ["saved without a difference", state({ difference: undefined }), page(), true],
    ["whose difference is not loaded", state(), page(), false],
    ["of an uncaptured page", state(), page({ kind: "uncaptured", capture: null }), true],
  ])("a Page state %s asks for a new capture at the state's address", (_name, shown, home, loaded) => {
    // The project starts with nothing loaded and the maps are filled by hand, so the difference is
    // added only when the state names one. The first row therefore has its capture and lacks just
    // the difference.
    const value = opened(home, {}, false);
    if (loaded) value.captures[DIGEST] = capture;
    if (loaded && shown.difference) value.differences[DIFFERENCE] = difference;
    // The address ends in /?menu, the state's own, where the page's address would capture the page
    // without its menu.
    expect(shownTarget(value, home, shown)).toEqual({ kind: "recapture", url: `${ORIGIN}/?menu` });
  });
});
