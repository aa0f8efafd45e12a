/*
 * Sends launch events to analytics, tagged with the framework detected in the configuration's
 * folder. The exported trackers return at once; the event follows when the lookup settles, with a
 * null framework if it failed.
 */
import type { DraftConfiguration } from "../../../local-development/types";
import { track } from "../../analytics/analytics";
import { packageStack } from "./package-stack";

type Tracked = Pick<DraftConfiguration, "cwd" | "command" | "manager">;

/** Why a launch failed, as analytics groups it, from the sentence the designer saw. */
export function failureReason(message: string): "exited" | "port_in_use" | "timeout" | "other" {
  const text = message.toLowerCase();
  // The first match wins, so a message that starts with "Command exited" and also says "timed out"
  // is grouped as exited.
  if (text.startsWith("command exited") || text.includes("dev server stopped")) return "exited";
  if (text.includes("owns the requested port") || text.includes("occupied")) return "port_in_use";
  if (text.includes("within 30 seconds") || text.includes("timed out")) return "timeout";
  return "other";
}

// Paths and addresses never leave the app: only the framework name is read from the folder.
function withFramework(configuration: Tracked, send: (framework: string | null) => void): void {
  // A shell command has no script name, so the lookup then gets undefined.
  const script = configuration.command.kind === "script" ? configuration.command.script : undefined;
  // The failure handler sits beside the success handler, not after it, so an error thrown by send
  // cannot make it run twice.
  packageStack(configuration.cwd, script).then(
    (stack) => send(stack.framework),
    () => send(null),
  );
}

export function trackFolderLinked(configuration: Tracked): void {
  withFramework(configuration, (framework) => track("project_folder_linked", { framework, package_manager: configuration.manager }));
}

export function trackServerStarted(configuration: Tracked, durationMs: number, firstLaunch: boolean): void {
  withFramework(configuration, (framework) => track("dev_server_started", { framework, duration_ms: durationMs, first_launch: firstLaunch }));
}

export function trackServerFailed(configuration: Tracked, message: string): void {
  withFramework(configuration, (framework) => track("dev_server_failed", { framework, reason: failureReason(message) }));
}
