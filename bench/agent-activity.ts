// What following agents costs, each figure beside the bare mechanism it stands on, in the same run:
// - accepting and publishing a poll answer of 1,000 updates over 50 runs of 40 items (goal 15 ms of
//   main-process time), beside parsing the answer's JSON and serializing the published record;
// - from a claim written in the local service to "pelk:claim:applied" with the socket up (goal
//   1.5 s), beside the write's "changed" reaching a bare socket;
// - 20 idle watched projects with their sockets up over 20 s: records pushed (goal none) and the CPU
//   time spent, beside the same time doing nothing.
// Run: npx tsx bench/agent-activity.ts
import { randomUUID } from "node:crypto";
import { loadavg } from "node:os";
import WebSocket from "ws";
import type { AgentActivity, ClaimActivity } from "../lib/agents/activity-types";
import { systemClock } from "../lib/main/base/clock";
import { Emitter } from "../lib/main/base/emitter";
import { ActivitySocket, activitySocketPath, type SocketLike } from "../lib/main/agents/activity-socket";
import { AgentActivityPoller } from "../lib/main/agents/activity-poller";
import { ClaimApplier } from "../lib/main/agents/claim-applier";
import { CommentFeed } from "../lib/main/comments/comment-feed";
import type { Marks } from "../lib/main/agents/run-marks";
import { signedIn, workspaceWith } from "../lib/main/service/rest/tables.fixture";
import { startTestService, type TestService } from "../lib/main/service/service.fixture";
import type { AppWindow, AppWindowEvents } from "../lib/main/shell/types";

const ms = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;
/**
 * A value equal to the goal still meets it.
 */
const verdict = (value: number, goal: number) => (value <= goal ? "" : ", MISSED");
/**
 * Takes the middle of the sorted copy: index 7 of 15 values, index 3 of 7. An even count would
 * give the upper of the two middle values, and the list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * Turns the process's user and system time since start from microseconds into milliseconds: 12,000
 * and 3,000 give 15. Time spent waiting on timers or the network does not count, but work by
 * anything else in this process does.
 */
const cpuMs = (start: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1_000;
};

/** An outbox with nothing queued. */
const noComments = { pending: () => [], flushIfDue: async () => undefined };

/**
 * Keeps the marks in a closure instead of storage. update replaces the whole value with what
 * change returns, and each call makes a separate store, so no poller sees the marks of another.
 */
function memoryMarks() {
  let marks: Marks = {};
  return { get: () => marks, update: (change: (marks: Marks) => Marks) => void (marks = change(marks)) };
}

/**
 * Builds an answer of the size the goal names. The ids are random on each call, so no two runs
 * share claims or pages, while the project id ties every claim and run id to the project being
 * watched.
 */
function bigAnswer(projectId: string, cursor: number): AgentActivity {
  const claims: ClaimActivity[] = Array.from({ length: 50 }, (_, n) => ({
    id: randomUUID(),
    projectId,
    pages: [{ pageId: randomUUID(), pageName: `Page ${n}`, uploadId: randomUUID() }],
    claimedAt: n,
    checklist: Array.from({ length: 40 }, (_, item) => ({ id: `layer-${item}`, label: `/page-${n} · Layer ${item} · p “Text”: color red → blue`, title: `p · Text color blue` })),
    carriedOver: [],
    run: { id: `${projectId}.${randomUUID()}`, agent: "Claude Code", status: "working", stale: false, summary: null, startedAt: Date.now() - n, updatedAt: Date.now(), finishedAt: null },
  }));
  // The updates go round the runs and items by remainder, which gives each of the 50 runs 20
  // updates. Run 0 gets n = 0, 50, 100, 150 and so on, which fall on layers 0, 10, 20 and 30 in
  // turn. Ids start one past the cursor, so with cursor 0 they are 1 to 1,000 and the returned
  // cursor equals the last id.
  const updates = Array.from({ length: 1_000 }, (_, n) => ({
    id: cursor + n + 1,
    runId: claims[n % 50].run.id,
    message: `Working on layer ${n % 40}`,
    itemId: `layer-${n % 40}`,
    itemStatus: n % 3 === 0 ? ("done" as const) : ("in_progress" as const),
    note: n % 5 === 0 ? "Kept the spacing." : null,
    at: n,
  }));
  return { claims, contextRuns: [], updates, carriedOver: [], pageLinks: [], cursor: cursor + 1_000, comments: [], commentMessages: [], commentCursor: 0, tokenNames: [] };
}

/**
 * Each run uses a new project, poller and marks, so every answer is accepted from an empty state.
 * CPU time is measured rather than elapsed time, because the goal is about how long the main
 * process is kept busy.
 */
