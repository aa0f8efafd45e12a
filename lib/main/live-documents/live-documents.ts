// The process's one live-document service, wired to the project store, the export window, the
// hosted API and sign-in.
import { activeWorkspaceId } from "../account/active-workspace";
import { auth } from "../auth/auth";
import { systemClock } from "../base/clock";
import { exportWindows } from "../export-window/export-window";
import { localDevelopment } from "../local-development/service";
import { projectLibrary } from "../projects/store/library";
import { exportInput } from "./export-input";
import type { HeldInput, InputSliceRequest } from "../../live-documents/input-slices";
import { HeldInputs } from "./held-inputs";
import { LiveDocumentSync } from "./live-document-sync";
import { SyncStore } from "./sync-store";
import { uploadLiveDocument } from "./upload";

export const BUILD_MEASURE = "pelk:live:build";

let service: LiveDocumentSync | null = null;

export function liveDocuments(): LiveDocumentSync {
  if (service) return service;
  const windows = exportWindows();
  const made = new LiveDocumentSync({
    store: new SyncStore((projectId, run) => projectLibrary().withDatabase(projectId, run)),
    clock: systemClock,
    build: (job) => windows.buildInExportWindow(job),
    upload: (page, workspaceId, request) => uploadLiveDocument(page, workspaceId, request),
    signedIn: () => auth().userId() !== null,
    workspaceId: () => activeWorkspaceId(),
    prepareFinalBuild: () => {
      if (!windows.canBuild()) return;
      try {
        windows.openExportWindow();
      } catch (error) {
        console.warn("[live-documents] the export window could not open for the final upload:", error);
      }
    },
    built: (start, end) => void performance.measure(BUILD_MEASURE, { start, end }),
  });
  windows.setDrain(() => made.drain());
  auth().events.on("change", () => made.signInChanged());
  service = made;
  return made;
}

const heldInputs = new HeldInputs();

/** The export window's read of a stored project, with the project's current epoch, held for the window to read in slices. */
export async function readExportInput(projectId: string, known: Record<string, number>, epoch: number): Promise<HeldInput> {
  const input = await exportInput(projectId, known, epoch, liveDocuments().epoch(projectId), {
    exportRows: (id, given) => projectLibrary().exportRows(id, given),
    profile: (id) => localDevelopment().profiles.get(id),
  });
  return heldInputs.hold(projectId, input);
}

export function readExportInputSlice(request: InputSliceRequest): string {
  return heldInputs.slice(request);
}
