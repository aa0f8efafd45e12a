// The open project's save road on a Canvas page of 300 Scratch roots (about 30,000 layers), with the
// real projects module on an in-memory page channel: one-layer autosaves (the UI page's time and the
// main process's), the project folder's growth, leaving the Canvas page for a website page, and
// reading the project; each figure beside the bare mechanism it stands on, in the same run.
// Run: npx tsx bench/open-project.ts
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance, PerformanceObserver } from "node:perf_hooks";

/**
 * All project data of the run lives in this new temporary folder, which the `finally` at the end
 * deletes.
 */
const root = await mkdtemp(join(tmpdir(), "pelk-bench-open-"));
// Must stay above the dynamic imports, so that a module reading the variable while it loads gets
// the temporary folder.
process.env.PELK_USER_DATA = root;

/**
 * These are dynamic imports on purpose of order: static ones would be evaluated before the line
 * that sets the environment variable, wherever they stood in the file.
 */
const { createBridge } = await import("../conveyor/bridge");
const { createRouter } = await import("../conveyor/build-router");
const { createConveyorClient } = await import("../conveyor/client");
const { projectLibrary, projectsModule } = await import("../conveyor/modules/projects");
const { registerRouter } = await import("../conveyor/register");
const { FakeWindow, MemoryIpc } = await import("../conveyor/testing/memory-channel");
const { createWindowManager } = await import("../lib/main/windows/window-manager");
const { SAVE_MEASURE } = await import("../lib/main/projects/store/measure-write");
const { collectProject } = await import("../lib/main/projects/lifecycle/collect");
const { canvasPage, capture, page, project, recipe } = await import("../lib/main/projects/store/store.fixture");
const { largeBoard } = await import("../lib/projects/rows/rows.fixture");
const rowsModule = await import("../lib/projects/rows");
const { ProjectOperations } = await import("../app/features/projects/project-operations");
const { recipeDigest } = await import("../app/features/projects/recipes");
/**
 * Type-only imports are erased and load nothing at run time, so they do not disturb the order
 * above.
 */
type Row = import("../lib/projects/rows").Row;
type NodeId = import("../lib/projects/capture-types").NodeId;
type SavedBoard = import("../lib/projects/board-types").SavedBoard;
type SavedHistory = import("../lib/projects/history-types").SavedHistory;
type CanvasHandle = import("../app/features/canvas/lifecycle/canvas-handle").CanvasHandle;
type BoardTarget = import("../app/features/canvas/lifecycle/canvas-handle").BoardTarget;
type MainProcess = import("../app/features/projects/main-process").MainProcess;

const { boardId, boardRows, dirtyBoardRows, PreviousRows, rowKey, sameRow, boardOf } = rowsModule;
const SAVES = 200;

/**
 * Here `share` runs from 0 to 1. With 200 values, 0.95 gives index 190, the 191st smallest. The
 * `Math.min` keeps a share of 1 on the last value, and an empty list gives 0.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * Adds up file lengths through all subfolders; the directories' own sizes are not counted. A file
 * that disappears between the listing and its `stat` would reject the call, so the loop below
 * measures only when the save before it has been awaited.
 */
async function folderBytes(path: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(path, { withFileTypes: true })) {
    const full = join(path, entry.name);
    total += entry.isDirectory() ? await folderBytes(full) : (await stat(full)).size;
  }
  return total;
}

/** The main process's projects module for one app window, through the typed client the UI page uses. */
function mainProcess(): MainProcess {
  const ipc = new MemoryIpc();
  const windowPage = ipc.page();
  const window = new FakeWindow(1, windowPage);
  registerRouter(ipc, createRouter({ projects: projectsModule }), {
    appStartedAt: Date.now(),
    windows: createWindowManager(),
    openWindow: () => window,
    // Only the page created above belongs to the window; a request from any other page finds none.
    windowForPage: (from) => (from === windowPage ? window : null),
    cancelQuit: () => {},
  });
  // The client below is created without arguments, so the bridge is put on the global object
  // first.
  (globalThis as { conveyor?: unknown }).conveyor = createBridge(windowPage.transport).conveyor;
  const client = createConveyorClient();
  const projects: Record<string, unknown> = {};
  // Copies the client's members one by one, by the module's own names, into a plain object. Its
  // entries can then be replaced: `renderThumbnail` on the next line, and `saveRows` later to
  // follow the saves.
  for (const member of Object.keys(projectsModule)) projects[member] = (client.projects as unknown as Record<string, unknown>)[member];
  projects.renderThumbnail = async () => undefined;
  return {
    projects: projects as unknown as MainProcess["projects"],
    canvas: {
      // Captures, replays and font loads reject instead of returning something empty, so a run
      // that strays into them shows an error and not a misleading figure.
      capture: () => Promise.reject(new Error("No captures in the bench.")),
      replay: () => Promise.reject(new Error("No replays in the bench.")),
      cancel: async () => undefined,
      progress: { subscribe: () => () => undefined },
    },
    fonts: { load: () => Promise.reject(new Error("No fonts in the bench.")) },
    autoReload: client.autoReload,
  };
}

