// Kill trials of the real app: a designer nudges, drags, types in place and duplicates on a site's
// board while the main process group is killed at a random moment; the app is started again, the
// project reopened and its board compared with the states the UI had shown. The reopened board must
// be one of them, and every edit shown longer ago than one autosave tick plus its own save must be
// there. Prints the lost edits' ages (count, median, max) beside the tick and one row save's time
// on a copy of the trial's own project file, measured in the same run.
// Run: PELK_TEST_PORT_SLOT=<n> npx tsx bench/kill-trials.ts [trials=20] [minutes=15]
import { cp, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { delay, launchApp, until, type LaunchedApp, type WindowDriver } from "../test/harness/app";
import { homeOnlySite, layerMiddle, submitAddress } from "../test/harness/site-project";
import { AUTOSAVE_MS } from "../app/features/projects/session-connection";
import { ProjectDatabase, ProjectRows } from "../lib/main/projects/database";

const TRIALS = Number(process.argv[2] ?? 20);
const BUDGET_MS = Number(process.argv[3] ?? 15) * 60_000;
const HOST = "kill.pelk.test";
const CANVAS = "[data-canvas-viewport]";
const PAGE = `<!doctype html><html><head><title>Kill trials</title></head><body style="margin:0;font:16px system-ui;color:#17202b;position:relative;height:900px">
<h1 style="margin:0;padding:40px">Start</h1>
<div class="box" style="position:absolute;left:60px;top:200px;width:120px;height:80px;background:#2f6fed"></div>
<p style="position:absolute;left:60px;top:420px">Body</p></body></html>`;

/** What the board shows: the heading's text and every box's place and size, read in the page frame. */
interface Shown {
  at: number;
  board: string;
  edit: string;
}

function readBoard(main: WindowDriver): Promise<{ at: number; board: string } | null> {
  return main.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe");
    const doc = frame?.contentDocument;
    const h1 = doc?.querySelector("h1");
    if (!doc || !h1 || document.querySelector("[data-project-loading]")) return null;
    const boxes = [...doc.querySelectorAll<HTMLElement>(".box")].map((box) => {
      const r = box.getBoundingClientRect();
      return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)].join(",");
    });
    return { at: Date.now(), board: JSON.stringify({ heading: h1.textContent, boxes: boxes.sort() }) };
  });
}

type Edit = (main: WindowDriver, n: number) => Promise<unknown>;

async function selectBox(main: WindowDriver): Promise<{ x: number; y: number }> {
  const point = await layerMiddle(main, ".box");
  await main.drag(point, point, 1);
  return point;
}

const EDITS: Record<string, Edit> = {
  nudge: async (main) => {
    await selectBox(main);
    await main.press(CANVAS, "Shift+ArrowRight");
  },
  drag: async (main) => {
    const point = await selectBox(main);
    await main.drag(point, { x: point.x + 14, y: point.y + 9 }, 6);
  },
  text: async (main, n) => {
    const point = await layerMiddle(main, "h1");
    await main.drag(point, point, 1);
    await main.drag(point, point, 1);
    const typing = `${CANVAS} .canvas-camera > :first-child iframe >> internal:control=enter-frame >> h1`;
    await main.type(typing, `T${n}`);
    await main.press(typing, "Escape");
  },
  duplicate: async (main) => {
    await main.rightClick(await selectBox(main));
    await main.click('role=menu[name="Layer actions"] >> role=menuitem[name=/^Duplicate/]');
  },
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)]!;
};

async function openProject(app: LaunchedApp): Promise<WindowDriver> {
  const main = app.window("main");
  await main.waitFor('role=heading[name="Projects"]', "visible", 60_000);
  await main.click('role=button[name="Kill trials"]');
  await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  return main;
}

async function boardNow(main: WindowDriver): Promise<{ at: number; board: string }> {
  let read: { at: number; board: string } | null = null;
  await until(async () => (read = await readBoard(main).catch(() => null)) !== null, 30_000, "the board");
  return read!;
}

/** One row save's time on a copy of the project file: a project field written through the row store. */
async function rowSaveMs(data: string, count = 40): Promise<number[]> {
  const projects = join(data, "projects");
  const [id] = (await readdir(projects)).filter((name) => !name.startsWith("."));
  const copy = await mkdtemp(join(tmpdir(), "pelk-kill-rows-"));
  await cp(join(projects, id!), copy, { recursive: true });
  const database = await ProjectDatabase.open(copy);
  const rows = new ProjectRows(database);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    rows.apply([{ table: "project", field: "editedAt", value: String(Date.now() + i) }], [], {});
    times.push(performance.now() - start);
  }
  database.connection.close();
  await rm(copy, { recursive: true, force: true });
  return times;
}

