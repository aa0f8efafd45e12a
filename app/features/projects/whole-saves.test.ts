// Whole saves: which pages they carry, how two fold, which travel without canvases, and recipes by digest.
import { describe, expect, test } from "vitest";
import type { NodeId, Project, ProjectSave, SavedScratch } from "../../../lib/projects";
import { recipeDigest as contentDigest } from "../../../lib/projects/model";
import { heldSaved, holdProject, mergeHeld, releasePage, wholeSave } from "./held-canvases";
import { canvasPage, page, project, recipe, scratchBoard } from "./open-project.fixture";
import { mergePages, shownOnly, withoutPages, withoutShown } from "./project-filters";
import { MISSING_APPEARANCE, MISSING_SAVED_APPEARANCE, mergeSaves, openRecipes, outgoing, recipeDigest, recipesSaved, rowRecipes } from "./recipes";

/**
 * A missing list reads as empty, so a project without `canvasPages` compares equal to one with
 * none.
 */
const ids = (list: { id: string }[] | undefined) => (list ?? []).map((item) => item.id);

/** What the main process does after storing a whole save. */
function stored(save: ProjectSave): ProjectSave {
  // Both records have to be updated before the next `wholeSave`: one for the recipe bodies that
  // arrived, one for the page canvases. A save that skips this step counts as unanswered, and its
  // content is sent again.
  recipesSaved(save.project.id, save.recipes);
  heldSaved(save);
  return save;
}

describe("project filters", () => {
  const a = page("/");
  const b = page("/b");
  const notes = canvasPage("Notes");
  // `b` is the active page and no Canvas page is, so "the shown page" means `b` until a test sets
  // `activeCanvasPage`.
  const base = project([a, b], { activePage: b.id, canvasPages: [notes], thumbnail: "data:x", thumbnailAt: 5 });

  // The second case leaves `activePage` at `b` and still expects no pages: an active Canvas page
  // takes precedence over the active page.
  test.each([
    ["a page shown", base, [b.id], []],
    ["a Canvas page shown", { ...base, activeCanvasPage: notes.id }, [], [notes.id]],
  ])("shownOnly with %s carries only it, without thumbnails", (_case, value, pages, canvas) => {
    const shown = shownOnly(value as Project);
    expect([ids(shown.pages), ids(shown.canvasPages)]).toEqual([pages, canvas]);
    // The keys themselves must be gone; a key left with the value undefined would fail here.
    expect("thumbnail" in shown || "thumbnailAt" in shown).toBe(false);
    // The filter works on a copy, so the project passed in still has both pages.
    expect(ids(value.pages)).toEqual([a.id, b.id]);
  });

  test("withoutPages keeps fields, tokens and overrides only; withoutShown drops the shown page alone", () => {
    const tokens = { rows: [], pages: [] };
    const bare = withoutPages({ ...base, colorTokens: tokens as never, pageSettings: [] });
    expect([bare.pages, bare.canvasPages, bare.colorTokens, bare.pageSettings, bare.name]).toEqual([[], [], tokens, [], "Site"]);
    // This is the complement of `shownOnly`: with `b` shown, `a` and the Canvas page remain; with
    // the Canvas page shown, both pages remain and the Canvas list empties.
    expect([ids(withoutShown(base).pages), ids(withoutShown(base).canvasPages)]).toEqual([[a.id], [notes.id]]);
    const onCanvas = withoutShown({ ...base, activeCanvasPage: notes.id });
    expect([ids(onCanvas.pages), ids(onCanvas.canvasPages)]).toEqual([[a.id, b.id], []]);
  });

  test("mergePages keeps the older order, takes the newer pages and fields, and keeps a thumbnail the newer lacks", () => {
    const older = project([a, b], { thumbnail: "data:old", activeState: "s" });
    const retitled = { ...b, title: "B!" };
    const newer = { ...shownOnly({ ...older, activePage: b.id, pages: [retitled] }), id: older.id };
    // A field the newer project lacks counts as removed, so the older "s" must not come back
    // through the merge. The thumbnail is the exception.
    delete newer.activeState;
    const merged = mergePages(older, newer);
    // The newer project carries `b` alone: `a` comes from the older one at its old place, and the
    // retitled `b` takes the second place.
    expect(merged.pages).toEqual([a, retitled]);
    expect([merged.activePage, merged.thumbnail, "activeState" in merged]).toEqual([b.id, "data:old", false]);
  });
});

