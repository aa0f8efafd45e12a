// How the window moves between projects and pages: opening a project from the dashboard or the
// window's start address, loading an address (capturing it when missing, creating a project when
// none is open), switching pages, and leaving for the dashboard.
import type { CaptureResult } from "../../../lib/capture/types";
import { activeCanvasPage, activeTarget, homePageOf, isSignInError, pageIdentity, pageUrlFromSlug, uncapturedPage } from "../../../lib/projects/model";
import type { OpenProject, ProjectPage } from "../../../lib/projects/project-types";
import { normalizeWebsiteUrl, websiteUrlFromLocationHash } from "../../../lib/web-url/website-url";
import { warnFailure } from "../../../lib/failures/background";
import { errorString } from "../../../lib/failures/error-text";
import type { LoadProgress } from "./load-progress";
import type { MainProcess } from "./main-process";
import { measureSince } from "./measure";
import { Cancelled } from "./operation-queue";
import { showPage, type Captured, type PageCapture, type ProjectDraft } from "./page-capture";
import type { ProjectOperations } from "./project-operations";

/** A development server and folder a local project is created from. */
export interface LocalProject {
  profileId: string;
  name: string;
}

/** What navigation reaches of the session around it. */
export interface NavigationHost {
  operations: ProjectOperations;
  pages: PageCapture;
  progress: LoadProgress;
  main: MainProcess;
  shell: { projectError(message: string, retry?: () => void): void; clearProjectError(): void };
  /** The open value the window shows. */
  shown(): OpenProject | undefined;
  /** Declines the update Auto-reload is taking. */
  cancelAutomatic(): void;
  beginLoad(): void;
  rescan(): Promise<void>;
  recountPending(): Promise<void>;
  closePreview(): void;
  /** The page a switch is loading changed. */
  changed(): void;
}

export class ProjectNavigation {
  /** The project an open is reading, whose launch notices show before it is attached. */
  opening: string | undefined;
  /** The page a switch is loading, shown as selected until it opens. */
  pendingPage: string | undefined;
  private draft: ProjectDraft | undefined;
  private startupHandled = false;
  private readonly operations: ProjectOperations;
  private readonly pages: PageCapture;
  private readonly progress: LoadProgress;
  private readonly shell: NavigationHost["shell"];
  private readonly main: MainProcess;

  constructor(private readonly host: NavigationHost) {
    ({ operations: this.operations, pages: this.pages, progress: this.progress, shell: this.shell, main: this.main } = host);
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
              if (!project.launchProfileId) void this.host.rescan();
              return;
            }
            showPage(value, home.id);
          } catch (error) {
            // The project opens on the page it was saved on.
            if (error instanceof Cancelled) throw error;
            warnFailure("projects", "the home page could not be shown")(error);
          }
        }
        const unloaded = await this.unloadedFailure(value);
        this.operations.attach(value, [], true);
        if (unloaded) this.shell.projectError(errorString(unloaded.error), () => void this.load(unloaded.url));
        if (!project.launchProfileId) void this.host.rescan();
      } finally {
        this.opening = undefined;
      }
    });
    void this.host.recountPending();
  }

  /**
   * Why the shown page's capture did not come with the project: the open leaves a capture that
   * cannot be read out, and the page shows as not loaded, so its sentence is told here. Only the
   * failure is wanted: the page stays as the open gave it.
   */
  private async unloadedFailure(value: OpenProject): Promise<{ error: unknown; url: string } | undefined> {
    if (activeCanvasPage(value.project)) return undefined;
    const { page } = activeTarget(value.project);
    if (!page || page.kind === "uncaptured") return undefined;
    try {
      for (const digest of [page.capture, page.checkpoint?.capture]) {
        if (digest && !value.captures[digest]) await this.operations.loadCapture(value.project.id, digest);
      }
      return undefined;
    } catch (error) {
      if (error instanceof Cancelled) throw error;
      return { error, url: page.url };
    }
  }

  /** Opens the start address of the window's location hash, once per window. */
  openStartupUrl(hash: string): Promise<unknown> | undefined {
    if (this.startupHandled) return undefined;
    this.startupHandled = true;
    if (this.host.shown() || this.operations.busy) return undefined;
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
          this.host.beginLoad();
          const value = await this.operations.readProject(card.id);
          this.progress.advance(75);
          const page = await this.pages.find(address, value);
          if (page) {
            if (!(await this.ensureCapture(value, page))) return;
            showPage(value, page.id);
            value.project.openedAt = Date.now();
            this.operations.attach(value);
            void this.host.rescan();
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
    this.host.cancelAutomatic();
    const address = normalizeWebsiteUrl(url);
    return this.operations.run(
      async () => {
        this.shell.clearProjectError();
        const value = this.operations.value;
        if (!value) this.draft = local ? { ...local, url: address } : undefined;
        if (value) {
          const page = await this.pages.find(address, value);
          if (page) {
            if (!(await this.ensureCaptureOrRetake(value, page, blank))) return false;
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
      // Retry asks again for all of it: a new project of a folder stays that folder's project.
      { flush: true, hold: true, onError: (error) => this.loadFailed(address, error, () => void this.load(address, blank, local)) },
    );
  }

  private loadFailed(address: string, error: unknown, retry: () => void): void {
    if (isSignInError(error)) this.requireSignIn(address);
    else this.shell.projectError(errorString(error), retry);
  }

  /** Captures an address into the open project, or into a new project from the current draft. */
  async capture(url: string, existing = this.operations.value, blank = false): Promise<Captured> {
    const captured = await this.pages.capture(url, { existing, blank, draft: this.draft });
    if (captured.created) {
      this.draft = undefined;
      void this.host.rescan();
    }
    if (captured.signIn && this.operations.value) this.requireSignIn(captured.signIn);
    return captured;
  }

  /** Shows the page of an address behind the website's sign-in, adding it uncaptured when new. */
  requireSignIn(url: string): void {
    const value = this.operations.value;
    // A new project made of a sign-in on another site is that site's project: a page of the site asked
    // for cannot join it, and the store would refuse every later save of it.
    if (!value || !URL.canParse(url) || new URL(url).origin !== value.project.origin) return;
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

  /** As `ensureCapture`, for an address asked for: a page whose saved capture cannot be read is taken again in its place. */
  private async ensureCaptureOrRetake(value: OpenProject, page: ProjectPage, blank: boolean): Promise<boolean> {
    try {
      return await this.ensureCapture(value, page, blank);
    } catch (error) {
      // Only the page's own capture is replaced; one that read, with its checkpoint's failing, keeps its edits.
      if (error instanceof Cancelled || page.kind === "uncaptured" || (page.capture && value.captures[page.capture])) throw error;
      await this.pages.capture(page.url, { existing: value, blank, lost: page.id });
      return false;
    }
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
    this.host.changed();
    try {
      await this.openPage(id);
    } finally {
      if (this.pendingPage === id) {
        this.pendingPage = undefined;
        this.host.changed();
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
      { page: id, flush: true, hold: true, onError: (error) => this.switchFailed(id, error) },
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
        this.host.closePreview();
        if (close) await this.main.projects.confirmClose();
      },
      { leave: true, close, flush: true },
    );
  }

  /** The Pages panel's new page: its path on the project's origin, loaded like any address. */
  addPage(slug: string, blank = false): Promise<boolean | undefined> | undefined {
    const origin = this.host.shown()?.project.origin;
    return origin ? this.load(pageUrlFromSlug(slug, origin), blank) : undefined;
  }
}
