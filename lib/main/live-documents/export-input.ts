// What the export window builds from: the stored rows, only the boards it lacks, and the folder the
// source hints need.
import type { ProjectFolder } from "../../change-documents/project-files";
import type { ExportInput } from "../../live-documents/live-document-types";
import type { Row } from "../../projects/rows/row";

export interface ExportInputDeps {
  exportRows(projectId: string, known: Record<string, number>): Promise<{ rows: Row[]; generations: Record<string, number>; fresh: string[] }>;
  profile(profileId: string): Promise<{ configuration: { codebase: string; cwd: string } }>;
}

/** `known` counts only for the cache of the current epoch: a reopened project may reuse generations. */
export async function exportInput(projectId: string, known: Record<string, number>, epoch: number, current: number, deps: ExportInputDeps): Promise<ExportInput> {
  const read = await deps.exportRows(projectId, epoch === current ? known : {});
  return { epoch: current, ...read, folder: await folderOf(read.rows, deps) };
}

async function folderOf(rows: Row[], deps: ExportInputDeps): Promise<ProjectFolder | null> {
  const row = rows.find((candidate) => candidate.table === "project" && candidate.field === "launchProfileId");
  if (!row || row.table !== "project") return null;
  try {
    const id = JSON.parse(row.value) as unknown;
    if (typeof id !== "string") return null;
    const { codebase, cwd } = (await deps.profile(id)).configuration;
    return { codebase, cwd };
  } catch {
    // A folder that cannot be read only leaves the documents without source files.
    return null;
  }
}
