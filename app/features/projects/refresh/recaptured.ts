// The active page taken again from the website inside the running operation, and stored.
import { isRedirect, type CaptureOutcome, type CaptureResult } from "../../../../lib/capture/types";
import type { OpenProject } from "../../../../lib/projects/project-types";
import type { ProjectOperations } from "../project-operations";

export const ROUTE_REDIRECTED = "The route is missing or redirected. Previous work was kept.";
export const OTHER_SITE = "Refresh redirected to another site. Previous work was kept.";

/**
 * Text that does not parse as a URL stands for itself, so the comparison below never throws.
 */
const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
};

export async function recaptured(
  operations: Pick<ProjectOperations, "capture" | "saveCapture">,
  value: OpenProject,
  url: string,
  supplied?: CaptureOutcome,
): Promise<{ capture: CaptureResult; digest: string }> {
  const outcome = await operations.capture(url, supplied);
  // A redirect is ruled out first, which leaves a real capture whose url can be read.
  if (isRedirect(outcome) || outcome.synthetic) throw new Error(ROUTE_REDIRECTED);
  // Both checks come before saveCapture, so a refused capture is not stored. Only origins are
  // compared: another path on the same site passes.
  if (originOf(outcome.url) !== originOf(value.project.origin)) throw new Error(OTHER_SITE);
  return { capture: outcome, digest: await operations.saveCapture(value.project.id, outcome) };
}
