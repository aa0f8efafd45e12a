// What a report says about the app at the moment it is sent; every text that may carry a token
// is scrubbed first.
import { arch, platform, release } from "node:os";
import type { AuthState } from "../../account/model";
import type { ServerState } from "../../local-development/types";
import { sessionEnded } from "../auth/account-error";
import { APP_VERSION, isPackaged } from "../base/build-info";
import type { LogEntry } from "../log-capture/log-buffer";
import { scrub } from "../log-capture/scrub";
import type { AppWindow } from "../shell/types";
import type { FeedbackContext, FeedbackDiagnostics } from "./feedback-types";

export const DEV_SERVER_LOG_LINES = 20;

export interface DiagnosticSources {
  auth(): AuthState;
  workspaceId(): string | null;
  servers(): Promise<ServerState[]>;
  recentLogs(): LogEntry[];
}

/** The development server that runs the project: its phase, its words and its last output lines. */
export function devServerOf(projectId: string | null, servers: readonly ServerState[]): FeedbackDiagnostics["devServer"] {
  if (!projectId) return null;
  const server = servers.find((candidate) => candidate.projects.some((project) => project.id === projectId));
  if (!server) return null;
  const lines = server.logs.split(/\r?\n/).filter((line) => line.trim() !== "");
  return { phase: server.phase, message: scrub(server.message), url: scrub(server.profile.configuration.url), logs: lines.slice(-DEV_SERVER_LOG_LINES).map(scrub) };
}

export async function collectDiagnostics(window: AppWindow, context: FeedbackContext, sources: DiagnosticSources): Promise<FeedbackDiagnostics> {
  const state = sources.auth();
  if (state.status !== "signed-in") throw sessionEnded();
  const { width, height } = window.getBounds();
  return {
    // Packaged builds have one release channel so far.
    app: { version: APP_VERSION, channel: isPackaged ? "production" : "local", platform: platform(), arch: arch(), osVersion: release() },
    window: { width, height },
    user: { id: state.user.id, email: state.user.email },
    workspaceId: sources.workspaceId(),
    context: { ...context, pageUrl: context.pageUrl ? scrub(context.pageUrl) : context.pageUrl },
    devServer: devServerOf(context.projectId, await sources.servers()),
    logs: sources.recentLogs(),
  };
}
