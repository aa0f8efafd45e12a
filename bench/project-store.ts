// Opening projects of 20 pages whose Canvas page holds Scratch roots of 100 layers each, beside the
// bare read of the same file's rows, measured in the same run; then one-layer row saves on each,
// as the main process does them.
// Run: npx tsx bench/project-store.ts [layers ...]   (default: 3000 30000 100000)
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { performance, PerformanceObserver } from "node:perf_hooks";
import type { NodeId } from "../lib/projects/capture-types";
import { tableNames, type Row } from "../lib/projects/rows";
import { largeBoard } from "../lib/projects/rows/rows.fixture";
import { PROJECT_FILE } from "../lib/main/projects/database";
import { select } from "../lib/main/projects/database/select";
import { collectProject } from "../lib/main/projects/lifecycle/collect";
import { SAVE_MEASURE } from "../lib/main/projects/store/measure-write";
import { ProjectStore } from "../lib/main/projects/store/project-store";
import { canvasPage, capture, ORIGIN, page, project, recipe } from "../lib/main/projects/store/store.fixture";

/**
 * Odd, so the median is a true middle sample: floor(0.5 × 3) = 1, the second of three.
 */
const RUNS = 3;
/**
 * At least 50 are needed: the growth figure is taken after the fiftieth save and would read 0 with
 * fewer.
 */
const SAVES = 200;

/**
 * Recurses into subfolders and adds up file sizes one entry at a time. A file that disappears
 * between the listing and its `stat` makes the whole call reject.
 */
async function folderBytes(path: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(path, { withFileTypes: true })) {
    const full = join(path, entry.name);
    total += entry.isDirectory() ? await folderBytes(full) : (await stat(full)).size;
  }
  return total;
}

/**
 * Sorts a copy, so the caller's samples keep their order. The index is floor(p% of the count),
 * held to the last sample: for 200 samples p95 reads index 190. An empty list gives undefined, on
 * which the callers' `toFixed` throws.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const median = (samples: number[]) => percentile(samples, 50);
const load = () => loadavg().map((value) => value.toFixed(1)).join(" ");

/** Every row of the file, read as plain value lists and as row records, on a connection of its own. */
function bareRead(file: string): { count: number; valuesMs: number; recordsMs: number } {
  const connection = new Database(file, { readonly: true });
  try {
    let start = performance.now();
    let count = 0;
    // A table name cannot be a bound parameter, so it is written into the SQL; the names come from
    // the project's own list, not from input.
    for (const table of tableNames) count += (connection.prepare(`SELECT * FROM ${table}`).raw(true).all() as unknown[]).length;
    const valuesMs = performance.now() - start;
    start = performance.now();
    const rows: Row[] = [];
    for (const table of tableNames) {
      // The column lookup falls inside the timed part, so the record figure covers it as well as
      // the rows.
      const columns = (connection.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]);
      select(connection, table, columns, rows);
    }
    return { count, valuesMs, recordsMs: performance.now() - start };
  } finally {
    connection.close();
  }
}

/**
 * Builds one project on disk, then times opens, row saves and a whole save on it, in that order.
 * Each call makes its own project id, so several sizes can share one root folder.
 */
