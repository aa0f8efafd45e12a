// The open project's notices: one project error at a time, the lasting save error, and the issues a
// Page state's replay could not fit.
import { dismissToast, showError, showNotice } from "../../shell/notices/notices";
import type { SaveStatus } from "./autosave";
import type { RefreshIssue } from "../../../lib/projects/project-types";
import { droppedChange } from "./state-replay";

export const PROJECT_ERROR = "project-error";
export const SAVE_ERROR = "save-error";
export const SAVE_ERROR_TEXT = "Couldn't save your changes. Pelk will try again on your next edit.";
export const LEAVE_UNSAVED_TEXT = "Couldn't save your changes, so the project stayed open.";

export function showProjectError(message: string, retry?: () => void): void {
  showError(message, { id: PROJECT_ERROR, retry });
}

export function clearProjectError(): void {
  dismissToast(PROJECT_ERROR);
}

export function showSaveStatus(status: SaveStatus): void {
  if (status === "Couldn't save") showError(SAVE_ERROR_TEXT, { id: SAVE_ERROR, persistent: true });
  else if (status === "Saved") dismissToast(SAVE_ERROR);
}

/** The notice of a replay's issues: those that dropped a Changed-layer edit by their messages, the rest counted. */
export function replayIssuesText(issues: readonly RefreshIssue[]): string {
  const dropped = issues.filter(droppedChange).map((issue) => issue.message);
  const others = issues.length - dropped.length;
  if (others === 1) dropped.push("One edit of this state did not fit its new difference.");
  else if (others > 1) dropped.push(`${others} edits of this state did not fit its new difference.`);
  return dropped.join(" ");
}

export function showReplayIssues(issues: readonly RefreshIssue[]): void {
  if (issues.length > 0) showNotice(replayIssuesText(issues));
}
