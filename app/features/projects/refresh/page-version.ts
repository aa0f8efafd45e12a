// A page's checkpoint: a deep copy of its design at one moment, which Restore previous version brings back.
import type { PageVersion, ProjectPage } from "../../../../lib/projects/project-types";

export function pageVersion(page: ProjectPage): PageVersion {
  const version: PageVersion = {
    kind: page.kind,
    capture: page.capture,
    creationPending: page.creationPending,
    board: page.board,
    history: page.history,
    camera: page.camera,
  };
  if (page.blankOrigin !== undefined) version.blankOrigin = page.blankOrigin;
  if (page.cameras !== undefined) version.cameras = page.cameras;
  if (page.rememberedAnimations !== undefined) version.rememberedAnimations = page.rememberedAnimations;
  if (page.commentAnchors !== undefined) version.commentAnchors = page.commentAnchors;
  return structuredClone(version);
}