async function measure(root: string, layers: number) {
  const id = randomUUID();
  const setup = new ProjectStore(root);
  const pages = [];
  for (let index = 0; index < 20; index++) {
    const digest = await setup.capture(id, capture(`Page ${index}`, { url: `${ORIGIN}/p/${index}` }) as never);
    pages.push(page(index === 0 ? `${ORIGIN}/` : `${ORIGIN}/p/${index}`, digest));
  }
  // Rounds to whole roots of 100 layers and keeps at least one: 3000 gives 30 roots, and 40 rounds
  // to 0 and is raised to 1.
  const { board, history } = largeBoard(Math.max(1, Math.round(layers / 100)), 100);
  delete board.fonts;
  const rootIds = board.children[0][1];
  // Gives every root its own frame, 10 further right and one higher in z than the last, with a
  // colour of its own: index 1 becomes 4099, written as #001003.
  board.scratch = rootIds.map((node, index) => [
    node,
    { kind: "scratch", frameId: node, x: index * 10, y: 0, z: index, recipe: recipe(`color: #${(index * 4099).toString(16).padStart(6, "0")}`) },
  ]);
  const canvas = { ...canvasPage(), board, history };
  // Adds up the child lists, starting from 1 for the top node that no list holds: lists of 2 and 3
  // children count as 6. The table shows this number, not the size asked for.
  const counted = board.children.reduce((count, [, kids]) => count + kids.length, 1);
  await setup.save(project(id, pages, { canvasPages: [canvas], activeCanvasPage: canvas.id }));
  await collectProject(setup, id, { closed: true });
  // The connection a closed project keeps goes with the app.
  setup.closeConnection(id);

  const file = join(root, id, PROJECT_FILE);
  const opens: number[] = [];
  const bares: Array<ReturnType<typeof bareRead>> = [];
  let store = new ProjectStore(root);
  for (let run = 0; run < RUNS; run++) {
    // Goes before the load in each run, so both figures come from the same state of the file and
    // the load follows a full read of it.
    bares.push(bareRead(file));
    // A fresh store, as after a restart: nothing is cached.
    store = new ProjectStore(root);
    const start = performance.now();
    await store.load(id);
    opens.push(performance.now() - start);
    // The last run is not collected as closed and keeps its connection, because the row saves
    // below go on with that store.
    await collectProject(store, id, { closed: run < RUNS - 1 });
    if (run < RUNS - 1) store.closeConnection(id);
  }

  const boardId = `canvas:${canvas.id}`;
  const { generations } = await store.boardRows(id, [boardId], [canvas.id]);
  // Each save has to carry the generations the previous one answered with; sending the first ones
  // again would risk a "stale" answer, which ends the bench.
  let bases = generations;
  const cells = board.responsive!.map(([node]) => node as NodeId);
  const durations: number[] = [];
  // Takes the durations the store records under its own measure name, so the folder scan and the
  // loop's own work stay out of the save figures. It must be observing before the first save.
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName(SAVE_MEASURE)) durations.push(entry.duration);
  });
  observer.observe({ entryTypes: ["measure"] });
  const before = await folderBytes(join(root, id));
  let afterFifty = before;
  for (let index = 0; index < SAVES; index++) {
    // Strides through the cells by a large prime rather than in order, so that neighbouring saves
    // land far apart: with 3,000 cells, indexes 0, 1 and 2 pick 0, 1919 and 838.
    const node = cells[(index * 7919) % cells.length];
    // The value follows the index, so a save writes a new colour even if its cell comes up again.
    const upsert = { table: "style_values", board: boardId, scope: "board", node, map: "overrides", preset: "desktop", property: "color", value: `#${index.toString(16).padStart(6, "0")}` };
    const answer = await store.saveRows(id, { bases, upserts: [upsert] as never, deletes: [] });
    if (answer === "stale") throw new Error("A bench save went stale.");
    bases = answer;
    // Index 49 is the fiftieth save. The whole project folder is measured, so files kept beside
    // the database count too.
    if (index === 49) afterFifty = await folderBytes(join(root, id));
  }
  // Observer entries are delivered in a later turn of the event loop; disconnecting at once would
  // drop those of the last saves.
  await new Promise((resolve) => setImmediate(resolve));
  observer.disconnect();

  // Leaving the Canvas page: a whole save that sends the pages as read and the Canvas page without its canvas.
  const read = await store.read(id);
  // Read and outline are fetched before the clock starts, so only `saveOver` is timed.
  const outline = await store.outline(id);
  const leaving = { ...read, canvasPages: read.canvasPages!.map((held) => ({ ...held, board: null, history: null })) };
  const leaveStart = performance.now();
  await store.saveOver(outline, leaving, { kept: [canvas.id] });
  const leaveMs = performance.now() - leaveStart;
  await collectProject(store, id, { closed: true });

  // Figures are turned into strings here so the table prints fixed decimals. The row count is the
  // first run's.
  return {
    layers: counted,
    rows: bares[0].count,
    open: median(opens).toFixed(0),
    bareValues: median(bares.map((bare) => bare.valuesMs)).toFixed(0),
    bareRecords: median(bares.map((bare) => bare.recordsMs)).toFixed(0),
    saveMedian: percentile(durations, 50).toFixed(2),
    saveP95: percentile(durations, 95).toFixed(2),
    leaveCanvas: leaveMs.toFixed(1),
    growthKiB: ((afterFifty - before) / 1024).toFixed(0),
  };
}

/**
 * Text that is no number becomes NaN, which fails `> 0` and drops out with zero and negatives; if
 * nothing is left, the default sizes run.
 */
const sizes = process.argv.slice(2).map(Number).filter((size) => size > 0);
const root = await mkdtemp(join(tmpdir(), "pelk-bench-"));
try {
  console.log(`load average before: ${load()}; opens are medians of ${RUNS} from a fresh store, milliseconds`);
  console.log("budgets: open 3,500 ms (targets 800 ms at 30k layers, 2,500 ms at 100k); row save p95 16 ms; leaving the Canvas page 40 ms; growth over fifty saves 2,048 KiB");
  const rows = [];
  // One size at a time, since parallel runs would compete for the disk and processor and blur each
  // other's timings.
  for (const layers of sizes.length ? sizes : [3000, 30000, 100000]) rows.push(await measure(root, layers));
  console.table(rows);
  console.log(`load average after: ${load()}`);
} finally {
  await rm(root, { recursive: true, force: true });
}
