// What this machine remembers of each run: seen after it finished, its end toasted, dismissed. The
// marks are kept by run view key until the hosted service stops returning the run.
import type { AgentStatusView, PolledStatusView } from "../../agents/activity-types";

export interface RunMark {
  projectId: string;
  seen?: true;
  announced?: true;
  dismissed?: true;
}

export type Marks = Record<string, RunMark>;

type Flag = "seen" | "announced" | "dismissed";

const FLAGS = ["seen", "announced", "dismissed", "settled"] as const;

/** The marks of a parsed file; an entry of the wrong shape is skipped, "settled" reads as dismissed. */
export function parseMarks(raw: unknown): Marks {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return {};
  const marks: Marks = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof value !== "object" || value === null || Array.isArray(value)) continue;
    const entry = value as Record<string, unknown>;
    if (typeof entry.projectId !== "string" || FLAGS.some((flag) => entry[flag] !== undefined && entry[flag] !== true)) continue;
    const mark: RunMark = { projectId: entry.projectId };
    if (entry.seen) mark.seen = true;
    if (entry.announced) mark.announced = true;
    if (entry.dismissed || entry.settled) mark.dismissed = true;
    marks[key] = mark;
  }
  return marks;
}

function setFlag(marks: Marks, projectId: string, ids: string[], flag: Flag): Marks {
  const next = { ...marks };
  for (const id of ids) next[id] = { ...next[id], projectId, [flag]: true };
  return next;
}

export const markSeen = (marks: Marks, projectId: string, ids: string[]) => setFlag(marks, projectId, ids, "seen");
export const announce = (marks: Marks, projectId: string, id: string) => setFlag(marks, projectId, [id], "announced");
export const dismiss = (marks: Marks, projectId: string, ids: string[]) => setFlag(marks, projectId, ids, "dismissed");

/** Drops the project's marks of runs not among `ids`; the very same marks when none drops. */
export function pruneMarks(marks: Marks, projectId: string, ids: string[]): Marks {
  const kept = new Set(ids);
  const dropped = Object.keys(marks).filter((key) => marks[key].projectId === projectId && !kept.has(key));
  if (dropped.length === 0) return marks;
  const next = { ...marks };
  for (const key of dropped) delete next[key];
  return next;
}

export function applyMarks(marks: Marks, views: PolledStatusView[]): AgentStatusView[] {
  return views.filter((view) => !marks[view.id]?.dismissed).map((view) => ({ ...view, seen: marks[view.id]?.seen === true, announced: marks[view.id]?.announced === true }));
}