/**
 * A mounted Canvas page for the bench: one layer's style changes per edit, and its row changes are
 * built for the dirty node only, as the canvas's dirty-row builder does, and diffed against the rows sent.
 */
class BenchCanvas implements CanvasHandle {
  private editCount = 0;
  /**
   * The rows last reported as sent or loaded, by row key. `changes` compares with them; only
   * `sent` and `reset` update them.
   */
  private sentRows = new Map<string, Row>();
  /**
   * Index from a board and node to the keys of the rows recorded for it, so that `changes` can
   * look for deletions without going through every sent row.
   */
  private byNode = new Map<string, Set<string>>();
  private dirty = new Set<NodeId>();
  private responsive: Map<NodeId, unknown>;
  /**
   * Maps each child to its parent's whole `[parent, children]` pair. Siblings share the same pair
   * object, which lets a Set in `changes` reduce them to one entry.
   */
  private parents = new Map<NodeId, [NodeId, NodeId[]]>();
  changesMs: number[] = [];

  constructor(
    private board: SavedBoard,
    private readonly history: SavedHistory,
  ) {
    this.responsive = new Map(board.responsive!.map(([node, layer]) => [node, layer]));
    for (const pair of board.children) for (const child of pair[1]) this.parents.set(child, pair);
  }

  /** A colour override on one cell: a new board object, the cell marked dirty. */
  edit(node: NodeId, color: string): void {
    // The layer's earlier overrides are replaced, not merged, so a cell edited twice still carries
    // a single colour.
    const layer = { ...(this.responsive.get(node) as object), overrides: { desktop: { color } } };
    this.responsive.set(node, layer);
    // The shallow copy gives the board a new identity for comparisons by reference. The edited
    // layer itself is in the `responsive` map, which `changes` and `full` read.
    this.board = { ...this.board };
    this.dirty.add(node);
    this.editCount++;
  }

  preset = () => "desktop" as const;
  /**
   * Derived from the edit count, so it changes with each edit and stays the same between edits.
   */
  revision = () => `bench:${this.editCount}`;
  edits(): string {
    return String(this.editCount);
  }
  cameraSettled = () => true;
  edited = () => () => undefined;
  busying = () => () => undefined;
  available = () => true;
  freeze = () => () => undefined;
  editing = () => false;
  buildsRows = () => true;
  snapshot = () => ({ pending: { own: 0 }, creationPending: false, board: this.board, history: this.history, camera: { x: 0, y: 0, zoom: 1 }, cameras: {}, canvasBackground: null });
  selected = () => [];
  thumbnail = () => null;
  pending = () => ({ own: 0 });
  exportSource = () => null;
  previewPatch = (): never => {
    throw new Error("No preview in the bench.");
  };
  pendingChanged = () => undefined;
  live = () => null;
  refreshPlan = (): never => {
    throw new Error("No refresh in the bench.");
  };
  setPreset = () => undefined;
  reloadFailedResources = () => undefined;

  /**
   * Uses the first target only, and therefore needs a non-empty list. Camera and background get
   * the same fixed values as in `snapshot`, so they never add a difference of their own.
   */
  private target(targets: BoardTarget[]) {
    const target = targets[0]!;
    return { ...target, fields: { ...target.fields, camera: { x: 0, y: 0, zoom: 1 }, canvasBackground: null } };
  }

  /**
   * Puts a digest in place of each recipe object. A recipe that is already a string passes
   * through, so a mixed board is fine.
   */
  private digested(board: SavedBoard): SavedBoard {
    return { ...board, scratch: board.scratch.map(([id, place]) => [id, { ...place, recipe: typeof place.recipe === "string" ? place.recipe : recipeDigest(place.recipe) }]) };
  }

