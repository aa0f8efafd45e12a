import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock, settle } from "../../../test/support/manual-clock";
import type { LiveDocumentRequest } from "../../api-contract/live-documents";
import type { BuiltPage, BuiltProject, LiveSyncStatus } from "../../live-documents/live-document-types";
import { ProjectDatabase } from "../projects/database/project-database";
import { BUILD_FAILED, LiveDocumentSync, NEWER_HELD, REFRESH_MS, RETRY_MS, SETTLE_MS } from "./live-document-sync";
import { SyncStore } from "./sync-store";
import { SyncTables } from "./sync-tables";
import { UPLOAD_FAILED, type UploadOutcome } from "./upload";

const PROJECT = "00000000-0000-4000-8000-0000000000aa";
const HOME = "00000000-0000-4000-8000-000000000001";
const ABOUT = "00000000-0000-4000-8000-000000000002";

/**
 * Any count above zero gives one checklist item, and a count of zero gives none, which is how a
 * page without listed edits looks.
 */
const page = (pageId: string, pageName: string, markdown: string, count: number): BuiltPage => ({
  pageId,
  pageName,
  markdown,
  checklist: count ? [{ id: `${pageId}-1`, label: markdown, title: markdown }] : [],
  count,
  skipped: 0,
  baseline: { pages: [], states: [] },
});

interface Sent {
  pageId: string;
  request: LiveDocumentRequest;
}

let folder: string;
let database: ProjectDatabase;
let clock: ManualClock;
let project: BuiltProject;
let builds: number;
/**
 * While set, a build waits on this promise after it has copied the project, which lets a test act
 * in the middle of a build.
 */
let buildGate: Promise<void> | null;
let sent: Sent[];
/**
 * Looked up at each upload, so a test can change the outcome between two syncs or decide it from
 * the request.
 */
let answer: (sent: Sent) => UploadOutcome | Promise<UploadOutcome>;
let signedIn: boolean;
let workspace: () => Promise<string>;
let sync: LiveDocumentSync;
let statuses: [string, LiveSyncStatus][];
let claims: string[];

