// The change document read on demand: an operation of the open project that saves what is pending
// first, then exports with the live page. It moves no baseline.
import type { ProjectExport } from "../../../lib/change-documents/export-types";
import type { ProjectFolder } from "../../../lib/change-documents/project-files";
import { loadExportInputs, prepareProjectExport } from "../../../lib/change-documents/project-export";
import type { ProjectOperations } from "../projects/project-operations";
import { liveSource } from "./claims";
import { pageParts } from "./page-parts";

/** Nothing when another operation runs, the flush fails, no project is open, or the export fails (shown). */
export async function readChangeDocument(operations: ProjectOperations, folder: ProjectFolder | null, pageId?: string): Promise<ProjectExport | undefined> {
  return operations.run(
    async () => {
      const value = operations.value;
      if (!value) return undefined;
      await loadExportInputs(value, operations);
      return prepareProjectExport({ value, live: liveSource(value, operations.handle), folder, rebuild: pageParts, pageId });
    },
    { flush: true },
  );
}