const data = await mkdtemp(join(tmpdir(), "pelk-kill-trials-"));
const { server, url } = await homeOnlySite(HOST, PAGE);
const env = { PELK_USER_DATA: data, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` };
const started = Date.now();
const lost: number[] = [];
let shownTotal = 0;
let mismatches = 0;
/** Reopened boards that no reading showed, with the kill during an edit: that edit reached disk before it was read back. */
let inFlight = 0;
let trials = 0;
let rowSaves: number[] = [];
/** The main process's time for each row save the app made, from its own log. */
const appSaves: number[] = [];

let app = await launchApp({ env });
let main = app.window("main");
await submitAddress(main, url);
await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
await main.waitFor("[data-project-loading]", "detached", 60_000);
let n = 0;
try {
  while (trials < TRIALS && Date.now() - started < BUDGET_MS) {
    const shown: Shown[] = [{ ...(await boardNow(main)), edit: "open" }];
    let killed = false;
    let killedAt = 0;
    let running: string | null = null;
    let runningAtKill: string | null = null;
    const killIn = 300 + Math.random() * 3500;
    const killer = delay(killIn).then(() => {
      killedAt = Date.now();
      killed = true;
      runningAtKill = running;
      process.kill(-app.child.pid!, "SIGKILL");
    });
    const editing = (async () => {
      const names = Object.keys(EDITS);
      while (!killed) {
        const boxes = (JSON.parse(shown.at(-1)!.board) as { boxes: string[] }).boxes.length;
        const pool = boxes >= 4 ? names.filter((name) => name !== "duplicate") : names;
        const name = pool[Math.floor(Math.random() * pool.length)]!;
        running = name;
        await EDITS[name]!(main, ++n).catch((error: unknown) => {
          if (!killed) console.log(`a ${name} failed: ${(error as Error).message}`);
        });
        const read = await readBoard(main);
        if (killed || !read) break;
        running = null;
        if (read.board !== shown.at(-1)!.board) shown.push({ ...read, edit: name });
      }
    })().catch(() => undefined);
    // A harness call after the kill may never settle: the trial goes on from the kill.
    await killer;
    await Promise.race([editing, delay(1000)]);
    for (const [, took] of app.output().matchAll(/projects\.saveRows ok ([\d.]+)ms/g)) appSaves.push(Number(took));
    await app.close();
    app = await launchApp({ env });
    main = await openProject(app);
    const reopened = (await boardNow(main)).board;
    trials++;
    shownTotal += shown.length - 1;
    let index = -1;
    for (let i = shown.length - 1; i >= 0; i--) if (shown[i]!.board === reopened) { index = i; break; }
    if (index < 0 && runningAtKill) {
      // Every edit before the one in flight is part of it: none was lost.
      inFlight++;
      console.log(`trial ${trials}: killed during a ${runningAtKill as string}, which reached disk before it was read back: ${reopened}`);
      continue;
    }
    if (index < 0) {
      mismatches++;
      console.log(`trial ${trials}: the reopened board was never shown: ${reopened}`);
      continue;
    }
    const ages = shown.slice(index + 1).map((entry) => killedAt - entry.at);
    lost.push(...ages);
    const edits = shown.slice(index + 1).map((entry) => entry.edit);
    console.log(`trial ${trials}: killed at ${Math.round(killIn)} ms, ${shown.length - 1} edits shown, lost ${ages.length}${ages.length ? ` (${edits.join(", ")}; ages ${ages.join(", ")} ms)` : ""}`);
  }
  rowSaves = await rowSaveMs(data);
} finally {
  await app.close();
  server.close();
  await rm(data, { recursive: true, force: true });
}

const save = median(rowSaves);
const bound = AUTOSAVE_MS + save;
const over = lost.filter((age) => age > bound);
const slowest = appSaves.length ? Math.max(...appSaves) : 0;
console.log(`\n${trials} trials in ${Math.round((Date.now() - started) / 1000)} s; ${shownTotal} edits shown; reopened board the edit in flight at the kill: ${inFlight}; never shown otherwise: ${mismatches}`);
console.log(`lost edits: ${lost.length}, median age ${median(lost)} ms, max ${lost.length ? Math.max(...lost) : 0} ms`);
console.log(`autosave tick ${AUTOSAVE_MS} ms; one row save (bare, on the trial's project file): median ${save.toFixed(1)} ms, max ${Math.max(...rowSaves).toFixed(1)} ms`);
console.log(`the app's row saves in the main process: ${appSaves.length}, median ${median(appSaves).toFixed(1)} ms, max ${slowest.toFixed(1)} ms`);
console.log(`lost edits older than tick + bare row save (${bound.toFixed(0)} ms): ${over.length}${over.length ? ` (${over.join(", ")} ms)` : ""}`);
console.log(`lost edits older than tick + the slowest row save of the app (${(AUTOSAVE_MS + slowest).toFixed(0)} ms): ${lost.filter((age) => age > AUTOSAVE_MS + slowest).length}`);
