/*
 * Runs the claim applier against a fake poller, fake records and a fake owner window, on a clock
 * the tests move by hand. `setup` builds these and returns the controls: `poll` delivers page
 * links, the applier's `apply` event lands in `asked` with its time, `answer` replies as the
 * window, and what the applier then marks as applied lands in `recorded`. A typical case follows
 * that path and calls `settle` between steps so that pending promises run before the next check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ClaimOutcome, ClaimRequest } from "../../api-contract/claims";
import type { PageLinkState } from "../../agents/activity-types";
import { ManualClock, settle } from "../../../test/support/manual-clock";
import { Emitter } from "../base/emitter";
import type { UploadSnapshot } from "../live-documents/sync-tables";
import type { AppWindow, AppWindowEvents } from "../shell/types";
import { ANSWER_TIMEOUT_MS, ClaimApplier } from "./claim-applier";

const P = "project-1";
/**
 * `marker` repeats the page id, so a request shows which page's snapshot it carries.
 */
const snapshot = (pageId: string) => ({ pages: { [pageId]: { marker: pageId } } }) as unknown as UploadSnapshot;

function fakeWindow(id = 1) {
  const events = new Emitter<AppWindowEvents>();
  let destroyed = false;
  const window = {
    id,
    isDestroyed: () => destroyed,
    on: <K extends keyof AppWindowEvents>(event: K, listener: (...args: AppWindowEvents[K]) => void) => events.on(event, listener),
  } as unknown as AppWindow;
  return {
    window,
    close() {
      // Set before the event, so a listener that calls `isDestroyed` already gets true.
      destroyed = true;
      events.emit("closed");
    },
  };
}

function setup({ owned = true } = {}) {
  const clock = new ManualClock(0);
  const listeners = new Map<string, (links: PageLinkState[]) => void>();
  // Stays undefined until the first `poll`, which stands for a project not polled yet.
  let links: PageLinkState[] | undefined;
  const claimListeners: ((projectId: string) => void)[] = [];
  const applied = new Map<string, { claim: string | null; upload: string | null }>();
  const snapshots = new Map<string, UploadSnapshot>();
  const recorded: [string, string, string | null][] = [];
  const polls: string[] = [];
  // This and `freshAnswer` are resolved by default; `slowWatch` and `slowFresh` swap in a promise
  // that the test controls, which must happen before the call it is to delay.
  let watchAnswer: Promise<unknown> = Promise.resolve(null);
  let freshAnswer: Promise<void> = Promise.resolve();
  const owner = fakeWindow();
  const applier = new ClaimApplier({
    clock,
    owner: () => (owned ? owner.window : undefined),
    applied: () => undefined,
    poller: {
      onClaims: (projectId, listener) => {
        listeners.set(projectId, listener);
        // Replays the last links to a late listener, so a project opened after a poll still learns
        // of its claims.
        if (links) listener(links);
        return () => listeners.delete(projectId);
      },
      latestClaims: () => links,
      watch: () => watchAnswer,
      pollFresh: () => freshAnswer,
      pollProject: (projectId) => void polls.push(projectId),
    },
    records: {
      snapshotFor: async (_projectId, uploadId) => snapshots.get(uploadId) ?? null,
      appliedClaim: async (_projectId, pageId) => applied.get(pageId)?.claim ?? null,
      appliedUpload: async (_projectId, pageId) => applied.get(pageId)?.upload ?? null,
      markClaimApplied: async (_projectId, pageId, claimId, uploadId) => {
        recorded.push([pageId, claimId, uploadId]);
        // A claim without an upload keeps the upload applied before it, while `recorded` above
        // shows the null as it was passed.
        applied.set(pageId, { claim: claimId, upload: uploadId ?? applied.get(pageId)?.upload ?? null });
      },
      onClaim: (listener) => {
        claimListeners.push(listener);
        return () => undefined;
      },
    },
  });
  const asked: { at: number; request: ClaimRequest }[] = [];
  applier.events.on("apply", (_window, request) => void asked.push({ at: clock.now(), request }));
  return {
    clock,
    applier,
    owner,
    asked,
    recorded,
    polls,
    snapshots,
    applied,
    /** A poll finding these page links. */
    poll(found: PageLinkState[]) {
      links = found;
      listeners.get(P)?.(found);
    },
    claimEvent: () => claimListeners.forEach((listener) => listener(P)),
    // Answers the newest request from the owner unless told otherwise. With nothing asked yet the
    // index is -1 and the call throws, so a request has to be out first.
    answer(outcome: ClaimOutcome, index = asked.length - 1, window = owner.window) {
      applier.answer(window, asked[index].request.requestId, outcome);
    },
    async untilAsked(count: number) {
      for (let n = 0; n < 1_000 && asked.length < count; n++) await clock.advance(50);
    },
    slowWatch: (promise: Promise<unknown>) => (watchAnswer = promise),
    slowFresh: (promise: Promise<void>) => (freshAnswer = promise),
  };
}

