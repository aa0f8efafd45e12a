// What the main process's auto-reload session pushes to the app window that follows a page.
import type { CaptureResult } from "../capture/types";

/** The page one auto-reload session follows. */
export interface ObserverTarget {
  /** The session's UUID, made by the app window for each controller. */
  sessionId: string;
  pageId: string;
  /** The address observed and captured. */
  url: string;
}

/** Why an update asks for a capture. */
export type UpdateCause = "code" | "reload" | "catch-up";

/** The observer's connection to the development server; "error" also covers an observer stopped for good. */
export type ObserverPhase = "detecting" | "ready" | "disconnected" | "unsupported" | "error";

export type AutoReloadState =
  | { phase: ObserverPhase; message: string }
  | { phase: "update" | "failed"; cause: UpdateCause; message: string }
  | { phase: "captured"; cause: UpdateCause; message: string; capture: CaptureResult; digest: string };

export type AutoReloadEvent = ObserverTarget & {
  /** The session's update count when the event was published; 0 before the first update. */
  generation: number;
  /** When the owed update was received while one is owed, else when the event was published. */
  receivedAt: number;
} & AutoReloadState;

export const AUTO_RELOAD_UNSUPPORTED = "Auto-reload needs a Vite or Next.js";
export const AUTO_RELOAD_SUPERSEDED = "Auto-reload superseded. Previous work was kept.";
export const OBSERVER_UNAVAILABLE = "Observer unavailable. Toggle auto-reload to reconnect.";
export const OBSERVER_REQUIRES_APP_WINDOW = "Observer requires an app window.";
export const ROUTE_MISSING = "Route missing or redirected; saved canvas retained";
export const WEBSITE_UNAVAILABLE = "Website unavailable; saved canvas retained";
export const WAITING_FOR_RECONNECT = "Waiting for dev server to reconnect";
export const COMPILATION_FAILED = "Compilation failed; saved canvas retained";
export const UPDATE_CAPTURED = "Update captured";
export const CODE_UPDATE_RECEIVED = "Code update received";

export function connectedMessage(server: string): string {
  return `Connected to ${server}`;
}
