// Whole saves and reads of a project whose page holds a 30,000-layer board.
// Run: npx tsx bench/rows.ts
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { ProjectDatabase, ProjectRows } from "../lib/main/projects/database";
import { projectFromRows, projectRows } from "../lib/projects/rows";
import { fullProject, largeBoard } from "../lib/projects/rows/rows.fixture";

/**
 * Works for synchronous work only: if run returned a promise, the clock would stop as soon as the
 * promise was created.
 */
function time<T>(label: string, run: () => T): T {
  const start = performance.now();
  const result = run();
  console.log(`${label.padEnd(38)} ${(performance.now() - start).toFixed(1)} ms`);
  return result;
}

const directory = await mkdtemp(join(tmpdir(), "pelk-bench-"));
try {
  const project = fullProject();
  const { board, history } = largeBoard(300, 100);
  project.pages[0] = { ...project.pages[0]!, board, history };
  const database = await ProjectDatabase.open(directory, { create: true });
  const store = new ProjectRows(database);

  const rows = time("projectRows (first build)", () => projectRows(project));
  console.log(`rows: ${rows.length}`);
  time("first whole save (every row inserted)", () => store.replace(rows));

  // A second store over the same open database, so the reads below do not go through the instance
  // that did the saving.
  const fresh = new ProjectRows(database);
  const read = time("read all rows and key them", () => {
    fresh.index();
    return fresh.read();
  });
  time("projectFromRows of the stored rows", () => projectFromRows(fresh.rows()));
  // The rows are built inside the timed callback, so the figure covers both building them and
  // comparing them with the previous ones.
  const unchanged = time("unchanged whole save (build + compare)", () =>
    fresh.replace(projectRows(read, fresh.previous())),
  );
  console.log(`  written: ${JSON.stringify(unchanged)}`);
  // Edits the object the last save was built from, leaving one title as the only difference. The
  // large board sits on page 0, not on this page.
  read.pages[1]!.title = "Renamed";
  const renamed = time("one-title whole save", () => fresh.replace(projectRows(read, fresh.previous())));
  console.log(`  written: ${JSON.stringify(renamed)}`);
  database.close();
} finally {
  // Runs on failure too, so no database is left in the temporary folder.
  await rm(directory, { recursive: true, force: true });
}
