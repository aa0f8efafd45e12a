// An app window as the owner of capture jobs: its closing and its page navigating away end its job,
// and it holds the job it runs.
import type { AppWindow } from "../shell/types";
import type { CaptureOwner } from "./capture-job";

const owners = new WeakMap<AppWindow, CaptureOwner>();

export function captureOwner(window: AppWindow): CaptureOwner {
  let owner = owners.get(window);
  if (!owner) {
    owner = {
      isDestroyed: () => window.isDestroyed(),
      onClosed: (listener) => window.on("closed", listener),
      onMainFrameNavigation: (listener) => window.on("main-frame-navigation", listener),
    };
    owners.set(window, owner);
  }
  return owner;
}
