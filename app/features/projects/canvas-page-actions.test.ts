// Canvas page actions through the operation queue against a scripted main process.
import { describe, expect, test } from "vitest";
import { canvasPageCapture, DEFAULT_CANVAS_TEXT } from "../../../lib/projects/model";
import type { CanvasPage } from "../../../lib/projects/project-types";
import { createCanvasPageActions } from "./canvas-page-actions";
import { NAME_CHARACTERS } from "../../../lib/projects/display-name";
import { FakeCanvas } from "./fake-canvas.fixture";
import { FakeMain } from "./fake-main.fixture";
import { canvasPage, opened, page, project } from "./open-project.fixture";
import { ProjectOperations } from "./project-operations";
import { RecordingView } from "./recording-view.fixture";

/**
 * Builds the real operations and actions over fakes, with the project attached and a canvas
 * reported ready, so each test starts from an open project. Leaving out `activeCanvasPage` means
 * that no Canvas page shows.
 */
function harness(canvasPages: CanvasPage[] = [], activeCanvasPage?: string) {
  const fake = new FakeMain();
  const view = new RecordingView();
  const ops = new ProjectOperations(view, fake.main);
  // An uncaptured home page makes `baseText` take the default text straight away, so creating a
  // Canvas page needs no off-screen browser document here.
  const home = page("/", { kind: "uncaptured", capture: null, board: null });
  ops.attach(opened(project([home], { canvasPages, activeCanvasPage })));
  const canvas = new FakeCanvas();
  ops.canvasReady(canvas);
  const actions = createCanvasPageActions(ops, fake.main.fonts);
  return { fake, view, ops, actions, home, canvas };
}

describe("Canvas page actions", () => {
  test("two creations give Canvas page 1 and 2, each added by the main process, and the second shows", async () => {
    const h = harness();
    await h.actions.create();
    // Runs after the first creation has attached its page, so the next name is worked out from a
    // list that already holds "Canvas page 1".
    await h.actions.create();
    const project = h.ops.value!.project;
    expect(project.canvasPages!.map((item) => item.name)).toEqual(["Canvas page 1", "Canvas page 2"]);
    expect(project.activeCanvasPage).toBe(project.canvasPages![1]!.id);
    expect(h.fake.of("projects.addCanvasPage").map((input) => input.canvasPage.name)).toEqual(["Canvas page 1", "Canvas page 2"]);
    expect(project.canvasPages![0]).toMatchObject({ text: DEFAULT_CANVAS_TEXT, history: null, board: { children: [], fonts: [] } });
  });

  test("a failing addition ends the creation with its error and adds nothing", async () => {
    const h = harness();
    h.fake.fail("projects.addCanvasPage", "Project not found.");
    // `create` itself resolves; the error goes to the view. The page joins the project only after
    // the main process has accepted it, so a refusal leaves the list empty.
    await h.actions.create();
    expect(h.ops.value!.project.canvasPages).toEqual([]);
    expect(h.view.errors).toEqual(["Error: Project not found."]);
  });

  test("renaming the shown Canvas page keeps its canvas and capture, trims and cuts the name, and saves whole", async () => {
    const notes = canvasPage("Notes");
    const h = harness([notes], notes.id);
    // Kept to compare by identity further down: a rename replaces the page object, yet the capture
    // derived from it has to stay the very same object.
    const capture = canvasPageCapture(notes);
    const mounts = h.view.mounts;
    const saves = h.fake.of("projects.save").length;
    // Trimming comes before cutting: the four outer spaces go first, then the 250 letters are cut
    // to 200. Cutting first would spend two of the 200 places on spaces.
    h.actions.rename(notes.id, `  ${"N".repeat(250)}  `);
    // Trims to nothing, so it returns early and the name set just before stays.
    h.actions.rename(notes.id, "   ");
    await h.ops.flush();
    const renamed = h.ops.value!.project.canvasPages![0]!;
    expect(renamed.name).toBe("N".repeat(200));
    expect(canvasPageCapture(renamed)).toBe(capture);
    // A rename installs the changed value without attaching it again, so the mount count stands
    // still and the same canvas handle stays in use.
    expect([h.view.mounts, h.ops.handle]).toEqual([mounts, h.canvas]);
    expect(h.fake.of("projects.save").length).toBeGreaterThan(saves);
    expect(h.fake.saves.at(-1)!.project.canvasPages![0]!.name).toBe("N".repeat(200));
  });

  // Neither character counts as white space, so both survive the trim and reach the check for
  // hidden characters. That check comes before the page is changed, so a refused name leaves
  // nothing to undo.
  test.each([
    ["a control character", "Notes\u0000"],
    ["a text-direction override", "\u202egpj.exe"],
  ])("a rename holding %s is refused with the sentence and the name stays", async (_case, name) => {
    const notes = canvasPage("Notes");
    const h = harness([notes], notes.id);
    h.actions.rename(notes.id, name);
    await h.ops.flush();
    expect(h.ops.value!.project.canvasPages![0]!.name).toBe("Notes");
    expect(h.view.errors).toEqual([NAME_CHARACTERS]);
  });

  // The last column is the number of canvas mounts the deletion may cause: none while something
  // else shows, one when the shown page goes and the canvas needs other content.
  test.each([
    ["one that does not show", false, 0],
    ["the one that shows", true, 1],
  ])("deleting %s", async (_case, shown, remounts) => {
    const notes = canvasPage("Notes");
    const board = canvasPage("Board");
    const h = harness([notes, board], shown ? notes.id : undefined);
    // The scripted answer is the project as it stands after the deletion. It is a function, so it
    // reads the open project when the call arrives and not when the test sets it up.
    h.fake.always("projects.deleteCanvasPage", () => ({ project: { ...h.ops.value!.project, canvasPages: [board], activeCanvasPage: undefined }, captures: {}, differences: {}, recipes: {} }));
    const mounts = h.view.mounts;
    await h.actions.remove(notes.id);
    expect(h.ops.value!.project.canvasPages!.map((item) => item.id)).toEqual([board.id]);
    expect(h.ops.value!.project.activeCanvasPage).toBeUndefined();
    expect(h.view.mounts - mounts).toBe(remounts);
  });

  test("opening the Canvas page that shows, or an unknown one, does nothing", async () => {
    const notes = canvasPage("Notes");
    const h = harness([notes], notes.id);
    const mounts = h.view.mounts;
    // Both calls return before an operation is queued: the first id already shows and the second
    // is not in the project. So there is neither a new mount nor an automatic cancel.
    await h.actions.open(notes.id);
    await h.actions.open("nope");
    expect([h.view.mounts, h.view.automaticCancels]).toEqual([mounts, 0]);
  });
});
