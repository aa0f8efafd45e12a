// A feedback report as the main process builds it from what an app window sends.
import type { FeedbackType } from "../../api-contract";
import type { ServerPhase } from "../../local-development/types";
import type { LogEntry } from "../log-capture/log-buffer";

export interface FeedbackContext {
  projectId: string | null;
  pageId: string | null;
  pageUrl: string | null;
  mode: "page" | "canvas-page" | "page-state" | null;
  selectedLayerIds: string[];
}

export interface FeedbackSubmission {
  type: FeedbackType;
  description: string;
  /** The screenshot first when the designer kept it. */
  images: Uint8Array<ArrayBuffer>[];
  includeDiagnostics: boolean;
  context: FeedbackContext;
}

export interface FeedbackDiagnostics {
  app: { version: string; channel: "local" | "development" | "staging" | "production"; platform: string; arch: string; osVersion: string };
  window: { width: number; height: number };
  user: { id: string; email: string };
  workspaceId: string | null;
  context: FeedbackContext;
  devServer: { phase: ServerPhase; message: string; url: string; logs: string[] } | null;
  logs: LogEntry[];
}

export interface FeedbackReport {
  type: FeedbackType;
  description: string;
  diagnostics: FeedbackDiagnostics | null;
}
