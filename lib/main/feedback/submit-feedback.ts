// One report to the hosted service: its JSON first, then each image as a file named by its place.
import { ConveyorError } from "../../../conveyor/errors";
import type { AppWindow } from "../shell/types";
import { collectDiagnostics, type DiagnosticSources } from "./diagnostics";
import type { FeedbackReport, FeedbackSubmission } from "./feedback-types";
import type { ApiInit } from "../hosted-api/call-api";

export const FEEDBACK_FAILED = "Couldn't send feedback. Try again.";

export interface FeedbackDeps extends DiagnosticSources {
  callApi(path: string, init?: ApiInit): Promise<Response>;
  apiFailure(response: Response, fallback: string): Promise<ConveyorError>;
  track(event: "feedback_submitted", properties: { type: string; included_diagnostics: boolean; image_count: number }): void;
}

export async function submitFeedback(window: AppWindow, submission: FeedbackSubmission, deps: FeedbackDeps): Promise<{ id: string }> {
  const report: FeedbackReport = {
    type: submission.type,
    description: submission.description,
    diagnostics: submission.includeDiagnostics ? await collectDiagnostics(window, submission.context, deps) : null,
  };
  const form = new FormData();
  form.append("report", JSON.stringify(report));
  // No type of their own: the service reads each image's type from its bytes.
  submission.images.forEach((image, index) => form.append("images", new Blob([image]), String(index + 1)));
  const response = await deps.callApi("/feedback", { method: "POST", body: form });
  if (!response.ok) throw await deps.apiFailure(response, FEEDBACK_FAILED);
  let body: unknown = {};
  try {
    body = await response.json();
  } catch {
    // An unreadable body has no id.
  }
  const id = typeof body === "object" && body !== null ? (body as { id?: unknown }).id : undefined;
  if (typeof id !== "string" || id === "") throw new ConveyorError("FAILED", FEEDBACK_FAILED);
  deps.track("feedback_submitted", { type: submission.type, included_diagnostics: submission.includeDiagnostics, image_count: submission.images.length });
  return { id };
}
