// Each app window's lifetime as a scope: every per-window wiring (push events, subscriptions to
// services, page-link listeners) adds its disposer, and all of them end once the window has closed.
import { DisposableScope } from "../../lifetime/disposable";
import type { AppWindow } from "../shell/types";

const scopes = new WeakMap<AppWindow, DisposableScope>();

/** The window's scope, made on first ask and disposed when the window has closed; failed steps are logged together. */
export function windowScope(window: AppWindow): DisposableScope {
  let scope = scopes.get(window);
  if (scope) return scope;
  const made = new DisposableScope(`window ${window.id}`);
  scopes.set(window, made);
  if (window.isDestroyed()) {
    made.dispose();
    return made;
  }
  const off = window.on("closed", () => {
    off();
    try {
      made.dispose();
    } catch (error) {
      console.warn(`[windows] ${(error as Error).message}`, error);
    }
  });
  return made;
}
