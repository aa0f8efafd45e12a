// The window's own surroundings the project session acts on: its error and save notices, toasts and
// the left sidebar's tab. Tests give the session a recording one.
import { showNotice } from "../../shell/notices/notices";
import { useSidebarTab } from "../canvas/layers/sidebar-tab-store";
import type { SaveStatus } from "./autosave";
import { clearProjectError, showProjectError, showSaveStatus } from "./project-notices";

/** The window's own surroundings the session acts on; tests record them. */
export interface SessionShell {
  projectError(message: string, retry?: () => void): void;
  clearProjectError(): void;
  saveStatus(status: SaveStatus): void;
  notice(message: string): void;
  /** The left sidebar shows its Pages tab. */
  pagesTab(): void;
}

export const WINDOW_SHELL: SessionShell = {
  projectError: showProjectError,
  clearProjectError,
  saveStatus: showSaveStatus,
  notice: (message) => showNotice(message),
  pagesTab: () => useSidebarTab.getState().setTab("pages"),
};
