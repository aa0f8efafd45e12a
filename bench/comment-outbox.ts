// Comment delivery's figures, each beside the bare mechanism it stands on:
// - a command's op stored (`queue` settling) on a project with 1,000 queued ops, p95 (goal ≤ 5 ms),
//   beside one insert and a full read of the outbox table;
// - 200 queued ops sent to the local service (goal ≤ 2 s), beside the same 200 requests sent bare;
// - the feed's `accept` plus `views` for 1,000 comments and 5,000 messages (goal ≤ 15 ms), beside
//   parsing and serializing the same answer;
// - a `create` with a 20 MiB description timed in the page until the op is stored, beside the same
//   20 MiB carried page to main by a call that is refused at once.
// Run: npx tsx bench/comment-outbox.ts
import { randomUUID } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { Comment, CommentMessage, CommentOpInput, PolledComments } from "../lib/comments/types";
import { offline } from "../lib/main/auth/account-error";
import { CommentFeed } from "../lib/main/comments/comment-feed";
import { CommentOutbox } from "../lib/main/comments/outbox";
import { OutboxTable } from "../lib/main/comments/outbox-table";
import { ProjectDatabase } from "../lib/main/projects/database/project-database";
import { signedIn, workspaceWith } from "../lib/main/service/rest/tables.fixture";
import { startTestService } from "../lib/main/service/service.fixture";
import { ok } from "../test/harness/conveyor-client";
import { startServiceApp } from "../test/harness/service-app";
import { projectFromAddress } from "../test/harness/site-project";
import { percentile } from "./stats";

const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * Returns a suffix for inside the printed parentheses; a value equal to the goal still meets it.
 */
const verdict = (value: number, goal: number) => (value <= goal ? "" : ", MISSED");
const median = (values: number[]) => percentile(values, 50);
const P = randomUUID();
const request = (body: string, description = "# Layer: Heading\n") => ({ pageId: randomUUID(), pageName: "Home", pageKind: "page" as const, layerName: "Heading", scope: "page" as const, description, hadPendingEdits: false, body });
const create = (body: string): CommentOpInput => ({ kind: "create", request: request(body) });

/**
 * Each caller gets a fresh database in its own temporary folder. The database is closed before the
 * folder is deleted, and both happen when the run throws as well.
 */