// Everything is rebuilt for each test, so upload ids, build counts and stored rows start from
// nothing.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "pelk-live-sync-"));
  database = await ProjectDatabase.open(folder, { create: true });
  clock = new ManualClock();
  project = { projectName: "Shop", origin: "http://localhost:5173", pages: [page(HOME, "Home", "Home edit", 1), page(ABOUT, "about", "", 0)], tokens: { markdown: "", checklist: [], count: 0, baseline: {} } };
  builds = 0;
  buildGate = null;
  sent = [];
  answer = () => ({ kind: "held" });
  signedIn = true;
  workspace = async () => "w1";
  // The first upload of each test is therefore "upload-1", the id the tests use to look up
  // snapshots.
  let ids = 0;
  sync = new LiveDocumentSync({
    store: new SyncStore(async <T>(_id: string, run: (connection: Database) => T) => run(database.connection)),
    clock,
    build: async () => {
      builds++;
      // A build reads the stored project when it starts.
      const read = structuredClone(project);
      // Waiting after the copy means that changes made to the project while the gate is shut miss
      // this build.
      await buildGate;
      return read;
    },
    upload: async (target, _ws, request) => {
      const one = { pageId: target.pageId, request };
      // Recorded before the answer is asked for, so refused and failed uploads count as sent too.
      sent.push(one);
      return answer(one);
    },
    signedIn: () => signedIn,
    workspaceId: () => workspace(),
    prepareFinalBuild: () => undefined,
    uploadId: () => `upload-${++ids}`,
  });
  statuses = [];
  claims = [];
  sync.events.on("status", (_p, pageId, status) => statuses.push([pageId, status]));
  sync.events.on("claim", (_p, pageId, claim) => claims.push(`${pageId}:${claim}`));
  // Marks the project as open, which failures need to schedule a retry, without starting a timer
  // or raising the epoch as opened would.
  sync.owned(PROJECT);
});
// The database is closed first because some systems refuse to delete a file that is still open.
afterEach(() => {
  database.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads the rows straight from the connection, so a check sees what was really stored.
 */
const tables = () => new SyncTables(database.connection);
/**
 * The newest status emitted for the page, or undefined if there was none.
 */
const lastStatus = (pageId: string) => statuses.filter(([id]) => id === pageId).at(-1)?.[1];

describe("LiveDocumentSync", () => {
  it("coalesces ten commits a second into one build 3 s after the last, uploading only what has changes", async () => {
    for (let i = 0; i < 10; i++) {
      sync.edited(PROJECT);
      await clock.advance(1_000);
    }
    expect(builds).toBe(0);
    // The loop ended 1,000 ms after the last edit, so 1,999 ms more makes 2,999, one short of the
    // settle time; the next millisecond completes it.
    await clock.advance(SETTLE_MS - 1_000 - 1);
    expect(builds).toBe(0);
    await clock.advance(1);
    await sync.drain();
    expect(builds).toBe(1);
    // About lists nothing and was never uploaded; the Tokens document neither.
    expect(sent.map((one) => one.pageId)).toEqual([HOME]);
    expect(lastStatus(HOME)).toMatchObject({ state: "idle", lastUploadedAt: clock.time });
    expect(lastStatus(ABOUT)?.state).toBe("idle");
    expect(tables().page(HOME).lastUpload).toMatchObject({ uploadId: "upload-1", base: null, count: 1, pageName: "Home" });
    expect(tables().snapshot("upload-1")).toEqual({ pages: [], states: [] });
  });

  it("sends an unchanged document again only once its last upload is 24 h old", async () => {
    await sync.syncNow(PROJECT);
    await sync.syncNow(PROJECT);
    expect(sent).toHaveLength(1);
    // At an age of 86,399,999 ms the upload still counts as fresh; one millisecond later the
    // strict comparison fails and it is sent again.
    await clock.advance(REFRESH_MS - 1);
    await sync.syncNow(PROJECT);
    expect(sent).toHaveLength(1);
    await clock.advance(1);
    await sync.syncNow(PROJECT);
    expect(sent).toHaveLength(2);
  });

  it("withdraws a removed page with one empty document under its last name, never again", async () => {
    await sync.syncNow(PROJECT);
    // The stored last upload of this page has a count of 1, so its absence from the build yields
    // an empty document. That one is stored with a count of 0, so the third sync has nothing to
    // withdraw.
    project.pages = project.pages.filter((one) => one.pageId !== HOME);
    await sync.syncNow(PROJECT);
    await sync.syncNow(PROJECT);
    expect(sent.map((one) => [one.pageId, one.request.pageName, one.request.markdown, one.request.checklist.length])).toEqual([
      [HOME, "Home", "Home edit", 1],
      [HOME, "Home", "", 0],
    ]);
  });

  it("uploads one empty document once a page's listed edits are all gone, and none for a page never uploaded", async () => {
    await sync.syncNow(PROJECT);
    // A count of 0 after an upload of 1 still has to be sent, while the page that was never
    // uploaded is skipped at the same count.
    project.pages[0] = page(HOME, "Home", "", 0);
    await sync.syncNow(PROJECT);
    await sync.syncNow(PROJECT);
    expect(sent.map((one) => [one.pageId, one.request.checklist.length])).toEqual([
      [HOME, 1],
      [HOME, 0],
    ]);
    expect(tables().page(HOME).lastUpload?.count).toBe(0);
  });

  it("gives two uploads on one base within one millisecond build times 1 ms apart", async () => {
    await sync.syncNow(PROJECT);
    project.pages[0] = page(HOME, "Home", "Home edit 2", 1);
    await sync.syncNow(PROJECT);
    // The clock stands still and both uploads have a null base, so the second takes the first
    // one's build time plus one.
    expect(sent.map((one) => one.request.builtAt)).toEqual([clock.time, clock.time + 1]);
  });

  it("holds a page on a 409 naming a claim: emits claim once, uploads nothing until it applies, then builds on it", async () => {
    answer = () => ({ kind: "stale", latestClaimId: "claim-1" });
    await sync.syncNow(PROJECT);
    expect(claims).toEqual([`${HOME}:claim-1`]);
    expect(lastStatus(HOME)?.state).toBe("syncing");
    expect(tables().page(HOME).pendingClaim).toBe("claim-1");
    // A refused upload leaves no snapshot behind, since no claim can refer to it.
    expect(tables().snapshot("upload-1")).toBeNull();
    project.pages[0] = page(HOME, "Home", "Home edit 2", 1);
    // The content has changed, yet the pending claim stops the page before its upload, so neither
    // a second request nor a second claim event follows.
    await sync.syncNow(PROJECT);
    expect([sent.length, claims.length]).toEqual([1, 1]);
    answer = () => ({ kind: "held" });
    // Applying the claim requests a sync without waiting for it, which is why the drain follows.
    await sync.markClaimApplied(PROJECT, HOME, "claim-1", "upload-0");
    await sync.drain();
    expect(sent.map((one) => one.request.baseClaimId)).toEqual([null, "claim-1"]);
    expect(tables().page(HOME)).toMatchObject({ appliedClaim: "claim-1", appliedUpload: "upload-0", pendingClaim: null });
    // Same content on a new base is still sent.
    await sync.markClaimApplied(PROJECT, HOME, "claim-2", null);
    await sync.drain();
    expect(sent.map((one) => one.request.baseClaimId)).toEqual([null, "claim-1", "claim-2"]);
    // The second claim came with a null upload id, which leaves the earlier one in place.
    expect(tables().page(HOME).appliedUpload).toBe("upload-0");
  });

  it("never sends a build begun before a claim applied under that claim: the next turn builds on it", async () => {
    let open!: () => void;
    buildGate = new Promise((resolve) => (open = resolve));
    const syncing = sync.syncNow(PROJECT);
    // Lets the loop get as far as the shut gate: it has noted the page's base as null and copied
    // the old content.
    await settle();
    expect(builds).toBe(1);
    // The owning window applied and saved the claim while the build still read the old content.
    await sync.markClaimApplied(PROJECT, HOME, "claim-1", null);
    project.pages[0] = page(HOME, "Home", "After the claim", 1);
    open();
    buildGate = null;
    await syncing;
    await sync.drain();
    // The first build is dropped because its base, null, no longer matches claim-1, and applying
    // the claim had already asked for another turn.
    expect(builds).toBe(2);
    expect(sent.map((one) => [one.request.baseClaimId, one.request.markdown])).toEqual([["claim-1", "After the claim"]]);
  });

  it("clears a base the hosted API does not know and uploads again without one in the same loop", async () => {
    tables().set(HOME, { appliedClaim: "claim-9", appliedUpload: "upload-0" });
    // Refuses a request with a base and accepts one without, so the sync succeeds only if it drops
    // the base.
    answer = ({ request }) => (request.baseClaimId ? { kind: "stale", latestClaimId: null } : { kind: "held" });
    await sync.syncNow(PROJECT);
    expect(builds).toBe(2);
    expect(sent.map((one) => one.request.baseClaimId)).toEqual(["claim-9", null]);
    expect(tables().page(HOME)).toMatchObject({ appliedClaim: null, appliedUpload: null });
    expect(lastStatus(HOME)?.state).toBe("idle");
  });

  it("fails a page on a 409 naming no claim while it had no base, retrying a minute later", async () => {
    answer = () => ({ kind: "stale", latestClaimId: null });
    await sync.syncNow(PROJECT);
    expect(lastStatus(HOME)).toMatchObject({ state: "failed", message: UPLOAD_FAILED });
    // There was no base to clear, so repeating at once would get the same refusal; the page waits
    // for the retry timer instead.
    expect(clock.pending()).toEqual([RETRY_MS]);
  });

  // The last column tells whether the snapshot must survive: only the uncertain failure may have
  // reached the hosted API.
  it.each<[string, UploadOutcome, string, boolean]>([
    ["an older build", { kind: "older" }, NEWER_HELD, false],
    ["a certain failure", { kind: "failed", message: "Bad label", uncertain: false }, "Bad label", false],
    ["an uncertain failure", { kind: "failed", message: UPLOAD_FAILED, uncertain: true }, UPLOAD_FAILED, true],
  ])("fails the page on %s and keeps the snapshot only when the upload may be stored", async (_name, outcome, message, kept) => {
    answer = () => outcome;
    await sync.syncNow(PROJECT);
    expect(lastStatus(HOME)).toMatchObject({ state: "failed", message });
    expect(tables().snapshot("upload-1") !== null).toBe(kept);
    expect(clock.pending()).toEqual([RETRY_MS]);
    answer = () => ({ kind: "held" });
    await clock.advance(RETRY_MS);
    await sync.drain();
    expect(sent).toHaveLength(2);
  });

  it("answers syncNow only after the repeat run that a request during the build asked for", async () => {
    let open!: () => void;
    buildGate = new Promise((resolve) => (open = resolve));
    const first = sync.syncNow(PROJECT);
    await settle();
    let answered: LiveSyncStatus | null = null;
    const second = sync.syncNow(PROJECT).then((status) => (answered = status));
    sync.edited(PROJECT);
    // This request cancels the timer that the edit started and asks for the repeat that the second
    // call already asked for, so there are two builds in all and no timer is left.
    void sync.syncNow(PROJECT);
    open();
    buildGate = null;
    await first;
    await second;
    expect(builds).toBe(2);
    expect(answered).toMatchObject({ state: "idle", lastUploadedAt: clock.time });
    expect(clock.pending()).toEqual([]);
  });

  it("fails every page on a failed build or a missing workspace", async () => {
    // A first sync makes the pages known, so the project-wide failures below have pages to show
    // on.
    await sync.syncNow(PROJECT);
    workspace = async () => Promise.reject(new Error("Choose a workspace first."));
    expect(await sync.syncNow(PROJECT)).toMatchObject({ state: "failed", message: "Choose a workspace first." });
    workspace = async () => "w1";
    buildGate = Promise.reject(new Error("Building the change document took too long."));
    // The workspace error is shown in its own words, but a build error is replaced by the fixed
    // text.
    expect(await sync.syncNow(PROJECT)).toMatchObject({ state: "failed", message: BUILD_FAILED });
    expect(lastStatus(HOME)).toMatchObject({ state: "failed", message: BUILD_FAILED });
  });

  it("shows signed-out on every known page and syncs at sign-in", async () => {
    await sync.syncNow(PROJECT);
    signedIn = false;
    project.pages[0] = page(HOME, "Home", "Home edit 2", 1);
    expect(await sync.syncNow(PROJECT)).toMatchObject({ state: "signed-out" });
    expect([lastStatus(HOME)?.state, lastStatus(ABOUT)?.state]).toEqual(["signed-out", "signed-out"]);
    // Signed out, the sync stops before it builds, so both counts stay where the first sync left
    // them.
    expect([builds, sent.length]).toEqual([1, 1]);
    signedIn = true;
    // Reaches this project because the setup marked it as owned.
    sync.signInChanged();
    await sync.drain();
    expect(sent).toHaveLength(2);
    expect(lastStatus(HOME)?.state).toBe("idle");
  });

  it("counts epochs per opening, and never retries a project no window owns", async () => {
    expect(sync.epoch(PROJECT)).toBe(0);
    sync.opened(PROJECT);
    sync.opened(PROJECT);
    expect(sync.epoch(PROJECT)).toBe(2);
    sync.closed(PROJECT);
    // The loop that closed started is still waiting for the workspace, so this answer is in place
    // before its upload. The failure then sets no timer, as the project is no longer open.
    answer = () => ({ kind: "failed", message: UPLOAD_FAILED, uncertain: true });
    await sync.drain();
    expect(clock.pending()).toEqual([]);
  });
});
