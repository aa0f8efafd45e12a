// Product events and errors of this install, sent from main only. The identity is copied at each
// call, before anything waits, so an event sent just before a sign-out keeps its sender.
import { setTimeout } from "node:timers";
import type { Account } from "../../account/model";
import type { AnalyticsEvent, AnalyticsEvents, TrackArgs } from "../../analytics/events";
import { scrub } from "../log-capture/scrub";

/**
 * The comparison in `sessionId` is strict, so a gap of exactly 30 minutes keeps the session and
 * one millisecond more ends it.
 */
export const SESSION_IDLE_MS = 30 * 60 * 1000;
/**
 * One budget for the whole of `shutdown`: waiting for pending sends, waiting for the connection
 * and the library's own flush all draw on it.
 */
export const SHUTDOWN_MS = 2000;

/** What the client needs of the analytics library. */
export interface AnalyticsSink {
  capture(message: { distinctId: string; event: string; properties: Record<string, unknown>; groups?: Record<string, string> }): void;
  captureException(error: Error, distinctId: string, properties: Record<string, unknown>): void;
  identify(message: { distinctId: string; properties: Record<string, unknown> }): void;
  groupIdentify(message: { groupType: string; groupKey: string; properties: Record<string, unknown> }): void;
  shutdown(timeoutMs: number): Promise<void>;
}

export interface DeviceFacts {
  appName: string;
  appVersion: string;
  os: string;
  osVersion: string;
  channel: string;
  arch: string;
}

export interface AnalyticsDeps {
  /** The library's client, or null when this build has no analytics key. */
  sink(): Promise<AnalyticsSink | null>;
  /**
   * Awaited inside each send, after the connection, so a rejection loses that send and leaves the
   * others alone.
   */
  deviceId(): Promise<string>;
  device: DeviceFacts;
  now(): number;
  newSessionId(): string;
  warn(...args: unknown[]): void;
}

/**
 * Replaced as a whole on every change and never edited in place, so the shallow copies taken by
 * `track` and `trackException` stay as they were.
 */
interface Identity {
  userId: string | null;
  workspace: { id: string; role: string } | null;
}

