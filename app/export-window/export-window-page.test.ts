// The export window's builds in real Chromium, with the real part rebuilders, over a project stored
// in a real project database: what each build reads, which parts it rebuilds, and what it drops.
// The reads are answered as main answers them, through the stored rows and the project's epoch.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../lib/capture/types";
import { exportInput } from "../../lib/main/live-documents/export-input";
import { ProjectStore } from "../../lib/main/projects/store/project-store";
import type { SavedBoard } from "../../lib/projects/board-types";
import type { SavedHistory } from "../../lib/projects/history-types";
import type { StateDifference } from "../../lib/projects/capture-types";
import { initialCamera, type PageState, type Project, type ProjectPage } from "../../lib/projects/project-types";
import { PRELUDE } from "../../test/fixtures/board/history-kit";
import { layersKit } from "../../test/fixtures/board/layers-kit";
import { uuid } from "../features/projects/open-project.fixture";

const { open, run } = layersKit(fileURLToPath(new URL("../../test/fixtures/board/export-window-entry.ts", import.meta.url)));

const HOME = `<!doctype html><html><head><title>Shop</title></head><body><main data-t="main"><h1 data-t="title">Welcome to the shop</h1><p data-t="lede">Plans for every team.</p></main></body></html>`;
const ABOUT = `<!doctype html><html><head><title>About</title></head><body><main><h1 data-t="title">About us</h1><p data-t="lede">A small team.</p></main></body></html>`;

const EMPTY_DIFFERENCE: StateDifference = { added: [], removed: [], revealed: [], attributes: [], styles: [], texts: [], stylesheets: [], hover: null, baseline: { takenAt: 1, ms: 1 } };

interface Read {
  member: string;
  epoch?: number;
  known?: Record<string, number>;
  fresh?: string[];
  kind?: string;
}

interface Build {
  built: string[];
  pages: [string, number, number][];
}

let root: string | undefined;
afterAll(async () => {
  if (root) await rm(root, { recursive: true, force: true });
});

/** Opens `html` as a board, types `texts` into named layers as the text editor does, and answers the capture with the saves. */
async function edited(html: string, texts: Record<string, string>): Promise<{ capture: CaptureResult; board: SavedBoard; history: SavedHistory }> {
  await open(html);
  return run(`${PRELUDE.replace("window.edits ??", "")}
    for (const [name, value] of Object.entries(arg)) { typed(name, value); h.end(); }
    return { capture: window.capture, board: board.save(), history: h.save() };`, texts);
}