  private record(rows: Row[]): void {
    for (const row of rows) {
      const key = rowKey(row);
      this.sentRows.set(key, row);
      const node = (row as { node?: NodeId }).node;
      // Rows that belong to no node stay out of the index, so `changes` never proposes them for
      // deletion.
      if (node === undefined) continue;
      // The `typeof` keeps the number 1 and the string "1" apart. `changes` builds the same string
      // for its lookup, so the two templates must be changed together.
      const id = `${boardOf(row)}\t${typeof node}\t${node}`;
      let keys = this.byNode.get(id);
      if (!keys) this.byNode.set(id, (keys = new Set()));
      keys.add(key);
    }
  }

  readonly rows = {
    changes: (targets: BoardTarget[]) => {
      const start = performance.now();
      const target = this.target(targets);
      // Takes the current set and leaves an empty one, so an edit made later belongs to the next
      // call. A second call without an edit in between starts from no nodes.
      const nodes = this.dirty;
      this.dirty = new Set();
      const pairs = new Set<[NodeId, NodeId[]]>();
      for (const node of nodes) {
        const pair = this.parents.get(node);
        if (pair) pairs.add(pair);
      }
      // Holds just the dirty nodes' layers and their parents' pairs. After one edit that is one
      // layer and at most one pair, so the build does not have to go through the whole board.
      const partial: SavedBoard = {
        children: [...pairs],
        inserted: [],
        kinds: [],
        scratch: [],
        returns: [],
        responsive: [...nodes].map((node) => [node, this.responsive.get(node)] as never),
      };
      // The builder gets no previous rows; the comparison with what was sent follows here, against
      // `sentRows`.
      const built = dirtyBoardRows({ ...target, board: partial, history: {} }, { nodes }, new PreviousRows([]));
      const id = boardId(target.kind, target.owner);
      // Keeps a row only if its key is new or its content differs, so a rebuilt but unchanged row
      // is not sent again.
      const upserts = built.rows.filter((row) => {
        const before = this.sentRows.get(rowKey(row));
        return !before || !sameRow(before, row);
      });
      const builtKeys = new Set(built.rows.map(rowKey));
      const deletes: string[] = [];
      // A sent row is deleted when the build covers it but did not produce it again. The `covers`
      // test matters: a row outside the partial build is missing from it without being gone.
      for (const node of built.covered) {
        for (const key of this.byNode.get(`${id}\t${typeof node}\t${node}`) ?? []) {
          if (!builtKeys.has(key) && built.covers(this.sentRows.get(key)!)) deletes.push(key);
        }
      }
      // The clock has covered build, comparison and deletions together; the report shows these
      // times as the bare part of an autosave.
      this.changesMs.push(performance.now() - start);
      return { upserts, deletes };
    },
    // Builds every row of the board. The edited layers come from the `responsive` map, because
    // `edit` does not write them into the board's own list.
    full: (targets: BoardTarget[]) => {
      const target = this.target(targets);
      const board = { ...this.board, responsive: [...this.responsive] as never };
      return boardRows({ ...target, board: this.digested(board), history: this.history }, new PreviousRows([...this.sentRows.values()]));
    },
    // Deletions come first, so a key found in both lists ends up present.
    sent: (changes: { upserts: Row[]; deletes: string[] }) => {
      for (const key of changes.deletes) this.sentRows.delete(key);
      this.record(changes.upserts);
    },
    // Both maps are cleared before recording; leftover index entries would point to rows of the
    // former state.
    reset: (rows: Row[]) => {
      this.sentRows.clear();
      this.byNode.clear();
      this.record(rows);
    },
    baseline: (rows: Row[]) => this.rows.reset(rows),
  };
}

