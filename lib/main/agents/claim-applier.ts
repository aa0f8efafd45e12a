// Brings an open project up to each page's latest claim: the owning window advances the page's
// baselines to the snapshot kept with the claimed upload and saves, then the claim is recorded so
// the page's next document is built on it. Auto-reload and Refresh wait here before a recapture
// takes a page, so that claimed edits never come back as pending.
import { randomUUID } from "node:crypto";
import type { ClaimOutcome, ClaimRequest } from "../../api-contract/claims";
import type { PageLinkState } from "../../agents/activity-types";
import type { Clock } from "../base/clock";
import { Emitter, type Unsubscribe } from "../base/emitter";
import type { UploadSnapshot } from "../live-documents/sync-tables";
import type { AppWindow } from "../shell/types";

/**
 * A window that has not answered by then counts as busy, so the claim is asked again instead of
 * holding up the project's loop for good.
 */
export const ANSWER_TIMEOUT_MS = 60_000;
/**
 * Waits after busy answers double from here up to the maximum: 250, 500, 1000, 2000, 4000, then
 * 5000 ms.
 */
export const RETRY_MIN_MS = 250;
export const RETRY_MAX_MS = 5_000;
/**
 * Caps the wait for a poll; after it the claims already known are used.
 */
export const POLL_MS = 2_000;
/**
 * Caps how long a caller waits for its page; the caller then goes on even if the claim is still
 * unapplied.
 */
export const APPLY_MS = 10_000;
export const APPLIED_MARK = "pelk:claim:applied";

export interface ClaimApplierEvents {
  /** Asks `window`, the project's owner, to apply a claim. */
  apply: [window: AppWindow, request: ClaimRequest];
}

/** What the applier reads of the poller. */
export interface ClaimPoller {
  onClaims(projectId: string, listener: (links: PageLinkState[]) => void): Unsubscribe;
  latestClaims(projectId: string): PageLinkState[] | undefined;
  watch(windowId: number, projectId: string): Promise<unknown>;
  pollFresh(projectId: string): Promise<void>;
  pollProject(projectId: string): Promise<void> | void;
}

/** What the applier reads and records of the live-document service. */
export interface ClaimRecords {
  snapshotFor(projectId: string, uploadId: string): Promise<UploadSnapshot | null>;
  appliedClaim(projectId: string, pageId: string): Promise<string | null>;
  appliedUpload(projectId: string, pageId: string): Promise<string | null>;
  markClaimApplied(projectId: string, pageId: string, claimId: string, uploadId: string | null): Promise<void>;
  onClaim(listener: (projectId: string) => void): Unsubscribe;
}

export interface ClaimApplierDeps {
  poller: ClaimPoller;
  records: ClaimRecords;
  owner(projectId: string): AppWindow | undefined;
  clock: Clock;
  /** Marks an applied claim, with its id, on the performance timeline. */
  applied(claimId: string): void;
}

type Advance = "applied" | "busy" | "closed";

/**
 * One project's apply loop. `running` is null while idle, `again` asks for another pass, and
 * `waiting` holds a page id once per waiting caller, so duplicates are normal.
 */
interface Run {
  running: Promise<void> | null;
  again: boolean;
  waiting: string[];
  step: Signal;
}

interface Opened {
  stop: Unsubscribe;
  firstWait: Promise<void> | null;
}

interface Signal {
  promise: Promise<void>;
  fire(): void;
}

/**
 * The promise executor runs synchronously, so `fire` is already the resolver when it is returned.
 */
function signal(): Signal {
  let fire = () => undefined as void;
  const promise = new Promise<void>((resolve) => (fire = resolve));
  return { promise, fire };
}

export class ClaimApplier {
  readonly events = new Emitter<ClaimApplierEvents>();
  private readonly open = new Map<string, Opened>();
  private readonly runs = new Map<string, Run>();
  /**
   * Questions out to windows, by request id; the window is kept so that an answer from another one
   * is ignored.
   */
  private readonly pending = new Map<string, { window: AppWindow; settle(outcome: ClaimOutcome): void }>();
  private readonly stopClaims: Unsubscribe;

