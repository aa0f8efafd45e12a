// The export window's page as the manager drives it: a build is one evaluation of
// `pelkExport.build` with the job, and its result, megabytes for a large board, comes back in slices.
import { randomUUID } from "node:crypto";
import { setImmediate as nextTurn } from "node:timers/promises";
import type { BuiltProject, ExportJob } from "../../live-documents/live-document-types";
import { HiddenAppPage, type HiddenAppPageOptions } from "../shell/hidden-app-page";
import type { ExportPage } from "./export-window-manager";

export const EXPORT_WIDTH = 1200;
export const EXPORT_HEIGHT = 800;
const RESULT_SLICE = 8 * 1024 * 1024;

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

/** One build in a loaded export page: the call evaluated with the job, its JSON text then read in slices. */
export async function buildInPage(evaluate: PageEvaluate, job: ExportJob, isDestroyed: () => boolean = () => false): Promise<BuiltProject> {
  const key = JSON.stringify(randomUUID());
  const results = "globalThis.pelkExportResults";
  const length = await evaluate<number>(
    `globalThis.pelkExport.build(${JSON.stringify(job)}).then((built) => { const text = JSON.stringify(built); (${results} ??= new Map()).set(${key}, text); return text.length; })`,
  );
  const parts: string[] = [];
  try {
    for (let start = 0; start < length; start += RESULT_SLICE) {
      parts.push(await evaluate<string>(`${results}.get(${key}).slice(${start}, ${start + RESULT_SLICE})`));
    }
  } finally {
    if (!isDestroyed()) await evaluate(`void ${results}.delete(${key})`).catch(() => undefined);
  }
  // The last slice arrives in a task that has just parsed its protocol message: the parse of the
  // whole text gets a task of its own.
  await nextTurn();
  return JSON.parse(parts.join("")) as BuiltProject;
}
