import type { OpenProject } from "../../../lib/projects/project-types";
import { countUnknownPending } from "../export/pending-recount";
import { changePage } from "./open-value";
import type { ProjectOperations } from "./project-operations";

/**
 * Counts off screen the pages and Page states saved with edits but no count. The counting writes
 * onto a copy, so a save already queued is written as it was; the counts then join the open value
 * as new page objects, which a whole save carries.
 */
export async function recountPending(operations: ProjectOperations): Promise<void> {
  const value = operations.value;
  if (!value) return;
  const copy: OpenProject = {
    ...value,
    project: { ...value.project, pages: value.project.pages.map((page) => ({ ...page, states: page.states?.map((state) => ({ ...state })) })) },
  };
  if (!(await countUnknownPending(copy, operations))) return;
  const current = operations.value;
  if (!current || current.project.id !== value.project.id) return;
  for (const counted of copy.project.pages) {
    changePage(current.project, counted.id, (page) => ({
      ...page,
      pendingChanges: page.pendingChanges ?? counted.pendingChanges,
      states: page.states?.map((state) => ({ ...state, pendingChanges: state.pendingChanges ?? counted.states?.find((item) => item.id === state.id)?.pendingChanges })),
    }));
  }
  operations.install(current);
  operations.schedule();
}
