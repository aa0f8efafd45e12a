// The open project as one app window's project library sees it: the operation queue and the pieces
// around it, one immutable view for the library to render, the actions of the window's controls, and
// the window's connection to the main process while a project is open.
import { liveSiteReady } from "../../../lib/local-development/live-site";
import type { ServerState } from "../../../lib/local-development/types";
import type { NodeId } from "../../../lib/projects/capture-types";
import type { CaptureResult } from "../../../lib/capture/types";
import { activeCanvasPage, activeTarget, homePageOf, isSignInError, pageIdentity, pageUrlFromSlug, uncapturedPage } from "../../../lib/projects/model";
import type { ProjectFolder } from "../../../lib/change-documents/project-files";
import type { Disposable } from "../../../lib/lifetime/disposable";
import type { OpenProject, ProjectPage } from "../../../lib/projects/project-types";
import { normalizeWebsiteUrl, websiteUrlFromLocationHash } from "../../../lib/web-url/website-url";
import { inBackground, warnFailure } from "../../../lib/failures/background";
import { errorString } from "../../../lib/failures/error-text";
import { registerLeave } from "../account/account.stand-in";
import { onApplyClaim } from "../agents/live-documents.stand-in";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import { useSidebarTab } from "../canvas/layers/sidebar-tab-store";
import { colorTokens } from "../color-tokens/color-token-store.stand-in";
import { ProjectComments } from "../comments/project-comments.stand-in";
import { answerClaim } from "../export/claims";
import { offerChangeDocument } from "../export/inspection-hook";
import { countUnknownPending } from "../export/pending-recount";
import { pageSettings } from "../page-settings/page-settings-store";
import type { PreviewRequest } from "../preview/preview-request.stand-in";
import { showNotice } from "../../shell/notices/notices";
import type { SaveStatus } from "./autosave";
import { AutoReloadFollow, type AutoReloadView } from "./auto-reload-follow.stand-in";
import { shownTarget } from "./canvas-target/shown-target";
import { createCanvasPageActions, type CanvasPageActions } from "./canvas-page-actions";
import { LoadProgress, type LoadScope } from "./load-progress";
import { conveyorMain, type MainProcess } from "./main-process";
import { measureSince } from "./measure";
import { changePage } from "./open-value";
import { PageActions } from "./page-actions";
import { PageCapture, showPage, type Captured, type ProjectDraft } from "./page-capture";
import { createPageStateActions, type PageStateActions } from "./page-state-actions.stand-in";
import { clearProjectError, showProjectError, showReplayIssues, showSaveStatus } from "./project-notices";
import { Cancelled, ProjectOperations } from "./project-operations";
import { createStateReplay, type ReplayStatus, type StateReplay } from "./state-replay.stand-in";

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

/** The window's own surroundings the session acts on; tests record them. */
export interface SessionShell {
  projectError(message: string, retry?: () => void): void;
  clearProjectError(): void;
  saveStatus(status: SaveStatus): void;
  notice(message: string): void;
  /** The left sidebar shows its Pages tab. */
  pagesTab(): void;
}

const WINDOW_SHELL: SessionShell = {
  projectError: showProjectError,
  clearProjectError,
  saveStatus: showSaveStatus,
  notice: (message) => showNotice(message),
  pagesTab: () => useSidebarTab.getState().setTab("pages"),
};

export const AUTOSAVE_MS = 500;

const disposer = (disposable: Disposable) => () => disposable.dispose();
export const SCANNING = "Scanning pages…";

/** A development server and folder a local project is created from. */
export interface LocalProject {
  profileId: string;
  name: string;
}

/** The loading bar's value for a capture stage. */
export function captureProgress(stage: string): number {
  switch (stage) {
    case "Loading page":
    case "Applying code update":
      return 28;
    case "Preparing styles":
      return 52;
    case "Loading website assets":
      return 74;
    case "Rebuilding editable copy":
      return 90;
    default:
      return 12;
  }
}

interface DiscoveryProgress {
  id: string;
  message: string;
  pages: unknown[];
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
  /** Reload, Refresh, Preview, Page state captures, Send to agent and preset widths of the shown page. */
  readonly actions: PageActions;

