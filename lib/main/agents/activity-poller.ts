// One poll of the hosted API's agent activity per project open in any app window, shared by those
// windows: paced by focus and by whether agents work, much slower while the project's activity
// socket is up (it asks for a poll on every change). Each answer becomes the project's run views,
// pushed to its windows only when they changed, and each page's latest claim for the applier.
import { ConveyorError } from "../../../conveyor/errors";
import type { AgentActivity, PageLinkState, ProjectAgentActivity, RunUpdate } from "../../agents/activity-types";
import { activityView, polledRuns, type Polled as PolledRuns } from "../../agents/activity-view";
import type { Clock } from "../base/clock";
import { Emitter, type Unsubscribe } from "../base/emitter";
import { apiFailure } from "../hosted-api/call-api";
import type { QueuedOp, SentComment } from "../../comments/types";
import type { CommentFeed } from "../comments/comment-feed";
import { applyMarks, pruneMarks, type Marks } from "./run-marks";

/**
 * A list of updates or comment messages this long counts as a full page, after which the next poll
 * follows without delay.
 */
export const PAGE_SIZE = 1_000;
/**
 * One hour, 3,600,000 ms, counted from the latest linkCopied.
 */
export const LINK_WATCH_MS = 60 * 60_000;
export const FAST_POLL_MS = 5_000;
/**
 * Also the retry delay after a failed poll, and the bound from which schedule marks a timer as
 * slow.
 */
export const SLOW_POLL_MS = 30_000;
export const UNFOCUSED_POLL_MS = 120_000;
export const SOCKET_WORKING_MS = 20_000;
export const SOCKET_IDLE_MS = 300_000;
export const FOCUS_NUDGE_MS = 250;
export const POLL_FAILED = "Couldn't check on agents.";
export const UNEXPECTED = "Unexpected agent activity.";

/**
 * tokenNames may be missing from an answer but not here; accept fills in an empty list.
 */
export type Polled = Pick<AgentActivity, "claims" | "contextRuns" | "carriedOver"> & { tokenNames: NonNullable<AgentActivity["tokenNames"]> };

/**
 * A stale run doesn't count as working, so a run left at "working" by an agent that went quiet
 * can't hold the fast pace.
 */
const working = (polled: PolledRuns) => [...polled.claims, ...polled.contextRuns].some(({ run }) => run.status === "working" && !run.stale);

/**
 * Focus is tested first, so neither a working run nor a link watch speeds up polling while no
 * window has focus.
 */
export function pollDelay(polled: PolledRuns, focused: boolean, watching = false): number {
  if (!focused) return UNFOCUSED_POLL_MS;
  return watching || working(polled) ? FAST_POLL_MS : SLOW_POLL_MS;
}

/** With the socket up; a lasting link watch polls at the working rate, since an agent is likely to start. */
export function socketPollDelay(polled: PolledRuns, watching: boolean): number {
  return watching || working(polled) ? SOCKET_WORKING_MS : SOCKET_IDLE_MS;
}

/** What the poller drives of a project's activity socket. */
export interface SocketControl {
  readonly connected: boolean;
  start(): void;
  reconnect(): void;
  stop(): void;
}

export interface PollerDeps {
  clock: Clock;
  /** One GET of the hosted API with the bearer token. */
  request(path: string): Promise<Response>;
  /**
   * Read each time a delay is worked out, so a change of focus takes effect at the next
   * scheduling.
   */
  focused(): boolean;
  socket(projectId: string, handlers: { poll(): void; down(): void }): SocketControl;
  marks: { get(): Marks; update(change: (marks: Marks) => Marks): void };
  mcpUrl(): Promise<string>;
  userId(): string | null;
  feed(projectId: string): CommentFeed;
  outbox: { pending(projectId: string): QueuedOp[]; flushIfDue(projectId: string): Promise<void> };
}

export interface ActivityEvents {
  /**
   * Emitted separately for each window that watches the project.
   */
  activity: [windowId: number, activity: ProjectAgentActivity];
  claims: [projectId: string, links: PageLinkState[]];
}