describe("held canvases", () => {
  test("a project not from the main process is sent whole once, then travels kept", () => {
    const value = project([page("/"), page("/a"), page("/b")]);
    const first = stored(wholeSave(value));
    // Nothing is held for this project yet, so no page may be marked kept, and each must carry its
    // board.
    expect(first.kept).toEqual([]);
    expect(first.project.pages.every((item) => item.board !== null)).toBe(true);
    const second = wholeSave(value);
    // A kept page still travels in the list, but with a null board; `kept` tells such a page from
    // one whose canvas is really empty.
    expect(second.kept).toEqual(ids(value.pages));
    expect(second.project.pages.map((item) => item.board)).toEqual([null, null, null]);
  });

  // The first case copies the board with equal contents and still expects a resend, so equal
  // contents are not enough to keep a page. The untouched second page stays kept in all three
  // cases.
  test.each([
    ["a new board object", (p: Project) => ({ ...p.pages[0]!, board: { ...p.pages[0]!.board! } })],
    ["a changed canvas field", (p: Project) => ({ ...p.pages[0]!, camera: { x: 5, y: 0, zoom: 1 } })],
    ["a new Page state", (p: Project) => ({ ...p.pages[0]!, states: [{ id: "s", board: null, history: null, camera: { x: 0, y: 0, zoom: 1 } } as never] })],
  ])("%s sends the page with its canvases again", (_case, change) => {
    const value = project([page("/"), page("/a")]);
    holdProject(value);
    const next = { ...value, pages: [change(value), value.pages[1]!] };
    expect(wholeSave(next).kept).toEqual([value.pages[1]!.id]);
  });

  test("a page written outside the saves is sent with its canvases until held again", () => {
    const value = project([page("/"), page("/b"), page("/c")]);
    holdProject(value);
    // Releasing is per page: the first loses its held canvases, while the other two stay kept.
    releasePage(value.id, value.pages[0]!.id);
    const save = wholeSave(value);
    expect(save.kept).toEqual([value.pages[1]!.id, value.pages[2]!.id]);
    expect(save.project.pages[0]!.board).not.toBeNull();
  });

  test("folding two saves keeps each page as its own save sent it", () => {
    const value = project([page("/"), page("/b"), page("/c")]);
    holdProject(value);
    const [a, b, c] = value.pages as [never, never, never];
    const changedA = { ...(a as object), board: scratchBoard([]) } as never;
    // This save carries the new board of the first page; the other two are unchanged since
    // `holdProject` and travel kept.
    const older = wholeSave({ ...value, pages: [changedA, b, c] });
    const changedB = { ...(b as object), board: scratchBoard([]) } as never;
    // `shownOnly` cuts this save down to the second page, so it says nothing about the first
    // page's change.
    const newer = wholeSave(shownOnly({ ...value, activePage: (b as { id: string }).id, pages: [changedA, changedB, c] }));
    const merged = mergeHeld(older, newer, mergeSaves(older, newer, mergePages));
    // Only the third page was never sent with canvases. The first has its board from the older
    // save, and the second has it from the newer one, replacing the older save's null.
    expect(merged.kept).toEqual([(c as { id: string }).id]);
    expect(merged.project.pages.map((item) => item.board === null)).toEqual([false, false, true]);
    // Storing the fold has to hold both new boards, so that the same three pages are all kept next
    // time.
    stored(merged);
    expect(wholeSave({ ...value, pages: [changedA, changedB, c] }).kept).toEqual(ids(value.pages));
  });

  test("a board handed to a save is frozen in tests, so a change in place fails loudly", () => {
    const value = project([page("/")]);
    // The save's result is ignored; the call matters because it freezes the project's own board,
    // down to the nested `children` array, where a push then throws.
    wholeSave(value);
    expect(() => value.pages[0]!.board!.children.push([1, []])).toThrow(TypeError);
  });

  test("held canvases change only once the main process answered", () => {
    const value = project([page("/")]);
    // `stored` is left out on purpose: building a save must not mark anything as held, or a failed
    // write would leave later saves with null boards for canvases that were not stored.
    wholeSave(value);
    expect(wholeSave(value).kept).toEqual([]);
  });
});

