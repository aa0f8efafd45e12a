// The one place where a website address becomes a page of a project: which page an address is,
// how a page is taken from the website through redirects and sign-in walls, and how a finished
// capture becomes a page, or the first page of a new project. It holds no state; it works inside
// an operation of the open project's queue.
import { isRedirect, type CaptureResult } from "../../../lib/capture/types";
import { blankCapture, looksLikeSignIn, samePage, SIGN_IN_REQUIRED } from "../../../lib/projects/model";
import { nameFromSiteText } from "../../../lib/projects/display-name";
import { initialCamera, type OpenProject, type Project, type ProjectPage } from "../../../lib/projects/project-types";
import { isLocalHost, normalizeWebsiteUrl, NOT_AN_ADDRESS } from "../../../lib/web-url/website-url";
import { track } from "../account/track";
import { changePage } from "./open-value";
import type { ProjectOperations } from "./project-operations";

export const SAME_SITE_ONLY = "Use a same-site URL, including the same port. Create a new project for another site.";
export const REDIRECTED_AWAY = "The page redirected to another site. Existing work was kept.";
export const TOO_MANY_REDIRECTS = "Too many redirects.";
export const OPEN_ELSEWHERE = "Project is open elsewhere.";
export const ROUTE_MISSING = "This route does not exist yet. Started a blank page.";

/** At most this many redirects are followed: six requests in all. */
const MAX_REDIRECTS = 5;

/** A local project being created from a development server. */
export interface ProjectDraft {
  /** The launch profile the server was started from. */
  profileId: string;
  /** The project folder's name. */
  name: string;
  /** The normalized address the server was opened at. */
  url: string;
}

export interface CaptureOptions {
  /** The open project; absent, the capture creates a new project. */
  existing?: OpenProject;
  /** An empty page instead of the website's. */
  blank?: boolean;
  draft?: ProjectDraft;
  /** The page whose saved capture cannot be read: the new capture takes its place. */
  lost?: string;
}

export interface AdoptOptions {
  existing?: OpenProject;
  projectId?: string;
  draft?: ProjectDraft;
  lost?: string;
  /** Off: the canvas stays on what it shows, unless that is the very page being filled. */
  show?: boolean;
}

export interface Adopted {
  pageId?: string;
  created: boolean;
}

export interface Captured {
  created: boolean;
  /** A new project redirected through a sign-in: the address it asked for. */
  signIn?: string;
}

export interface PageCaptureNotices {
  notice(message: string): void;
}

function originOf(url: string): string {
  if (!URL.canParse(url)) throw new Error(NOT_AN_ADDRESS);
  return new URL(url).origin;
}

/** The page itself shows: it becomes the active page, with no Page state and no Canvas page. */
export function showPage(value: OpenProject, pageId: string): void {
  value.project.activePage = pageId;
  delete value.project.activeState;
  delete value.project.activeCanvasPage;
}

/** Whether `url` is the page: against its loaded capture when the value holds it, else its own address and anchors. */
export function matchesPage(url: string, page: ProjectPage, value: OpenProject): boolean {
  const capture = page.capture ? value.captures[page.capture] : undefined;
  try {
    return samePage(url, capture ?? { url: page.url, anchors: page.anchors });
  } catch {
    // An address that does not parse is no page of the project.
    return false;
  }
}

/** The page record of a capture, filling `filled` (its id, Page states and sign-in lock) when given. */
export function capturedPage(capture: CaptureResult, digest: string, filled?: ProjectPage): ProjectPage {
  const synthetic = capture.synthetic === true;
  const page: ProjectPage = {
    id: filled?.id ?? globalThis.crypto.randomUUID(),
    url: capture.url,
    title: capture.title,
    kind: synthetic ? "blank" : "captured",
    creationPending: synthetic,
    capture: digest,
    board: null,
    history: null,
    camera: initialCamera,
    checkpoint: null,
    issues: [],
  };
  if (capture.websiteSettings) page.websiteSettings = capture.websiteSettings;
  if (capture.anchors) page.anchors = capture.anchors;
  if (synthetic) page.blankOrigin = digest;
  if (filled?.states) page.states = filled.states;
  if (filled?.signInRequired) page.signInRequired = filled.signInRequired;
  return page;
}

/** Whether the draft's server is the site the capture answered on. */
function linkedDraft(draft: ProjectDraft | undefined, capture: CaptureResult): draft is ProjectDraft {
  return draft !== undefined && URL.canParse(draft.url) && new URL(draft.url).origin === new URL(capture.url).origin;
}

/** The project made from its first capture. */
export function newProject(id: string, capture: CaptureResult, page: ProjectPage, draft?: ProjectDraft): Project {
  const address = new URL(capture.url);
  const project: Project = {
    id,
    name: nameFromSiteText(capture.title) || draft?.name || address.hostname,
    origin: address.origin,
    openedAt: Date.now(),
    activePage: page.id,
    initialPage: page.id,
    trashed: false,
    suppressedUrls: [],
    pages: [page],
  };
  if (linkedDraft(draft, capture)) project.launchProfileId = draft.profileId;
  const thumbnail = capture.thumbnail ?? capture.favicon;
  if (thumbnail) project.thumbnail = thumbnail;
  return project;
}

export class PageCapture {
  constructor(
    private readonly operations: ProjectOperations,
    private readonly notices: PageCaptureNotices,
  ) {}

