// The export window's builds over a stored project that changes between builds: what is read
// again, what is rebuilt, what is dropped. The part rebuilder counts its work; it needs no page.
import { describe, expect, it } from "vitest";
import type { PreparedPage, PreparedState } from "../../lib/change-documents/export-types";
import type { LiveSource, PartRebuilder } from "../../lib/change-documents/project-export";
import type { ExportInput } from "../../lib/live-documents/live-document-types";
import type { PageState, Project } from "../../lib/projects/project-types";
import { initialCamera } from "../../lib/projects/project-types";
import { boardOf, projectRows, type Row } from "../../lib/projects/rows";
import { capture, emptyBoard, page, project as makeProject, uuid } from "../features/projects/open-project.fixture";
import { ExportBuilder, type ExportReads } from "./export-builder";

/**
 * A scripted store and a rebuilder that only notes its calls stand around a real ExportBuilder.
 * The tests build once, change the stored project, a generation or the epoch, build again, and
 * compare what was read and rebuilt. Both builds must go through the same builder, since what it
 * reuses lives inside it. The list of rebuilt parts is emptied between builds, while the logs of
 * reads and blobs keep growing, so their indexes and lengths count from the first build.
 */
const DIFFERENCE = "d".repeat(64);

function state(url: string, name: string): PageState {
  return { id: uuid(), name, url, preset: "desktop", trail: [], capturedAt: 1, difference: DIFFERENCE, pageCapture: "c".repeat(64), excluded: [], pendingChanges: 1, board: emptyBoard(), history: null, camera: initialCamera };
}

/** A stored project as the project store answers the export read: generations per board, fresh rows for what the caller lacks. */
class Stored {
  /**
   * Keyed by board id, `page:<id>` or `state:<id>`. Entries of deleted boards stay here and are
   * filtered out when a read is answered.
   */
  generations = new Map<string, number>();
  epoch = 0;
  reads: { known: Record<string, number>; epoch: number; fresh: string[] }[] = [];
  blobs: string[] = [];
  constructor(public project: Project) {
    this.touchAll();
  }
  /**
   * Raises the generation and leaves the rows alone: the number is part of the key a part is kept
   * under, so it is enough to force a rebuild.
   */
  touch(boardId: string) {
    this.generations.set(boardId, (this.generations.get(boardId) ?? 0) + 1);
  }
  /**
   * Fills in only missing generations, starting at 1; a board that has one keeps it.
   */
  touchAll() {
    for (const one of this.project.pages) {
      this.generations.set(`page:${one.id}`, this.generations.get(`page:${one.id}`) ?? 1);
      for (const s of one.states ?? []) this.generations.set(`state:${s.id}`, this.generations.get(`state:${s.id}`) ?? 1);
    }
  }
  reads_(): ExportReads {
    return {
      input: async ({ known, epoch }): Promise<ExportInput> => {
        const rows: Row[] = projectRows(this.project);
        // Boards of the project as it stands now. The builder forgets a board once its id is
        // missing from the generations, so a deleted one must not be listed.
        const live = new Set<string>();
        for (const one of this.project.pages) {
          live.add(`page:${one.id}`);
          for (const s of one.states ?? []) live.add(`state:${s.id}`);
        }
        const generations = Object.fromEntries([...this.generations].filter(([id]) => live.has(id)));
        // Generations from another epoch prove nothing, so they are ignored and all boards come
        // out fresh.
        const given = epoch === this.epoch ? known : {};
        // A board known at 1 and touched to 2 is fresh; so is one the caller didn't name, as
        // undefined equals no generation.
        const fresh = Object.keys(generations).filter((id) => given[id] !== generations[id]);
        // Rows outside a board and rows of the boards table are sent on every read. The other rows
        // go only with a fresh board, because the builder still holds those of the rest.
        const kept = rows.filter((row) => {
          const board = boardOf(row);
          return board === null || row.table === "boards" || fresh.includes(board);
        });
        this.reads.push({ known, epoch, fresh });
        return { epoch: this.epoch, rows: kept, generations, fresh, folder: null };
      },
      recipe: async () => Promise.reject(new Error("No recipes here.")),
      // The answer depends on the kind alone, and is JSON text because the builder parses it.
      blob: async ({ kind, digest }) => {
        this.blobs.push(`${kind}:${digest}`);
        return kind === "captures" ? JSON.stringify(capture(`${this.project.origin}/`)) : JSON.stringify({ nodes: [] });
      },
    };
  }
}

