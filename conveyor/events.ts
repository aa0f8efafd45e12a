// Wires one app window's push events, once, when the window is created; each wiring adds its
// disposers to the window's scope, which ends them once the window has closed. The order matters:
// a closing window's project release runs before later modules stop counting the window.
import type { DisposableScope } from "../lib/lifetime/disposable";
import type { AppWindow } from "../lib/main/shell/types";
import { setupAgentEvents } from "./modules/agents";
import { setupAuthEvents } from "./modules/auth";
import { setupCommentEvents } from "./modules/comments";
import { setupLiveDocumentEvents } from "./modules/live-documents";
import { setupLocalDevelopmentEvents } from "./modules/local-development";
import { setupProjectEvents } from "./modules/projects";
import { setupWindowEvents } from "./modules/window";
import { setupWorkspaceEvents } from "./modules/workspaces";

export function setupEvents(window: AppWindow, scope: DisposableScope): void {
  setupWindowEvents(window, scope);
  setupProjectEvents(window, scope);
  setupLocalDevelopmentEvents(window, scope);
  setupAuthEvents(window, scope);
  setupWorkspaceEvents(window, scope);
  setupAgentEvents(window, scope);
  setupLiveDocumentEvents(window, scope);
  setupCommentEvents(window, scope);
}
