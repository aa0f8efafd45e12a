// One live document to the hosted API: long labels cut, the page's or the Tokens route, repeats of
// the same upload on network and server failures, and the answer read into an outcome.
import { ConveyorError } from "../../../conveyor/errors";
import { MAX_LABEL, livePagePath, liveTokensPath, type LiveDocumentRequest } from "../../api-contract/live-documents";
import type { ChecklistItem } from "../../change-documents/document-types";
import { tokensPageId } from "../../live-documents/live-document-types";
import { apiFailure, callApi, type ApiInit } from "../hosted-api/call-api";
import { plainWait, withRetries, type Wait } from "../hosted-api/with-retries";

export const UPLOAD_FAILED = "Couldn't sync the latest edits. Try again.";

export type UploadOutcome =
  | { kind: "held" }
  | { kind: "older" }
  | { kind: "stale"; latestClaimId: string | null }
  | { kind: "failed"; message: string; uncertain: boolean };

export interface UploadDeps {
  call(path: string, init: ApiInit): Promise<Response>;
  wait: Wait;
}

const defaults: UploadDeps = { call: (path, init) => callApi(path, init), wait: plainWait };

/**
 * A label past `MAX_LABEL` UTF-16 units keeps its first 299 and "…"; a cut that would split a
 * surrogate pair keeps 298, so no broken character is sent.
 */
export function shortLabel(label: string): string {
  if (label.length <= MAX_LABEL) return label;
  let end = MAX_LABEL - 1;
  const last = label.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${label.slice(0, end)}…`;
}

function shortened(checklist: ChecklistItem[]): ChecklistItem[] {
  return checklist.map((item) => (item.label.length > MAX_LABEL ? { ...item, label: shortLabel(item.label) } : item));
}

async function bodyOf(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

const member = (body: unknown, name: string): unknown => (typeof body === "object" && body !== null ? (body as Record<string, unknown>)[name] : undefined);

/** Never throws: every failure is a "failed" outcome, `uncertain` when the service may have stored it. */
export async function uploadLiveDocument(page: { projectId: string; pageId: string }, workspaceId: string, request: LiveDocumentRequest, deps: UploadDeps = defaults): Promise<UploadOutcome> {
  const tokens = page.pageId === tokensPageId(page.projectId);
  const path = tokens ? liveTokensPath(page.projectId) : livePagePath(page.projectId, page.pageId);
  // Members in the contract's order; the Tokens document has no page name.
  const body = {
    uploadId: request.uploadId,
    baseClaimId: request.baseClaimId,
    projectName: request.projectName,
    ...(tokens ? {} : { pageName: request.pageName }),
    origin: request.origin,
    markdown: request.markdown,
    checklist: shortened(request.checklist),
    builtAt: request.builtAt,
  };
  const text = JSON.stringify(body);
  const init: ApiInit = { method: "PUT", body: text, headers: { "content-type": "application/json", "x-workspace-id": workspaceId } };
  let response: Response;
  try {
    response = await withRetries(() => deps.call(path, init), deps.wait);
  } catch (error) {
    return { kind: "failed", message: error instanceof ConveyorError ? error.message : UPLOAD_FAILED, uncertain: true };
  }
  if (response.status === 409) {
    const latest = member(await bodyOf(response), "latestClaimId");
    return { kind: "stale", latestClaimId: typeof latest === "string" ? latest : null };
  }
  if (response.status < 200 || response.status > 299) {
    return { kind: "failed", message: (await apiFailure(response, UPLOAD_FAILED)).message, uncertain: response.status >= 500 };
  }
  const answer = await bodyOf(response);
  if (typeof member(answer, "uploadId") !== "string") return { kind: "failed", message: UPLOAD_FAILED, uncertain: true };
  return member(answer, "kept") === true ? { kind: "held" } : { kind: "older" };
}
