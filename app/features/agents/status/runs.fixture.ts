// Run views and activity records shaped for the agent views' tests.
import type { AgentRun, AgentStatusView, CarriedOverItem, ItemStatus, ProjectAgentActivity, RunStatus, ViewItem } from "../../../../lib/agents/activity-types";

/**
 * A fixed id, so tests can compare call inputs and prompts against it.
 */
export const PROJECT = "6f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f";
export const MCP = "https://pelk.test/mcp";

/**
 * Every field is optional, and runView fills in the rest: an empty shape gives a fresh working
 * claim without items or messages.
 */
export interface RunShape {
  id?: string;
  status?: RunStatus;
  stale?: boolean;
  /** Item statuses, or whole items. */
  items?: (ItemStatus | null | Partial<ViewItem>)[];
  pages?: string[];
  title?: string;
  commentId?: string;
  contextId?: string;
  messages?: string[];
  seen?: boolean;
  /**
   * Spread over the built run last, so a field set here wins over the one derived from status,
   * stale or at.
   */
  run?: Partial<AgentRun>;
  /** The time the run ended at (and the clock its other times count back from). */
  at?: number;
}

/**
 * Times count back from `at`: started an hour before, updated a minute before, and finished at it
 * unless the status is working. Messages are given newest first and get falling ids, 10, 9 and so
 * on. An item given as an object replaces the default label and null status only where it sets
 * them.
 */
export function runView(shape: RunShape = {}): AgentStatusView {
  const status = shape.status ?? "working";
  const at = shape.at ?? Date.now();
  const id = shape.id ?? crypto.randomUUID();
  // A context run uses one id for both the view and its run. A claim gets two different ids, so a
  // test can tell which of them a call was sent with.
  const runId = `${PROJECT}.${shape.contextId ? id : crypto.randomUUID()}`;
  return {
    id: shape.contextId ? runId : id,
    title: shape.title ?? "All edits · 3",
    contextId: shape.contextId ?? null,
    commentId: shape.commentId ?? null,
    pages: (shape.pages ?? []).map((name) => ({ id: name.toLowerCase(), name })),
    run: { id: runId, agent: "Codex", status, stale: shape.stale ?? false, summary: null, startedAt: at - 3_600_000, updatedAt: at - 60_000, finishedAt: status === "working" ? null : at, ...shape.run },
    checklist: (shape.items ?? []).map((item, index) => ({
      id: `i${index}`,
      label: `Item ${index}`,
      note: null,
      ...(typeof item === "object" && item !== null ? { status: null, ...item } : { status: item }),
    })),
    updates: (shape.messages ?? []).map((message, index) => ({ id: 10 - index, runId, message, itemId: null, itemStatus: null, note: null, at })),
    seen: shape.seen ?? false,
    announced: false,
  };
}

/**
 * Uses the title as label too, and draws new ids at each call, so two items of the same title
 * remain distinct.
 */
export function carriedItem(title: string, pageName = "Home"): CarriedOverItem {
  return { id: crypto.randomUUID(), claimId: crypto.randomUUID(), itemId: "i", label: title, title, pageName };
}

/**
 * Keeps the runs in the order given.
 */
export function activityOf(runs: AgentStatusView[], carriedOver: CarriedOverItem[] = []): ProjectAgentActivity {
  return { projectId: PROJECT, runs, carriedOver, comments: [], commentsPolledAt: 0, mcpUrl: MCP, tokenNames: [] };
}