function counting() {
  const built: string[] = [];
  // With no changes in the section, the built pages count 0 even where the fixture says one change
  // is pending.
  const part = (label: string): PreparedPage => ({ section: { changes: [], descriptors: new Map(), tokens: [], reveals: new Map(), repeated: new Map(), hints: new Map(), names: new Map() } as unknown as PreparedPage["section"], baseline: { label } as unknown as PreparedPage["baseline"] });
  const rebuild: PartRebuilder<LiveSource> = {
    live: () => Promise.reject(new Error("No live page in the export window.")),
    // Labels come from the address, as in "page /about", so the expected lists need no generated
    // ids.
    saved: async (_capture, saved) => (built.push(`page ${saved.url.slice(-1) === "/" ? "/" : new URL(saved.url).pathname}`), part(saved.id)),
    state: async (_capture, _page, s) => (built.push(`state ${s.name}`), { section: { name: s.name, changes: [] }, baseline: {} } as unknown as PreparedState),
  };
  return { built, rebuild };
}

/**
 * Three pages and one state make four boards. The quiet page has no board content and nothing
 * pending, yet still has a generation.
 */
function setup() {
  const home = page("/", { pendingChanges: 1 });
  home.states = [state(home.url, "Menu open")];
  const about = page("/about", { pendingChanges: 1 });
  const quiet = page("/quiet", { pendingChanges: 0, board: null });
  const stored = new Stored(makeProject([home, about, quiet]));
  const { built, rebuild } = counting();
  const builder = new ExportBuilder(stored.reads_(), rebuild);
  return { stored, built, builder, home, about, quiet };
}

describe("ExportBuilder", () => {
  it("reads everything with epoch -1 first, then only what an edit touched, rebuilding only that page's part", async () => {
    const { stored, built, builder, about } = setup();
    const first = await builder.build({ projectId: stored.project.id });
    expect(stored.reads[0]).toMatchObject({ known: {}, epoch: -1 });
    expect(stored.reads[0].fresh).toHaveLength(4);
    // The quiet page is absent: with nothing pending, no part is built for it.
    expect(built.sort()).toEqual(["page /", "page /about", "state Menu open"]);
    expect(first.pages.map((one) => [one.pageName, one.count])).toEqual([["Home", 0], ["about", 0], ["quiet", 0]]);
    // The pages and the state name the same capture digest, so a single capture is fetched, plus
    // the state's difference.
    expect(stored.blobs.sort()).toEqual([`captures:${"c".repeat(64)}`, `differences:${DIFFERENCE}`]);

    // Emptied in place, because the rebuilder goes on pushing to this same array.
    built.length = 0;
    stored.touch(`page:${about.id}`);
    await builder.build({ projectId: stored.project.id });
    expect(stored.reads[1].fresh).toEqual([`page:${about.id}`]);
    expect(built).toEqual(["page /about"]);
    // Blobs still named are not fetched again.
    expect(stored.blobs).toHaveLength(2);
  });

  it("rebuilds a page when one of its states' fields changes, and the state when its board does", async () => {
    const { stored, built, builder, home } = setup();
    await builder.build({ projectId: stored.project.id });
    built.length = 0;
    // No generation moves here. The page's key includes its states' fields, and the state's key
    // begins with its page's key, so the new name rebuilds both.
    home.states![0] = { ...home.states![0], name: "Menu shown" };
    await builder.build({ projectId: stored.project.id });
    expect(built.sort()).toEqual(["page /", "state Menu shown"]);
    built.length = 0;
    // A state's generation is only in its own key, so the page's part is kept.
    stored.touch(`state:${home.states![0].id}`);
    await builder.build({ projectId: stored.project.id });
    expect(built).toEqual(["state Menu shown"]);
  });

  it("starts over for a project opened again, even for boards whose generation did not change", async () => {
    const { stored, built, builder } = setup();
    await builder.build({ projectId: stored.project.id });
    built.length = 0;
    // The builder still holds epoch 0, so it discards boards, parts and blobs alike; the two blobs
    // fetched again bring the log to four.
    stored.epoch = 1;
    await builder.build({ projectId: stored.project.id });
    expect(stored.reads[1].fresh).toHaveLength(4);
    expect(built.sort()).toEqual(["page /", "page /about", "state Menu open"]);
    expect(stored.blobs).toHaveLength(4);
  });

  it("drops a deleted page's and state's boards and parts", async () => {
    const { stored, built, builder, home, about } = setup();
    await builder.build({ projectId: stored.project.id });
    stored.project = { ...stored.project, pages: stored.project.pages.filter((one) => one.id !== about.id) };
    home.states = [];
    built.length = 0;
    const after = await builder.build({ projectId: stored.project.id });
    expect(after.pages.map((one) => one.pageName)).toEqual(["Home", "quiet"]);
    // The home page's states changed, so its part is rebuilt; nothing of the deleted ones is kept.
    expect(built).toEqual(["page /"]);
    // A third build is needed because a read sends what the build before it left behind.
    await builder.build({ projectId: stored.project.id });
    // The next read names only the boards still stored.
    expect(Object.keys(stored.reads[2].known).sort()).toEqual([`page:${home.id}`, `page:${stored.project.pages[1].id}`].sort());
  });
});
