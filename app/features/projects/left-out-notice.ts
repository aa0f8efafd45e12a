// The designer's word on an open that left layers out because their saved rows are damaged: which
// layers of which page, and that the project file still holds them.
import { pageLabel } from "../../../lib/projects/model";
import type { LeftOutLayers, OpenProject, Project } from "../../../lib/projects/project-types";
import { ownerOfBoard } from "../../../lib/projects/rows";
import { showNotice } from "../../shell/notices/notices";

/** The page, Page state or Canvas page a board belongs to, as its list shows it. */
function placeOf(project: Project, board: string): string {
  const owner = ownerOfBoard(board);
  for (const page of project.pages) {
    if (page.id === owner) return pageLabel(page.url);
    const state = page.states?.find((candidate) => candidate.id === owner);
    if (state) return state.name;
  }
  return project.canvasPages?.find((page) => page.id === owner)?.name ?? "a page";
}

/** The sentence naming what an open left out; null when it left nothing out. */
export function leftOutSentence(project: Project, leftOut: readonly LeftOutLayers[] = []): string | null {
  if (leftOut.length === 0) return null;
  const places = leftOut.map(({ board, layers }) => `${placeOf(project, board)} (${layers.join(", ")})`);
  return `Some saved layers could not be read and were left out: ${places.join("; ")}. The project file keeps them as they were.`;
}

/** A lasting notice of what the open left out, when it left anything out. */
export function showLeftOut(value: OpenProject): void {
  const sentence = leftOutSentence(value.project, value.leftOut);
  if (sentence) showNotice(sentence, { persistent: true });
}
