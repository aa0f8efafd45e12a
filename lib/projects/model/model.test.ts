/*
 * Checks the project helpers by plain values, from address comparison and suggested names to
 * merging a save over the stored project. Two builders supply complete records, so a case spells
 * out only the fields it depends on. Several expectations use `toBe` on objects, because keeping
 * the same reference is part of what those helpers promise.
 */
import { describe, expect, test } from "vitest";
import type { TrailStep } from "../capture-types";
import type { CanvasPage, PageState, Project, ProjectPage } from "../project-types";
import { initialCamera } from "../project-types";
import { blankCapture } from "./blank-capture";
import { canvasPageCapture, nextCanvasPageName } from "./canvas-pages";
import { mergeSavedProject } from "./merge-saved-project";
import { pageIdentity, pageLabel, pageName, pageSlug, pageUrlFromSlug, samePage, sameRoute } from "./page-addresses";
import { pageIdentities } from "./page-identities";
import { capturedState, stateStale, suggestedStateName } from "./page-states";
import { mapProjectRecipes, recipeDigests } from "./scratch-recipes";
import { isSignInError, looksLikeSignIn, SIGN_IN_REQUIRED } from "./sign-in";
import { homePageOf, thumbnailStale } from "./thumbnail";

const O = "http://localhost:3000";

/**
 * `path` is appended to the origin as it stands, so it must begin with "/". `extra` is spread last
 * and wins over each default.
 */
function page(id: string, path: string, extra: Partial<ProjectPage> = {}): ProjectPage {
  return {
    id, url: `${O}${path}`, title: "", kind: "captured", capture: "c".repeat(64), creationPending: false,
    board: null, history: null, camera: initialCamera, issues: [], checkpoint: null, ...extra,
  };
}
/**
 * Needs at least one page, since the first one's id becomes both the active and the initial page.
 * `extra` can replace either, or the page list itself.
 */
function project(pages: ProjectPage[], extra: Partial<Project> = {}): Project {
  return {
    id: "p", name: "Site", origin: O, openedAt: 1, activePage: pages[0]!.id, initialPage: pages[0]!.id,
    trashed: false, suppressedUrls: [], pages, ...extra,
  };
}

describe("page addresses", () => {
  // The root keeps its "/" because a path of one character is not trimmed. In the last row only
  // the path loses its slash; the query and the "#/x" fragment stay.
  test.each([
    [`${O}/a/`, `${O}/a`],
    [`${O}/a`, `${O}/a`],
    [O, `${O}/`],
    [`${O}/a/?q=1#/x`, `${O}/a?q=1#/x`],
  ])("the identity of %s is %s", (url, identity) => {
    expect(pageIdentity(url)).toBe(identity);
    // Repeated on purpose: the first call stores its result under the raw address, and this one is
    // answered from that memo.
    expect(pageIdentity(url)).toBe(identity);
  });

  // Only a slug of exactly "/" is "Home". A root with a query has the slug "/?q=1", so its label
  // keeps the slash and its name drops it.
  test.each([
    [`${O}/`, "/", "Home", "Home"],
    [`${O}/contact?x=1#top`, "/contact?x=1#top", "/contact?x=1#top", "contact?x=1#top"],
    [`${O}/?q=1`, "/?q=1", "/?q=1", "?q=1"],
  ])("%s has slug %s, label %s and name %s", (url, slug, label, name) => {
    expect([pageSlug(url), pageLabel(url), pageName(url)]).toEqual([slug, label, name]);
  });

  // Blanks are trimmed first and a missing leading "/" is added before the slug is resolved
  // against the origin.
  test.each(["contact", "/contact", "  contact  "])("the slug %j names the contact page", (slug) => {
    expect(pageUrlFromSlug(slug, O)).toBe(`${O}/contact`);
  });

  // A pasted address stays itself, so another site's is refused as such rather than becoming a path.
  test.each([
    [`${O}/contact`, `${O}/contact`],
    [`/${O}/contact?tab=2#form`, `${O}/contact?tab=2#form`],
    [" HTTP://localhost:3000/contact ", `${O}/contact`],
    ["https://example.com/contact", "https://example.com/contact"],
  ])("the typed address %j names %s", (typed, url) => {
    expect(pageUrlFromSlug(typed, O)).toBe(url);
  });

  test.each([
    [`${O}/page#section`, true],
    [`${O}/page/`, true],
    [`${O}/page#unknown`, false],
    [`${O}/page#/route`, false],
    [`${O}/page?q=1`, false],
    ["http://localhost:3001/page", false],
  ])("samePage(%s) on a capture of /page is %s", (url, same) => {
    // "#section" passes because the capture lists that anchor and its own address has no fragment.
    // "#/route" fails although "/route" is listed: a fragment starting with "#/" is refused before
    // the list is consulted.
    expect(samePage(url, { url: `${O}/page`, anchors: ["section", "/route"] })).toBe(same);
  });

  test("routes ignore one trailing slash but not the query or fragment", () => {
    expect(sameRoute(`${O}/a/`, `${O}/a`)).toBe(true);
    expect(sameRoute(`${O}/a#x`, `${O}/a`)).toBe(false);
    // Trimming one slash from each side leaves "/" against an empty path, so the two differ.
    expect(sameRoute(`${O}//`, `${O}/`)).toBe(false);
    expect(() => sameRoute("not a url", O)).toThrow();
  });
});

