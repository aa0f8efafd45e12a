// The open project as one app window's project library sees it: the pieces around the operations,
// wired together once, and one immutable view of them for the library to render.
import { liveSiteReady } from "../../../lib/local-development/live-site";
import type { ServerState } from "../../../lib/local-development/types";
import type { NodeId } from "../../../lib/projects/capture-types";
import { activeCanvasPage, activeTarget } from "../../../lib/projects/model";
import type { ProjectFolder } from "../../../lib/change-documents/project-files";
import type { OpenProject } from "../../../lib/projects/project-types";
import { errorString } from "../../../lib/failures/error-text";
import { projectLeft } from "../account/leave-guard";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import { colorTokens } from "../color-tokens/color-token-store";
import { ProjectComments } from "../comments/project-comments";
import { pageSettings } from "../page-settings/page-settings-store";
import type { PreviewRequest } from "../preview/preview-request";
import { AutoReloadFollow, type AutoReloadView } from "./auto-reload/auto-reload-follow";
import { shownTarget } from "./canvas-target/shown-target";
import { createCanvasPageActions, type CanvasPageActions } from "./canvas-page-actions";
import { LoadProgress, type LoadScope } from "./load-progress";
import { conveyorMain, type MainProcess } from "./main-process";
import { PageActions } from "./page-actions";
import { PageCapture } from "./page-capture";
import { createPageStateActions, type PageStateActions } from "./page-state-actions";
import { LEAVE_UNSAVED_TEXT, showReplayIssues } from "./project-notices";
import { recountPending } from "./recount-pending";
import { WINDOW_SHELL, type SessionShell } from "./session-shell";
import { ProjectOperations } from "./project-operations";
import { FoundPages, type DiscoveryProgress } from "./found-pages";
import { connectSession } from "./session-connection";
import { ProjectNavigation, type LocalProject } from "./project-navigation";
import { createStateReplay, siteReplay, type ReplayStatus, type StateReplay } from "./state-replay";

export interface SessionView {
  /** The open project; nothing shows the dashboard. */
  opened: OpenProject | undefined;
  /** The loading bar, 0 to 100, or nothing when no load shows. */
  loadProgress: number | undefined;
  /** "project": the bar covers the window; "page": only the canvas. */
  loadScope: LoadScope;
  /** The page a switch is loading, shown as selected until it opens. */
  pendingPage: string | undefined;
  /** The page-discovery status line, empty when none. */
  discovery: string;
  preview: PreviewRequest | undefined;
  replay: ReplayStatus | undefined;
  /** Counts attachments; each new value remounts the canvas with `restoredSelection`. */
  mount: number;
  restoredSelection: NodeId[];
  autoReload: AutoReloadView;
}



export class ProjectSession {
  readonly operations: ProjectOperations;
  readonly progress: LoadProgress;
  readonly pages: PageCapture;
  readonly states: PageStateActions;
  readonly replay: StateReplay;
  readonly autoReload: AutoReloadFollow;
  readonly canvasPages: CanvasPageActions;
  readonly comments: ProjectComments;
  readonly found: FoundPages;
  readonly navigation: ProjectNavigation;
  /** Reload, Refresh, Preview, Page state captures, Send to agent and preset widths of the shown page. */
  readonly actions: PageActions;

  private opened: OpenProject | undefined;
  private servers: readonly ServerState[] = [];
  private serversLoaded = false;
  private scanned = "";
  private preview: PreviewRequest | undefined;
  private replayStatus: ReplayStatus | undefined;
  private mount = 0;
  private restoredSelection: NodeId[] = [];
  private readonly listeners = new Set<() => void>();
  private current: SessionView;
  private running = false;