async function acceptCost(): Promise<void> {
  const accepted: number[] = [];
  const bare: number[] = [];
  let size = 0;
  for (let run = 0; run < 16; run += 1) {
    const projectId = randomUUID();
    const text = JSON.stringify(bigAnswer(projectId, 0));
    // The answer arrives as bytes, as from the network: a string body would be converted to UTF-8 on
    // each request, inside the measured time.
    const bytes = new TextEncoder().encode(text);
    const poller = new AgentActivityPoller({
      clock: systemClock,
      // A Response body can be read only once, so each request gets its own, built over the same
      // bytes.
      request: async () => new Response(bytes),
      focused: () => true,
      // A socket that reports itself connected and does nothing, which leaves the answer as the
      // only input.
      socket: () => ({ connected: true, start: () => undefined, reconnect: () => undefined, stop: () => undefined }),
      marks: memoryMarks(),
      mcpUrl: async () => "http://127.0.0.1:1/mcp",
      userId: () => "u",
      feed: () => new CommentFeed(),
      outbox: noComments,
    });
    let published = "";
    let pushed = 0;
    // Subscribed before watch, so the record published while watch is awaited is counted.
    poller.events.on("activity", () => void (pushed += 1));
    const start = process.cpuUsage();
    await poller.watch(1, projectId);
    const used = cpuMs(start);
    poller.dispose();
    // Guards the figure: with no publication the run would have measured too little, and with
    // several it would have counted the work more than once.
    if (pushed !== 1) throw new Error("The answer was not published once.");
    const plain = process.cpuUsage();
    // The bare figure parses the same text and serializes it again, with no poller involved.
    published = JSON.stringify(JSON.parse(text));
    const plainUsed = cpuMs(plain);
    size = published.length;
    // The first run warms the code up.
    if (run === 0) continue;
    accepted.push(used);
    bare.push(plainUsed);
  }
  const figure = median(accepted);
  console.log(`accept and publish 1,000 updates over 50 runs of 40 items: ${ms(figure)} CPU, median of 15 (goal ≤ 15 ms${verdict(figure, 15)}); the answer's bare parse and serialization ${ms(median(bare))}; answer ${Math.round(size / 1024)} KiB`);
}

/**
 * A running poller and claim applier with the signal that a claim was applied. Whoever calls
 * follow must call stop, which disposes both.
 */
interface Follower {
  poller: AgentActivityPoller;
  applied: Emitter<{ applied: [claimId: string] }>;
  stop(): void;
}

function follow(service: TestService, token: string, workspaceId: string, projectIds: string[]): Follower {
  const connect = (projectId: string, headers: Record<string, string>): SocketLike => {
    // Only the leading http is replaced, so http becomes ws and https becomes wss.
    const socket = new WebSocket(service.base.replace(/^http/, "ws") + activitySocketPath(projectId), { headers });
    return socket as unknown as SocketLike;
  };
  const poller = new AgentActivityPoller({
    clock: systemClock,
    request: (path) => fetch(service.base + path, { headers: { authorization: `Bearer ${token}` } }),
    focused: () => true,
    socket: (projectId, handlers) =>
      new ActivitySocket({ clock: systemClock, connect: (headers) => connect(projectId, headers), token: async () => token, workspaceId: async () => workspaceId, poll: handlers.poll, down: handlers.down }),
    marks: memoryMarks(),
    mcpUrl: async () => `${service.base}/mcp`,
    userId: () => "u",
    feed: () => new CommentFeed(),
    outbox: noComments,
  });
  const events = new Emitter<AppWindowEvents>();
  // Has just the members given here, hence the cast. It never reports itself destroyed, and its
  // listeners go to an emitter that nothing in this function fires.
  const window = { id: 1, isDestroyed: () => false, on: events.on.bind(events) } as unknown as AppWindow;
  const applied = new Emitter<{ applied: [claimId: string] }>();
  // The last applied claim by page id. markClaimApplied writes it and appliedClaim reads it back,
  // with null for a page that has none.
  const appliedClaims = new Map<string, string>();
  const applier = new ClaimApplier({
    poller,
    clock: systemClock,
    owner: () => window,
    applied: (claimId) => applied.emit("applied", claimId),
    records: {
      snapshotFor: async () => ({ pages: {} }) as never,
      appliedClaim: async (_projectId, pageId) => appliedClaims.get(pageId) ?? null,
      appliedUpload: async () => null,
      markClaimApplied: async (_projectId, pageId, claimId) => void appliedClaims.set(pageId, claimId),
      onClaim: () => () => undefined,
    },
  });
  // The window answers at once.
  applier.events.on("apply", (_window, request) => queueMicrotask(() => applier.answer(window, request.requestId, "applied")));
  for (const projectId of projectIds) applier.opened(projectId);
  return {
    poller,
    applied,
    // The applier goes first because it was built on the poller.
    stop: () => {
      applier.dispose();
      poller.dispose();
    },
  };
}

/**
 * Times one write along two paths from the same start: through the follower until the claim is
 * applied, and to a bare socket's next message. The difference is what polling and applying add to
 * the service's own notice.
 */