describe("sign-in", () => {
  test.each([
    ["http://site.com/a", "https://site.com/a", false],
    ["https://site.com/a", "https://www.site.com/a", false],
    ["https://site.com/a", "https://id.example.com/a", true],
    ["https://site.com/account", "https://site.com/login", true],
    ["https://site.com/login", "https://site.com/login/again", false],
    ["https://site.com/a", "https://site.com/b?next=/a", true],
    ["https://site.com/a", "https://site.com/b?returnUrl=/a", true],
    ["https://site.com/a", "https://site.com/authors", false],
  ])("a redirect from %s to %s looks like sign-in: %s", (from, to, expected) => {
    expect(looksLikeSignIn(from, to)).toBe(expected);
  });

  test("sign-in errors are told by their sentence", () => {
    // The status after the sentence means that a comparison for equality would not be enough.
    expect(isSignInError(new Error(`${SIGN_IN_REQUIRED} (HTTP 401)`))).toBe(true);
    expect(isSignInError("Something else")).toBe(false);
  });
});

describe("canvas pages and blank captures", () => {
  // The name must match as a whole, so "Canvas page 7b", a lowercase "canvas" and a doubled blank
  // count for nothing. "03" is read as the number 3, which gives 4. Gaps are not filled: 1 and 7
  // lead to 8.
  test.each([
    [[], "Canvas page 1"],
    [["Canvas page 2", "Ideas"], "Canvas page 3"],
    [["Canvas page 1", "Canvas page 7"], "Canvas page 8"],
    [["Canvas page 7b"], "Canvas page 1"],
    [["Canvas page 1", "Moodboard"], "Canvas page 2"],
    [["canvas page 5", "Canvas page  6"], "Canvas page 1"],
    [["Canvas page 03"], "Canvas page 4"],
  ])("after %j comes %s", (names, next) => {
    expect(nextCanvasPageName(names.map((name) => ({ name })))).toBe(next);
  });

  test("a Canvas page keeps one capture across renames; equal styles on two pages give two", () => {
    const text = { fontFamily: "Inter", fontSize: "16px", color: "red" };
    const a = { id: "a", name: "A", text } as CanvasPage;
    const renamed: CanvasPage = { ...a, name: "Renamed" };
    // The same object, not an equal one, is required: the cache key holds the page id and the
    // three text styles but not the name, so a rename finds the stored capture.
    expect(canvasPageCapture(renamed)).toBe(canvasPageCapture(a));
    expect(canvasPageCapture({ ...a, id: "b" })).not.toBe(canvasPageCapture(a));
    // The first child of the document is html, and html's second child is body, after head.
    expect(canvasPageCapture(a).tree.childNodes![0]!.childNodes![1]!.attributes!.style).toBe(
      "margin: 0; width: 100%; font-family: Inter; font-size: 16px; color: red;",
    );
  });

  test("a blank capture is titled by its path and sized by its tree's text", () => {
    // No title is passed, so the address's path becomes the title.
    const capture = blankCapture(`${O}/draft`);
    expect(capture).toMatchObject({ title: "/draft", nodeCount: 4, height: 800, synthetic: true, warnings: [] });
    expect(capture.sizeBytes).toBe(JSON.stringify(capture.tree).length);
  });
});

