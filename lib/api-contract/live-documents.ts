// The hosted API's live-document routes: one PUT per page, and one for the project's Tokens document.
import type { ChecklistItem } from "../change-documents/document-types";

/** A page's live change document; members in this order. */
export interface LiveDocumentRequest {
  /** Drawn once per upload; its repeats reuse it. */
  uploadId: string;
  /** The page's claim the document was built on; null before its first. */
  baseClaimId: string | null;
  projectName: string;
  pageName: string;
  origin: string;
  markdown: string;
  checklist: ChecklistItem[];
  /** Milliseconds since the Unix epoch; strictly increasing per page and base. */
  builtAt: number;
}

/** Labels longer than this are cut for the upload. */
export const MAX_LABEL = 300;

export function livePagePath(projectId: string, pageId: string): string {
  return `/projects/${encodeURIComponent(projectId)}/pages/${encodeURIComponent(pageId)}/live-document`;
}

export function liveTokensPath(projectId: string): string {
  return `/projects/${encodeURIComponent(projectId)}/tokens/live-document`;
}
