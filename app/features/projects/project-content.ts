// What the open project reads and writes through the main process beside its saves: the stored
// project, a suppressed address, a new Canvas page, captures and state differences by digest, and the
// card's thumbnail. Each call checks afterwards that its operation was not cancelled meanwhile.
import type { StateDifference as CapturedDifference } from "../../../lib/interactive-capture/formats";
import type { CaptureOutcome } from "../../../lib/capture/types";
import type { CaptureResult, SnapshotNode, StateDifference } from "../../../lib/projects/capture-types";
import { activeCanvasPage, activeTarget, initialPageOf, pageIdentity, thumbnailStale } from "../../../lib/projects/model";
import type { CanvasPage, OpenProject } from "../../../lib/projects/project-types";
import { resolvePresetWidths } from "../../../lib/capture/viewport-presets";
import { DAMAGED_CAPTURE, shareRepeatedTexts, storedCapture } from "../../../lib/projects/stored-capture";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import { holdProject } from "./held-canvases";
import { showLeftOut } from "./left-out-notice";
import type { MainProcess } from "./main-process";
import { measureSince } from "./measure";
import type { Operation } from "./operation-queue";
import { openRecipes } from "./recipes";

export const CAPTURE_OUTSIDE_OPERATION = "Capture requires a project operation";
export const CAPTURE_WITHOUT_PROJECT = "Capture requires a project";

export interface ContentHost {
  opened(): OpenProject | undefined;
  canvas(): CanvasHandle | undefined;
  /** The running operation, whose capture request a capture records. */
  operation(): Operation | undefined;
  /** Throws in a cancelled operation. */
  check(): void;
  /** A capture started inside the running operation. */
  capturing(): void;
}

export class ProjectContent {
  constructor(
    private readonly host: ContentHost,
    private readonly main: MainProcess,
  ) {}

  async readProject(id: string, recovery = false, explicit = false): Promise<OpenProject> {
    this.host.check();
    const start = performance.now();
    const value = fromMain(await this.main.projects.open({ id, recovery, explicit }));
    measureSince("pelk:open:read", start);
    this.host.check();
    showLeftOut(value);
    return value;
  }

  async restoreUrl(url: string): Promise<void> {
    const opened = this.host.opened();
    if (!opened) return;
    this.host.check();
    await this.checked(this.main.projects.restoreUrl({ id: opened.project.id, url }));
    const identity = pageIdentity(url);
    opened.project.suppressedUrls = opened.project.suppressedUrls.filter((address) => pageIdentity(address) !== identity);
  }

  /** The main process appends a Canvas page to the stored project's list, which only it extends. */
  async addCanvasPage(canvasPage: CanvasPage): Promise<void> {
    const opened = this.host.opened();
    if (!opened) return;
    this.host.check();
    await this.checked(this.main.projects.addCanvasPage({ id: opened.project.id, canvasPage }));
  }

  async capture(url: string, supplied?: CaptureOutcome, projectId = this.host.opened()?.project.id): Promise<CaptureOutcome> {
    this.host.check();
    const operation = this.host.operation();
    if (!operation) throw new Error(CAPTURE_OUTSIDE_OPERATION);
    if (!projectId) throw new Error(CAPTURE_WITHOUT_PROJECT);
    const requestId = globalThis.crypto.randomUUID();
    operation.requestId = requestId;
    operation.url = url;
    this.host.capturing();
    const width = resolvePresetWidths(this.host.opened()?.project.presetWidths).desktop;
    const outcome = supplied ?? (await this.main.canvas.capture({ url, requestId, projectId, width }));
    this.host.check();
    return outcome;
  }

  async loadCapture(projectId: string, digest: string): Promise<CaptureResult> {
    // Read from its file unchecked: its reader refuses a capture of another shape.
    return shareRepeatedTexts(await this.checked(this.main.projects.loadCapture({ id: projectId, digest })));
  }

  saveCapture(projectId: string, capture: CaptureResult): Promise<string> {
    return this.checked(this.main.projects.capture({ id: projectId, capture }));
  }

  saveDifference(projectId: string, difference: CapturedDifference): Promise<string> {
    // The main process checks it against the capture's schema, whose descriptors are open records.
    return this.checked(this.main.projects.difference({ id: projectId, difference: difference as unknown as Parameters<MainProcess["projects"]["difference"]>[0]["difference"] }));
  }

  loadDifference(projectId: string, digest: string): Promise<StateDifference> {
    return this.checked(this.main.projects.loadDifference({ id: projectId, digest }));
  }

  /** A call's answer, once the operation is known to still run. */
  private async checked<T>(call: Promise<T>): Promise<T> {
    const answer = await call;
    this.host.check();
    return answer;
  }

  /** A fresh card thumbnail, once a visit, while the initial page shows and the stored one is stale. */
  renderThumbnail(tree?: SnapshotNode): void {
    const project = this.host.opened()?.project;
    if (!project || activeCanvasPage(project) || activeTarget(project).state) return;
    if (project.activePage !== initialPageOf(project)?.id || !thumbnailStale(project)) return;
    const design = tree ?? this.host.canvas()?.thumbnail() ?? null;
    if (!design) return;
    const takenAt = Date.now();
    // Only stops a second render in this visit; the main process keeps its own time.
    project.thumbnailAt = takenAt;
    // A card keeps its old thumbnail when the render fails.
    this.main.projects.renderThumbnail({ id: project.id, tree: design, takenAt }).catch(() => undefined);
  }
}

/** A project the main process sent: captures checked, recipes in place, every canvas held as sent. */
export function fromMain(value: OpenProject): OpenProject {
  // An open's captures come as the main process read them from their files, unchecked there.
  for (const capture of Object.values(value.captures)) {
    if (!storedCapture(capture)) throw new Error(DAMAGED_CAPTURE);
    shareRepeatedTexts(capture);
  }
  const opened = openRecipes(value);
  holdProject(opened.project);
  return opened;
}