describe("page states", () => {
  // An empty label leaves the attribute out altogether instead of setting it to an empty string.
  const step = (kind: "click" | "hover", text: string, label = ""): TrailStep => ({
    kind,
    text,
    attributes: label ? { "aria-label": label } : {},
  });
  // An aria-label is preferred to the text, and runs of blanks collapse to one. Of two hovers the
  // later names the state, but a click wins over a hover after it. The 50-letter text is cut to 40
  // before " open" is added.
  test.each([
    [[step("click", "x", "Open  and\tmenu")], "Open and menu open"],
    [[step("hover", "Products"), step("hover", "Pricing")], "Pricing open"],
    [[step("click", "Menu"), step("hover", "Other")], "Menu open"],
    [[step("click", "   ")], "State"],
    [[], "State"],
    [[step("click", "x".repeat(50))], `${"x".repeat(40)} open`],
  ])("the name suggested for %j is %s", (trail, name) => {
    expect(suggestedStateName({ trail })).toBe(name);
  });

  test("a recapture keeps only the previous state's id and view", () => {
    // The cast lets the previous state carry just the fields under test, with `excluded` as one
    // that must not survive.
    const previous = { id: "s1", camera: { x: 1, y: 1, zoom: 2 }, excluded: [5], pendingChanges: 3, replayFailed: "x" } as unknown as PageState;
    const state = capturedState({ url: `${O}/`, preset: "mobile", trail: [] }, "d", "c", "Menu open", previous);
    expect(state).toMatchObject({ id: "s1", camera: { x: 1, y: 1, zoom: 2 }, board: null, history: null });
    expect(state).not.toHaveProperty("excluded");
    expect(stateStale(page("a", "/"), state)).toBe(true);
  });
});

describe("thumbnails and recipes", () => {
  test("a thumbnail is stale without a time, and after the initial page changed", () => {
    // The initial page "a" changed at 5, so a thumbnail made at 6 is current and one made at 4 is
    // stale. Page "b" sits at the root, which makes it the home page although it is neither first
    // nor initial.
    const pages = [page("a", "/x", { changedAt: 5 }), page("b", "/")];
    expect(thumbnailStale(project(pages))).toBe(true);
    expect(thumbnailStale(project(pages, { thumbnailAt: 6 }))).toBe(false);
    expect(thumbnailStale(project(pages, { thumbnailAt: 4 }))).toBe(true);
    expect(thumbnailStale(project(pages, { thumbnailAt: 4, initialPage: "gone" }))).toBe(true);
    expect(homePageOf(project(pages)).id).toBe("b");
  });

  test("mapping recipes copies only what changed", () => {
    const board = { children: [], inserted: [], kinds: [], scratch: [[1, { kind: "scratch", frameId: 1, x: 0, y: 0, z: 0, recipe: "d".repeat(64) }]], returns: [] } as never;
    const source = project([page("a", "/", { board }), page("b", "/b")]);
    // A mapping that changes no digest must hand back the very project it was given, so callers
    // can compare references to see whether anything changed.
    expect(mapProjectRecipes(source, (recipe) => recipe)).toBe(source);
    const mapped = mapProjectRecipes(source, () => "e".repeat(64));
    // Page "b" has no board and so no recipe; it keeps its reference even though the project
    // around it is copied.
    expect(mapped.pages[1]).toBe(source.pages[1]);
    expect([...recipeDigests(mapped)]).toEqual(["e".repeat(64)]);
  });
});