  /**
   * A newly recorded claim starts a poll without waiting for it and applies what is already known;
   * for an open project the poller's listener asks again when claims come in.
   */
  constructor(private readonly deps: ClaimApplierDeps) {
    this.stopClaims = deps.records.onClaim((projectId) => {
      void deps.poller.pollProject(projectId);
      this.request(projectId);
    });
  }

  opened(projectId: string): void {
    this.open.get(projectId)?.stop();
    const entry: Opened = { stop: () => undefined, firstWait: null };
    // Stored before subscribing, because the apply loop does nothing for a project missing from
    // this map.
    this.open.set(projectId, entry);
    entry.stop = this.deps.poller.onClaims(projectId, () => this.request(projectId));
  }

  /**
   * A loop under way stops when it next checks the map; a question already asked still waits for
   * its answer, its timeout or the window's closing.
   */
  closed(projectId: string): void {
    this.open.get(projectId)?.stop();
    this.open.delete(projectId);
  }

  async ready(projectId: string, windowId: number, pageId: string): Promise<void> {
    const entry = this.open.get(projectId);
    if (!entry) return;
    // Callers share one first poll per opening, made with the first caller's window id; reopening
    // the project makes a new entry and so a new poll.
    entry.firstWait ??= (async () => {
      await this.within(this.deps.poller.watch(windowId, projectId), POLL_MS);
      this.request(projectId);
    })();
    await entry.firstWait;
    await this.pageApplied(projectId, pageId);
  }

  /**
   * Unlike `ready`, asks for a fresh poll on every call, so claims made since the last one are
   * taken into account.
   */
  async current(projectId: string, pageId: string): Promise<void> {
    if (!this.open.has(projectId)) return;
    await this.within(this.deps.poller.pollFresh(projectId), POLL_MS);
    this.request(projectId);
    await this.pageApplied(projectId, pageId);
  }

  answer(window: AppWindow, requestId: string, outcome: ClaimOutcome): void {
    const asked = this.pending.get(requestId);
    if (asked && asked.window === window) asked.settle(outcome);
  }

  dispose(): void {
    this.stopClaims();
    for (const entry of this.open.values()) entry.stop();
    this.open.clear();
    // Settling removes the entry from the map being walked, which Map iteration allows.
    for (const asked of this.pending.values()) asked.settle("closed");
  }

  private run(projectId: string): Run {
    let run = this.runs.get(projectId);
    if (!run) this.runs.set(projectId, (run = { running: null, again: false, waiting: [], step: signal() }));
    return run;
  }

  private request(projectId: string): void {
    const run = this.run(projectId);
    // One loop per project: a request during a pass sets a flag, so two passes never ask for the
    // same claim side by side.
    if (run.running) {
      run.again = true;
      return;
    }
    // Awaiting `applyLatest` yields at least once, so `running` is assigned before the end of this
    // function clears it.
    run.running = (async () => {
      do {
        run.again = false;
        try {
          await this.applyLatest(projectId, run);
        } catch (error) {
          // A failure ends this pass only; the claim stays unapplied until another request comes.
          console.warn("Applying a claim failed:", error);
        }
      } while (run.again);
      // Cleared before the signal fires, so woken waiters find the loop ended. No await lies
      // between the check of `again` and here, so no request is lost.
      run.running = null;
      this.step(run);
    })();
  }

  private step(run: Run): void {
    const fired = run.step;
    // The new signal is in place before the old one fires, so whoever waits next waits for the
    // next step.
    run.step = signal();
    fired.fire();
  }

  private async unapplied(projectId: string, first: string[]): Promise<PageLinkState | null> {
    const links = this.deps.poller.latestClaims(projectId) ?? [];
    // Pages someone waits for come first: links A, B, C with C waiting are checked as C, A, B, C.
    // The repeat does no harm.
    const ordered = [...links.filter((link) => first.includes(link.pageId)), ...links];
    for (const link of ordered) {
      if (link.latestClaimId !== null && link.latestClaimId !== (await this.deps.records.appliedClaim(projectId, link.pageId))) return link;
    }
    return null;
  }

