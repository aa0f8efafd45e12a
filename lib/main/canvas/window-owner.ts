// An app window as the owner of capture jobs: its closing and its page navigating away end its job.
import type { AppWindow } from "../shell/types";
import type { CaptureOwner } from "./capture-job";

export function captureOwner(window: AppWindow): CaptureOwner {
  return {
    id: window.id,
    isDestroyed: () => window.isDestroyed(),
    onClosed: (listener) => window.on("closed", listener),
    onMainFrameNavigation: (listener) => window.on("main-frame-navigation", listener),
  };
}
