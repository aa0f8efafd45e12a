// Stand-in for the open project's page settings store until it lands: bound to the open project by
// the session, it reads the Setting overrides and tells its subscribers when the project changed.
import type { PageSettings } from "../../../lib/projects";
import type { Project } from "../../../lib/projects/project-types";

export interface PageSettingsHost {
  project(): Project | null;
  /** Saves the whole project soon; changes made meanwhile go into the same save. */
  save(): void;
}

const NO_SETTINGS: PageSettings = Object.freeze([]) as unknown as PageSettings;

export class PageSettingsStore {
  private host: PageSettingsHost | undefined;
  private readonly listeners = new Set<() => void>();

  bind(host: PageSettingsHost): () => void {
    this.host = host;
    this.changed();
    return () => {
      if (this.host !== host) return;
      this.host = undefined;
      this.changed();
    };
  }

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  settings(): PageSettings {
    return this.host?.project()?.pageSettings ?? NO_SETTINGS;
  }
}

export const pageSettings = new PageSettingsStore();
