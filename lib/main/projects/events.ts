// The project event bus: main-process services follow what happens to stored projects.
// Listeners run at the emit, in subscription order, and start their own asynchronous work.
import type { ProjectLink } from "../../local-development/types";
import { Emitter } from "../base/emitter";
import type { AppWindow } from "../shell/types";

/** A project opened with a launch profile: its development server is due to be reopened. */
export interface ProjectLaunch {
  launchProfileId: string;
  window: AppWindow;
  /** The designer opened the project themselves, rather than a recovery or reload. */
  explicit: boolean;
}

export interface ProjectEventMap {
  saved: [id: string];
  owned: [id: string];
  opened: [id: string, launch?: ProjectLaunch];
  closed: [id: string];
  listed: [ids: string[]];
  changed: [id: string];
  deleted: [id: string];
  duplicated: [copy: string, source: string];
  /** A project was stored with a link to a launch profile, or its link changed. */
  linked: [link: ProjectLink];
}

export const projectEvents = new Emitter<ProjectEventMap>();
