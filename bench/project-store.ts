// Opening a project of 20 pages whose Canvas page holds 300 Scratch roots and 30,000 layers,
// then one-layer row saves on it, as the main process does them.
// Run: npx tsx bench/project-store.ts
import { randomUUID } from "node:crypto";
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance, PerformanceObserver } from "node:perf_hooks";
import type { NodeId } from "../lib/projects/capture-types";
import { largeBoard } from "../lib/projects/rows/rows.fixture";
import { collectProject } from "../lib/main/projects/lifecycle/collect";
import { SAVE_MEASURE } from "../lib/main/projects/store/measure-write";
import { ProjectStore } from "../lib/main/projects/store/project-store";
import { canvasPage, capture, ORIGIN, page, project, recipe } from "../lib/main/projects/store/store.fixture";

const SAVES = 200;

async function folderBytes(path: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(path, { withFileTypes: true })) {
    const full = join(path, entry.name);
    total += entry.isDirectory() ? await folderBytes(full) : (await stat(full)).size;
  }
  return total;
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const root = await mkdtemp(join(tmpdir(), "pelk-bench-"));
try {
  const id = randomUUID();
  const setup = new ProjectStore(root);
  const pages = [];
  for (let index = 0; index < 20; index++) {
    const digest = await setup.capture(id, capture(`Page ${index}`, { url: `${ORIGIN}/p/${index}` }) as never);
    pages.push(page(index === 0 ? `${ORIGIN}/` : `${ORIGIN}/p/${index}`, digest));
  }
  const { board, history } = largeBoard(300, 100);
  delete board.fonts;
  const rootIds = board.children[0][1];
  board.scratch = rootIds.map((node, index) => [
    node,
    { kind: "scratch", frameId: node, x: index * 10, y: 0, z: index, recipe: recipe(`color: #${(index * 4099).toString(16).padStart(6, "0")}`) },
  ]);
  const canvas = { ...canvasPage(), board, history };
  const layers = board.children.reduce((count, [, kids]) => count + kids.length, 1);
  await setup.save(project(id, pages, { canvasPages: [canvas], activeCanvasPage: canvas.id }));
  await collectProject(setup, id, { closed: true });

  // A fresh store, as after a restart: nothing is cached.
  const store = new ProjectStore(root);
  const openStart = performance.now();
  const opened = await store.load(id);
  const openMs = performance.now() - openStart;
  await collectProject(store, id);

  const boardId = `canvas:${canvas.id}`;
  const { generations } = await store.boardRows(id, [boardId], [canvas.id]);
  let bases = generations;
  const cells = board.responsive!.map(([node]) => node as NodeId);
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName(SAVE_MEASURE)) durations.push(entry.duration);
  });
  observer.observe({ entryTypes: ["measure"] });
  const before = await folderBytes(join(root, id));
  let afterFifty = before;
  for (let index = 0; index < SAVES; index++) {
    const node = cells[(index * 7919) % cells.length];
    const upsert = { table: "style_values", board: boardId, scope: "board", node, map: "overrides", preset: "desktop", property: "color", value: `#${index.toString(16).padStart(6, "0")}` };
    const answer = await store.saveRows(id, { bases, upserts: [upsert] as never, deletes: [] });
    if (answer === "stale") throw new Error("A bench save went stale.");
    bases = answer;
    if (index === 49) afterFifty = await folderBytes(join(root, id));
  }
  await new Promise((resolve) => setImmediate(resolve));
  observer.disconnect();

  // Leaving the Canvas page: a whole save that sends the pages as read and the Canvas page without its canvas.
  const read = await store.read(id);
  const outline = await store.outline(id);
  const leaving = { ...read, canvasPages: read.canvasPages!.map((held) => ({ ...held, board: null, history: null })) };
  const leaveStart = performance.now();
  await store.saveOver(outline, leaving, { kept: [canvas.id] });
  const leaveMs = performance.now() - leaveStart;

  console.log(`project: 20 pages, 1 Canvas page with ${rootIds.length} Scratch roots and ${layers} layers; ${Object.keys(opened.recipes).length} recipes`);
  console.log(`open (load from a fresh store): ${openMs.toFixed(0)} ms (budget 3,500 ms)`);
  console.log(
    `one-layer row save, ${durations.length} saves: median ${percentile(durations, 50).toFixed(2)} ms, p95 ${percentile(durations, 95).toFixed(2)} ms (budget 16 ms)`,
  );
  console.log(`whole save keeping the held canvases (leaving the Canvas page): ${leaveMs.toFixed(1)} ms (budget 40 ms)`);
  console.log(`folder growth over fifty saves: ${((afterFifty - before) / 1024).toFixed(0)} KiB (budget 2,048 KiB)`);
} finally {
  await rm(root, { recursive: true, force: true });
}
