// Main-process side of page discovery: one worker process per scan, progress relayed to the window
// that started it, the result merged into the stored project in one update on the project's queue.
import { fork, type ChildProcess } from "node:child_process";
import type { Project, ProjectPage } from "../../../projects/project-types";
import type { AppWindow } from "../../shell/types";
import type { DiscoveryProgress } from "./discover-pages";
import { mergeDiscoveries, sameAddressAs } from "./merge-discoveries";

export const SETUP_MISSING = "Project folder setup missing. Open the project from Welcome to locate its folder.";

export interface DiscoveryEvent {
  id: string;
  pages: ProjectPage[];
  message: string;
  done: boolean;
}

export interface PageDiscoveryDeps {
  /** The bundled worker script. */
  workerPath: string;
  owns(id: string, window: AppWindow): boolean;
  read(id: string): Promise<Project>;
  /** Runs a change of the stored project on the project's queue and answers the changed project. */
  update(id: string, change: (project: Project) => void): Promise<Project>;
  /** The development server of a launch profile, as the local-development service last reported it. */
  server(profileId: string): Promise<{ phase: string; message?: string } | undefined>;
  notify(window: AppWindow, event: DiscoveryEvent): void;
  track(event: "page_discovery_finished", properties: Record<string, unknown>): void;
}

export class PageDiscovery {
  private readonly scanGenerations = new Map<string, number>();
  private readonly scans = new Map<string, ChildProcess>();

  constructor(private readonly deps: PageDiscoveryDeps) {}

  /** Ends the project's running scan, if any; messages of an ended worker no longer count. */
  cancelScan(id: string): void {
    this.scanGenerations.set(id, (this.scanGenerations.get(id) ?? 0) + 1);
    const worker = this.scans.get(id);
    this.scans.delete(id);
    if (worker && worker.exitCode === null && worker.signalCode === null) worker.kill();
  }

  /** Starts a scan for a window that owns the project; answers once the worker started or the scan ended. */
  async scan(id: string, window: AppWindow): Promise<void> {
    this.cancelScan(id);
    const generation = this.scanGenerations.get(id);
    const project = await this.deps.read(id);
    if (project.launchProfileId) {
      const server = await this.deps.server(project.launchProfileId);
      if (!server || (server.phase !== "running" && server.phase !== "external")) {
        this.deps.notify(window, { id, pages: [], message: server?.message || SETUP_MISSING, done: true });
        return;
      }
    }
    if (this.scanGenerations.get(id) !== generation || !this.deps.owns(id, window)) return;

    const worker = fork(this.deps.workerPath, [], { serialization: "json", stdio: ["ignore", "inherit", "inherit", "ipc"] });
    this.scans.set(id, worker);
    const startedAt = Date.now();
    const found: string[] = [];
    const counts = () => this.scans.get(id) === worker && this.deps.owns(id, window);
    const fail = (message: string) => {
      this.deps.track("page_discovery_finished", { page_count: 0, duration_ms: Date.now() - startedAt, outcome: "failed" });
      this.deps.notify(window, { id, pages: [], message, done: true });
      this.cancelScan(id);
    };

    worker.on("message", (progress: DiscoveryProgress) => {
      if (!counts()) return;
      found.push(...progress.urls);
      if (!progress.done) {
        this.deps.notify(window, { id, pages: [], message: progress.message, done: false });
        worker.send("saved");
        return;
      }
      this.deps
        .update(id, (stored) => {
          if (!counts()) throw new Error("Scan ended.");
          mergeDiscoveries(stored, found);
          stored.discovery = { scannedAt: Date.now(), documents: progress.documents, message: progress.message };
        })
        .then(
          (stored) => {
            if (this.scans.get(id) !== worker) return;
            const isFound = sameAddressAs(found);
            const pages = stored.pages.filter((page) => isFound(page.url));
            this.deps.notify(window, { id, pages, message: progress.message, done: true });
            this.deps.track("page_discovery_finished", {
              page_count: new Set(found).size,
              duration_ms: Date.now() - startedAt,
              outcome: "done",
            });
            this.cancelScan(id);
          },
          (error: unknown) => {
            if (this.scans.get(id) !== worker) return;
            fail(`Could not save discovered pages: ${error instanceof Error ? error.message : String(error)}`);
          },
        );
    });
    worker.on("exit", (code, signal) => {
      if (this.scans.get(id) === worker) fail(`Page discovery stopped (${code ?? signal}). Retry scanning.`);
    });
    worker.on("error", (error) => console.warn("[discovery] worker failed", error));
    worker.send({ origin: project.origin });
  }
}