export class AnalyticsClient {
  private identity: Identity = { userId: null, workspace: null };
  /**
   * With an epoch clock a `lastAt` of 0 lies far more than 30 minutes back, so the first event
   * gets a new id.
   */
  private session = { id: "", lastAt: 0 };
  /**
   * The last account told, as JSON; null makes the next `followAccount` send whatever it is given.
   */
  private digest: string | null = null;
  /**
   * One promise shared by all sends, so several starting together ask for the sink once. A null
   * answer is kept as well: such a client stays silent.
   */
  private connected: Promise<AnalyticsSink | null> | null = null;
  /** Sends still waiting for the connection or the device id. */
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly deps: AnalyticsDeps) {}

  /**
   * The common properties are spread last and win over an event property of the same name. Before
   * sign-in the device id stands as the sender.
   */
  track<E extends AnalyticsEvent>(...[event, properties]: TrackArgs<E>): void {
    const identity = { ...this.identity };
    const session = this.sessionId();
    this.send(async (sink) => {
      const device = await this.deps.deviceId();
      sink.capture({
        distinctId: identity.userId ?? device,
        event,
        properties: { ...(properties as AnalyticsEvents[E] & object), ...this.common(session, identity, device) },
        ...(identity.workspace ? { groups: { workspace: identity.workspace.id } } : {}),
      });
    }, true);
  }

  trackException(cause: unknown, source: "main" | "renderer"): void {
    const identity = { ...this.identity };
    const session = this.sessionId();
    this.send(async (sink) => {
      // Converted inside the action, so a value whose `String()` throws is caught by `attempt` and
      // does not reach the caller.
      const error = cause instanceof Error ? cause : new Error(String(cause));
      // A fresh error carries over only the scrubbed message, name and stack; other fields, such
      // as `cause`, stay behind. A missing stack is set to undefined, or the new error's own
      // stack, pointing here, would be sent.
      const sent = new Error(scrub(error.message));
      sent.name = error.name;
      sent.stack = error.stack === undefined ? undefined : scrub(error.stack);
      const device = await this.deps.deviceId();
      sink.captureException(sent, identity.userId ?? device, {
        ...this.common(session, identity, device),
        source,
        ...(identity.workspace ? { $groups: { workspace: identity.workspace.id } } : {}),
      });
    }, false);
  }

  /**
   * The id is set before the send starts, so an event tracked right after this call already
   * belongs to the user. `$anon_distinct_id` names the device id, under which signed-out events
   * were sent, so the library's service can join the two.
   */
  identifyUser(id: string, email: string): void {
    if (this.identity.userId === id) return;
    this.identity = { ...this.identity, userId: id };
    this.send(async (sink) => sink.identify({ distinctId: id, properties: { email, $anon_distinct_id: await this.deps.deviceId() } }), false);
  }

  setPerson(properties: Record<string, unknown>): void {
    const { userId } = this.identity;
    if (userId) this.send(async (sink) => sink.identify({ distinctId: userId, properties }), false);
  }

  followAccount(account: Account): void {
    const active = account.workspaces.find((workspace) => workspace.id === account.activeWorkspaceId) ?? null;
    // Updated before the digest check and without touching `userId`: events get the workspace at
    // once, but only `identifyUser` changes their sender.
    this.identity = { ...this.identity, workspace: active ? { id: active.id, role: active.role } : null };
    const person = { email: account.email, name: account.fullName, workspace_count: account.workspaces.length };
    // Holds the whole active workspace, so a rename or a new role sends again, while other
    // workspaces count only by their number.
    const digest = JSON.stringify([account.userId, person, active]);
    if (digest === this.digest) return;
    this.digest = digest;
    this.send(async (sink) => {
      sink.identify({ distinctId: account.userId, properties: person });
      if (active) sink.groupIdentify({ groupType: "workspace", groupKey: active.id, properties: { name: active.name } });
    }, false);
  }

  /**
   * Clearing the digest lets the same account be identified again after its next sign-in. Sends
   * already waiting hold their own copies and are not affected.
   */
  forgetUser(): void {
    this.identity = { userId: null, workspace: null };
    this.digest = null;
    this.session = { id: "", lastAt: 0 };
  }

  /** Sends what was tracked before now, waiting at most `SHUTDOWN_MS` in all. */
  async shutdown(): Promise<void> {
    const started = performance.now();
    const limit = new Promise<void>((resolve) => setTimeout(resolve, SHUTDOWN_MS).unref());
    // `Promise.all` reads the set once, so a send started after this point is not waited for.
    await Promise.race([Promise.all(this.pending), limit]);
    // Null when nothing was ever sent, the connection failed or the limit passed first; there is
    // then no library to flush.
    const sink = await Promise.race([this.connected ?? Promise.resolve(null), limit.then(() => null)]).catch(() => null);
    // The library gets what is left: after 1,400 ms of waiting, 600 ms. The floor of 0 covers a
    // wait that ran past the limit.
    await sink?.shutdown(Math.max(0, SHUTDOWN_MS - (performance.now() - started))).catch(() => undefined);
  }

  /**
   * The window slides with each call: events at 0, 29 and 58 minutes share one session although
   * the last comes 58 minutes after the first.
   */
  private sessionId(): string {
    const now = this.deps.now();
    if (now - this.session.lastAt > SESSION_IDLE_MS) this.session.id = this.deps.newSessionId();
    this.session.lastAt = now;
    return this.session.id;
  }

  private common(session: string, identity: Identity, device: string): Record<string, unknown> {
    const facts = this.deps.device;
    return {
      $session_id: session,
      $app_name: facts.appName,
      $app_version: facts.appVersion,
      $os: facts.os,
      $os_version: facts.osVersion,
      channel: facts.channel,
      arch: facts.arch,
      device_id: device,
      workspace_id: identity.workspace?.id ?? null,
      workspace_role: identity.workspace?.role ?? null,
    };
  }

  private send(action: (sink: AnalyticsSink) => Promise<void>, warn: boolean): void {
    const sending = this.attempt(action, warn);
    this.pending.add(sending);
    // `attempt` catches a failed send itself, so this unawaited chain only has to take the entry
    // out again.
    void sending.finally(() => this.pending.delete(sending));
  }

  /** Every send swallows its failure; only events say so. */
  private async attempt(action: (sink: AnalyticsSink) => Promise<void>, warn: boolean): Promise<void> {
    try {
      // A connection that failed is asked for again by the next send.
      this.connected ??= this.deps.sink().catch((error: unknown) => {
        // Sends already waiting on this promise fail with it; clearing the field makes only later
        // ones ask anew.
        this.connected = null;
        throw error;
      });
      const sink = await this.connected;
      if (sink) await action(sink);
    } catch (error) {
      if (warn) this.deps.warn("Analytics event not sent:", error);
    }
  }
}
