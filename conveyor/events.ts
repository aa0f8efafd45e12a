// Wires one app window's push events, once, when the window is created. The
// order matters: a closing window's project release runs before later modules
// stop counting the window.
import type { AppWindow } from "../lib/main/shell/types";
import { setupAgentEvents } from "./modules/agents";
import { setupAuthEvents } from "./modules/auth";
import { setupCommentEvents } from "./modules/comments";
import { setupLiveDocumentEvents } from "./modules/live-documents";
import { setupLocalDevelopmentEvents } from "./modules/local-development";
import { setupProjectEvents } from "./modules/projects";
import { setupWindowEvents } from "./modules/window";
import { setupWorkspaceEvents } from "./modules/workspaces";

export function setupEvents(window: AppWindow): void {
  setupWindowEvents(window);
  setupProjectEvents(window);
  setupLocalDevelopmentEvents(window);
  setupAuthEvents(window);
  setupWorkspaceEvents(window);
  setupAgentEvents(window);
  setupLiveDocumentEvents(window);
  setupCommentEvents(window);
}
