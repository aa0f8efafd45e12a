/*
 * Covers the run marks from parsing to the file on disk, and the actions on runs sent to the
 * hosted API. The mark functions are tested as plain functions from old marks to new ones, then
 * through `MarksStore` on a temporary folder. The actions go to a local HTTP server that records
 * each request in `seen` and takes its status codes from `statuses`. Both arrays are shared by the
 * action tests; `setup` empties only `seen`.
 */
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PolledStatusView } from "../../agents/activity-types";
import { MarksStore } from "./marks-store";
import { CANCEL_FAILED, CARRIED_OVER_FAILED, runActions } from "./run-actions";
import { announce, applyMarks, dismiss, markSeen, parseMarks, pruneMarks, type Marks } from "./run-marks";

/**
 * The id is all `applyMarks` reads of a view, so the cast leaves out the rest.
 */
const view = (id: string) => ({ id }) as PolledStatusView;

describe("run marks", () => {
  // One bad flag drops the whole entry: `b` goes because `seen` is a text, though its project id
  // is valid. An unknown key such as `extra` is just left out of the result.
  it.each<[string, unknown, Marks]>([
    ["nothing", undefined, {}],
    ["a text", "marks", {}],
    ["a list", [{ projectId: "p" }], {}],
    [
      "entries of the wrong shape beside valid ones",
      { a: { projectId: 7 }, b: { projectId: "p", seen: "yes" }, c: { projectId: "p", seen: true, extra: 1 }, d: null },
      { c: { projectId: "p", seen: true } },
    ],
    ["an older entry with settled", { a: { projectId: "p", seen: true, settled: true } }, { a: { projectId: "p", seen: true, dismissed: true } }],
  ])("parses %s", (_name, raw, marks) => {
    expect(parseMarks(raw)).toEqual(marks);
  });

  it("prunes only the project's runs no longer returned, and gives the same marks back when none drops", () => {
    const marks: Marks = { "claim-1": { projectId: "p1", dismissed: true }, "run-9": { projectId: "p1", seen: true }, other: { projectId: "p2", seen: true } };
    // The `p2` mark stays although its id isn't listed, because pruning looks at one project at a
    // time.
    expect(pruneMarks(marks, "p1", ["run-9"])).toEqual({ "run-9": { projectId: "p1", seen: true }, other: { projectId: "p2", seen: true } });
    expect(pruneMarks(marks, "p1", [])).toEqual({ other: { projectId: "p2", seen: true } });
    // Checks identity, not just equality: the store skips the write when it gets the same object
    // back.
    expect(pruneMarks(marks, "p1", ["claim-1", "run-9"])).toBe(marks);
  });

  it("hides dismissed runs and adds seen and announced to the others alone", () => {
    let marks = markSeen({}, "p", ["c1"]);
    // Adds to the mark of `c1` made above, so that run ends up both seen and announced.
    marks = announce(marks, "p", "c1");
    marks = dismiss(marks, "p", ["c3"]);
    // `c3` is gone from the result, while runs without a mark get an explicit false for both
    // flags.
    expect(applyMarks(marks, [view("c1"), view("c2"), view("ctx-run"), view("c3")]).map((entry) => [entry.id, entry.seen, entry.announced])).toEqual([
      ["c1", true, true],
      ["c2", false, false],
      ["ctx-run", false, false],
    ]);
  });

  describe("store", () => {
    let folder = "";
    beforeAll(() => void (folder = mkdtempSync(join(tmpdir(), "pelk-marks-"))));
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it("keeps an announced mark across a save and a reload, writes settled as dismissed, and skips writes that change nothing", async () => {
      const path = join(folder, "agent-runs.json");
      writeFileSync(path, JSON.stringify({ old: { projectId: "p", seen: true, settled: true } }));
      const store = new MarksStore(path);
      store.update((marks) => announce(marks, "p", "c1"));
      // The update changes the held marks at once but only queues the write, so the file can't be
      // read before this settles.
      await store.flushed();
      // The comparison is with the exact text: the old entry is rewritten in the current form and
      // the new one follows it.
      expect(readFileSync(path, "utf8")).toBe('{"old":{"projectId":"p","seen":true,"dismissed":true},"c1":{"projectId":"p","announced":true}}');
      const before = readFileSync(path, "utf8");
      // Both runs are still listed, so nothing is dropped and no write is queued.
      store.update((marks) => pruneMarks(marks, "p", ["old", "c1"]));
      await store.flushed();
      expect(readFileSync(path, "utf8")).toBe(before);
      // A new store is needed here, since the first one would answer from memory without reading
      // the file.
      expect(new MarksStore(path).get()).toEqual({ old: { projectId: "p", seen: true, dismissed: true }, c1: { projectId: "p", announced: true } });
      expect(new MarksStore(join(folder, "missing.json")).get()).toEqual({});
    });
  });
});