try {
  const main = mainProcess();
  const store = projectLibrary();
  const id = globalThis.crypto.randomUUID();
  const pages = [];
  for (let index = 0; index < 20; index++) {
    // The capture is stored first because the page refers to it by the digest returned here.
    const digest = await store.capture(id, capture(`Page ${index}`, { url: `http://127.0.0.1:4173/${index === 0 ? "" : `p/${index}`}` }) as never);
    pages.push(page(index === 0 ? "http://127.0.0.1:4173/" : `http://127.0.0.1:4173/p/${index}`, digest));
  }
  const { board, history } = largeBoard(300, 100);
  delete board.fonts;
  // Gives each of the roots a recipe with its own colour, so no two are equal. Index 1 gives 4099,
  // which is 1003 in hex and "#001003" after padding; index 299 gives "#12b381", still six digits.
  board.scratch = board.children[0]![1].map((node, index) => [
    node,
    { kind: "scratch", frameId: node, x: index * 10, y: 0, z: index, recipe: recipe(`color: #${(index * 4099).toString(16).padStart(6, "0")}`) },
  ]);
  const canvas = { ...canvasPage(), board, history };
  // Starts at 1 for the top node, which is nobody's child.
  const layers = board.children.reduce((count, [, kids]) => count + kids.length, 1);
  await store.save(project(id, pages, { canvasPages: [canvas], activeCanvasPage: canvas.id }));
  // Done before the folder's starting size is read, so its effect on the files is not counted as
  // autosave growth.
  await collectProject(store, id, { closed: true });

  const saveTimes: number[] = [];
  const readTimes: number[] = [];
  // Observer callbacks arrive later than the measures they report. That is why the code waits for
  // a `setImmediate` before it reads `saveTimes`.
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName(SAVE_MEASURE)) saveTimes.push(entry.duration);
    for (const entry of list.getEntriesByName("pelk:open:read")) readTimes.push(entry.duration);
  });
  observer.observe({ entryTypes: ["measure"] });

  const view = { view: () => undefined, error: (message: string) => console.error(message), status: () => undefined, completed: () => undefined, capturing: () => undefined, cancelAutomatic: () => undefined };
  const ops = new ProjectOperations(view, main);

  // Reading the project, through the channel, beside the store's own load; the first load opens the
  // database and warms the parser, so it is left out of both.
  await store.load(id);
  const bareStart = performance.now();
  const bare = await store.load(id);
  const bareRead = performance.now() - bareStart;
  await ops.run(async () => {
    await ops.claim(id);
    ops.attach(await ops.readProject(id), [], true);
  });
  const opened = ops.value!.project.canvasPages![0]!;
  // Mounts the board as it came back through the channel, not the one built above. The edits use
  // node ids from the original, so the ids have to survive the round trip.
  const mounted = new BenchCanvas(opened.board!, opened.history!);
  ops.canvasReady(mounted);

  // `ops.autosave()` is not awaited, so this wrapper keeps the promise of the latest `saveRows`
  // call for the loop to wait on. It starts out resolved, so waiting before any save returns at
  // once.
  let written: Promise<unknown> = Promise.resolve();
  const saveRows = main.projects.saveRows;
  (main.projects as { saveRows: unknown }).saveRows = (input: never) => (written = saveRows(input));

  const cells = board.responsive!.map(([node]) => node as NodeId);
  const uiTimes: number[] = [];
  const directory = store.directory(id);
  const before = await folderBytes(directory);
  let growthMax = 0;
  let afterFifty = before;
  // The first save of the mount asks the main process for the board's rows.
  mounted.edit(cells[0]!, "#000001");
  ops.autosave();
  // Leaves time for the requested rows to arrive before the second autosave.
  await new Promise((resolve) => setTimeout(resolve, 50));
  ops.autosave();
  await written;
  // Drops the warm-up figures. Setting the length empties the same arrays that the observer and
  // the canvas keep pushing to.
  saveTimes.length = 0;
  mounted.changesMs.length = 0;
  for (let index = 0; index < SAVES; index++) {
    // The stride of 7919 scatters the edits over the board instead of walking through neighbours.
    // Colours run from "#000002" to "#0000c9", so each differs from the one before and from the
    // warm-up's "#000001", and every edit is a real change.
    mounted.edit(cells[(index * 7919) % cells.length]!, `#${(index + 2).toString(16).padStart(6, "0")}`);
    // Walking the folder is slow, so only the first 50 saves are measured this way, and always
    // outside the timed call.
    const folder = index < 50 ? await folderBytes(directory) : 0;
    const start = performance.now();
    ops.autosave();
    // Stops when `autosave` returns, so this is the time the UI page is held up; the write itself
    // is awaited afterwards.
    uiTimes.push(performance.now() - start);
    await written;
    // A save that leaves the folder smaller gives a negative difference and does not lower the
    // maximum, which starts at 0.
    if (index < 50) growthMax = Math.max(growthMax, (await folderBytes(directory)) - folder);
    if (index === 49) afterFifty = await folderBytes(directory);
  }
  await new Promise((resolve) => setImmediate(resolve));
  // A copy is needed, because `saveTimes` is emptied again for the next measurement.
  const autosaveMain = [...saveTimes];

  // Leaving the Canvas page for a website page: the flush, the website page's capture read, then a
  // whole save that keeps the Canvas page. The main process and the page share a thread here, so the
  // read's round trip is the main process's longest task of it.
  saveTimes.length = 0;
  let captureRead = 0;
  const leave = performance.now();
  await ops.run(
    async () => {
      const value = ops.value!;
      const shown = value.project.pages.find((entry) => entry.id === value.project.activePage)!;
      const readStart = performance.now();
      const read = await ops.loadCapture(value.project.id, shown.capture!);
      captureRead = performance.now() - readStart;
      // Value, captures and project are copied before the `delete`, so the state still attached to
      // `ops` keeps its active Canvas page until `attach` replaces it.
      const next = { ...value, captures: { ...value.captures, [shown.capture!]: read }, project: { ...value.project } };
      delete next.project.activeCanvasPage;
      ops.attach(next);
    },
    { page: ops.value!.project.activePage, flush: true },
  );
  // Waits for the save that follows the attach, so `leaveUi` includes it.
  await ops.flush();
  const leaveUi = performance.now() - leave;
  await new Promise((resolve) => setImmediate(resolve));
  // The leave can cause more than one save; the longest is reported.
  const leaveSave = Math.max(...saveTimes);

  // The bare mechanisms: the dirty build alone, and one row written straight into the store.
  const bareSaves: number[] = [];
  // The store wants to know which state a write is based on, so each write passes the generations
  // that the one before it returned.
  let { generations } = await store.boardRows(id, [`canvas:${canvas.id}`], []);
  for (let index = 0; index < 50; index++) {
    const node = cells[(index * 31) % cells.length]!;
    // The colours run from "#f00000" to "#f00031" and never match an autosave colour, so each
    // write stores a new value.
    const upsert = { table: "style_values", board: `canvas:${canvas.id}`, scope: "board", node, map: "overrides", preset: "desktop", property: "color", value: `#f${index.toString(16).padStart(5, "0")}` };
    const start = performance.now();
    const answer = await store.saveRows(id, { bases: generations, upserts: [upsert] as never, deletes: [] });
    bareSaves.push(performance.now() - start);
    if (answer !== "stale") generations = answer;
  }
  observer.disconnect();

  console.log(`Canvas page: ${layers} layers in 300 Scratch roots, ${bare.project.pages.length} website pages; ${SAVES} one-layer autosaves`);
  // A read that was never observed prints as NaN, so a missing measure cannot pass for a time of
  // zero.
  console.table({
    "autosave, UI page (ops.autosave)": { p50: ms(percentile(uiTimes, 0.5)), p95: ms(percentile(uiTimes, 0.95)), budget: "10 ms p95" },
    "  bare: the canvas's dirty-row build": { p50: ms(percentile(mounted.changesMs, 0.5)), p95: ms(percentile(mounted.changesMs, 0.95)), budget: "" },
    "autosave, main process (pelk:save:main)": { p50: ms(percentile(autosaveMain, 0.5)), p95: ms(percentile(autosaveMain, 0.95)), budget: "8 ms p95" },
    "  bare: one row straight into the store": { p50: ms(percentile(bareSaves, 0.5)), p95: ms(percentile(bareSaves, 0.95)), budget: "" },
    "folder growth per autosave (max of 50)": { p50: kib(growthMax), p95: "", budget: "128 KiB" },
    "folder growth over 50 autosaves": { p50: kib(afterFifty - before), p95: "", budget: "1,024 KiB" },
    "leaving for a website page, main process: whole save": { p50: ms(leaveSave), p95: "", budget: "20 ms" },
    "leaving for a website page, main process: capture read": { p50: ms(captureRead), p95: "", budget: "20 ms" },
    "  the whole leave on the UI page (flush and attach)": { p50: ms(leaveUi), p95: "", budget: "" },
    "pelk:open:read (channel, parse, recipes)": { p50: ms(readTimes[0] ?? Number.NaN), p95: "", budget: "" },
    "  bare: the store's own load": { p50: ms(bareRead), p95: "", budget: "" },
  });
} finally {
  // Runs after a failure too, so the temporary projects are not left behind.
  await rm(root, { recursive: true, force: true });
}