async function claimLatency(service: TestService, token: string, workspaceId: string, userId: string): Promise<void> {
  const projectId = randomUUID();
  // Every call writes a new page with a new upload id, so each run has fresh work to claim in the
  // same project.
  const upload = async (baseClaimId: string | null) => {
    const response = await fetch(`${service.base}/projects/${projectId}/pages/${randomUUID()}/live-document`, {
      method: "PUT",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json", "x-workspace-id": workspaceId },
      body: JSON.stringify({ uploadId: randomUUID(), baseClaimId, projectName: "Bench", pageName: "Home", origin: "http://localhost:5173", markdown: "# Home\n", checklist: [{ id: "a", label: "A", title: "A" }], builtAt: Date.now() }),
    });
    // The body isn't needed, and cancelling it frees the connection without reading it.
    await response.body?.cancel();
  };
  const follower = follow(service, token, workspaceId, [projectId]);
  await upload(null);
  await follower.poller.watch(1, projectId);
  // A bare socket beside it: the same write's "changed".
  const bare = new WebSocket(service.base.replace(/^http/, "ws") + activitySocketPath(projectId), { headers: { authorization: `Bearer ${token}`, "x-workspace-id": workspaceId } });
  // A socket that is not open yet would miss the notice of a write.
  await new Promise((resolve) => bare.once("open", resolve));
  // Lets the follower's socket come up and the one-second spacing between polls pass, so the first
  // run isn't slowed by the polls of the setup.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  const latencies: number[] = [];
  const bareLatencies: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    await upload(null);
    const start = performance.now();
    // Listens before the claim is written, since the message can arrive while the claim call is
    // still awaited. The time is taken on arrival.
    const changed = new Promise<number>((resolve) => bare.once("message", () => resolve(performance.now() - start)));
    const claimed = (await service.context.agents.claim(projectId, userId, "Bench"))!;
    const applied = await new Promise<number>((resolve) => {
      // Ignores any other claim's id, and unsubscribes on a match so that listeners don't pile up
      // over the seven runs.
      const stop = follower.applied.on("applied", (claimId) => {
        if (claimId !== claimed.claimId) return;
        stop();
        resolve(performance.now() - start);
      });
    });
    latencies.push(applied);
    // Awaiting this after the applied claim does not lengthen it, as the promise already holds the
    // time measured when the message came.
    bareLatencies.push(await changed);
    // The polls the socket asks for are at most one a second.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
  }
  bare.close();
  follower.stop();
  const figure = median(latencies);
  console.log(`claim written to "pelk:claim:applied", socket up: ${ms(figure, 0)}, median of 7 (goal ≤ 1,500 ms${verdict(figure, 1_500)}); the write's "changed" on a bare socket ${ms(median(bareLatencies), 1)}`);
}

/**
 * Measures two spans of equal length in the same process, first with 20 projects followed and then
 * with the follower stopped, so the second figure shows what the process spends without them.
 */
async function idleProjects(service: TestService, token: string, workspaceId: string): Promise<void> {
  const projectIds = Array.from({ length: 20 }, () => randomUUID());
  const follower = follow(service, token, workspaceId, projectIds);
  // Each project is watched under a number of its own, 1 to 20.
  await Promise.all(projectIds.map((projectId, n) => follower.poller.watch(n + 1, projectId)));
  // Two seconds for the sockets to connect and the first answers to settle. Counting begins only
  // after that, so records published by the watch calls themselves are left out.
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  let pushed = 0;
  follower.poller.events.on("activity", () => void (pushed += 1));
  const span = 20_000;
  const start = process.cpuUsage();
  await new Promise((resolve) => setTimeout(resolve, span));
  const used = cpuMs(start);
  // Stopped before the second span starts, or its sockets and timers would count in the idle
  // figure.
  follower.stop();
  const idle = process.cpuUsage();
  await new Promise((resolve) => setTimeout(resolve, span));
  console.log(`20 idle watched projects over ${span / 1_000} s: ${pushed} records pushed (goal 0${pushed === 0 ? "" : ", MISSED"}), ${ms(used, 0)} CPU in this process (service included); the same time idle ${ms(cpuMs(idle), 0)} CPU`);
}

console.log(`load ${loadavg().map((value) => value.toFixed(1)).join(" ")}`);
// Runs before the service is started, because the service works in this process and its CPU time
// would be added to the figure.
await acceptCost();
const service = await startTestService("sqlite");
try {
  const user = await signedIn(service, "bench-agents@example.com");
  const workspaceId = await workspaceWith(service, "Bench", [[user, "owner"]]);
  // One access token is read here and used by both measurements that follow.
  const token = (await user.client.auth.getSession()).data.session!.access_token;
  await claimLatency(service, token, workspaceId, user.id);
  await idleProjects(service, token, workspaceId);
} finally {
  await service.stop();
}
// Ends the process even if a socket or timer is still open. An error thrown above skips this line,
// so a failed run does not exit with 0.
process.exit(0);
