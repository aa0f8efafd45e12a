// The export window's page as the manager drives it: a build is one evaluation of
// `pelkExport.build` with the job, and its result, megabytes for a large board, comes back in slices.
import { randomUUID } from "node:crypto";
import { setImmediate as nextTurn } from "node:timers/promises";
import type { BuiltPage, BuiltProject, ExportJob } from "../../live-documents/live-document-types";
import { runPaced } from "../base/paced";
import { HiddenAppPage, type HiddenAppPageOptions } from "../shell/hidden-app-page";
import type { ExportPage } from "./export-window-manager";

export const EXPORT_WIDTH = 1200;
export const EXPORT_HEIGHT = 800;
// A slice's protocol message is parsed in one task: a megabyte is a few milliseconds.
export const RESULT_SLICE = 1024 * 1024;

export function openExportPage(options: Omit<HiddenAppPageOptions, "width" | "height">): ExportPage {
  const hidden = new HiddenAppPage({ ...options, width: EXPORT_WIDTH, height: EXPORT_HEIGHT });
  return {
    sender: hidden.page,
    load: () => hidden.load(),
    build: (job) => buildInPage((expression) => hidden.evaluate(expression), job, () => hidden.isDestroyed()),
    isDestroyed: () => hidden.isDestroyed(),
    onGone: (listener) => hidden.onGone(listener),
    destroy: () => hidden.destroy(),
    crash: () => hidden.crash(),
  };
}

/** Evaluates an expression in the export page's main world and answers its value, a promise awaited. */
export type PageEvaluate = <T>(expression: string) => Promise<T>;

/**
 * One build in a loaded export page: the call evaluated with the job, its JSON text then read in
 * slices and parsed in paced steps. The page writes the project without its pages, then each page,
 * one text after another, and answers their lengths: main parses one text a step, so a large
 * project's parse is many short tasks, and each slice's protocol message stays small to parse.
 */
export async function buildInPage(evaluate: PageEvaluate, job: ExportJob, isDestroyed: () => boolean = () => false): Promise<BuiltProject> {
  const key = JSON.stringify(randomUUID());
  const results = "globalThis.pelkExportResults";
  const lengths = await evaluate<number[]>(
    `globalThis.pelkExport.build(${JSON.stringify(job)}).then((built) => { const texts = [JSON.stringify({ ...built, pages: [] }), ...built.pages.map((page) => JSON.stringify(page))]; (${results} ??= new Map()).set(${key}, texts.join("")); return texts.map((text) => text.length); })`,
  );
  const length = lengths.reduce((sum, each) => sum + each, 0);
  const parts: string[] = [];
  try {
    for (let start = 0; start < length; start += RESULT_SLICE) {
      parts.push(await evaluate<string>(`${results}.get(${key}).slice(${start}, ${start + RESULT_SLICE})`));
    }
  } finally {
    if (!isDestroyed()) await evaluate(`void ${results}.delete(${key})`).catch(() => undefined);
  }
  // The last slice arrives in a task that has just parsed its protocol message: the parse starts in
  // a task of its own.
  await nextTurn();
  return runPaced(parsing(parts.join(""), lengths));
}

/** The project, then its pages, parsed from the joined texts of `lengths`, yielding after each. */
function* parsing(text: string, lengths: number[]): Generator<void, BuiltProject> {
  let start = lengths[0]!;
  const built = JSON.parse(text.slice(0, start)) as BuiltProject;
  for (const length of lengths.slice(1)) {
    yield;
    built.pages.push(JSON.parse(text.slice(start, start + length)) as BuiltPage);
    start += length;
  }
  return built;
}