/**
 * State of one project's loop. It exists while at least one window watches the project; a project
 * left and opened again gets a new watcher with its cursors and updates starting over.
 */
interface Watcher {
  projectId: string;
  windowIds: Set<number>;
  /**
   * Sent as `after` and replaced by each accepted answer; a failed poll leaves it, so the retry
   * asks from the same place.
   */
  cursor: number;
  polled: Polled;
  updates: RunUpdate[];
  comments: CommentFeed;
  view: ProjectAgentActivity | null;
  /** The published record's JSON text. */
  viewJson: string;
  socket: SocketControl;
  /**
   * Null while a request runs, and also once polling has stopped after an AUTH failure; inFlight
   * tells the two apart.
   */
  timer: unknown;
  /**
   * Clock time at which the timer fires, kept so socketDown can tell whether a new delay would
   * come sooner.
   */
  dueAt: number;
  slow: boolean;
  inFlight: Promise<void> | null;
  /**
   * A flag, not a count: however many polls are asked for during a request, one more follows it.
   */
  again: boolean;
  /**
   * Clock time until which a copied link keeps the pace up; 0 means no watch.
   */
  watchUntil: number;
  lastPolledAt: number;
}

/**
 * tokenNames is left out because it is optional and has its own check.
 */
const LISTS = ["claims", "contextRuns", "updates", "carriedOver", "pageLinks", "comments", "commentMessages"] as const;

/** The answer of a poll, or FAILED "Unexpected agent activity." when it has the wrong shape. */
export function readAnswer(value: unknown): AgentActivity {
  const answer = value as Record<string, unknown> | null;
  // Checks the outer shape alone: the lists are lists and the cursors numbers. The entries inside
  // the lists are not examined. Null needs its own test since typeof null is "object".
  const valid =
    typeof answer === "object" &&
    answer !== null &&
    LISTS.every((key) => Array.isArray(answer[key])) &&
    typeof answer.cursor === "number" &&
    typeof answer.commentCursor === "number" &&
    (answer.tokenNames === undefined || Array.isArray(answer.tokenNames));
  if (!valid) throw new ConveyorError("FAILED", UNEXPECTED);
  return answer as unknown as AgentActivity;
}

/**
 * Control runs in a loop for each watcher: watch or another trigger calls poll, which lets one
 * pollOnce run at a time; pollOnce requests, accepts and publishes, and schedule sets the timer
 * that calls poll again. The loop rests after an AUTH failure and ends when the last window
 * leaves. Code that goes on after a request first checks that its watcher is still the one in the
 * map, as it may have been dropped or replaced meanwhile.
 */
export class AgentActivityPoller {
  readonly events = new Emitter<ActivityEvents>();
  private readonly watchers = new Map<string, Watcher>();
  private readonly windows = new Map<number, string>();
  /**
   * Entries outlive their watcher: leave and dispose don't remove them, so a later subscriber
   * still hears the last accepted links.
   */
  private readonly links = new Map<string, PageLinkState[]>();
  private mcp = "";

  constructor(private readonly deps: PollerDeps) {}

  async watch(windowId: number, projectId: string | null): Promise<ProjectAgentActivity | null> {
    const before = this.windows.get(windowId);
    // Leaves the old project first, since leave deletes the window's entry and would otherwise
    // wipe the new one.
    if (before !== undefined && before !== projectId) this.leave(windowId, before);
    if (projectId === null) return null;
    this.windows.set(windowId, projectId);
    let watcher = this.watchers.get(projectId);
    if (!watcher) {
      const made: Watcher = {
        projectId,
        windowIds: new Set(),
        cursor: 0,
        polled: { claims: [], contextRuns: [], carriedOver: [], tokenNames: [] },
        updates: [],
        comments: this.deps.feed(projectId),
        view: null,
        viewJson: "",
        socket: this.deps.socket(projectId, {
          poll: () => {
            // Looked up by id at call time, so a nudge that arrives after the project was left
            // finds nothing and does no harm.
            const current = this.watchers.get(projectId);
            if (current) void this.poll(current);
          },
          down: () => this.socketDown(projectId),
        }),
        timer: null,
        dueAt: 0,
        slow: false,
        inFlight: null,
        again: false,
        watchUntil: 0,
        lastPolledAt: 0,
      };
      // Registered before the socket starts, because the socket's handlers find the watcher
      // through this map.
      this.watchers.set(projectId, made);
      made.socket.start();
      watcher = made;
    }
    // A window asking again for the project it watches (its canvas and its toolbar both do) gets the
    // view of the poll made or under way, not a request of its own.
    if (watcher.windowIds.has(windowId) && (watcher.inFlight || watcher.view)) {
      await watcher.inFlight;
      return watcher.view;
    }
    watcher.windowIds.add(windowId);
    await this.poll(watcher);
    // The return value matters to a window that joins late: publish stays silent when the record
    // is unchanged, so no event may reach it. It is null when no answer has been accepted yet.
    return watcher.view;
  }