const link = (pageId: string, latestClaimId: string | null, latestUploadId: string | null): PageLinkState => ({ pageId, latestClaimId, latestUploadId });

afterEach(() => vi.restoreAllMocks());

describe("ClaimApplier", () => {
  it("asks the owner again after busy answers, waiting 250 ms doubling to 5 s, then records the claim", async () => {
    const t = setup();
    t.snapshots.set("u1", snapshot("home"));
    t.applier.opened(P);
    t.poll([link("home", "c1", "u1")]);
    await settle();
    const gaps: number[] = [];
    for (let n = 0; n < 7; n++) {
      const answeredAt = t.clock.now();
      t.answer("busy");
      await settle();
      await t.untilAsked(n + 2);
      gaps.push(t.asked[n + 1].at - answeredAt);
    }
    // Busy answers double the wait from 250 ms: the fifth gives 4,000, and the sixth would give
    // 8,000 but is held at 5,000.
    expect(gaps).toEqual([250, 500, 1_000, 2_000, 4_000, 5_000, 5_000]);
    expect(t.asked[0].request).toMatchObject({ projectId: P, pageId: "home", snapshot: snapshot("home") });
    t.answer("applied");
    await settle();
    expect(t.recorded).toEqual([["home", "c1", "u1"]]);
  });

  it("counts a minute without an answer as busy, and ignores a late answer or one from another window", async () => {
    const t = setup();
    t.snapshots.set("u1", snapshot("home"));
    t.applier.opened(P);
    t.poll([link("home", "c1", "u1")]);
    await settle();
    // Right request, wrong window: had it counted, the claim would be recorded and no second
    // request sent.
    t.answer("applied", 0, fakeWindow(2).window);
    await t.clock.advance(ANSWER_TIMEOUT_MS);
    t.answer("applied", 0);
    // The timeout counts as the first busy answer, so the next request follows after 250 ms; the
    // late `applied` changes nothing.
    await t.clock.advance(250);
    expect(t.asked.map((entry) => entry.at)).toEqual([0, ANSWER_TIMEOUT_MS + 250]);
    expect(t.recorded).toEqual([]);
    t.answer("applied", 1);
    await settle();
    expect(t.recorded).toEqual([["home", "c1", "u1"]]);
  });

  it.each([
    ["names no upload (carried-over items only)", link("home", "c2", null), "u0", false],
    ["names the applied upload", link("home", "c2", "u0"), "u0", false],
    ["has no kept snapshot", link("home", "c2", "u-elsewhere"), "u0", true],
  ])("records a claim that %s without asking the window", async (_name, claimed, appliedUpload, warns) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const t = setup();
    t.applied.set("home", { claim: "c1", upload: appliedUpload });
    t.applier.opened(P);
    t.poll([claimed]);
    await settle();
    expect(t.asked).toEqual([]);
    // In each row the record takes the upload id from the link, so the first row passes null
    // though `u0` was applied before.
    expect(t.recorded).toEqual([["home", "c2", claimed.latestUploadId]]);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(warns ? ["No baseline snapshot of upload u-elsewhere: its claimed changes stay pending on page home."] : []);
  });

  it("sends a Tokens claim with its token baselines and no page", async () => {
    const t = setup();
    t.snapshots.set("ut", { tokens: { "tok-1": "#fff" } });
    t.applier.opened(P);
    // The project's own id in the page's place marks the Tokens claim.
    t.poll([link(P, "c1", "ut")]);
    await settle();
    // `toEqual` covers the whole request, so a `pageId` in it would fail the test.
    expect(t.asked[0].request).toEqual({ requestId: expect.any(String), projectId: P, tokens: { "tok-1": "#fff" } });
  });

  it("applies the page a recapture waits for before the project's other pages", async () => {
    const t = setup();
    t.snapshots.set("u1", snapshot("home"));
    t.snapshots.set("u2", snapshot("about"));
    t.applier.opened(P);
    t.poll([link("home", "c1", "u1"), link("about", "c1", "u2")]);
    await settle();
    // The run is asking for home; a recapture of about is waiting.
    const waited = t.applier.current(P, "about");
    await settle();
    t.answer("busy");
    await t.untilAsked(2);
    expect(t.asked.map((entry) => (entry.request as { pageId: string }).pageId)).toEqual(["home", "about"]);
    t.answer("applied");
    await waited;
    expect(t.recorded).toEqual([["about", "c1", "u2"]]);
  });

  it("settles ready and current within 2 s plus 10 s while the window stays busy, and at once for a project no window owns", async () => {
    const t = setup();
    t.snapshots.set("u1", snapshot("home"));
    // Neither promise ever settles, so only the applier's own time limits can end the waits.
    void t.slowWatch(new Promise(() => undefined));
    void t.slowFresh(new Promise(() => undefined));
    t.applier.opened(P);
    t.poll([link("home", "c1", "u1")]);
    let readyAt = -1;
    let currentAt = -1;
    void t.applier.ready(P, 1, "home").then(() => (readyAt = t.clock.now()));
    void t.applier.current(P, "home").then(() => (currentAt = t.clock.now()));
    for (let n = 0; n < 40 && (readyAt < 0 || currentAt < 0); n++) {
      // Answers only a request that is still waiting; `pending` is private, hence the bracket
      // access.
      if (t.asked.length > 0 && t.applier["pending"].size > 0) t.answer("busy");
      await t.clock.advance(500);
    }
    expect(readyAt).toBe(12_000);
    expect(currentAt).toBe(12_000);

    const unowned = setup();
    let settled = false;
    void unowned.applier.current("never-opened", "home").then(() => (settled = true));
    void unowned.applier.ready("never-opened", 1, "home");
    await settle();
    expect(settled).toBe(true);
  });

  it("applies a claim the project's opening finds before the page's session starts, and stops when the window closes", async () => {
    const t = setup();
    t.snapshots.set("u1", snapshot("home"));
    // Polled before `opened`, so no listener exists yet and the links reach the applier when it
    // subscribes.
    t.poll([link("home", "c1", "u1")]);
    t.applier.opened(P);
    const ready = t.applier.ready(P, 1, "home");
    await settle();
    expect(t.asked).toHaveLength(1);
    t.answer("applied");
    await ready;
    expect(t.recorded).toEqual([["home", "c1", "u1"]]);

    t.snapshots.set("u2", snapshot("home"));
    t.poll([link("home", "c2", "u2")]);
    await settle();
    // The request for `c2` is out and unanswered here. After the closing, 10 s pass with no third
    // request and no second record.
    t.owner.close();
    await t.clock.advance(10_000);
    expect(t.asked).toHaveLength(2);
    expect(t.recorded).toHaveLength(1);
  });

  it("polls at once on a refused upload's claim", async () => {
    const t = setup();
    t.applier.opened(P);
    t.claimEvent();
    // No `settle` comes before this check, so the poll has to be asked for within the event
    // itself.
    expect(t.polls).toEqual([P]);
  });
});