async function withProject<T>(run: (database: ProjectDatabase) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), "pelk-bench-outbox-"));
  const database = await ProjectDatabase.open(folder, { create: true });
  try {
    return await run(database);
  } finally {
    database.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Runs in the project's order, as the project library's serial queue does. */
function serial(database: ProjectDatabase) {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(_id: string, run: (connection: Database) => T): Promise<T> => {
    const next = last.then(() => run(database.connection));
    // The chain continues from a version that swallows the failure, so one rejected run does not
    // block those behind it. The caller still receives `next` with its error.
    last = next.catch(() => undefined);
    return next;
  };
}

async function commandCost(): Promise<void> {
  await withProject(async (database) => {
    const table = new OutboxTable(database.connection);
    // The backlog goes straight into the table before the outbox is created. Sends are always
    // refused here, so nothing is delivered and the queue keeps growing during the run.
    for (let n = 0; n < 1_000; n++) table.add(randomUUID(), { kind: "edit", body: `queued ${n}` }, n);
    const outbox = new CommentOutbox({ withDatabase: serial(database), callApi: () => Promise.reject(offline()), workspaceId: async () => randomUUID(), wait: async () => undefined });
    const stored: number[] = [];
    const bare: number[] = [];
    for (let n = 0; n < 200; n++) {
      const start = performance.now();
      await outbox.queue(P, randomUUID(), { kind: "reply", body: `Reply ${n}` });
      stored.push(performance.now() - start);
      const plain = performance.now();
      // The bare insert goes into the same table as the outbox's ops, so both measurements face a
      // backlog of the same size. Each pass adds an op through both routes, which brings the table
      // to about 1,400 by the end.
      table.add(randomUUID(), { kind: "reply", body: `Bare ${n}`, requestId: randomUUID() }, n);
      OutboxTable.list(database.connection);
      bare.push(performance.now() - plain);
      // Lets the flush each command starts run between commands, as it does between a designer's clicks.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    // The first 20 of 200 samples are left out as warm-up, on both sides.
    const p95 = percentile(stored.slice(20), 95);
    console.log(`command stored with 1,000 ops queued: p95 ${ms(p95)} over 180 (goal ≤ 5 ms${verdict(p95, 5)}); bare insert and full read of the table p95 ${ms(percentile(bare.slice(20), 95))}`);
  });
}

async function delivery(): Promise<void> {
  const service = await startTestService("sqlite");
  try {
    const user = await signedIn(service, "bench-comments@example.com");
    const workspaceId = await workspaceWith(service, "Bench", [[user, "owner"]]);
    const token = (await user.client.auth.getSession()).data.session!.access_token;
    // The authorization header is spread in last, so it replaces any the caller passed.
    const callApi = (path: string, init: { method?: string; headers?: Record<string, string>; body?: string }) =>
      fetch(service.base + path, { ...init, headers: { ...init.headers, authorization: `Bearer ${token}` } });
    await withProject(async (database) => {
      // The callback reads this flag at each call, so one outbox can fill up offline and later
      // deliver without being rebuilt.
      let online = false;
      const outbox = new CommentOutbox({
        withDatabase: serial(database),
        callApi: (path, init) => (online ? callApi(path, init as never) : Promise.reject(offline())),
        workspaceId: async () => workspaceId,
        wait: async () => undefined,
      });
      const project = randomUUID();
      const ids = Array.from({ length: 100 }, () => randomUUID());
      for (const id of ids) {
        // The create is queued before the reply under the same comment id, since a reply needs its
        // comment to exist when it arrives.
        await outbox.queue(project, id, create(`Comment ${id}`));
        await outbox.queue(project, id, { kind: "reply", body: "And a reply" });
      }
      // Runs a flush while every send is still refused, so attempts begun by the queue calls can
      // end before the service becomes reachable. The timed flush then has the whole backlog to
      // send.
      await outbox.flush(project);
      online = true;
      const start = performance.now();
      await outbox.flush(project);
      const sent = performance.now() - start;
      // A time for a partial delivery would look fast but mean nothing, so leftovers stop the run.
      if (outbox.pending(project).length !== 0) throw new Error("Ops were left queued.");

      // The comment ids are reused below, so a new project id keeps these requests from addressing
      // the comments just delivered.
      const bareProject = randomUUID();
      const plain = performance.now();
      for (const id of ids) {
        const headers = { "content-type": "application/json" };
        // Requests go one at a time, and each body is read to its end, so the time covers complete
        // answers and not just their headers.
        await callApi(`/projects/${bareProject}/comments/${id}`, { method: "PUT", headers: { ...headers, "x-workspace-id": workspaceId }, body: JSON.stringify(request("Bare")) }).then((response) => response.arrayBuffer());
        await callApi(`/projects/${bareProject}/comments/${id}/messages`, { method: "POST", headers, body: JSON.stringify({ body: "Bare reply", requestId: randomUUID() }) }).then((response) => response.arrayBuffer());
      }
      const bare = performance.now() - plain;
      console.log(`200 queued ops (100 creates, 100 replies) to the local service: ${ms(sent)} (goal ≤ 2000 ms${verdict(sent, 2_000)}); the same 200 requests bare ${ms(bare)}`);
    });
  } finally {
    await service.stop();
  }
}

function feedCost(): void {
  const comments: Comment[] = Array.from({ length: 1_000 }, (_, n) => ({
    id: randomUUID(),
    projectId: P,
    pageId: "p",
    pageName: "Home",
    pageKind: "page",
    layerName: `Layer ${n}`,
    scope: "page",
    body: `Change ${n} `.repeat(8),
    status: "open",
    runId: null,
    taken: false,
    hadPendingEdits: false,
    createdBy: "u",
    createdAt: n,
    updatedAt: n,
    doneAt: null,
  }));
  // Messages are dealt out in rounds, five per comment: ids 1 and 1,001 both belong to the first
  // comment. A comment's messages are therefore scattered through the list, not adjacent.
  const messages: CommentMessage[] = Array.from({ length: 5_000 }, (_, n) => ({ id: n + 1, commentId: comments[n % 1_000]!.id, author: "agent", userId: null, agent: "Claude Code", runId: null, body: `Message ${n}`, status: null, at: n }));
  const text = JSON.stringify({ comments, commentMessages: messages, commentCursor: 5_000 });
  const costs: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < 16; run++) {
    // Every run parses its own answer before the clock starts and fills a new feed, so it measures
    // a first fill and shares no objects with an earlier run.
    const answer = JSON.parse(text) as PolledComments;
    const feed = new CommentFeed();
    const start = performance.now();
    feed.accept(answer, run);
    feed.views(P, [], "u");
    costs.push(performance.now() - start);
    const plain = performance.now();
    JSON.stringify(JSON.parse(text));
    bare.push(performance.now() - plain);
  }
  // The first of the 16 runs is dropped as warm-up, which leaves the 15 named in the printed line.
  const figure = median(costs.slice(1));
  console.log(`feed accept and views, 1,000 comments and 5,000 messages: ${ms(figure)}, median of 15 (goal ≤ 15 ms${verdict(figure, 15)}); the answer's bare parse and serialization ${ms(median(bare.slice(1)))}`);
}

async function bigCreate(): Promise<void> {
  const running = await startServiceApp({
    kind: "sqlite",
    host: "bench-comments.pelk.test",
    watched: /\/comments\//,
    home: "<!doctype html><title>Bench</title><h1>Bench</h1>",
    record: "",
    email: "bench-create@example.com",
    workspace: "Bench",
  });
  try {
    const { app, main, site, data } = running;
    await projectFromAddress(main, site.url);
    // The folder listing supplies the project's id; it is read after the project is made, and the
    // first entry is taken.
    const [projectId] = readdirSync(join(data, "projects"));
    await ok(app, "agents", "watch", { projectId });
    // The 20 MiB text is made in the page, then put where `slot` names: the comment's description or the reply's body.
    const timed = (member: string, input: Record<string, unknown>, slot: "description" | "body") =>
      main.evaluate(
        async ([name, given, where]) => {
          // Building the text inside the page, before the clock starts, keeps both its creation
          // and its transfer from the test process out of the figure. It is 20,971,520 single-byte
          // characters.
          const big = "x".repeat(20 * 1024 * 1024);
          const value = structuredClone(given) as { comment?: Record<string, unknown>; body?: string };
          if (where === "description") value.comment!.description = big;
          else value.body = big;
          const start = performance.now();
          try {
            await (globalThis as any).client.comments[name](value);
          } catch {
            // The bare transfer's call is refused once it has arrived.
          }
          return performance.now() - start;
        },
        [member, input, slot] as [string, Record<string, unknown>, string],
      );
    const creates: number[] = [];
    const transfers: number[] = [];
    for (let run = 0; run < 4; run++) {
      // A new comment id per run makes each call a separate create and not a repeat of an earlier
      // one.
      creates.push(await timed("create", { projectId, comment: { ...request("Bench"), id: randomUUID() }, scene: null }, "description"));
      // The reply names a random comment id that no create used, so the call carries the full text
      // but stores nothing.
      transfers.push(await timed("reply", { projectId, commentId: randomUUID(), body: "" }, "body"));
    }
    console.log(`create with a 20 MiB description, page to op stored: ${ms(median(creates.slice(1)))}, median of 3; the bare page-to-main transfer of 20 MiB ${ms(median(transfers.slice(1)))}`);
  } finally {
    await running.close();
  }
}

// Offline sends say so once each; the figures are what this prints.
console.warn = () => undefined;
console.log(`load ${loadavg().map((value) => value.toFixed(1)).join(" ")}`);
// The benchmarks run one after another, so none adds load to another's figures.
await commandCost();
feedCost();
await delivery();
await bigCreate();
// Ends the process even if a timer or connection is still open. A failed benchmark rejects before
// this line, so the zero exit code is reached only when all four finish.
process.exit(0);