  /** The project the window watches, if any. */
  watched(windowId: number): string | undefined {
    return this.windows.get(windowId);
  }

  /**
   * Resolves when the running or new request ends, also if that request failed. Called during a
   * request it waits for that one, not for the follow-up it asks for.
   */
  pollProject(projectId: string): Promise<void> {
    const watcher = this.watchers.get(projectId);
    return watcher ? this.poll(watcher) : Promise.resolve();
  }

  /**
   * Waits for an answer requested after this call. A request already under way may have read the
   * state from before the caller's change, so its answer isn't enough.
   */
  async pollFresh(projectId: string): Promise<void> {
    const watcher = this.watchers.get(projectId);
    if (!watcher) return;
    const running = watcher.inFlight;
    await this.poll(watcher);
    // poll's finally step starts the follow-up before the first flight's promise resolves, so
    // inFlight already holds the new flight here.
    if (running && watcher.inFlight && watcher.inFlight !== running) await watcher.inFlight;
  }

  linkCopied(projectId: string): void {
    const watcher = this.watchers.get(projectId);
    if (!watcher) return;
    watcher.watchUntil = this.deps.clock.now() + LINK_WATCH_MS;
    // A timer under 30 s is left to run, and a request under way will read the new watchUntil when
    // it schedules. Only a stopped or slow project needs a poll now.
    if (!watcher.inFlight && (watcher.timer === null || watcher.slow)) void this.poll(watcher);
  }

  /**
   * Calls the listener before returning if links are already known, so the listener must be ready
   * to run before the caller holds the unsubscribe function.
   */
  onClaims(projectId: string, listener: (links: PageLinkState[]) => void): Unsubscribe {
    const stop = this.events.on("claims", (id, links) => {
      if (id === projectId) listener(links);
    });
    const known = this.links.get(projectId);
    if (known) listener(known);
    return stop;
  }

  latestClaims(projectId: string): PageLinkState[] | undefined {
    return this.links.get(projectId);
  }

  mark(projectId: string, change: (marks: Marks) => Marks): void {
    this.deps.marks.update(change);
    this.republish(projectId);
  }

  /** The hosted API took a comment op: the answer shows at once, and a poll follows unless the socket brings one. */
  commentSent(projectId: string, sent: SentComment): void {
    const watcher = this.watchers.get(projectId);
    if (!watcher) return;
    // Recorded before publishing, so the view built next includes the sent comment.
    watcher.comments.sent(sent, this.deps.clock.now());
    this.publish(watcher);
    if (!watcher.socket.connected) void this.poll(watcher);
  }

  republish(projectId: string): void {
    const watcher = this.watchers.get(projectId);
    if (watcher) this.publish(watcher);
  }

  /** An app window gained focus: a slow poll comes sooner, a project whose polls stopped checks once. */
  focusGained(): void {
    const now = this.deps.clock.now();
    for (const watcher of this.watchers.values()) {
      const since = now - watcher.lastPolledAt;
      // The 5 s minimum keeps quick focus changes from causing a burst of requests. For example, a
      // poll due in 120 s moves to 250 ms if the last one began 5 s ago, but stays put if it began
      // 4 s ago.
      if (watcher.timer !== null && watcher.slow && !watcher.socket.connected && since >= FAST_POLL_MS) this.schedule(watcher, FOCUS_NUDGE_MS);
      else if (watcher.timer === null && !watcher.inFlight && since >= SLOW_POLL_MS) void this.poll(watcher);
    }
  }

