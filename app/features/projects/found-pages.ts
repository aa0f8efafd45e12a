// The pages the main process finds on the open project's website: the status line of a scan, and
// each found page whose identity no page has joining the project's pages, once.
import { pageIdentity } from "../../../lib/projects/model";
import type { OpenProject, ProjectPage } from "../../../lib/projects/project-types";
import { errorString } from "../../../lib/failures/error-text";
import type { MainProcess } from "./main-process";
import type { ProjectOperations } from "./project-operations";

export const SCANNING = "Scanning pages…";

/** A discovery event as the main process sends it. */
export interface DiscoveryProgress {
  id: string;
  message: string;
  pages: unknown[];
}

export class FoundPages {
  /** The status line, empty when none. */
  message = "";

  constructor(
    private readonly operations: ProjectOperations,
    private readonly projects: MainProcess["projects"],
    /** The open value the window shows. */
    private readonly shown: () => OpenProject | undefined,
    private readonly changed: () => void,
  ) {}

  /** A new open value: the status it was saved with. */
  opened(message: string): void {
    this.message = message;
  }

  async rescan(): Promise<void> {
    const id = this.shown()?.project.id;
    if (!id) return;
    this.show(SCANNING);
    try {
      await this.projects.scan({ id });
    } catch (error) {
      if (this.shown()?.project.id === id) this.show(errorString(error));
    }
  }

  show(message: string): void {
    this.message = message;
    this.changed();
  }

  discovered(progress: DiscoveryProgress): void {
    const value = this.operations.value;
    if (!value || progress.id !== value.project.id) return;
    this.message = progress.message;
    const known = new Set(value.project.pages.map((page) => pageIdentity(page.url)));
    const added: ProjectPage[] = [];
    for (const page of progress.pages as ProjectPage[]) {
      const identity = pageIdentity(page.url);
      if (known.has(identity)) continue;
      known.add(identity);
      added.push(page);
    }
    if (added.length > 0) {
      value.project.pages = [...value.project.pages, ...added];
      this.operations.install(value);
    }
    this.show(progress.message);
  }
}
