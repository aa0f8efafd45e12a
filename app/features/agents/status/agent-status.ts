// What the agent views share about runs: tones, status lines, order, counts, toasts and checklist
// groups. Plain functions of the published activity; they keep no state and never throw.
import type { AgentStatusView, ProjectAgentActivity, ViewItem } from "../../../../lib/agents/activity-types";

export type AgentTone = "waiting" | "working" | "done" | "partly" | "failed" | "stale";

export interface AgentStatus {
  line: string;
  detail: string;
  tone: AgentTone;
}

export interface ChecklistGroup {
  pageId: string | null;
  name: string | null;
  items: ViewItem[];
}

export interface RunToast {
  kind: "success" | "error" | "notice";
  message: string;
}

type Page = AgentStatusView["pages"][number];

/** The dot's fill per tone, in the theme's colour roles; `partly` is a success ring around the card. */
export const toneDot: Record<AgentTone, string> = {
  waiting: "bg-muted-foreground",
  working: "bg-primary",
  done: "bg-success",
  partly: "bg-card ring-2 ring-inset ring-success",
  failed: "bg-destructive",
  stale: "bg-tertiary",
};

const TIME = { hour: "2-digit", minute: "2-digit" } as const;
// A formatter is costly to make, and a popover of many runs formats many times per render.
const clocks = new Map<string, Intl.DateTimeFormat>();

/** The time of day in the given locale (the window's by default) and its 12- or 24-hour clock. */
export function clockTime(at: number, locale?: string): string {
  const key = locale ?? "";
  let clock = clocks.get(key);
  if (!clock) clocks.set(key, (clock = new Intl.DateTimeFormat(locale, TIME)));
  return clock.format(at);
}

const FINISHED: Partial<Record<AgentStatusView["run"]["status"], [string, AgentTone]>> = {
  done: ["Done", "done"],
  partly_done: ["Partly done", "partly"],
  failed: ["Failed", "failed"],
  cancelled: ["Cancelled", "stale"],
};

/** The run's tone alone, as `agentStatus` gives it. */
export function runTone(view: AgentStatusView): AgentTone {
  const finished = FINISHED[view.run.status];
  if (finished) return finished[1];
  return view.run.stale ? "stale" : "working";
}

export function agentStatus(view: AgentStatusView): AgentStatus {
  const { run } = view;
  const finished = FINISHED[run.status];
  if (finished) return { line: finished[0], detail: `${run.agent} finished at ${clockTime(run.finishedAt ?? run.updatedAt)}`, tone: finished[1] };
  if (run.stale) return { line: "Stale", detail: `No update from ${run.agent} since ${clockTime(run.updatedAt)}.`, tone: "stale" };
  const count = doneOfTotal(view);
  return {
    line: count === null ? run.agent : `${run.agent} · ${count}`,
    detail: view.updates[0]?.message ?? `Started at ${clockTime(run.startedAt)}`,
    tone: "working",
  };
}

export function doneOfTotal(view: AgentStatusView): string | null {
  if (view.checklist.length === 0) return null;
  return `${view.checklist.filter((item) => item.status === "done").length}/${view.checklist.length}`;
}

/** Whether another agent should take the run's work up. */
export function canStartAgent(view: AgentStatusView): boolean {
  const { status, stale } = view.run;
  if (status === "working") return stale;
  return status === "failed" || status === "partly_done";
}

export function pageNames(view: AgentStatusView): string {
  return view.pages.map((page) => page.name).join(", ");
}

const ACTIVE_ORDER: AgentTone[] = ["failed", "stale", "partly", "working"];

export function groupRuns(runs: AgentStatusView[]): { active: AgentStatusView[]; finished: AgentStatusView[] } {
  const toned = runs.map((view) => ({ view, rank: ACTIVE_ORDER.indexOf(runTone(view)) }));
  // Array sort is stable: runs of one tone keep main's order.
  const active = toned.filter((entry) => entry.rank >= 0).sort((a, b) => a.rank - b.rank);
  return { active: active.map((entry) => entry.view), finished: toned.filter((entry) => entry.rank < 0).map((entry) => entry.view) };
}

export function isFinished(view: AgentStatusView): boolean {
  return view.run.status !== "working";
}

export function isUnseen(view: AgentStatusView): boolean {
  return isFinished(view) && !view.seen;
}

/** Working runs, stale or not, plus the other runs `unseen` picks. */
export function agentCount(runs: AgentStatusView[], unseen: (view: AgentStatusView) => boolean = () => false): number {
  return runs.filter((view) => view.run.status === "working" || unseen(view)).length;
}

const URGENCY: AgentTone[] = ["failed", "stale", "working", "waiting", "partly", "done"];

export function dotTone(runs: AgentStatusView[], carriedOver = 0): AgentTone {
  const tones = new Set(runs.map(runTone));
  if (carriedOver > 0) tones.add("waiting");
  return URGENCY.find((tone) => tones.has(tone)) ?? "done";
}

export function checklistGroups(items: ViewItem[], pages: Page[]): ChecklistGroup[] {
  if (pages.length < 2) return items.length === 0 ? [] : [{ pageId: null, name: null, items }];
  const unnamed: ChecklistGroup = { pageId: null, name: null, items: [] };
  const groups = pages.map((page): ChecklistGroup => ({ pageId: page.id, name: page.name, items: [] }));
  for (const item of items) (groups.find((group) => group.pageId === item.pageId) ?? unnamed).items.push(item);
  return [unnamed, ...groups].filter((group) => group.items.length > 0);
}

const COUNTED_TITLE = / · \d+$/;

/** A title without its trailing count: "All edits · 12" reads "All edits". */
export function uncountedTitle(title: string): string {
  return title.replace(COUNTED_TITLE, "");
}

function namedWork(view: AgentStatusView): string {
  const name = view.pages.length > 0 && view.commentId === null ? pageNames(view) : uncountedTitle(view.title);
  const count = doneOfTotal(view);
  return count === null ? name : `${name} · ${count}`;
}

export function runToast(view: AgentStatusView): RunToast | null {
  const { status, stale, agent } = view.run;
  switch (status) {
    case "done":
    case "partly_done":
      return { kind: "success", message: "Agent finished working" };
    case "failed":
      return { kind: "error", message: `${agent} failed on ${namedWork(view)}` };
    case "cancelled":
      return null;
    case "working":
      return stale ? { kind: "notice", message: `${agent} stopped reporting on ${namedWork(view)}` } : null;
  }
}

/** Ended, or gone stale: the moment a run is announced. */
export function runEnded(view: AgentStatusView): boolean {
  return view.run.status !== "working" || view.run.stale;
}

export function isActivelyWorking(view: AgentStatusView): boolean {
  return view.run.status === "working" && !view.run.stale;
}

export function agentWorkingOnPage(activity: ProjectAgentActivity | null, pageId: string | null): boolean {
  if (!activity || !pageId) return false;
  return activity.runs.some((view) => isActivelyWorking(view) && view.pages.some((page) => page.id === pageId));
}

/** How long ago a run ended, in minutes, hours or days, each rounded to the nearest (halves up). */
export function timeSince(at: number, now: number): string {
  const minutes = Math.max(0, Math.round((now - at) / 60_000));
  if (minutes < 1) return "Just now";
  if (minutes < 60) return plural(minutes, "minute");
  const hours = Math.round(minutes / 60);
  if (hours < 24) return plural(hours, "hour");
  return plural(Math.round(hours / 24), "day");
}

function plural(count: number, unit: string): string {
  return count === 1 ? `1 ${unit} ago` : `${count} ${unit}s ago`;
}