  signInChanged(signedIn: boolean): void {
    for (const watcher of this.watchers.values()) {
      watcher.socket.reconnect();
      // Picks up the projects that an AUTH failure left without a timer; those with a poll pending
      // or running carry on by themselves.
      if (signedIn && watcher.timer === null && !watcher.inFlight) void this.poll(watcher);
    }
  }

  resumed(): void {
    for (const watcher of this.watchers.values()) {
      watcher.socket.reconnect();
      void this.poll(watcher);
    }
  }

  /**
   * A request under way isn't cancelled; once the map is empty, pollOnce drops its answer and sets
   * no timer.
   */
  dispose(): void {
    for (const watcher of this.watchers.values()) {
      watcher.socket.stop();
      this.cancelTimer(watcher);
    }
    this.watchers.clear();
    this.windows.clear();
  }

  private leave(windowId: number, projectId: string): void {
    this.windows.delete(windowId);
    const watcher = this.watchers.get(projectId);
    if (!watcher) return;
    watcher.windowIds.delete(windowId);
    if (watcher.windowIds.size > 0) return;
    watcher.socket.stop();
    this.cancelTimer(watcher);
    this.watchers.delete(projectId);
  }

  private socketDown(projectId: string): void {
    const watcher = this.watchers.get(projectId);
    // Without a timer there is nothing to bring forward: a running request will see the dropped
    // socket when it schedules.
    if (!watcher || watcher.timer === null) return;
    const delay = pollDelay(watcher.polled, this.deps.focused(), this.deps.clock.now() < watcher.watchUntil);
    // Moves the poll only to an earlier time. One due in 300 s comes down to 30 s, while one due
    // in 3 s stays.
    if (watcher.dueAt > this.deps.clock.now() + delay) this.schedule(watcher, delay);
  }

  private cancelTimer(watcher: Watcher): void {
    if (watcher.timer !== null) this.deps.clock.clearTimeout(watcher.timer);
    watcher.timer = null;
  }

  /**
   * Replaces any pending timer, so a watcher has one at most.
   */
  private schedule(watcher: Watcher, delay: number): void {
    this.cancelTimer(watcher);
    watcher.slow = delay >= SLOW_POLL_MS;
    watcher.dueAt = this.deps.clock.now() + delay;
    watcher.timer = this.deps.clock.setTimeout(() => {
      // Cleared first, so the null test elsewhere doesn't take a fired timer for a pending one.
      watcher.timer = null;
      void this.poll(watcher);
    }, delay);
  }

  private poll(watcher: Watcher): Promise<void> {
    if (watcher.inFlight) {
      watcher.again = true;
      return watcher.inFlight;
    }
    // A poll asked for early takes the place of the scheduled one; without this both would run.
    this.cancelTimer(watcher);
    const flight: Promise<void> = this.pollOnce(watcher).finally(() => {
      watcher.inFlight = null;
      // The identity check stops a follow-up for a watcher that was dropped while its request ran.
      if (watcher.again && this.watchers.get(watcher.projectId) === watcher) {
        watcher.again = false;
        void this.poll(watcher);
      }
    });
    // Set after pollOnce has begun, yet in time: the finally callback runs in a later microtask
    // and can't clear the field before this.
    watcher.inFlight = flight;
    return flight;
  }

