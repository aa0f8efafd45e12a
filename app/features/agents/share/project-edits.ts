// What the next claim of the project takes: one row per page with pending changes or open comments,
// in Pages order, the Tokens document first.
import { pageLabel } from "../../../../lib/projects/model/page-addresses";
import { pendingByPage } from "../../../../lib/change-documents/pending-counts";
import type { Project } from "../../../../lib/projects/project-types";

export interface PageEdits {
  /** The page's id, or the project's id for the Tokens document. */
  id: string;
  label: string;
  pending: number;
  comments: number;
  tokens?: true;
}

/** The shown page's pending count as its canvas counts it live; `stateId` when a Page state is shown. */
export interface LivePending {
  pageId: string;
  stateId?: string;
  pending: number;
}

export function projectEdits(project: Project, live: LivePending | null, openByPage: ReadonlyMap<string, number>, pendingTokens: number): PageEdits[] {
  // The saved counts leave out what the live canvas counts; it is added back for its page.
  const saved = pendingByPage(project, live && { pageId: live.pageId, ...(live.stateId && { stateId: live.stateId }) });
  const rows: PageEdits[] = [];
  if (pendingTokens > 0) rows.push({ id: project.id, label: "Tokens", pending: pendingTokens, comments: 0, tokens: true });
  for (const page of project.pages) {
    const pending = (saved.get(page.id) ?? 0) + (live?.pageId === page.id ? live.pending : 0);
    const comments = openByPage.get(page.id) ?? 0;
    if (pending > 0 || comments > 0) rows.push({ id: page.id, label: pageLabel(page.url), pending, comments });
  }
  return rows;
}

export function editsText(pending: number): string {
  return pending === 0 ? "No edits yet" : pending === 1 ? "1 edit" : `${pending} edits`;
}

export function commentsText(comments: number): string {
  return comments === 1 ? "1 comment to implement" : `${comments} comments to implement`;
}
