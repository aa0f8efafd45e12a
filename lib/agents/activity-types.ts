// Agent activity: the hosted API's records as far as the editor reads them, and the views the main
// process publishes to the windows showing a project. Times are epoch milliseconds.
import type { CommentView, PolledComments } from "../comments/types";

export type { LayerScene } from "../capture/layer-scene";

export type RunStatus = "working" | "done" | "partly_done" | "failed" | "cancelled";
export type ItemStatus = "in_progress" | "done" | "skipped";

export interface AgentRun {
  /** The project's id, a dot and a UUID. */
  id: string;
  agent: string;
  status: RunStatus;
  /** Set on a working run that stopped reporting. */
  stale: boolean;
  summary: string | null;
  startedAt: number;
  updatedAt: number;
  finishedAt: number | null;
}

export interface ChecklistItem {
  id: string;
  label: string;
  title?: string;
  commentId?: string;
  pageId?: string;
}

export interface RunUpdate {
  /** Increasing in the order the service stored the updates: the only order used. */
  id: number;
  runId: string;
  message: string;
  itemId: string | null;
  itemStatus: ItemStatus | null;
  note: string | null;
  at: number;
}

export interface ClaimActivity {
  id: string;
  projectId: string;
  pages: { pageId: string; pageName: string; uploadId: string | null }[];
  claimedAt: number;
  checklist: ChecklistItem[];
  carriedOver: ChecklistItem[];
  run: AgentRun;
  commentId?: string;
}

export interface ContextRunActivity {
  contextId: string;
  title: string;
  checklist: ChecklistItem[];
  run: AgentRun;
}

export interface CarriedOverItem {
  id: string;
  claimId: string;
  itemId: string;
  label: string;
  title?: string;
  pageName: string;
}

/** A page's latest claim and the upload it took, as the service reports them. */
export interface PageLinkState {
  pageId: string;
  latestClaimId: string | null;
  latestUploadId: string | null;
}

/** An identifier an agent reported creating in the code base for one of the project's tokens. */
export interface ReportedTokenName {
  tokenId: string;
  name: string;
}

/** One poll's answer. */
export interface AgentActivity extends PolledComments {
  claims: ClaimActivity[];
  contextRuns: ContextRunActivity[];
  updates: RunUpdate[];
  carriedOver: CarriedOverItem[];
  pageLinks: PageLinkState[];
  cursor: number;
  tokenNames?: ReportedTokenName[];
}

export interface ViewItem extends ChecklistItem {
  status: ItemStatus | null;
  note: string | null;
}

/** A run as the hosted service reports it, before this machine's marks. */
export interface PolledStatusView {
  /** The claim's id for a claim's run, the run's id for a context run. */
  id: string;
  title: string;
  contextId: string | null;
  commentId: string | null;
  pages: { id: string; name: string }[];
  run: AgentRun;
  checklist: ViewItem[];
  /** The run's own updates, newest first. */
  updates: RunUpdate[];
}

export interface AgentStatusView extends PolledStatusView {
  seen: boolean;
  announced: boolean;
}

export interface ProjectAgentActivity {
  projectId: string;
  runs: AgentStatusView[];
  carriedOver: CarriedOverItem[];
  comments: CommentView[];
  commentsPolledAt: number;
  mcpUrl: string;
  tokenNames: ReportedTokenName[];
}

export type AgentApp = "claude" | "codex";
