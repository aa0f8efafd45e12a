// Keeps the hosted API current with every page's live change document and the project's Tokens
// document: a build in the export window after edits settle, an upload of each document whose
// content changed, built on the page's latest claim applied here. A refusal naming a newer claim
// holds the page until the claim applier has applied it.
import { randomUUID } from "node:crypto";
import type { ChecklistItem } from "../../change-documents/document-types";
import { tokensPageId, TOKENS_PAGE_NAME, type BuiltProject, type ExportJob, type LiveSyncStatus } from "../../live-documents/live-document-types";
import { Emitter } from "../base/emitter";
import type { Clock } from "../base/clock";
import { documentDigest } from "./document-digest";
import type { SyncStore } from "./sync-store";
import type { SyncFields, UploadSnapshot } from "./sync-tables";
import { UPLOAD_FAILED, type UploadOutcome } from "./upload";
import type { LiveDocumentRequest } from "../../api-contract/live-documents";

/**
 * Counted from the last edit, since each edit restarts the timer.
 */
export const SETTLE_MS = 3_000;
export const OPEN_DELAY_MS = 3_000;
export const RETRY_MS = 60_000;
/**
 * A day in milliseconds: at this age an unchanged document is uploaded again.
 */
export const REFRESH_MS = 86_400_000;
export const BUILD_FAILED = "Couldn't build the change document.";
export const NEWER_HELD = "A newer upload of this page came from elsewhere. Trying again shortly.";

/**
 * The upload time is left out because it is looked up in the store whenever a status is given out,
 * so the two cannot drift apart.
 */
type PageStatus = Omit<LiveSyncStatus, "lastUploadedAt">;

export interface SyncDeps {
  store: SyncStore;
  clock: Clock;
  /**
   * Called once for each turn of a project's loop, so one project has no two builds at the same
   * time.
   */
  build(job: ExportJob): Promise<BuiltProject>;
  upload(page: { projectId: string; pageId: string }, workspaceId: string, request: LiveDocumentRequest): Promise<UploadOutcome>;
  signedIn(): boolean;
  workspaceId(): Promise<string>;
  /** Opens the export window ahead of a final sync, when building is still allowed; never throws. */
  prepareFinalBuild(): void;
  /**
   * Optional; without it each upload gets a random UUID.
   */
  uploadId?(): string;
  /** Called with each successful build's duration. */
  built?(startedAt: number, endedAt: number): void;
}

/**
 * One document to upload. The Tokens document, a built page and the empty document for a removed
 * page all take this shape, so the upload path treats them alike.
 */
interface SyncPart {
  pageId: string;
  pageName: string;
  markdown: string;
  checklist: ChecklistItem[];
  count: number;
  snapshot: UploadSnapshot;
}

/**
 * What is remembered in memory for a project between syncs; claims and uploads live in the store.
 */
interface ProjectSync {
  timer: unknown;
  /**
   * The loop in progress, or null. It is what keeps a project to one loop at a time.
   */
  running: Promise<void> | null;
  /**
   * Asks the running loop for one more turn. However many requests arrive during a turn, they add
   * up to one repeat.
   */
  again: boolean;
  /**
   * The project's own status, which also stands in for a page that has none yet.
   */
  status: PageStatus;
  pages: Map<string, PageStatus>;
}

/**
 * A claim event means that the page is held until markClaimApplied is called for that claim.
 */