describe("the export window's builds", () => {
  test("read everything first, then only what an edit touched; rebuild only touched parts; start over on a new epoch; drop what is gone", async () => {
    root = await mkdtemp(join(tmpdir(), "pelk-export-window-"));
    const store = new ProjectStore(root);
    const home = await edited(HOME, { title: "Plans that scale" });
    const about = await edited(ABOUT, { title: "About the team" });
    const aboutAgain = await edited(ABOUT, { title: "About the team", lede: "A small, friendly team." });
    const plain = await edited(HOME, {});

    const id = uuid();
    const homeDigest = await store.capture(id, home.capture);
    const aboutDigest = await store.capture(id, about.capture);
    const differenceDigest = await store.difference(id, EMPTY_DIFFERENCE);
    const origin = new URL(home.capture.url).origin;
    const makePage = (path: string, digest: string, saves: { board: SavedBoard; history: SavedHistory } | null): ProjectPage => ({
      id: uuid(),
      url: `${origin}${path}`,
      title: path,
      kind: "captured",
      capture: digest,
      creationPending: false,
      board: saves?.board ?? null,
      history: saves?.history ?? null,
      camera: initialCamera,
      checkpoint: null,
      issues: [],
      pendingChanges: saves ? 1 : 0,
    });
    const homePage = makePage("/", homeDigest, home);
    const state: PageState = { id: uuid(), name: "Menu open", url: homePage.url, preset: "desktop", trail: [], capturedAt: 1, difference: differenceDigest, pageCapture: homeDigest, excluded: [], pendingChanges: 1, board: plain.board, history: null, camera: initialCamera };
    homePage.states = [state];
    const aboutPage = makePage("/about", aboutDigest, about);
    const quietPage = makePage("/quiet", homeDigest, null);
    let project: Project = { id, name: "Shop", origin, openedAt: 1, activePage: homePage.id, initialPage: homePage.id, trashed: false, suppressedUrls: [], pages: [homePage, aboutPage, quietPage] };
    await store.save(project);

    // Main's side of the reads, as the export window's IPC module answers them.
    let epoch = 0;
    const reads: Read[] = [];
    const page = await open(HOME);
    await page.exposeFunction("exportRead", async (member: string, request: { projectId: string; known: Record<string, number>; epoch: number; kind: "captures" | "differences"; digest: string }) => {
      if (member === "input") {
        const answer = await exportInput(request.projectId, request.known, request.epoch, epoch, { exportRows: (projectId, known) => store.exportRows(projectId, known), profile: () => Promise.reject(new Error("No launch profile.")) });
        reads.push({ member, epoch: request.epoch, known: request.known, fresh: [...answer.fresh].sort() });
        return answer;
      }
      reads.push({ member, kind: request.kind });
      return member === "recipe" ? store.loadRecipe(request.projectId, request.digest) : store.loadBlobText(request.projectId, request.kind, request.digest);
    });
    // The window's builder over the real rebuilders, each call of which is counted.
    await run(`
      window.partBuilds = [];
      const counted = (make, name) => (...args) => { window.partBuilds.push(name(...args)); return make(...args); };
      const read = (member) => (request) => window.exportRead(member, request);
      window.exportBuilder = new L.ExportBuilder(
        { input: read("input"), recipe: read("recipe"), blob: read("blob") },
        { live: L.pageParts.live, saved: counted(L.pageParts.saved, (_, page) => "page " + new URL(page.url).pathname), state: counted(L.pageParts.state, (_, __, state) => "state " + state.name) },
      );
    `);
    const build = async (): Promise<Build & { reads: Read[] }> => {
      const from = reads.length;
      const answer = await run<Build>(
        `return (async () => {
          window.partBuilds.length = 0;
          const built = await window.exportBuilder.build({ projectId: arg });
          return { built: [...window.partBuilds].sort(), pages: built.pages.map((page) => [page.pageName, page.count, page.skipped]) };
        })();`,
        id,
      );
      return { ...answer, reads: reads.slice(from) };
    };
    const slot = (kind: "page" | "state", item: { id: string }) => `${kind}:${item.id}`;
    // A page without edits has a board id and generation too.
    const everyBoard = [slot("page", homePage), slot("page", aboutPage), slot("page", quietPage), slot("state", state)].sort();

    // The first build: epoch -1, every board's rows, every part built; a page with nothing pending has its count 0.
    const first = await build();
    expect(first.reads.filter((one) => one.member === "input")).toEqual([{ member: "input", epoch: -1, known: {}, fresh: everyBoard }]);
    expect(first.built).toEqual(["page /", "page /about", "state Menu open"]);
    expect(first.pages).toEqual([["Home", 1, 0], ["about", 1, 0], ["quiet", 0, 0]]);
    expect(first.reads.filter((one) => one.member === "blob").map((one) => one.kind).sort()).toEqual(["captures", "captures", "differences"]);

    // An edit on one page: only its board is read again, only its part rebuilt, no blob fetched again.
    project = { ...project, pages: [homePage, { ...aboutPage, board: aboutAgain.board, history: aboutAgain.history, pendingChanges: 2 }, quietPage] };
    await store.save(project);
    const edit = await build();
    expect(edit.reads).toEqual([{ member: "input", epoch: 0, known: expect.any(Object), fresh: [slot("page", aboutPage)] }]);
    expect(Object.keys(edit.reads[0].known!).sort()).toEqual(everyBoard);
    expect(edit.built).toEqual(["page /about"]);
    expect(edit.pages[1]).toEqual(["about", 2, 0]);

    // Renaming a state changes no board, yet rebuilds its page's part as well as its own.
    const renamed = { ...state, name: "Menu shown" };
    project = { ...project, pages: [{ ...homePage, states: [renamed] }, ...project.pages.slice(1)] };
    await store.save(project);
    const rename = await build();
    expect(rename.reads.map((one) => [one.member, one.fresh])).toEqual([["input", []]]);
    expect(rename.built).toEqual(["page /", "state Menu shown"]);

    // Nothing changed: nothing read again, nothing rebuilt.
    expect((await build()).built).toEqual([]);

    // The project opened again: everything kept goes, even for boards whose generation stayed.
    epoch = 1;
    const reopened = await build();
    expect(reopened.reads.filter((one) => one.member === "input")).toEqual([{ member: "input", epoch: 0, known: expect.any(Object), fresh: everyBoard }]);
    expect(reopened.built).toEqual(["page /", "page /about", "state Menu shown"]);
    expect(reopened.reads.filter((one) => one.member === "blob")).toHaveLength(3);

    // A deleted page and a deleted state: their documents and kept boards go.
    project = { ...project, pages: [{ ...project.pages[0], states: [] }, quietPage] };
    await store.save(project);
    const deleted = await build();
    expect(deleted.pages.map((one) => one[0])).toEqual(["Home", "quiet"]);
    expect(deleted.built).toEqual(["page /"]);
    const after = await build();
    expect(Object.keys(after.reads[0].known!).sort()).toEqual([slot("page", homePage), slot("page", quietPage)].sort());
    expect(after.built).toEqual([]);
    store.closeConnection(id);
  }, 120_000);
});