  private async pollOnce(watcher: Watcher): Promise<void> {
    const start = this.deps.clock.now();
    // Noted at the start, so failed polls count too when focusGained measures the time since the
    // last one.
    watcher.lastPolledAt = start;
    let answer: AgentActivity;
    try {
      answer = await this.request(watcher);
      // Inside the try and ahead of accept, so if this fails the cursors haven't moved and the
      // retry gets the same updates again.
      if (!this.mcp) this.mcp = await this.deps.mcpUrl();
    } catch (error) {
      // A retry would be pointless while signed out, so AUTH leaves the timer null. Other
      // failures, a malformed answer included, try again in 30 s.
      if (this.watchers.get(watcher.projectId) === watcher && !(error instanceof ConveyorError && error.code === "AUTH")) this.schedule(watcher, SLOW_POLL_MS);
      return;
    }
    if (this.watchers.get(watcher.projectId) !== watcher) return;
    this.accept(watcher, answer, start);
    // Not awaited, so sending queued ops doesn't hold up the next scheduling.
    if (this.deps.outbox.pending(watcher.projectId).length > 0) void this.deps.outbox.flushIfDue(watcher.projectId);
    const watching = this.deps.clock.now() < watcher.watchUntil;
    // Either list can fill the page: 1,000 updates with no messages polls again at delay 0, while
    // 999 of both keeps the normal pace.
    const full = answer.updates.length >= PAGE_SIZE || answer.commentMessages.length >= PAGE_SIZE;
    this.schedule(
      watcher,
      full ? 0 : watcher.socket.connected ? socketPollDelay(answer, watching) : pollDelay(answer, this.deps.focused(), watching),
    );
  }

  private async request(watcher: Watcher): Promise<AgentActivity> {
    const query = new URLSearchParams({ project: watcher.projectId, after: String(watcher.cursor), commentsAfter: String(watcher.comments.cursor) });
    const response = await this.deps.request(`/agent-activity?${query}`);
    if (!response.ok) throw await apiFailure(response, POLL_FAILED);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new ConveyorError("FAILED", UNEXPECTED);
    }
    return readAnswer(body);
  }

  private accept(watcher: Watcher, answer: AgentActivity, start: number): void {
    const keys = polledRuns(answer);
    const runIds = new Set([...answer.claims.map((claim) => claim.run.id), ...answer.contextRuns.map((run) => run.run.id)]);
    watcher.cursor = answer.cursor;
    watcher.polled = { claims: answer.claims, contextRuns: answer.contextRuns, carriedOver: answer.carriedOver, tokenNames: answer.tokenNames ?? [] };
    // Answers bring just what is new after the cursor, so updates are appended to those held.
    // Dropping updates of runs no longer returned keeps the list from growing without end.
    watcher.updates = [...watcher.updates, ...answer.updates].filter((update) => runIds.has(update.runId));
    // Passes the time the request began, not when the answer came, so the feed can set it against
    // the times commentSent gives it on the same clock.
    watcher.comments.accept(answer, start);
    // Pruned before publishing, because publish reads the marks again.
    this.deps.marks.update((marks) => pruneMarks(marks, watcher.projectId, keys));
    this.publish(watcher);
    const links = JSON.stringify(answer.pageLinks);
    // The first answer emits even with an empty list, since "[]" differs from the "null" of an
    // unknown project.
    if (JSON.stringify(this.links.get(watcher.projectId) ?? null) === links) return;
    // Stored before the event, so a listener that calls latestClaims sees the new list.
    this.links.set(watcher.projectId, answer.pageLinks);
    this.events.emit("claims", watcher.projectId, answer.pageLinks);
  }

  private publish(watcher: Watcher): void {
    const comments = watcher.comments.views(watcher.projectId, this.deps.outbox.pending(watcher.projectId), this.deps.userId() ?? "");
    // Lets activityView find a layer name by comment id; an unknown id gives null.
    const names = new Map(comments.map((view) => [view.comment.id, view.comment.layerName]));
    const runs = applyMarks(this.deps.marks.get(), activityView(watcher.polled, watcher.updates, this.deps.clock.now(), (id) => names.get(id) ?? null));
    const record: ProjectAgentActivity = {
      projectId: watcher.projectId,
      runs,
      carriedOver: watcher.polled.carriedOver,
      comments,
      commentsPolledAt: watcher.comments.polledAt,
      mcpUrl: this.mcp,
      tokenNames: watcher.polled.tokenNames,
    };
    const json = JSON.stringify(record);
    // The record is built anew on each call, so its text is compared and not the object. A clock
    // or mark change that alters nothing visible pushes nothing.
    if (json === watcher.viewJson) return;
    watcher.view = record;
    watcher.viewJson = json;
    for (const windowId of watcher.windowIds) this.events.emit("activity", windowId, record);
  }
}
