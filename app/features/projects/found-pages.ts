// The pages the main process finds on the open project's website: the status line of a scan, and
// each found page whose identity no page has joining the project's pages, once.
import { pageIdentity } from "../../../lib/projects/model";
import type { OpenProject, ProjectPage } from "../../../lib/projects/project-types";
import { errorString } from "../../../lib/failures/error-text";
import type { MainProcess } from "./main-process";
import type { ProjectOperations } from "./project-operations";

export const SCANNING = "Scanning pages…";
export const NOTHING_NEW = "Rescan found no new pages.";
/** Discovery found nothing to add; the panel's own Add page says what to do, so no notice repeats it. */
export const NO_SITEMAP = "No usable sitemap found. Add pages manually or retry.";

/** What a rescan the designer asked for says when it ends without a message of its own. */
export function rescanResult(added: number): string {
  if (added === 0) return NOTHING_NEW;
  return added === 1 ? "Rescan added 1 page." : `Rescan added ${added} pages.`;
}

/** A discovery event as the main process sends it. */
export interface DiscoveryProgress {
  id: string;
  message: string;
  pages: unknown[];
  done?: boolean;
}

export class FoundPages {
  /** The status line, empty when none. */
  message = "";
  /** Pages added so far by the rescan the designer asked for, while it runs; null otherwise. */
  private asked: { id: string; added: number } | null = null;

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

  /** Scans the open project's pages; one the designer `asked` for says how it ended, even when it found nothing. */
  async rescan(asked = false): Promise<void> {
    const id = this.shown()?.project.id;
    if (!id) return;
    // A scan started by the app cancels the asked one in the main process, and its end is not the asked one's.
    this.asked = asked ? { id, added: 0 } : null;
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
    const asked = this.asked?.id === progress.id ? this.asked : null;
    if (asked) asked.added += added.length;
    if (progress.done) this.asked = null;
    // The notice shows no "no sitemap" line, which would leave an asked rescan without a word.
    const silent = !progress.message || progress.message === NO_SITEMAP;
    this.show(progress.done && asked && silent ? rescanResult(asked.added) : progress.message);
  }
}
