// The registry of app windows by label. The hidden export window is never in it.
import type { AppWindow } from "../shell/types";

export interface ConveyorWindowManager {
  /** Adds the window under its label and gives it back; it is forgotten once closed. */
  register(label: string, window: AppWindow): AppWindow;
  /** The registered windows that are still open. */
  all(): AppWindow[];
  /** Runs `send` for every open window. */
  broadcast(send: (window: AppWindow) => void): void;
  /** Runs `send` for every open window but `skipped`. */
  except(skipped: AppWindow | null | undefined, send: (window: AppWindow) => void): void;
}

export function createWindowManager(): ConveyorWindowManager {
  const windows = new Map<string, AppWindow>();

  const all = () => [...windows.values()].filter((window) => !window.isDestroyed());

  return {
    register(label, window) {
      windows.set(label, window);
      window.on("closed", () => {
        if (windows.get(label) === window) windows.delete(label);
      });
      return window;
    },
    all,
    broadcast(send) {
      for (const window of all()) send(window);
    },
    except(skipped, send) {
      for (const window of all()) if (window !== skipped) send(window);
    },
  };
}
