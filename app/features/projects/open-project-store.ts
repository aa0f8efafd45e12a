// The common part of the stores that read and write a piece of the open project: bound to it by the
// session, they tell their subscribers when it changed and save soon after a write.
import type { Project } from "../../../lib/projects/project-types";

export interface OpenProjectHost {
  project(): Project | null;
  /** Saves the whole project soon; changes made meanwhile go into the same save. */
  save(): void;
}

export class OpenProjectStore {
  protected host: OpenProjectHost | undefined;
  private readonly listeners = new Set<() => void>();

  bind(host: OpenProjectHost): () => void {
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

  /**
   * A pure change of one field of the open project (`empty` standing for a missing value): written,
   * told and saved only when it gives another value. Answers whether it did.
   */
  protected applyTo<K extends "colorTokens" | "pageSettings">(field: K, empty: NonNullable<Project[K]>, change: (value: NonNullable<Project[K]>) => NonNullable<Project[K]>): boolean {
    const project = this.host?.project();
    if (!project) return false;
    const value = project[field] ?? empty;
    const next = change(value);
    if (next === value) return false;
    this.writeProject((open) => {
      open[field] = next;
    });
    return true;
  }

  /** Changes the open project in place, then tells the subscribers and saves soon; nothing without one. */
  protected writeProject(change: (project: Project) => void): void {
    const project = this.host?.project();
    if (!this.host || !project) return;
    change(project);
    this.changed();
    this.host.save();
  }
}