  constructor(
    private readonly main: MainProcess = conveyorMain(),
    private readonly shell: SessionShell = WINDOW_SHELL,
  ) {
    this.operations = new ProjectOperations(
      {
        view: (value, selection) => this.showValue(value, selection),
        error: (message) => (message ? shell.projectError(message) : shell.clearProjectError()),
        status: (status) => shell.saveStatus(status),
        completed: () => this.progress.settled(),
        capturing: () => {
          // A capture inside a load keeps that load's bar; one on its own starts a bar.
          if (!this.progress.loading) this.beginLoad();
        },
        cancelAutomatic: () => this.autoReload.cancel(),
      },
      main,
    );
    this.progress = new LoadProgress(() => this.emit());
    this.found = new FoundPages(this.operations, main.projects, () => this.opened, () => this.emit());
    this.pages = new PageCapture(this.operations, { notice: (message) => shell.notice(message) });
    this.navigation = new ProjectNavigation({
      operations: this.operations,
      pages: this.pages,
      progress: this.progress,
      main,
      shell,
      shown: () => this.opened,
      cancelAutomatic: () => this.autoReload.cancel(),
      beginLoad: () => this.beginLoad(),
      rescan: () => this.rescan(),
      recountPending: () => this.recountPending(),
      closePreview: () => this.closePreview(),
      changed: () => this.emit(),
    });
    this.states = createPageStateActions(this.operations, {
      findPage: (url, value) => this.navigation.findPage(url, value),
      fillPage: (capture, requested, existing) => this.navigation.fillPage(capture, requested, existing),
      switchPage: (id) => void this.switchPage(id),
      closePreview: () => this.closePreview(),
    });
    this.replay = createStateReplay(this.operations, {
      status: (_stateId, status) => {
        this.replayStatus = status;
        this.emit();
      },
      issues: (list) => showReplayIssues(list),
    }, siteReplay(main.canvas));
    this.autoReload = new AutoReloadFollow(this.operations, this.replay, () => this.serverReady(), () => this.emit(), main);
    this.canvasPages = createCanvasPageActions(this.operations, main.fonts);
    this.comments = new ProjectComments({
      project: () => this.operations.value ?? null,
      handle: () => this.operations.handle ?? null,
      sourceContext: () => ({ origin: this.opened?.project.origin ?? "", folder: this.projectFolder() }),
      // The anchors live in the shown owner's board row, which the next row save then sends.
      boardFieldsChanged: () => this.operations.rows.forgetRevision(),
    });
    this.actions = new PageActions({
      operations: this.operations,
      autoReload: this.autoReload,
      states: this.states,
      load: (url) => this.load(url),
      switchPage: (id) => void this.switchPage(id),
      openPreview: (request) => this.openPreview(request),
      notices: { error: (message) => shell.projectError(message), clear: () => shell.clearProjectError(), replayIssues: showReplayIssues },
    });
    this.current = this.build();
  }

  // The view

  getView = (): SessionView => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  build(): SessionView {
    return {
      opened: this.opened,
      loadProgress: this.progress.progress,
      loadScope: this.progress.scope,
      pendingPage: this.navigation.pendingPage,
      discovery: this.found.message,
      preview: this.preview,
      replay: this.replayStatus,
      mount: this.mount,
      restoredSelection: this.restoredSelection,
      autoReload: this.autoReload.view(this.opened),
    };
  }

