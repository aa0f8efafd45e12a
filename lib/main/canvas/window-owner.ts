// An app window as the owner of capture jobs.
import type { AppWindow } from "../shell/types";
import type { CaptureOwner } from "./capture-job";

/**
 * The shell does not report navigations of an app window's page yet, so a job is cancelled by the
 * window closing, by a newer job, by cancel and by its budget.
 */
export function captureOwner(window: AppWindow): CaptureOwner {
  return {
    id: window.id,
    isDestroyed: () => window.isDestroyed(),
    onClosed: (listener) => window.on("closed", listener),
    onMainFrameNavigation: () => () => undefined,
  };
}