describe("mergeSavedProject", () => {
  const a = page("a", "/");
  const b = page("b", "/b");
  const c = page("c", "/c");

  test("a save of the active page alone keeps every stored page in stored order", () => {
    // The save lacks "a" and "c" by id and by address, so the stored records stand; "b" is taken
    // from the save but keeps its stored place.
    const edited = { ...b, title: "Edited" };
    const merged = mergeSavedProject(project([edited], { activePage: "b" }), project([a, b, c]));
    expect(merged.pages.map((p) => [p.id, p.title])).toEqual([["a", ""], ["b", "Edited"], ["c", ""]]);
    expect(merged.activePage).toBe("b");
  });

  test("a deleted page stays deleted; a page under another id replaces the stored one at the end", () => {
    const latest = project([a, c], { suppressedUrls: [`${O}/b/`] });
    // Stored "c" is dropped because the save holds its address under "c2", which is then appended
    // as an unknown id. "b" is appended too, but "/b/" and "/b" have one identity, so suppression
    // removes it. With the active page gone, the first remaining page takes over.
    const merged = mergeSavedProject(project([a, b, { ...c, id: "c2" }], { activePage: "b" }), latest);
    expect(merged.pages.map((p) => p.id)).toEqual(["a", "c2"]);
    expect(merged.activePage).toBe("a");
    expect(merged.suppressedUrls).toEqual([`${O}/b`]);
  });

  test("main-owned fields come from the stored project, even when it has none", () => {
    const save = project([a], { thumbnail: "x", thumbnailAt: 9, initialPage: "zz", discovery: { scannedAt: 1, documents: 1, message: "" }, launchProfileId: "l", workspaceId: "w1" });
    // The stored project lacks four of the fields, and each must be deleted from the result, not
    // filled from the save. The workspace differs: the save's "w1" is used while nothing is
    // stored, and a stored "w0" wins.
    const merged = mergeSavedProject(save, project([a], { workspaceId: undefined, initialPage: "a" }));
    expect(merged).toMatchObject({ initialPage: "a", workspaceId: "w1" });
    for (const field of ["thumbnail", "thumbnailAt", "discovery", "launchProfileId"]) expect(merged).not.toHaveProperty(field);
    expect(mergeSavedProject(save, project([a], { workspaceId: "w0" })).workspaceId).toBe("w0");
  });

  test("Canvas pages are replaced by id but never added or removed", () => {
    const canvas = (id: string, name: string) => ({ id, name, text: { fontFamily: "", fontSize: "", color: "" }, board: null, history: null });
    // The stored list decides which pages exist: "k1" takes the save's record, "k2" stays as
    // stored and "k9" is left out.
    const merged = mergeSavedProject(
      project([a], { canvasPages: [canvas("k1", "New name"), canvas("k9", "Added")] }),
      project([a], { canvasPages: [canvas("k1", "Old"), canvas("k2", "Kept")] }),
    );
    expect(merged.canvasPages!.map((p) => p.name)).toEqual(["New name", "Kept"]);
    // With no Canvas page on either side the key is removed, so the save's empty list does not
    // carry over.
    expect(mergeSavedProject(project([a], { canvasPages: [] }), project([a]))).not.toHaveProperty("canvasPages");
  });

  test("a merge that leaves no page fails", () => {
    // Suppressing the only page empties the merged list, and the merge throws before it builds a
    // result.
    expect(() => mergeSavedProject(project([b]), project([b], { suppressedUrls: [`${O}/b`] }))).toThrow();
  });
});

describe("pageIdentities", () => {
  // Each change is laid over a sound one-page project. Rows that replace `pages` keep a page with
  // id "a", so the active and initial ids still resolve and only the named fault can decide the
  // outcome.
  test.each<[string, Partial<Project>, boolean]>([
    ["a sound project", {}, true],
    ["an unknown active page", { activePage: "x" }, false],
    ["an unknown active state", { activeState: "x" }, false],
    ["an unknown active Canvas page", { activeCanvasPage: "x" }, false],
    ["a page on another origin", { pages: [page("a", "/"), { ...page("b", "/"), url: "http://other.test/" }] }, false],
    ["two pages with one id", { pages: [page("a", "/"), page("a", "/b")] }, false],
  ])("%s: %s", (_, change, expected) => {
    expect(pageIdentities(project([page("a", "/")], change))).toBe(expected);
  });
});
