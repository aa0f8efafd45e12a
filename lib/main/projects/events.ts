// The project event bus: main-process services follow what happens to stored projects.
// Listeners run at the emit, in subscription order, and start their own asynchronous work.
import { Emitter } from "../base/emitter";

export interface ProjectEventMap {
  saved: [id: string];
  owned: [id: string];
  opened: [id: string];
  closed: [id: string];
  listed: [ids: string[]];
  changed: [id: string];
  deleted: [id: string];
  duplicated: [copy: string, source: string];
}

export const projectEvents = new Emitter<ProjectEventMap>();