  /**
   * The page of `value` that `url` is. A captured page that records no anchors yet has its capture
   * loaded once to learn them; the value takes a copy of the page with them, never a change in place.
   */
  async find(url: string, value: OpenProject): Promise<ProjectPage | undefined> {
    for (const page of value.project.pages) {
      if (matchesPage(url, page, value)) return page;
      if (page.kind === "uncaptured" || page.anchors !== undefined || !page.capture || !sameAddress(url, page.url)) continue;
      const capture = await this.operations.loadCapture(value.project.id, page.capture);
      const recorded: ProjectPage = { ...page, anchors: capture.anchors ?? [] };
      changePage(value.project, page.id, () => recorded);
      if (value === this.operations.value) {
        this.operations.install(value);
        this.operations.schedule();
      }
      if (samePage(url, capture)) return recorded;
    }
    return undefined;
  }

  /** Puts the page's capture and its checkpoint's capture into the value, loading those missing. */
  async loadCaptures(value: OpenProject, page: ProjectPage): Promise<void> {
    for (const digest of [page.capture, page.checkpoint?.capture]) {
      if (!digest || value.captures[digest]) continue;
      const capture = await this.operations.loadCapture(value.project.id, digest);
      value.captures = { ...value.captures, [digest]: capture };
    }
  }

  /** Takes the website's page at `url` through its redirects and shows it as its page. */
  async capture(url: string, options: CaptureOptions = {}): Promise<Captured> {
    const { existing, blank = false, draft, lost } = options;
    // Every request of this call loads on the site session the project owns, or will own.
    const projectId = existing?.project.id ?? globalThis.crypto.randomUUID();
    let address = url;
    let signIn: string | undefined;
    for (let redirects = 0; ; redirects++) {
      const normalized = normalizeWebsiteUrl(address);
      const origin = originOf(normalized);
      if (existing && origin !== existing.project.origin) throw new Error(SAME_SITE_ONLY);
      const outcome = await this.operations.capture(normalized, blank ? blankCapture(normalized) : undefined, projectId);
      if (!isRedirect(outcome)) {
        if (outcome.synthetic && !blank) this.notices.notice(ROUTE_MISSING);
        const adopted = await this.adopt(outcome, normalized, { existing, projectId, draft, lost });
        if (blank && existing && adopted.pageId) track("page_created", { kind: "blank" });
        return existing || signIn === undefined ? { created: adopted.created } : { created: adopted.created, signIn };
      }
      const signInLike = looksLikeSignIn(normalized, outcome.redirect);
      // The sign-in form is never captured as the page of an open project.
      if (existing && signInLike) throw new Error(SIGN_IN_REQUIRED);
      if (redirects === MAX_REDIRECTS) throw new Error(TOO_MANY_REDIRECTS);
      if (signInLike && signIn === undefined) signIn = normalized;
      address = outcome.redirect;
    }
  }

  /** Shows a finished capture as its page, creating the page, or the project, when needed. */
  async adopt(capture: CaptureResult, requested: string, options: AdoptOptions = {}): Promise<Adopted> {
    const { existing, draft, lost } = options;
    const show = options.show !== false;
    if (existing && originOf(capture.url) !== existing.project.origin) throw new Error(REDIRECTED_AWAY);
    const destination = existing ? await this.find(capture.url, existing) : undefined;
    if (existing && destination && destination.kind !== "uncaptured" && destination.id !== lost) {
      await this.loadCaptures(existing, destination);
      showPage(existing, destination.id);
      this.operations.attach(existing);
      return { pageId: destination.id, created: false };
    }
    const projectId = options.projectId ?? existing?.project.id ?? globalThis.crypto.randomUUID();
    if (!existing && !(await this.operations.claim(projectId))) throw new Error(OPEN_ELSEWHERE);
    const digest = await this.operations.saveCapture(projectId, capture);
    const filled = existing?.project.pages.find(
      (page) => (page.kind === "uncaptured" || page.id === lost) && (page.url === requested || page.id === destination?.id),
    );
    const record = capturedPage(capture, digest, filled);
    let next: OpenProject;
    if (existing) {
      const project: Project = { ...existing.project, pages: [...existing.project.pages.filter((page) => page.id !== record.id), record] };
      if (show) {
        project.activePage = record.id;
        delete project.activeState;
        delete project.activeCanvasPage;
      }
      next = { ...existing, project, captures: { ...existing.captures, [digest]: capture } };
      if (project.activePage !== record.id) {
        const saved = await this.operations.update(next);
        return saved ? { pageId: record.id, created: false } : { created: false };
      }
    } else {
      next = { project: newProject(projectId, capture, record, draft), captures: { [digest]: capture }, differences: {} };
    }
    if (!(await this.operations.publish(next))) return { created: false };
    if (!existing) {
      this.operations.renderThumbnail(capture.tree);
      const host = new URL(capture.url).hostname;
      track("project_created", { source: linkedDraft(draft, capture) ? "local_folder" : "url", site: isLocalHost(host) ? "localhost" : "remote" });
    }
    return { pageId: record.id, created: !existing };
  }
}

/** The same origin, the very same path (a trailing slash counts) and the same query. */
function sameAddress(a: string, b: string): boolean {
  if (!URL.canParse(a) || !URL.canParse(b)) return false;
  const left = new URL(a);
  const right = new URL(b);
  return left.origin === right.origin && left.pathname === right.pathname && left.search === right.search;
}
