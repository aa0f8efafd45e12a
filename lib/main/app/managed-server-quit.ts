// The quit handlers that make a quit wait for the managed development servers
// and the analytics queue, then the local service, and abandon the quit when the
// servers cannot stop.
import { errorText } from "../../failures/error-text";
import type { AppLifecycle } from "./quit-lifecycle";

export interface ManagedServerQuitDeps {
  lifecycle: AppLifecycle;
  platform: NodeJS.Platform;
  shutdownLocalDevelopment(): Promise<void>;
  shutdownAnalytics(): Promise<void>;
  /** Runs once the servers stopped and analytics flushed (it may send to the service). */
  stopService(): Promise<void>;
  /** Runs first: the export window's last uploads go to the service; it settles within its own bound. */
  retireExportWindow(): Promise<void>;
  showErrorBox(title: string, content: string): void;
}

/** The quit in progress, as the rest of the application may ask about it or call it off. */
export interface ManagedServerQuit {
  quitting(): boolean;
  /** A quit that will not go ahead: windows closing later must not finish it. */
  cancel(): void;
}

export function setupManagedServerQuit(deps: ManagedServerQuitDeps): ManagedServerQuit {
  const { lifecycle } = deps;
  const state = { quitting: false, shuttingDown: false, complete: false };
  // The repeated quit is never issued from inside the notice that caused it.
  const quitSoon = () => setImmediate(() => lifecycle.quit());

  lifecycle.on("before-quit", () => {
    state.quitting = true;
  });

  lifecycle.on("will-quit", (notice) => {
    if (state.complete) return;
    notice.preventDefault();
    if (state.shuttingDown) return;
    state.shuttingDown = true;
    deps
      .retireExportWindow()
      .catch(() => undefined)
      .then(() => Promise.all([deps.shutdownLocalDevelopment(), deps.shutdownAnalytics()]))
      .then(
      async () => {
        state.complete = true;
        // Only a quit that goes ahead stops the service; a failed stop must not hold the exit.
        await deps.stopService().catch(() => undefined);
        quitSoon();
      },
      (error) => {
        state.shuttingDown = false;
        state.quitting = false;
        deps.showErrorBox("Could not stop dev servers", errorText(error));
      },
    );
  });

  lifecycle.on("window-all-closed", () => {
    if (state.quitting || deps.platform !== "darwin") quitSoon();
  });

  return {
    quitting: () => state.quitting,
    cancel: () => {
      state.quitting = false;
    },
  };
}