describe("run actions", () => {
  const seen: { method: string; url: string; type: string | undefined; body: string }[] = [];
  let statuses: number[] = [];
  const server = createServer((request: IncomingMessage, response) => {
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      seen.push({ method: request.method ?? "", url: request.url ?? "", type: request.headers["content-type"], body });
      const status = statuses.shift() ?? 204;
      // A 403 carries a sentence to show the user; other failures send an empty object, so the
      // action's own fallback message has to appear.
      response.writeHead(status, { "content-type": "application/json" }).end(status >= 400 ? JSON.stringify(status === 403 ? { error: "Not yours." } : {}) : undefined);
    });
  });
  let base = "";
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  function setup() {
    seen.length = 0;
    const polled: string[] = [];
    const tracked: unknown[] = [];
    const actions = runActions({
      call: (path, init) => fetch(base + path, init),
      pollProject: (projectId) => void polled.push(projectId),
      track: (...args) => void tracked.push(args),
      // Resolves at once, so retries run without delay.
      wait: async () => undefined,
    });
    return { actions, polled, tracked };
  }

  it("posts each action with its body, or none, and polls the project after a success", async () => {
    const { actions, polled, tracked } = setup();
    await actions.cancelClaim("p1", "c1", true);
    // This action has no body, so the request below is expected without a content type.
    await actions.cancelContextRun("p1", "p1.r1");
    await actions.markCarriedOver("p1", ["i1", "i2"], "discard");
    expect(seen).toEqual([
      { method: "POST", url: "/projects/p1/claims/c1/cancel", type: "application/json", body: '{"carryOver":true}' },
      { method: "POST", url: "/projects/p1/context-runs/p1.r1/cancel", type: undefined, body: "" },
      { method: "POST", url: "/projects/p1/carried-over", type: "application/json", body: '{"itemIds":["i1","i2"],"action":"discard"}' },
    ]);
    expect(polled).toEqual(["p1", "p1", "p1"]);
    // The cancels aren't tracked; the one event has "discard" turned into "discarded" and counts
    // the two items.
    expect(tracked).toEqual([["carried_over_resolved", { action: "discarded", item_count: 2 }]]);
  });

  it("fails a cancel with the service's sentence and polls nothing; a carried-over update failing after three 500s still polls", async () => {
    const { actions, polled, tracked } = setup();
    // One status is enough: a retry would get the default 204 and the cancel would succeed, so the
    // rejection shows that a 403 isn't retried.
    statuses = [403];
    await expect(actions.cancelClaim("p1", "c1", false)).rejects.toMatchObject({ code: "FORBIDDEN", message: "Not yours." });
    // Three failures use up the attempts; a fourth would get 204 and succeed.
    statuses = [503, 500, 500];
    await expect(actions.cancelContextRun("p1", "p1.r1")).rejects.toMatchObject({ code: "FAILED", message: CANCEL_FAILED });
    // A cancel polls after success alone, so neither failure leaves a project here.
    expect(polled).toEqual([]);
    // Emptied so that the count below covers only the attempts of the next action.
    seen.length = 0;
    statuses = [500, 500, 500];
    await expect(actions.markCarriedOver("p1", ["i1"], "done")).rejects.toMatchObject({ code: "FAILED", message: CARRIED_OVER_FAILED });
    expect(seen).toHaveLength(3);
    // The poll sits in a `finally`, so it follows a failed update too, whereas tracking comes
    // after the post and is skipped when that throws.
    expect(polled).toEqual(["p1"]);
    expect(tracked).toEqual([]);
  });
});