  emit(): void {
    this.current = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  /** The operations show a new open value: with a selection, the canvas mounts anew. */
  private showValue(value: OpenProject | undefined, selection?: NodeId[]): void {
    if (value && value.project.id !== this.opened?.project.id) this.shell.pagesTab();
    this.opened = value;
    this.found.opened(value?.project.discovery?.message ?? "");
    if (selection) {
      this.restoredSelection = selection;
      this.mount++;
      // The bar waits only for a canvas that will mount: a placeholder never reports ready.
      const project = value?.project;
      const target = project && activeTarget(project);
      const shown = value && target?.page && shownTarget(value, target.page, target.state);
      if (project && (activeCanvasPage(project) || shown?.kind === "canvas")) this.progress.expectCanvas();
      else this.progress.cancel();
    }
    this.emit();
    colorTokens.changed();
    pageSettings.changed();
  }

  /** The canvas of the current mount is ready (a handle) or gone (none). */
  canvasReady(ready: CanvasHandle | null | undefined): void {
    const handle = ready ?? undefined;
    this.operations.canvasReady(handle);
    if (handle) this.progress.canvasReady();
    this.comments.canvasReady(handle ?? null);
  }

  // Life

  start(): () => void {
    this.running = true;
    const disconnect = connectSession(
      {
        operations: this.operations,
        comments: this.comments,
        noticed: (id) => id === this.opened?.project.id || id === this.navigation.opening,
        home: (close) => this.home(close),
        leave: () => this.leave(),
        advance: (progress) => this.progress.advance(progress),
        projectError: (message) => this.shell.projectError(message),
        discovered: (progress) => this.discovered(progress),
        projectFolder: () => this.projectFolder(),
      },
      this.main,
    );
    return () => {
      this.running = false;
      this.progress.dispose();
      this.autoReload.dispose();
      this.actions.dispose();
      disconnect();
    };
  }

  /** After each render: follows the development servers and keeps Auto-reload on the shown target. */
  sync(servers: readonly ServerState[], loaded: boolean): void {
    this.servers = servers;
    this.serversLoaded = loaded;
    const project = this.opened?.project;
    const linked = this.linkedServer();
    const key = JSON.stringify([project?.id ?? null, project?.launchProfileId ?? null, linked?.phase ?? null]);
    if (key !== this.scanned) {
      this.scanned = key;
      if (project?.launchProfileId && linked && liveSiteReady(linked.phase)) {
        // Opening does not wait for the server, so the board may have asked for its images too early.
        this.operations.handle?.reloadFailedResources();
        void this.rescan();
      }
    }
    this.autoReload.sync(this.opened);
  }

  /** The development server the open project is linked to, by its launch profile. */
  linkedServer(): ServerState | undefined {
    const profile = this.opened?.project.launchProfileId;
    return profile ? this.servers.find((server) => server.profile.id === profile) : undefined;
  }

  /** The linked development server's folders, for the source hints of change documents. */
  projectFolder(): ProjectFolder | null {
    const configuration = this.linkedServer()?.profile.configuration;
    return configuration ? { codebase: configuration.codebase, cwd: configuration.cwd } : null;
  }

  private serverReady(): boolean {
    const linked = this.linkedServer();
    return !this.opened?.project.launchProfileId || (this.serversLoaded && linked !== undefined && liveSiteReady(linked.phase));
  }

  /** The loading bar begins: over the window while no project is open, over the canvas otherwise. */
  beginLoad(): void {
    this.progress.begin(this.opened ? "page" : "project");
  }

  // Moving between projects and pages

  open(id: string, recovery = false): Promise<void> {
    return this.navigation.open(id, recovery);
  }

  openStartupUrl(hash: string): Promise<unknown> | undefined {
    return this.navigation.openStartupUrl(hash);
  }

  load(url: string, blank = false, local?: LocalProject): Promise<boolean | undefined> {
    return this.navigation.load(url, blank, local);
  }

  switchPage(id: string): Promise<void> {
    return this.navigation.switchPage(id);
  }

  /** Goes to the dashboard, saving first; a project still open afterwards kept its unsaved edits. */
  async home(close = false): Promise<void> {
    await this.navigation.home(close);
    if (!this.opened) projectLeft();
  }

  /** The leave a sign-out waits for: it fails while the project stays open. */
  async leave(): Promise<void> {
    await this.home();
    if (this.opened) throw new Error(LEAVE_UNSAVED_TEXT);
  }

  /** Opens Preview at the request's address and preset, else those of what the canvas shows. */
  openPreview(request: Partial<PreviewRequest> = {}): void {
    const project = this.opened?.project;
    if (!project) return;
    this.shell.clearProjectError();
    const { page, state } = activeTarget(project);
    this.preview = {
      ...request,
      url: request.url ?? state?.url ?? page?.url ?? project.origin,
      preset: request.preset ?? state?.preset ?? this.operations.handle?.preset() ?? project.preset ?? "desktop",
    };
    this.emit();
  }

  closePreview(): void {
    if (this.preview === undefined) return;
    this.preview = undefined;
    this.emit();
  }

  addPage(slug: string, blank = false): Promise<boolean | undefined> | undefined {
    return this.navigation.addPage(slug, blank);
  }

  removePage(id: string): Promise<void> {
    return this.operations.deletePage(id);
  }

  // Pages found and counted

  rescan(asked = false): Promise<void> {
    return this.found.rescan(asked);
  }

  setDiscovery(message: string): void {
    this.found.show(message);
  }

  /** A discovery event, taken only while the window follows its main process. */
  discovered(progress: DiscoveryProgress): void {
    if (this.running) this.found.discovered(progress);
  }

  /** Counts off screen the pages and Page states saved with edits but no count. */
  recountPending(): Promise<void> {
    return recountPending(this.operations);
  }

  // Page states and Canvas pages

  async openState(pageId: string, stateId: string): Promise<void> {
    try {
      await this.states.openState(pageId, stateId);
    } catch (error) {
      this.shell.projectError(errorString(error));
      return;
    }
    if (!this.autoReload.follows()) await this.replay.onOpen(pageId, stateId);
  }

  openCanvasPage(id: string): Promise<void> {
    return this.canvasPages.open(id);
  }

  createCanvasPage(): Promise<void> {
    return this.canvasPages.create();
  }
}
