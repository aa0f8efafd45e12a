// The development inspection hook: in an unpackaged build the open-project session offers the
// shown project's change document as `window.pelkReadChangeDocument(pageId?)`, read as any export
// reads it, with the linked launch profile's folders for source hints. It moves no baseline.
import { isPackaged } from "../../../lib/build/packaging";
import type { ProjectExport } from "../../../lib/change-documents/export-types";
import type { ProjectFolder } from "../../../lib/change-documents/project-files";
import type { Disposable } from "../../../lib/lifetime/disposable";
import type { ProjectOperations } from "../projects/project-operations";
import { readChangeDocument } from "./read-change-document";

export const INSPECTION_HOOK = "pelkReadChangeDocument";

type Hook = (pageId?: string) => Promise<ProjectExport | undefined>;

/** Installs the hook while the session lasts; `folder` gives the project's folders, or none. */
export function offerChangeDocument(operations: ProjectOperations, folder: () => Promise<ProjectFolder | null>): Disposable {
  if (isPackaged) return { dispose() {} };
  const target = globalThis as unknown as Record<string, Hook | undefined>;
  const hook: Hook = async (pageId) => {
    // Read once the work running now (a capture, a state's retake) has ended, not refused beside it.
    await operations.idle();
    return readChangeDocument(operations, await folder(), pageId);
  };
  target[INSPECTION_HOOK] = hook;
  return {
    dispose() {
      if (target[INSPECTION_HOOK] === hook) delete target[INSPECTION_HOOK];
    },
  };
}