export interface LiveDocumentEvents {
  status: [projectId: string, pageId: string, status: LiveSyncStatus];
  claim: [projectId: string, pageId: string, claimId: string];
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class LiveDocumentSync {
  readonly events = new Emitter<LiveDocumentEvents>();
  private readonly projects = new Map<string, ProjectSync>();
  private readonly epochs = new Map<string, number>();
  /**
   * Projects that are retried after a failure and synced at sign-in.
   */
  private readonly open = new Set<string>();

  constructor(private readonly deps: SyncDeps) {}

  edited(projectId: string): void {
    this.schedule(projectId, SETTLE_MS);
  }

  /**
   * Schedules nothing by itself; opened or edited does that.
   */
  owned(projectId: string): void {
    this.open.add(projectId);
  }

  opened(projectId: string): void {
    // A recovery on opening may reuse board generations the export window still holds.
    this.epochs.set(projectId, this.epoch(projectId) + 1);
    this.schedule(projectId, OPEN_DELAY_MS);
  }

  /**
   * The project leaves the open set before the last sync starts, so a failure in that sync sets no
   * retry timer. The request also cancels a timer still waiting.
   */
  closed(projectId: string): void {
    this.open.delete(projectId);
    // The window exists before a quit can begin, so the quit waits for this upload.
    if (this.deps.signedIn()) this.deps.prepareFinalBuild();
    void this.request(projectId);
  }

  /** Syncs every open project, as a sign-in change asks. */
  signInChanged(): void {
    for (const projectId of this.open) void this.request(projectId);
  }

  /**
   * A sync that fails shows in the returned state. If a loop is already running, the answer waits
   * for its repeat turn too.
   */
  async syncNow(projectId: string): Promise<LiveSyncStatus> {
    await this.request(projectId);
    return this.projectStatus(projectId);
  }

  async status(projectId: string, pageId: string): Promise<LiveSyncStatus> {
    const record = this.record(projectId);
    const own = record.pages.get(pageId) ?? record.status;
    let lastUploadedAt: number | null = null;
    try {
      lastUploadedAt = (await this.deps.store.page(projectId, pageId)).lastUpload?.uploadedAt ?? null;
    } catch {
      // An unreadable record has no upload time to show.
    }
    return { ...own, lastUploadedAt };
  }

  async projectStatus(projectId: string): Promise<LiveSyncStatus> {
    const record = this.record(projectId);
    const statuses = [...record.pages.values()];
    // The worst page speaks for the project: one failed page among idle ones gives failed, and
    // without a failure one syncing page gives syncing.
    const own = statuses.find((status) => status.state === "failed") ?? statuses.find((status) => status.state === "syncing") ?? record.status;
    let lastUploadedAt: number | null = null;
    try {
      for (const fields of (await this.deps.store.fields(projectId)).values()) {
        const at = fields.lastUpload?.uploadedAt;
        // Keeps the latest time over all stored pages: uploads at 100 and 250 give 250, and none
        // at all gives null.
        if (at !== undefined && (lastUploadedAt === null || at > lastUploadedAt)) lastUploadedAt = at;
      }
    } catch {
      // A failed read counts as no uploads.
    }
    return { ...own, lastUploadedAt };
  }

  epoch(projectId: string): number {
    return this.epochs.get(projectId) ?? 0;
  }

  snapshotFor(projectId: string, uploadId: string): Promise<UploadSnapshot | null> {
    return this.deps.store.snapshot(projectId, uploadId);
  }

  /**
   * The claim the page's next upload names as its base, or null when it has none.
   */
  async appliedClaim(projectId: string, pageId: string): Promise<string | null> {
    return (await this.deps.store.page(projectId, pageId)).appliedClaim;
  }

  async appliedUpload(projectId: string, pageId: string): Promise<string | null> {
    return (await this.deps.store.page(projectId, pageId)).appliedUpload;
  }

  async pendingClaim(projectId: string, pageId: string): Promise<string | null> {
    return (await this.deps.store.page(projectId, pageId)).pendingClaim;
  }

  /** Called once the owning window saved the project advanced to the claim; the caller read its snapshot first. */
  async markClaimApplied(projectId: string, pageId: string, claimId: string, uploadId: string | null): Promise<void> {
    // Read first because a null upload id means keeping the one already stored.
    const fields = await this.deps.store.page(projectId, pageId);
    await this.deps.store.write(projectId, pageId, { appliedClaim: claimId, appliedUpload: uploadId ?? fields.appliedUpload, pendingClaim: null }, (tables) =>
      tables.dropOtherBases(pageId, claimId),
    );
    // The page needs a build on its new base. If a loop is running, this adds the turn that
    // replaces a build begun on the old base.
    void this.request(projectId);
  }

  /** Settles once no sync loop runs, loops started meanwhile included; timers do not hold it. */
  async drain(): Promise<void> {
    for (;;) {
      const running = [...this.projects.values()].flatMap((record) => (record.running ? [record.running] : []));
      if (running.length === 0) return;
      await Promise.allSettled(running);
    }
  }

  private record(projectId: string): ProjectSync {
    let record = this.projects.get(projectId);
    if (!record) {
      record = { timer: null, running: null, again: false, status: { state: "idle" }, pages: new Map() };
      this.projects.set(projectId, record);
    }
    return record;
  }

  /**
   * A project has one timer, and the newest call sets its delay: an edit during the minute before
   * a retry brings the sync forward to 3 seconds.
   */
  private schedule(projectId: string, delay: number): void {
    const record = this.record(projectId);
    if (record.timer !== null) this.deps.clock.clearTimeout(record.timer);
    record.timer = this.deps.clock.setTimeout(() => {
      // Cleared before the request, so a timer that has fired is not taken for one still waiting.
      record.timer = null;
      void this.request(projectId);
    }, delay);
  }

  /** Starts the project's loop, or has the running one run once more; settles when the loop ends. */
  private request(projectId: string): Promise<void> {
    const record = this.record(projectId);
    // This run does what the waiting timer would have done, so letting it fire would only repeat
    // the build.
    if (record.timer !== null) {
      this.deps.clock.clearTimeout(record.timer);
      record.timer = null;
    }
    if (record.running) {
      // The current turn may have read the project before the change behind this request, so its
      // result is not enough. The shared promise settles after the repeat.
      record.again = true;
      return record.running;
    }
    record.running = (async () => {
      try {
        do {
          // Reset before the work begins; resetting it afterwards would lose a request made during
          // the turn.
          record.again = false;
          try {
            await this.sync(projectId);
          } catch (error) {
            // Catches what the steps below don't handle themselves, such as a failed store read,
            // so that a requested repeat still runs.
            this.fail(projectId, null, errorText(error));
          }
        } while (record.again);
      } finally {
        // The await above yields even when a sync returns at once, so this runs after the promise
        // was assigned and doesn't leave a finished loop marked as running.
        record.running = null;
      }
    })();
    return record.running;
  }

  private async sync(projectId: string): Promise<void> {
    if (!this.deps.signedIn()) {
      // Not a failure, so no retry timer is set; signInChanged starts the next sync of an open
      // project.
      this.setStatus(projectId, null, { state: "signed-out" });
      return;
    }
    let workspaceId: string;
    try {
      workspaceId = await this.deps.workspaceId();
    } catch (error) {
      this.fail(projectId, null, errorText(error));
      return;
    }
    this.setStatus(projectId, null, { state: "syncing" });
    // The claim each page was built on: a claim applied while the build ran makes that page's build
    // stale, and the loop's next turn builds it on the claim.
    const basesAtBuild = new Map([...(await this.deps.store.fields(projectId))].map(([pageId, stored]) => [pageId, stored.appliedClaim]));
    let built: BuiltProject;
    try {
      const startedAt = performance.now();
      built = await this.deps.build({ projectId });
      this.deps.built?.(startedAt, performance.now());
    } catch (error) {
      console.warn("Live change document build failed:", error);
      // The cause goes to the console, while the status carries the fixed text.
      this.fail(projectId, null, BUILD_FAILED);
      return;
    }
    // Set directly because setStatus would show every page as idle before its upload was decided;
    // each page gets its own status in syncPage.
    this.record(projectId).status = { state: "idle" };
    // Read again because the store may have changed while the build ran.
    const fields = await this.deps.store.fields(projectId);
    const parts = this.parts(projectId, built, fields);
    // Documents are uploaded side by side. Each catches its own error, so one failure neither
    // stops the others nor ends the turn while they are still running.
    await Promise.all(
      parts.map((part) =>
        this.syncPage(projectId, built, workspaceId, part, basesAtBuild.get(part.pageId) ?? null).catch((error: unknown) => {
          this.fail(projectId, part.pageId, errorText(error));
        }),
      ),
    );
  }

  private parts(projectId: string, built: BuiltProject, fields: Map<string, SyncFields>): SyncPart[] {
    const tokensId = tokensPageId(projectId);
    const parts: SyncPart[] = [
      { pageId: tokensId, pageName: TOKENS_PAGE_NAME, markdown: built.tokens.markdown, checklist: built.tokens.checklist, count: built.tokens.count, snapshot: { tokens: built.tokens.baseline } },
      ...built.pages.map((page) => ({ pageId: page.pageId, pageName: page.pageName, markdown: page.markdown, checklist: page.checklist, count: page.count, snapshot: page.baseline })),
    ];
    const present = new Set(parts.map((part) => part.pageId));
    // A removed page's last listed edits are withdrawn by one empty document.
    for (const [pageId, stored] of fields) {
      // A page last uploaded with a count of 3 and now gone gets an empty document. Once that is
      // stored with a count of 0, this check skips the page.
      if (present.has(pageId) || !stored.lastUpload || stored.lastUpload.count <= 0) continue;
      // The build no longer has a name for the page, so the last uploaded one is used.
      parts.push({ pageId, pageName: stored.lastUpload.pageName, markdown: "", checklist: [], count: 0, snapshot: { pages: [], states: [] } });
    }
    return parts;
  }

  private async syncPage(projectId: string, built: BuiltProject, workspaceId: string, part: SyncPart, baseAtBuild: string | null): Promise<void> {
    const { store } = this.deps;
    const fields = await store.page(projectId, part.pageId);
    // If the build began with a null base and claim-1 has been applied since, its content must not
    // go out under claim-1. The page stays syncing, and the change of base has already asked for
    // another turn.
    if (fields.appliedClaim !== baseAtBuild) {
      this.setStatus(projectId, part.pageId, { state: "syncing" });
      return;
    }
    const pending = fields.pendingClaim;
    // A newer claim is waiting to be applied. An upload on the old base would be refused again, so
    // the page waits for markClaimApplied.
    if (pending !== null && pending !== fields.appliedClaim) {
      this.setStatus(projectId, part.pageId, { state: "syncing" });
      return;
    }
    // The pending claim is the one already applied, so it is cleared, but only if no other claim
    // has taken its place since the read.
    if (pending !== null) await store.writeIf(projectId, part.pageId, { pendingClaim: null }, (stored) => stored.pendingClaim === pending);
    // The project name and origin count as content, so changing either sends every listed document
    // again. The build time is left out, as it would make each build look changed.
    const digest = documentDigest({ projectName: built.projectName, origin: built.origin, pageName: part.pageName, markdown: part.markdown, checklist: part.checklist });
    const last = fields.lastUpload;
    // All four conditions must hold. The same content on a newly applied claim is still sent,
    // because the base differs.
    const unchanged = last !== null && last.base === fields.appliedClaim && last.digest === digest && this.deps.clock.now() - last.uploadedAt < REFRESH_MS;
    // The second case is a document that lists nothing and has nothing uploaded to withdraw.
    if (unchanged || (part.count === 0 && (last === null || last.count === 0))) {
      this.setStatus(projectId, part.pageId, { state: "idle" });
      return;
    }
    await this.upload(projectId, built, workspaceId, part, fields, digest);
  }

  /**
   * Stores the snapshot, sends the document, then records the outcome. The last upload is written
   * only when the document is held, so after any other outcome the next sync still compares with
   * the one before.
   */
  private async upload(projectId: string, built: BuiltProject, workspaceId: string, part: SyncPart, fields: SyncFields, digest: string): Promise<void> {
    const { store, clock } = this.deps;
    const { pageId } = part;
    const base = fields.appliedClaim;
    // With a last build time of 1,000 on the same base, a clock at 1,000 or back at 900 gives
    // 1,001. On another base the clock's time is taken as it is.
    const last = fields.lastUpload;
    // Strictly increasing per base, even when the clock went back.
    const builtAt = Math.max(clock.now(), last && last.base === base ? last.builtAt + 1 : 0);
    const uploadId = this.deps.uploadId?.() ?? randomUUID();
    // Stored before sending, so the snapshot exists even if the hosted API keeps the document and
    // its answer is lost.
    await store.write(projectId, pageId, {}, (tables) => tables.keepSnapshot({ uploadId, pageId, base, builtAt }, part.snapshot));
    const outcome = await this.deps.upload({ projectId, pageId }, workspaceId, {
      uploadId,
      baseClaimId: base,
      projectName: built.projectName,
      pageName: part.pageName,
      origin: built.origin,
      markdown: part.markdown,
      checklist: part.checklist,
      builtAt,
    });
    switch (outcome.kind) {
      case "held":
        // The digest, base and time decide whether the next build is unchanged; the count and name
        // are what a later withdrawal of the page needs.
        await store.write(projectId, pageId, { lastUpload: { uploadId, base, digest, builtAt, uploadedAt: clock.now(), count: part.count, pageName: part.pageName } }, (tables) =>
          tables.dropOlder(pageId, { base, builtAt }),
        );
        this.setStatus(projectId, pageId, { state: "idle" });
        return;
      case "older":
        await store.write(projectId, pageId, {}, (tables) => {
          tables.dropSnapshot(uploadId);
          tables.dropOlder(pageId, { base, builtAt });
        });
        this.fail(projectId, pageId, NEWER_HELD);
        return;
      case "failed":
        // The hosted API may hold an uncertain upload anyway: its snapshot stays claimable.
        if (!outcome.uncertain) await store.write(projectId, pageId, {}, (tables) => tables.dropSnapshot(uploadId));
        this.fail(projectId, pageId, outcome.message);
        return;
      case "stale":
        await store.write(projectId, pageId, {}, (tables) => tables.dropSnapshot(uploadId));
        await this.stale(projectId, pageId, base, outcome.latestClaimId);
        return;
    }
  }

  private async stale(projectId: string, pageId: string, base: string | null, latestClaimId: string | null): Promise<void> {
    const { store } = this.deps;
    const record = this.record(projectId);
    // Read again because a claim may have been applied while the upload was under way.
    const applied = (await store.page(projectId, pageId)).appliedClaim;
    // Two cases call for a new build at once: the base has changed since the upload, or the hosted
    // API names no claim although the upload had a base.
    if (applied !== base || (latestClaimId === null && base !== null)) {
      // The hosted API knows no claim of a base built here: the next build has none.
      if (applied === base) await store.writeIf(projectId, pageId, { appliedClaim: null, appliedUpload: null }, (stored) => stored.appliedClaim === base);
      // This runs inside the project's loop, so setting the flag is enough to get another turn.
      record.again = true;
      return;
    }
    // Here the upload had no base and the refusal names no claim, so another turn would send the
    // same request. The page fails and waits for the retry.
    if (latestClaimId === null) {
      this.fail(projectId, pageId, UPLOAD_FAILED);
      return;
    }
    // Holds the page only if its base is still the refused one. If a claim was applied in between,
    // the refusal is out of date and a new turn decides.
    const wrote = await store.writeIf(projectId, pageId, { pendingClaim: latestClaimId }, (stored) => stored.appliedClaim === base);
    if (!wrote) {
      record.again = true;
      return;
    }
    this.setStatus(projectId, pageId, { state: "syncing" });
    // Emitted after the write, so a listener that asks for the pending claim finds it stored.
    this.events.emit("claim", projectId, pageId, latestClaimId);
  }

  /**
   * A null page id fails the whole project. Several pages failing in one turn share a single
   * retry, since each call replaces the project's timer.
   */
  private fail(projectId: string, pageId: string | null, message: string): void {
    this.setStatus(projectId, pageId, { state: "failed", message });
    if (this.open.has(projectId)) this.schedule(projectId, RETRY_MS);
  }

  private setStatus(projectId: string, pageId: string | null, status: PageStatus): void {
    const record = this.record(projectId);
    const known = this.deps.store.known(projectId);
    let pages: string[];
    if (pageId === null) {
      record.status = status;
      // Joins the pages given a status since the start with those the store knows, so pages
      // uploaded in an earlier run are told too, each once.
      pages = [...new Set([...record.pages.keys(), ...known.keys()])];
    } else pages = [pageId];
    for (const page of pages) {
      record.pages.set(page, status);
      // The upload time is null for a page without a stored upload.
      this.events.emit("status", projectId, page, { ...status, lastUploadedAt: known.get(page)?.lastUpload?.uploadedAt ?? null });
    }
  }
}
