// Stand-in for the open-project session until it lands: the view the library renders and the least of
// its actions, so a window can create, open, switch and leave projects. Every operation runs after the
// one before; edits are not saved here, since no canvas edits yet, and every save is a whole save.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { defaultPresetWidths, type ViewportPreset } from "../../../lib/capture/viewport-presets";
import { isRedirect, type CaptureOutcome } from "../../../lib/capture/types";
import { inBackground } from "../../../lib/failures/background";
import { activeTarget, pageIdentity, pageUrlFromSlug } from "../../../lib/projects/model";
import type { CaptureResult, NodeId } from "../../../lib/projects/capture-types";
import { initialCamera, type OpenProject, type Project, type ProjectPage } from "../../../lib/projects/project-types";
import type { ServerState } from "../../../lib/local-development/types";
import { useServers } from "../local-development/use-servers";
import { dismissToast, showError } from "../../shell/notices/notices";
import { clients } from "./client";
import { normalizeWebsiteUrl } from "./website-addresses.stand-in";
import type { LocalProject } from "./dashboard/welcome";

/**
 * A request to open the preview. `openPreview` fills in `url` and `preset` when the caller leaves
 * them out and carries the optional parts through untouched.
 */
export interface PreviewRequest {
  url: string;
  preset: ViewportPreset;
  patch?: unknown;
  recapture?: { pageId: string; stateId: string; url: string; preset: ViewportPreset };
  signIn?: { pageId: string; url: string };
}

/**
 * The immutable snapshot the hook hands to React. Each change replaces the whole object, so a
 * reader can compare two views by identity; nothing should write to its fields in place.
 */
export interface SessionView {
  opened: OpenProject | undefined;
  loadProgress: number | undefined;
  loadScope: "project" | "page";
  /**
   * Id of the page a switch was asked for, set before the switch gets its turn in the queue and
   * cleared when that switch ends.
   */
  pendingPage: string | undefined;
  discovery: string;
  preview: PreviewRequest | undefined;
  /**
   * Goes up by one with each `attach`, from 0 for a new session. Pages added by discovery leave it
   * alone, so a rising number means the opened project was put in place anew.
   */
  mount: number;
  restoredSelection: NodeId[];
}

/**
 * One fixed id for the project error, so that `clearProjectError` can dismiss it without holding a
 * reference to the notice.
 */
const PROJECT_ERROR = "project-error";
const REDIRECTS = 5;

export function showProjectError(message: string, retry?: () => void): void {
  showError(message, { id: PROJECT_ERROR, retry });
}

export function clearProjectError(): void {
  dismissToast(PROJECT_ERROR);
}

/**
 * Builds a page around its digest: with one, the page counts as captured and starts with an empty
 * board; with null, it is uncaptured and has no board at all. `show` also calls this just to get
 * an empty board.
 */
function newPage(url: string, digest: string | null, title = ""): ProjectPage {
  return {
    id: crypto.randomUUID(),
    url,
    title,
    kind: digest ? "captured" : "uncaptured",
    capture: digest,
    creationPending: false,
    board: digest ? { children: [], inserted: [], kinds: [], scratch: [], returns: [] } : null,
    history: null,
    camera: initialCamera,
    checkpoint: null,
    issues: [],
  };
}