  private opened: OpenProject | undefined;
  /** The project an open is reading, whose launch notices show before it is attached. */
  private opening: string | undefined;
  private draft: ProjectDraft | undefined;
  private servers: readonly ServerState[] = [];
  private serversLoaded = false;
  private scanned = "";
  private pendingPage: string | undefined;
  private discovery = "";
  private preview: PreviewRequest | undefined;
  private replayStatus: ReplayStatus | undefined;
  private mount = 0;
  private restoredSelection: NodeId[] = [];
  private readonly listeners = new Set<() => void>();
  private current: SessionView;
  private startupHandled = false;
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
    this.pages = new PageCapture(this.operations, { notice: (message) => shell.notice(message) });
    this.states = createPageStateActions(this.operations, {
      findPage: (url, value) => this.findPage(url, value as OpenProject),
      fillPage: (capture, requested, existing) => this.fillPage(capture as CaptureResult, requested, existing as OpenProject),
      switchPage: (id) => void this.switchPage(id),
      closePreview: () => this.closePreview(),
    });
    this.replay = createStateReplay(this.operations, {
      status: (_stateId, status) => {
        this.replayStatus = status;
        this.emit();
      },
      issues: (list) => showReplayIssues(list),
    });
    this.autoReload = new AutoReloadFollow(this.operations, this.replay, () => this.serverReady(), () => this.emit());
    this.canvasPages = createCanvasPageActions(this.operations, main.fonts);
    this.comments = new ProjectComments(this);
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
      pendingPage: this.pendingPage,
      discovery: this.discovery,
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
    this.discovery = value?.project.discovery?.message ?? "";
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
    const tick = setInterval(() => this.operations.autosave(), AUTOSAVE_MS);
    const { projects, canvas } = this.main;
    const stops = [
      registerLeave(() => this.home()),
      projects.willClose.subscribe(() => {
        inBackground("projects", "holding the close failed", projects.holdClose());
        void this.home(true);
      }),
      canvas.progress.subscribe(({ requestId, stage }) => {
        if (requestId === this.operations.requestId) this.progress.advance(captureProgress(stage));
      }),
      projects.launchNotice.subscribe(({ id, message }) => {
        if (id === this.opened?.project.id || id === this.opening) this.shell.projectError(message);
      }),
      projects.discovery.subscribe((progress) => this.discovered(progress as DiscoveryProgress)),
      onApplyClaim((request) => inBackground("projects", "a claim could not be answered", answerClaim(this.operations, request))),
      disposer(offerChangeDocument(this.operations, async () => this.projectFolder())),
      this.comments.start(),
      colorTokens.bind({ project: () => this.operations.value?.project ?? null, save: () => this.operations.saveSoon() }),
      pageSettings.bind({ project: () => this.operations.value?.project ?? null, save: () => this.operations.saveSoon() }),
    ];
    return () => {
      this.running = false;
      clearInterval(tick);
      this.progress.dispose();
      this.autoReload.dispose();
      this.actions.dispose();
      for (const stop of stops) stop();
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
  private projectFolder(): ProjectFolder | null {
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

  // Opening

  /** Opens a project from the dashboard, on its home page when it can. */
  async open(id: string, recovery = false): Promise<void> {
    if (!this.operations.value) await this.operations.afterLeave();
    await this.operations.run(async () => {
      this.shell.clearProjectError();
      this.opening = id;
      this.progress.begin("project");
      try {
        if (!(await this.operations.claim(id))) return;
        this.progress.advance(40);
        const value = await this.operations.readProject(id, recovery, !recovery);
        this.progress.advance(75);
        value.project.openedAt = Date.now();
        const project = value.project;
        const home = homePageOf(project);
        const onHome = home.kind !== "uncaptured" && !activeCanvasPage(project) && !activeTarget(project).state && project.activePage === home.id;
        if (!onHome) {
          try {
            if (!(await this.ensureCapture(value, home))) {
              if (!project.launchProfileId) void this.rescan();
              return;
            }
            showPage(value, home.id);
          } catch (error) {
            // The project opens on the page it was saved on.
            if (error instanceof Cancelled) throw error;
            warnFailure("projects", "the home page could not be shown")(error);
          }
        }
        this.operations.attach(value, [], true);
        if (!project.launchProfileId) void this.rescan();
      } finally {
        this.opening = undefined;
      }
    });
    void this.recountPending();
  }

  /** Opens the start address of the window's location hash, once per window. */
  openStartupUrl(hash: string): Promise<unknown> | undefined {
    if (this.startupHandled) return undefined;
    this.startupHandled = true;
    if (this.opened || this.operations.busy) return undefined;
    const address = websiteUrlFromLocationHash(hash);
    if (!address) return undefined;
    if (new URLSearchParams(hash.replace(/^#/, "")).get("devStart") !== "1") return this.load(address);
    return this.operations.run(async () => {
      try {
        const origin = URL.canParse(address) ? new URL(address).origin : "";
        for (const card of await this.main.projects.list()) {
          if (card.trashed || card.error || card.origin !== origin) continue;
          if (!(await this.operations.claim(card.id))) return;
          this.opening = card.id;
          this.beginLoad();
          const value = await this.operations.readProject(card.id);
          this.progress.advance(75);
          const page = await this.pages.find(address, value);
          if (page) {
            if (!(await this.ensureCapture(value, page))) return;
            showPage(value, page.id);
            value.project.openedAt = Date.now();
            this.operations.attach(value);
            void this.rescan();
            return;
          }
          this.progress.cancel();
          await this.operations.release();
        }
        await this.capture(address);
      } finally {
        this.opening = undefined;
      }
    });
  }

  /**
   * Shows the page of an address, capturing it when missing; without an open project it creates one.
   * True when a project shows the page, false when not, nothing when the operation did not run.
   */
  load(url: string, blank = false, local?: LocalProject): Promise<boolean | undefined> {
    // From the dashboard while the last project is still being released: a new project waits for it.
    if (!this.operations.value && this.operations.leaving) return this.operations.afterLeave().then(() => this.load(url, blank, local));
    this.autoReload.cancel();
    const address = normalizeWebsiteUrl(url);
    return this.operations.run(
      async () => {
        this.shell.clearProjectError();
        const value = this.operations.value;
        if (!value) this.draft = local ? { ...local, url: address } : undefined;
        if (value) {
          const page = await this.pages.find(address, value);
          if (page) {
            if (!(await this.ensureCapture(value, page, blank))) return false;
            const next = { ...value, project: { ...value.project } };
            showPage(next, page.id);
            this.operations.attach(next);
            return true;
          }
          await this.operations.restoreUrl(address);
        }
        await this.capture(address, value, blank);
        return this.operations.value !== undefined;
      },
      { flush: true, onError: (error) => this.loadFailed(address, error) },
    );
  }

  private loadFailed(address: string, error: unknown): void {
    if (isSignInError(error)) this.requireSignIn(address);
    else this.shell.projectError(errorString(error), () => void this.retryLoad(address));
  }

  retryLoad(url: string): Promise<boolean | undefined> {
    return this.load(url);
  }

  /** Captures an address into the open project, or into a new project from the current draft. */
  async capture(url: string, existing = this.operations.value, blank = false): Promise<Captured> {
    const captured = await this.pages.capture(url, { existing, blank, draft: this.draft });
    if (captured.created) {
      this.draft = undefined;
      void this.rescan();
    }
    if (captured.signIn && this.operations.value) this.requireSignIn(captured.signIn);
    return captured;
  }

  /** Shows the page of an address behind the website's sign-in, adding it uncaptured when new. */
  requireSignIn(url: string): void {
    const value = this.operations.value;
    if (!value) return;
    const identity = pageIdentity(url);
    const known = value.project.pages.find((page) => pageIdentity(page.url) === identity);
    const page = { ...(known ?? uncapturedPage(url)), signInRequired: true };
    const pages = known ? value.project.pages.map((item) => (item.id === known.id ? page : item)) : [...value.project.pages, page];
    const next = { ...value, project: { ...value.project, pages } };
    showPage(next, page.id);
    this.operations.attach(next);
  }

  /**
   * A page with a capture has its captures loaded into the value: true, the caller shows it. An
   * uncaptured page is captured, and the capture flow shows it itself: false.
   */
  async ensureCapture(value: OpenProject, page: ProjectPage, blank = false): Promise<boolean> {
    if (page.kind !== "uncaptured") {
      await this.pages.loadCaptures(value, page);
      return true;
    }
    await this.capture(page.url, value, blank);
    return false;
  }

  findPage(url: string, value: OpenProject): Promise<ProjectPage | undefined> {
    return this.pages.find(url, value);
  }

  /** Makes a capture the page of the requested address without moving the canvas; answers its id. */
  async fillPage(capture: CaptureResult, requested: string, existing: OpenProject): Promise<string | undefined> {
    return (await this.pages.adopt(capture, requested, { existing, show: false })).pageId;
  }

  // Switching

  async switchPage(id: string): Promise<void> {
    this.pendingPage = id;
    this.emit();
    try {
      await this.openPage(id);
    } finally {
      if (this.pendingPage === id) {
        this.pendingPage = undefined;
        this.emit();
      }
    }
  }

  async openPage(id: string): Promise<void> {
    const requested = performance.now();
    await this.operations.run(
      async () => {
        measureSince("pelk:switch:wait", requested);
        const value = this.operations.value;
        if (!value) return;
        this.shell.clearProjectError();
        const project = value.project;
        const page = project.pages.find((candidate) => candidate.id === id);
        const shown = activeTarget(project);
        if (page && shown.page?.id === id && !shown.state && !activeCanvasPage(project) && page.kind !== "uncaptured") return;
        const loading = performance.now();
        if (!page || !(await this.ensureCapture(value, page))) return;
        measureSince("pelk:switch:captures", loading);
        const next = { ...value, project: { ...value.project } };
        showPage(next, id);
        this.operations.attach(next);
      },
      { page: id, flush: true, onError: (error) => this.switchFailed(id, error) },
    );
  }

  private switchFailed(id: string, error: unknown): void {
    const page = this.operations.value?.project.pages.find((candidate) => candidate.id === id);
    if (page?.url && isSignInError(error)) this.requireSignIn(page.url);
    else this.shell.projectError(errorString(error), page?.url ? () => void this.load(page.url) : undefined);
  }

  // Leaving

  /** Saves and closes the project, back to the dashboard; with `close`, so the window may close. */
  async home(close = false): Promise<void> {
    await this.operations.run(
      async () => {
        this.operations.attach(undefined);
        await this.operations.release();
        this.closePreview();
        if (close) await this.main.projects.confirmClose();
      },
      { leave: true, close, flush: true },
    );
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

  /** The Pages panel's new page: its path on the project's origin, loaded like any address. */
  addPage(slug: string, blank = false): Promise<boolean | undefined> | undefined {
    const origin = this.opened?.project.origin;
    return origin ? this.load(pageUrlFromSlug(slug, origin), blank) : undefined;
  }

  removePage(id: string): Promise<void> {
    return this.operations.deletePage(id);
  }

  // Pages found and counted

  async rescan(): Promise<void> {
    const id = this.opened?.project.id;
    if (!id) return;
    this.setDiscovery(SCANNING);
    try {
      await this.main.projects.scan({ id });
    } catch (error) {
      if (this.opened?.project.id === id) this.setDiscovery(errorString(error));
    }
  }

  setDiscovery(message: string): void {
    this.discovery = message;
    this.emit();
  }

  /** A discovery event: its pages whose identity no page has join the open project's pages, once. */
  discovered(progress: DiscoveryProgress): void {
    const value = this.operations.value;
    if (!this.running || !value || progress.id !== value.project.id) return;
    this.discovery = progress.message;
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
    this.setDiscovery(progress.message);
  }

  /**
   * Counts off screen the pages and Page states saved with edits but no count. The counting writes
   * onto a copy, so a save already queued is written as it was; the counts then join the open value
   * as new page objects, which a whole save carries.
   */
  async recountPending(): Promise<void> {
    const value = this.operations.value;
    if (!value) return;
    const copy: OpenProject = {
      ...value,
      project: { ...value.project, pages: value.project.pages.map((page) => ({ ...page, states: page.states?.map((state) => ({ ...state })) })) },
    };
    if (!(await countUnknownPending(copy, this.operations))) return;
    const current = this.operations.value;
    if (!current || current.project.id !== value.project.id) return;
    for (const counted of copy.project.pages) {
      changePage(current.project, counted.id, (page) => ({
        ...page,
        pendingChanges: page.pendingChanges ?? counted.pendingChanges,
        states: page.states?.map((state) => ({ ...state, pendingChanges: state.pendingChanges ?? counted.states?.find((item) => item.id === state.id)?.pendingChanges })),
      }));
    }
    this.operations.install(current);
    this.operations.schedule();
  }

  // Page states and Canvas pages

  async openState(pageId: string, stateId: string): Promise<void> {
    try {
      await this.states.openState(pageId, stateId);
    } catch (error) {
      this.shell.projectError(errorString(error));
      return;
    }
    if (!this.autoReload.follows()) this.replay.onOpen(pageId, stateId);
  }

  openCanvasPage(id: string): Promise<void> {
    return this.canvasPages.open(id);
  }

  createCanvasPage(): Promise<void> {
    return this.canvasPages.create();
  }
}
