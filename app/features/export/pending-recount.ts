// Counting, off screen, the pages and states saved without a count, with the open project's reads.
import { countUnknownPending as countWith } from "../../../lib/change-documents/project-export";
import type { OpenProject } from "../../../lib/projects/project-types";
import type { ProjectOperations } from "../projects/project-operations";
import { pageParts } from "./page-parts";

/** True when some page or state had no count and counting was tried; the counts are set on `value`. */
export function countUnknownPending(value: OpenProject, operations: Pick<ProjectOperations, "loadCapture" | "loadDifference">): Promise<boolean> {
  return countWith(value, operations, pageParts);
}