  private async applyLatest(projectId: string, run: Run): Promise<void> {
    let wait = RETRY_MIN_MS;
    while (this.open.has(projectId)) {
      // Looked up anew each turn, so newer claims and newly waiting pages count at once.
      const link = await this.unapplied(projectId, run.waiting);
      if (!link) return;
      const outcome = await this.advance(projectId, link);
      if (outcome === "closed") return;
      if (outcome === "applied") {
        // Records the claim that was asked for, after the window has applied it. If a newer one
        // arrived meanwhile, the next turn finds it unapplied.
        await this.deps.records.markClaimApplied(projectId, link.pageId, link.latestClaimId!, link.latestUploadId);
        this.deps.applied(link.latestClaimId!);
        wait = RETRY_MIN_MS;
      } else {
        await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, wait));
        wait = Math.min(wait * 2, RETRY_MAX_MS);
      }
      // Fires after busy turns too; waiters check their own page again and go back to waiting if
      // needed.
      this.step(run);
    }
  }

  private async advance(projectId: string, link: PageLinkState): Promise<Advance> {
    const uploadId = link.latestUploadId;
    // A claim without an upload, or on the upload already applied, leaves no baselines to advance
    // and just needs recording.
    if (uploadId === null || uploadId === (await this.deps.records.appliedUpload(projectId, link.pageId))) return "applied";
    const snapshot = await this.deps.records.snapshotFor(projectId, uploadId);
    if (!snapshot) {
      console.warn(`No baseline snapshot of upload ${uploadId}: its claimed changes stay pending on page ${link.pageId}.`);
      // Counting this as applied lets the claim be recorded; otherwise the loop would pick the
      // same link every turn.
      return "applied";
    }
    return this.ask(projectId, link.pageId, snapshot);
  }

  private ask(projectId: string, pageId: string, snapshot: UploadSnapshot): Promise<Advance> {
    const window = this.deps.owner(projectId);
    if (!window || window.isDestroyed()) return Promise.resolve("closed");
    const requestId = randomUUID();
    return new Promise<Advance>((resolve) => {
      const { clock } = this.deps;
      let stopClose: Unsubscribe = () => undefined;
      const timer = clock.setTimeout(() => settle("busy"), ANSWER_TIMEOUT_MS);
      // Answer, timeout and closing all end here; the cleanup makes a later answer find nothing,
      // and resolving twice has no effect.
      const settle = (outcome: ClaimOutcome) => {
        clock.clearTimeout(timer);
        this.pending.delete(requestId);
        stopClose();
        resolve(outcome);
      };
      stopClose = window.on("closed", () => settle("closed"));
      // Registered before the event goes out, so even an answer given during `emit` is matched.
      this.pending.set(requestId, { window, settle });
      const request: ClaimRequest = "tokens" in snapshot ? { requestId, projectId, tokens: snapshot.tokens } : { requestId, projectId, pageId, snapshot };
      this.events.emit("apply", window, request);
    });
  }

  private async pageApplied(projectId: string, pageId: string): Promise<void> {
    const run = this.run(projectId);
    run.waiting.push(pageId);
    try {
      await this.within(
        (async () => {
          // With this page put first, any other result means its claim is applied: if A is pending
          // and B is done, a wait for B gets A and ends.
          while (run.running && (await this.unapplied(projectId, [pageId]))?.pageId === pageId) {
            // Both are read anew each turn, since every step replaces its signal; a loop that has
            // just ended leaves null here, which settles the race at once.
            await Promise.race([run.running, run.step.promise]);
          }
        })(),
        APPLY_MS,
      );
    } finally {
      // Removes a single entry, so another caller waiting for the same page keeps its priority.
      run.waiting.splice(run.waiting.indexOf(pageId), 1);
    }
  }

  /** Settles with the promise or after `ms`, whichever comes first; never fails. */
  private within(promise: Promise<unknown>, ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = this.deps.clock.setTimeout(resolve, ms);
      const done = () => {
        this.deps.clock.clearTimeout(timer);
        resolve();
      };
      // Handling rejection here also keeps a failure after the timeout from going unhandled.
      promise.then(done, done);
    });
  }
}
