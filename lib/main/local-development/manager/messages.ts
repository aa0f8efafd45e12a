// The sentences of the server manager, as the designer reads them.
import { failureCause } from "./failure-cause";
export const QUITTING = "Pelk is quitting.";
export const READY_TO_START = "Ready to start.";
export const STOPPED_BY_YOU = "Stopped by you. Choose Start to resume.";
export const CHECKING = "Checking the saved dev server…";
export const INSTALLING = "Installing dependencies…";
export const RESOLVING = "Resolving your terminal environment…";
export const LAUNCHED = "Command launched. Waiting for the requested website…";
export const RUNNING = "Website responds. Canvas readiness is checked separately during capture.";
export const FOLDER_NOT_FOUND = "Project folder not found. Open the project from Welcome to locate it.";
export const FOLDER_CHANGED = "Project folder changed. Open the project from Welcome to locate it.";
/**
 * The tests expect failureReason to class this exact sentence as "port_in_use", so rewording it
 * can change the reason that is reported.
 */
export const PORT_OWNED = "Another process owns the requested port. Stop this launch, then Connect or correct its configuration.";
/**
 * The 30 seconds are literal text, so a change of the waiting time has to be repeated here. The
 * tests expect this sentence to be classed as "timeout".
 */
export const NOT_READY = "Website did not become ready within 30 seconds. Review output, command, and URL, then retry.";
export const STOPPED_ON_REOPEN = "Stopped. Open the project or choose Start to resume.";
export const SERVER_GONE = "The dev server stopped. Choose Restart to start it again.";
export const EXTERNAL_CHANGED = "The external server changed. Open the project again or choose Connect.";
export const STOPPING = "Stopping the dev server…";
export const STOPPED = "Stopped. Choose Start to resume. External processes were left running.";
export const RESTART_ELSEWHERE = "Restart this server from its own terminal, or choose Replace it.";
export const CONNECTED = "Connected to an externally managed server. Use its terminal to stop or restart it.";
export const NOT_RESPONDING = "The requested website does not respond yet.";
/**
 * One sentence covers four refusals in replaceWith: no offer, another token, an offer past its
 * time, and an offer that was not replaceable.
 */
export const CONFIRMATION_EXPIRED = "Confirmation expired. Review the current listener and confirm again.";
/**
 * Besides being thrown, this becomes the conflict message when the port turned out to be free
 * during a Replace, since there are no new listeners to show then.
 */
export const LISTENER_CHANGED = "The listener changed. Review the new details before stopping anything.";
export const ALREADY_OURS = "This server already belongs to the open project.";
export const STILL_OCCUPIED = "The port is still occupied. Confirmation was not reused.";

/** An error as "Type: message", the form the messages embed. */
export function errorString(error: unknown): string {
  // A TypeError with the message "x" becomes "TypeError: x", while a thrown plain string comes out
  // unchanged, without a type.
  return String(error);
}

/** The exit of a server, with its cause when its output names one. */
export function exitedMessage(end: string, logs = ""): string {
  // Without logs the cause is looked for in an empty text. When a cause is found its sentence
  // takes the place of the general advice, so the message never carries both.
  const cause = failureCause(logs);
  return cause ? `Command exited (${end}). ${cause.message}` : `Command exited (${end}). Review output and choose Restart.`;
}

/**
 * Both addresses are shown so that they can be compared: with a site on port 5173 and a server
 * reporting 5174, the sentence names 5174 first and 5173 as the expected one.
 */
export function reportedElsewhere(reported: string, configured: string): string {
  return `Server reported ${reported}, but this project expects ${configured}. Review the command; Pelk kept the requested URL.`;
}
