// The session against the real projects module: what reaches project.db and the dashboard's cards.
import { describe, expect, onTestFinished, test } from "vitest";
import { blankCapture } from "../../../lib/projects/model";
import { FakeCanvas } from "./fake-canvas.fixture";
import { capture, ORIGIN } from "./open-project.fixture";
import { ProjectSession } from "./project-session";
import type { SessionShell } from "./session-shell";
import { realMain } from "./real-main.fixture";

/**
 * Drives ProjectSession over one main fixture shared by all the tests, each of which sets the
 * website's answers and, where needed, wraps the save call. A test loads or opens a project, acts
 * on it through the session, and then reads the card list or the stored project instead of
 * trusting the session's own view.
 */
const real = realMain();
const shell: SessionShell = { projectError: () => undefined, clearProjectError: () => undefined, saveStatus: () => undefined, notice: () => undefined, pagesTab: () => undefined };
const errors: string[] = [];
// Shared by all sessions in the file, so a test reads the last message, not the whole list.
shell.projectError = (message) => void errors.push(message);

function session(): ProjectSession {
  // start returns the function that stops the session, which is run when the calling test ends; a
  // session can therefore only be made inside a test.
  const created = new ProjectSession(real.main, shell);
  onTestFinished(created.start());
  return created;
}

describe("the session against the main process", () => {
  test("a site that keeps redirecting makes six requests, shows the error, and adds no card", async () => {
    const cards = (await real.main.projects.list()).length;
    let requests = 0;
    // Each answer points to a new address, /hop/1, then /hop/2, so no address repeats. Six
    // requests are the first one plus five followed redirects.
    real.website = ({ url }) => ({ requested: url, redirect: `${ORIGIN}/hop/${++requests}` });
    await session().load("localhost:4321/start");
    expect([requests, errors.at(-1)]).toEqual([6, "Error: Too many redirects."]);
    expect(await real.main.projects.list()).toHaveLength(cards);
  });

  test("a Canvas page renamed while writing fails, kept for editing, then written again: the name is in project.db on the way to the dashboard", async () => {
    real.website = ({ url }) => blankCapture(url, undefined, "Home");
    const one = session();
    expect(await one.load("localhost:4321/")).toBe(true);
    const id = one.operations.value!.project.id;
    await one.createCanvasPage();
    // Leaves the new Canvas page, so that the rename below happens while it is not shown.
    await one.switchPage(one.operations.value!.project.pages[0]!.id);
    one.canvasReady(new FakeCanvas());
    const notes = one.operations.value!.project.canvasPages![0]!;
    let failing = true;
    // The flag is read at each call, so clearing it later lets saves through without wrapping
    // again.
    real.wrap("save", (call) => (async (input: never) => (failing ? Promise.reject(new Error("Disk full.")) : call(input))) as never);
    // Not shown, the Canvas page's name travels only with whole saves.
    one.canvasPages.rename(notes.id, "Moodboard");
    real.failureAnswers.push(2);
    await one.openCanvasPage(notes.id);
    // The failed write stopped the switch, so the Canvas page did not become the active one.
    expect(one.operations.value!.project.activeCanvasPage).toBeUndefined();
    failing = false;
    await one.home();
    expect(one.getView().opened).toBeUndefined();
    const stored = await real.store.read(id);
    expect(stored.canvasPages!.map((item) => item.name)).toEqual(["Moodboard"]);
  });

  test("opening a stored project sends nothing of its pages, and an edit after it reaches project.db as rows", async () => {
    real.website = ({ url }) => capture(url, "Pricing");
    const one = session();
    await one.load("localhost:4321/pricing");
    const id = one.operations.value!.project.id;
    await one.home();
    // A new session has to read the project from the store, with nothing left over from the first
    // one.
    const two = session();
    const saves: unknown[] = [];
    // Wrapped before open, so a save made by opening would also be recorded, as the first entry.
    real.wrap("save", (call) => ((input: never) => (saves.push(input), call(input))) as never);
    await two.open(id);
    const canvas = new FakeCanvas();
    two.canvasReady(canvas);
    canvas.rename(-1, "Headline");
    two.operations.autosave();
    await two.home();
    // The first save carries no whole pages, yet the name read back below is stored, so the edit
    // travelled separately.
    expect((saves[0] as { project: { pages: unknown[] } }).project.pages).toEqual([]);
    const stored = await real.store.read(id);
    expect(stored.pages[0]!.board!.names).toEqual([[-1, "Headline"]]);
  });
});