describe("Scratch recipes by digest", () => {
  // Four Scratch roots on two pages use three different recipes, which shows that a body used
  // twice is sent once.
  const shared = recipe("color: blue");
  const own1 = recipe("color: red");
  const own2 = recipe("color: green");

  function twoCanvasPages() {
    const first = canvasPage("One", [shared, own1]);
    const second = canvasPage("Two", [shared, own2]);
    return project([page("/")], { canvasPages: [first, second] });
  }

  test("the first save sends each body once; a moved root sends none; a changed look sends one new body", () => {
    const value = twoCanvasPages();
    const first = stored(wholeSave(value));
    expect(Object.keys(first.recipes).sort()).toEqual([shared, own1, own2].map(contentDigest).sort());
    // Inside the saved boards each recipe is replaced by its digest string; the bodies travel
    // beside the project in `recipes`.
    const savedRecipes = first.project.canvasPages!.flatMap((item) => item.board!.scratch.map(([, place]) => place.recipe));
    expect(savedRecipes.every((item) => typeof item === "string")).toBe(true);

    const [one, two] = value.canvasPages!;
    // Only `x` changes and the recipe object is reused. The page is sent again with its board, but
    // both digests are already stored, so no body goes along.
    const scratch = one!.board!.scratch.map(([id, place]): [NodeId, SavedScratch] => [id, { ...place, x: place.x + 40 }]);
    const moved = { ...one!, board: { ...one!.board!, scratch } };
    const afterMove = wholeSave({ ...value, canvasPages: [moved, two!] });
    expect(afterMove.recipes).toEqual({});
    expect(afterMove.project.canvasPages![0]!.board!.scratch.map(([, place]) => place.recipe)).toEqual([contentDigest(shared), contentDigest(own1)]);

    const relooked = recipe("color: purple");
    // `shared` is already stored, so only the purple recipe that replaces `own1` needs its body
    // sent.
    const restyled = { ...one!, board: scratchBoard([shared, relooked]) };
    expect(Object.keys(wholeSave({ ...value, canvasPages: [restyled, two!] }).recipes)).toEqual([contentDigest(relooked)]);
  });

  test("a recipe the main process collected is sent again when an undo brings its root back", () => {
    const value = twoCanvasPages();
    stored(wholeSave(value));
    const [one, two] = value.canvasPages!;
    // The project comes back with the first page only, so `own2` is no longer among the stored
    // bodies. What counts as stored must follow this answer, not add to what was known before.
    const reread = fromMain({ ...value, canvasPages: [one!] });
    expect(Object.keys(wholeSave(reread.project).recipes)).toEqual([]);
    // Bringing the second page back needs `own2` again, but not `shared`, which the first page
    // kept in use.
    expect(Object.keys(wholeSave({ ...reread.project, canvasPages: [one!, two!] }).recipes)).toEqual([contentDigest(own2)]);
  });

  test("a reopened project puts its bodies in place and sends none of them again; a missing body fails", () => {
    const value = twoCanvasPages();
    const save = wholeSave(value);
    const reopened = fromMain(value);
    // Once the bodies are back in the boards, the separate table is dropped from the result.
    expect("recipes" in reopened).toBe(false);
    expect(reopened.project.canvasPages![0]!.board!.scratch[0]![1].recipe).toEqual(shared);
    expect(wholeSave(reopened.project).recipes).toEqual({});
    // The saved project holds digests and the table is empty, so opening must throw and not return
    // boards with unresolved recipes.
    expect(() => openRecipes({ project: save.project, captures: {}, differences: {}, recipes: {} })).toThrow(MISSING_SAVED_APPEARANCE);
  });

  test("row recipes come from the recipes digested since the last row build", () => {
    const value = project([page("/")]);
    const body = recipe("color: teal");
    // This digest call also remembers the body, which is where `rowRecipes` finds it below; the
    // layer itself carries only the digest.
    const digest = recipeDigest(body);
    const layer = { table: "layers" as const, board: "canvas:x", node: -1, recipe: digest, data: "{}" };
    expect(rowRecipes(value.id, [layer])).toEqual({ [digest]: body });
    // The first build used up the remembered body and nothing has reported it stored, so the same
    // row now fails. After `recipesSaved` the digest is known, and the row needs no body.
    expect(() => rowRecipes(value.id, [layer])).toThrow(MISSING_APPEARANCE);
    recipesSaved(value.id, { [digest]: body });
    expect(rowRecipes(value.id, [layer])).toEqual({});
  });
});

/** The project as the main process sends it back after storing it: recipes by digest, bodies beside. */
function fromMain(value: Project) {
  // Keyed by digest, so a recipe used on several pages lands here once.
  const bodies: Record<string, unknown> = {};
  for (const item of value.canvasPages ?? []) for (const [, place] of item.board!.scratch) bodies[contentDigest(place.recipe as never)] = place.recipe;
  const sent = openRecipes({ project: outgoing(value).project, captures: {}, differences: {}, recipes: bodies as never });
  // What the main process sent is by definition stored there, so its pages count as held from the
  // start.
  holdProject(sent.project);
  return sent;
}