export class ProjectSession {
  private view: SessionView = {
    opened: undefined,
    loadProgress: undefined,
    loadScope: "project",
    pendingPage: undefined,
    discovery: "",
    preview: undefined,
    mount: 0,
    restoredSelection: [],
  };
  /**
   * A set, so subscribing the same function twice still calls it once per change, and one
   * unsubscribe removes it.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * The tail of the operation chain. `run` hangs each new operation on it and then makes that
   * operation the tail.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private busy = false;
  private startupOpened = false;

  /**
   * An arrow property, as is `subscribe`, because the hook passes both as bare functions; a
   * prototype method would lose `this`, and a fresh function on each render would make React
   * subscribe again.
   */
  getView = (): SessionView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Replaces the view before telling the listeners, so a listener that calls `getView` already
   * reads the new values. A key given as undefined in the patch clears that field, which is how
   * the progress bar is taken away.
   */
  private set(patch: Partial<SessionView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of this.listeners) listener();
  }

  running(): boolean {
    return this.busy;
  }

  /** Runs `work` after the operations before it; a failure shows as the project error. */
  private run<T>(work: () => Promise<T>, retry?: () => void): Promise<T | undefined> {
    // The catch turns a failed `work` into undefined, so the chain goes on and the next operation
    // still gets its turn. Code inside `work` must not await another `run`: that one would wait
    // for the operation that is waiting for it.
    const next = this.queue.then(async () => {
      this.busy = true;
      try {
        return await work();
      } catch (error) {
        showProjectError(String(error), retry);
        return undefined;
      } finally {
        this.busy = false;
        // Takes the bar away however the operation ended, including the early returns after a
        // refused claim, so those paths need no cleanup of their own.
        if (this.view.loadProgress !== undefined) this.set({ loadProgress: undefined });
      }
    });
    this.queue = next;
    return next;
  }

  /**
   * Puts a whole project into view: raises `mount`, for example from 1 to 2, drops the restored
   * selection and takes over the discovery message stored with the project, or an empty one.
   */
  private attach(opened: OpenProject | undefined): void {
    this.set({ opened, mount: this.view.mount + 1, restoredSelection: [], discovery: opened?.project.discovery?.message ?? "" });
  }

  /**
   * Subscribes to the main process once the clients are there and returns the function that undoes
   * it. It can be called again after a stop, as an effect that is set up twice does.
   */
  start(): () => void {
    let stopped = false;
    const offs: (() => void)[] = [];
    void clients().then(({ projects }) => {
      // A stop can come before the clients arrive, when `offs` is still empty and there is nothing
      // to undo. Without this check the subscriptions would be made afterwards and outlive the
      // stop.
      if (stopped) return;
      offs.push(
        projects.willClose.subscribe(() => {
          // Sent straight away, outside the queue, because `home` has to wait for the operations
          // before it and the window should be held during that wait.
          inBackground("projects", "hold close failed", projects.holdClose());
          void this.home(true);
        }),
        projects.discovery.subscribe((progress) => this.discovered(progress as unknown as { id: string; message: string; pages: ProjectPage[] })),
        projects.launchNotice.subscribe(({ id, message }) => {
          // Compares with the project open at the time the notice arrives, not at the time of
          // subscribing.
          if (id === this.view.opened?.project.id) showProjectError(message);
        }),
      );
    }, () => undefined);
    return () => {
      stopped = true;
      for (const off of offs) off();
    };
  }

  sync(_servers: readonly ServerState[], _loaded: boolean): void {}

  canvasReady(_handle: unknown): void {
    if (this.view.loadProgress !== undefined) this.set({ loadProgress: undefined });
  }

  openStartupUrl(hash: string): void {
    // Leaves the flag unset when a project is open or an operation runs, so a later call may still
    // use the address. Once past this check the address counts as used, even if the hash holds
    // none.
    if (this.startupOpened || this.view.opened || this.busy) return;
    this.startupOpened = true;
    // Reads the hash as a query string: `#url=localhost%3A4321` gives `localhost:4321`.
    const url = new URLSearchParams(hash.replace(/^#/, "")).get("url");
    if (url) void this.load(normalizeWebsiteUrl(url));
  }

  open(id: string, recovery = false): Promise<unknown> {
    return this.run(async () => {
      clearProjectError();
      this.set({ loadProgress: 0, loadScope: "project" });
      const { projects } = await clients();
      // A refused claim ends the opening without an error; the project in view, if there is one,
      // stays.
      if (!(await projects.claim({ id }))) return;
      this.set({ loadProgress: 40 });
      const opened = await projects.open({ id, recovery, explicit: !recovery });
      opened.project.openedAt = Date.now();
      this.attach(opened);
      // A project linked to a launch profile is not scanned here. The scan has to come after
      // `attach`, because `rescan` takes the project id from the view.
      if (!opened.project.launchProfileId) this.rescan();
    });
  }

  /**
   * Captures `url` and follows redirects by capturing the address each one names, with a new
   * request id every time. The result belongs to the last address, which may differ from the one
   * asked for.
   */
  private async capture(url: string, projectId: string): Promise<CaptureResult> {
    const { canvas } = await clients();
    let address = url;
    // The first capture plus five redirects: attempts 0 to 5 make six captures, and if the sixth
    // still redirects, the error below is thrown.
    for (let attempt = 0; attempt <= REDIRECTS; attempt++) {
      const outcome: CaptureOutcome = await canvas.capture({ url: address, requestId: crypto.randomUUID(), projectId, width: defaultPresetWidths.desktop });
      if (!isRedirect(outcome)) return outcome;
      address = outcome.redirect;
    }
    throw new Error("Too many redirects.");
  }

  private async save(opened: OpenProject): Promise<void> {
    await (await clients()).projects.save({ project: opened.project, recipes: {} });
  }

  /** Captures the page at `url` into the open project, or into a new one. */
  load(url: string, blank = false, local?: LocalProject): Promise<unknown> {
    void blank;
    const address = normalizeWebsiteUrl(url);
    return this.run(async () => {
      clearProjectError();
      const current = this.view.opened;
      const known = current?.project.pages.find((page) => pageIdentity(page.url) === pageIdentity(address));
      // Calls `show` directly, since this code already has its turn in the queue. Pages are
      // matched by `pageIdentity` rather than by the raw address, so a known page is shown instead
      // of added twice.
      if (current && known) return this.show(current, known);
      const { projects } = await clients();
      this.set({ loadProgress: 0, loadScope: current ? "page" : "project" });
      // The id of a new project is chosen before anything is captured, because the claim, the
      // capture and the stored digest all need it.
      const id = current?.project.id ?? crypto.randomUUID();
      if (!current && !(await projects.claim({ id }))) return;
      const captured = await this.capture(address, id);
      this.set({ loadProgress: 90 });
      const digest = await projects.capture({ id, capture: captured });
      // Takes the address from the capture, not from what was typed, so after a redirect the page
      // and the origin of a new project agree with what was captured.
      const page = newPage(captured.url, digest, captured.title);
      // Clearing `activeState` and `activeCanvasPage` makes the new page itself the active target;
      // a value left from before would still point elsewhere.
      const project: Project = current
        ? { ...current.project, pages: [...current.project.pages, page], activePage: page.id, activeState: undefined, activeCanvasPage: undefined }
        : {
            id,
            name: local?.name ?? (captured.title || new URL(captured.url).host),
            origin: new URL(captured.url).origin,
            openedAt: Date.now(),
            activePage: page.id,
            initialPage: page.id,
            trashed: false,
            suppressedUrls: [],
            launchProfileId: local?.profileId,
            pages: [page],
          };
      const opened: OpenProject = {
        project,
        captures: { ...current?.captures, [digest]: captured },
        differences: current?.differences ?? {},
        recipes: current?.recipes ?? {},
      };
      // Saved before it is attached: if the save fails, the view keeps the earlier project and the
      // error offers a retry.
      await this.save(opened);
      this.attach(opened);
      if (!current) {
        inBackground("projects", "thumbnail failed", projects.renderThumbnail({ id, tree: captured.tree, takenAt: Date.now() }));
        this.rescan();
      }
    }, () => void this.load(address, blank, local));
  }

  /** Shows a page of the open project, capturing it first when it has no capture. */
  private async show(current: OpenProject, page: ProjectPage): Promise<void> {
    const { projects } = await clients();
    const id = current.project.id;
    // `shown` stays the same object unless a capture is made, and `captures` is a copy, so the
    // project in view is unchanged until `attach`.
    let shown = page;
    const captures = { ...current.captures };
    if (page.kind === "uncaptured" || !page.capture) {
      this.set({ loadProgress: 0, loadScope: "page" });
      const captured = await this.capture(page.url, id);
      const digest = await projects.capture({ id, capture: captured });
      captures[digest] = captured;
      // Keeps the page's id and address and replaces what depends on the capture. `newPage` is
      // called for its empty board alone; the id it generates is dropped.
      shown = { ...page, kind: "captured", capture: digest, title: captured.title, board: newPage(page.url, digest).board, signInRequired: false };
    } else if (!captures[page.capture]) {
      captures[page.capture] = await projects.loadCapture({ id, digest: page.capture });
    }
    const project = {
      ...current.project,
      pages: current.project.pages.map((candidate) => (candidate.id === page.id ? shown : candidate)),
      activePage: page.id,
      activeState: undefined,
      activeCanvasPage: undefined,
    };
    const opened = { ...current, project, captures };
    await this.save(opened);
    this.attach(opened);
  }

  switchPage(id: string): void {
    // Set outside the queue, so the view names the wanted page at once, even while an earlier
    // operation is still running.
    this.set({ pendingPage: id });
    void this.run(async () => {
      const current = this.view.opened;
      const page = current?.project.pages.find((candidate) => candidate.id === id);
      if (!current || !page) return;
      clearProjectError();
      const { page: active, state } = activeTarget(current.project);
      // Nothing to do when the page is already the active target. With one of its states or a
      // Canvas page showing, or with no capture yet, the same id still needs `show`.
      if (active?.id === id && !state && !current.project.activeCanvasPage && page.kind !== "uncaptured") return;
      await this.show(current, page);
    }, () => this.switchPage(id)).finally(() => {
      // After quick switches to a and then b, the end of a finds b pending and leaves it; b clears
      // it when it ends.
      if (this.view.pendingPage === id) this.set({ pendingPage: undefined });
    });
  }

  addPage(slug: string, blank = false): void {
    const origin = this.view.opened?.project.origin;
    if (origin) void this.load(pageUrlFromSlug(slug, origin), blank);
  }

  removePage(id: string): void {
    void this.run(async () => {
      const current = this.view.opened;
      if (!current) return;
      const answer = await (await clients()).projects.deletePage({ id: current.project.id, pageId: id });
      // An empty answer leaves the view as it was; otherwise the project returned by the main
      // process replaces the one in view.
      if (answer) this.attach(answer);
    });
  }

  /** Saves and closes the project; with `close`, the window may close afterwards. */
  home(close = false): Promise<unknown> {
    return this.run(async () => {
      const current = this.view.opened;
      const { projects } = await clients();
      if (current) {
        try {
          await this.save(current);
        } finally {
          await projects.release();
        }
      }
      this.set({ opened: undefined, preview: undefined, pendingPage: undefined, discovery: "" });
      // Comes last, after the project has been saved and released and the view emptied, since the
      // window may go away once it is sent.
      if (close) await projects.confirmClose();
    });
  }

  /**
   * Runs outside the queue, so a scan does not hold up other operations. The pages it finds arrive
   * through the discovery subscription, not through this call.
   */
  rescan(): void {
    const id = this.view.opened?.project.id;
    if (!id) return;
    this.set({ discovery: "Scanning pages…" });
    void clients()
      .then(({ projects }) => projects.scan({ id }))
      .catch((error: unknown) => {
        // By the time a scan fails, another project may be open; its message must not be
        // overwritten.
        if (this.view.opened?.project.id === id) this.set({ discovery: String(error) });
      });
  }

  /**
   * Appends the pages whose identity the project lacks and leaves the others alone. With `/` open,
   * an event carrying `/` and `/pricing` adds `/pricing`. The additions live in the view until the
   * next save writes the whole project.
   */
  private discovered(progress: { id: string; message: string; pages: ProjectPage[] }): void {
    const current = this.view.opened;
    if (!current || progress.id !== current.project.id) return;
    const known = new Set(current.project.pages.map((page) => pageIdentity(page.url)));
    const added = progress.pages.filter((page) => !known.has(pageIdentity(page.url)));
    const opened = added.length ? { ...current, project: { ...current.project, pages: [...current.project.pages, ...added] } } : current;
    this.set({ opened, discovery: progress.message });
  }

  openPreview(request: Partial<PreviewRequest> = {}): void {
    const current = this.view.opened;
    if (!current) return;
    const { page } = activeTarget(current.project);
    // The address falls back from the request to the active page and then to the project's origin;
    // the preset falls back to the project's and then to desktop.
    this.set({ preview: { url: request.url ?? page?.url ?? current.project.origin, preset: request.preset ?? current.project.preset ?? "desktop", ...request } as PreviewRequest });
  }

  closePreview(): void {
    this.set({ preview: undefined });
  }

}

export interface SessionState extends SessionView {
  session: ProjectSession;
  page: ProjectPage | undefined;
  pageState: ReturnType<typeof activeTarget>["state"];
  localFolder: string | undefined;
}

/**
 * Last folder name of a path with either kind of slash: `/work/acme-site/` gives `acme-site`, as
 * the empty piece after the final slash is filtered out. A path without any name gives undefined.
 */
function lastSegment(path: string): string | undefined {
  return path.split(/[/\\]/).filter(Boolean).pop();
}

/** The library's session: one per mounted library, started once, told about the servers after each change. */
export function useProjectSession(): SessionState {
  // The initializer form creates the session on the first render and keeps it; `new
  // ProjectSession()` as a plain argument would build one on each render.
  const [session] = useState(() => new ProjectSession());
  const view = useSyncExternalStore(session.subscribe, session.getView);
  const { servers, loaded } = useServers();
  // Survives a second run of the effect, so subscriptions are made again but the startup address
  // is not read again.
  const started = useRef(false);
  useEffect(() => {
    const stop = session.start();
    if (!started.current) {
      started.current = true;
      session.openStartupUrl(window.location.hash);
    }
    return stop;
  }, [session]);
  useEffect(() => session.sync(servers, loaded), [session, view, servers, loaded]);
  const project = view.opened?.project;
  const { page, state } = project ? activeTarget(project) : { page: undefined, state: undefined };
  // Stays falsy for a project without a launch profile and while its server is not in the list,
  // which leaves `localFolder` undefined.
  const linked = project?.launchProfileId && servers.find((server) => server.profile.id === project.launchProfileId);
  return { ...view, session, page, pageState: state, localFolder: linked ? lastSegment(linked.profile.configuration.codebase) : undefined };
}
