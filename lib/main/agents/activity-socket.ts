// One project's activity WebSocket: it carries no data, only "changed" after any write to the
// project, which asks the poller for a poll, at most once a second. A socket that is down only
// makes polls slower, so every failure ends in a logged drop and a reconnect after a backoff.
import type { Clock } from "../base/clock";
import { ConveyorError } from "../../../conveyor/errors";

export const FIRST_RETRY_MS = 1_000;
export const LAST_RETRY_MS = 60_000;
export const JITTER = 0.2;
/**
 * An open spell of at least this long clears the failure count when it ends. A shorter one leaves
 * it, so a server that accepts and soon drops still meets growing waits.
 */
export const STABLE_MS = 60_000;
export const CONNECT_TIMEOUT_MS = 10_000;
export const PING_MS = 30_000;
export const PONG_TIMEOUT_MS = 10_000;
export const POLL_GAP_MS = 1_000;

export function activitySocketPath(projectId: string): string {
  return `/projects/${projectId}/activity-socket`;
}

/** The part of a WebSocket the socket uses. */
export interface SocketLike {
  on(event: "open", listener: () => void): unknown;
  on(event: "message", listener: (data: unknown) => void): unknown;
  on(event: "error", listener: (error: unknown) => void): unknown;
  on(event: "close", listener: (code: number) => void): unknown;
  send(text: string): void;
  close(): void;
}

export interface ActivitySocketDeps {
  label?: string;
  connect(headers: Record<string, string>): SocketLike | Promise<SocketLike>;
  token(): Promise<string>;
  workspaceId(): Promise<string>;
  poll(): void;
  /** An open socket closed: polling goes back to its rate without one. */
  down(): void;
  random?: () => number;
  clock: Clock;
}

/** The reconnect wait after `failures` failed attempts in a row, ±20 %, between 1 s and 60 s. */
export function retryDelay(failures: number, r: number): number {
  const base = Math.min(FIRST_RETRY_MS * 2 ** failures, LAST_RETRY_MS);
  const low = base * (1 - JITTER);
  const high = Math.min(base * (1 + JITTER), LAST_RETRY_MS);
  return Math.round(Math.max(low + (high - low) * r, FIRST_RETRY_MS));
}

type Timer = "retry" | "connect" | "ping" | "pong" | "nudge";

export class ActivitySocket {
  private socket: SocketLike | null = null;
  private open = false;
  private openedAt = 0;
  private failures = 0;
  /**
   * Number of the newest connect call. `connect` compares its own number after its awaits, so a
   * call overtaken by `reconnect` or `stop` gives up.
   */
  private attempt = 0;
  private started = false;
  private stopped = false;
  /**
   * Minus infinity makes the first wait in `nudge` negative, so the first poll goes out without
   * delay.
   */
  private lastPollAt = -Infinity;
  private readonly timers = new Map<Timer, unknown>();

  constructor(private readonly deps: ActivitySocketDeps) {}

  get connected(): boolean {
    return this.open;
  }

  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    void this.connect();
  }

  /**
   * Replaces the socket at once without clearing the failure count. It is also the way back after
   * the signed-out case, where no retry timer runs and `start` returns early because `started` is
   * set.
   */
  reconnect(): void {
    if (this.stopped) return;
    this.started = true;
    this.close();
    void this.connect();
  }

  stop(): void {
    this.stopped = true;
    // Outdates a connect still waiting on the token, the workspace or the socket.
    this.attempt++;
    this.detach();
    // `detach` leaves this timer alone so a pending poll outlives a drop; after `stop` it must not
    // fire.
    this.cancel("nudge");
    this.cancel("retry");
  }

  private log(event: string, details?: object): void {
    console.info("[activity-socket]", this.deps.label ?? "", event, ...(details ? [details] : []));
  }

  private set(timer: Timer, ms: number, run: () => void): void {
    this.cancel(timer);
    this.timers.set(
      timer,
      this.deps.clock.setTimeout(() => {
        // Removed before `run`, so `has` tells the truth inside it and `run` can set the same
        // timer again, as `ping` does.
        this.timers.delete(timer);
        run();
      }, ms),
    );
  }

  private cancel(timer: Timer): void {
    if (!this.timers.has(timer)) return;
    this.deps.clock.clearTimeout(this.timers.get(timer));
    this.timers.delete(timer);
  }

  private async connect(): Promise<void> {
    const attempt = ++this.attempt;
    this.cancel("retry");
    let headers: Record<string, string>;
    try {
      const token = await this.deps.token();
      const workspaceId = await this.deps.workspaceId();
      headers = { authorization: `Bearer ${token}`, "x-workspace-id": workspaceId };
    } catch (error) {
      if (attempt !== this.attempt) return;
      if (error instanceof ConveyorError && error.code === "AUTH") {
        this.log("signed out: waits for sign-in");
        return;
      }
      this.retry();
      return;
    }
    if (attempt !== this.attempt) return;
    let socket: SocketLike;
    try {
      socket = await this.deps.connect(headers);
    } catch {
      if (attempt === this.attempt) this.retry();
      return;
    }
    if (attempt !== this.attempt) {
      socket.close();
      return;
    }
    this.socket = socket;
    // Events of a replaced socket can arrive late, such as the close that `detach` itself causes.
    // They fail this check and cannot drop the newer connection.
    const current = () => this.socket === socket;
    socket.on("open", () => current() && this.opened());
    socket.on("message", (data) => current() && this.received(data));
    socket.on("error", () => current() && this.dropped("error"));
    socket.on("close", (code) => current() && this.dropped("closed", { code }));
    this.set("connect", CONNECT_TIMEOUT_MS, () => this.dropped("connect timeout"));
  }

  private opened(): void {
    this.cancel("connect");
    this.open = true;
    this.openedAt = this.deps.clock.now();
    this.log("open", { failures: this.failures });
    this.set("ping", PING_MS, () => this.ping());
    // Changes made while no socket was open sent no message here, so opening asks for a poll as
    // well.
    this.nudge();
  }

  private received(data: unknown): void {
    const text = typeof data === "string" ? data : Buffer.isBuffer(data) ? data.toString("utf8") : String(data);
    if (text === "pong") this.cancel("pong");
    else if (text === "changed") {
      this.log("changed");
      this.nudge();
    }
  }

  private ping(): void {
    try {
      this.socket?.send("ping");
    } catch {
      this.dropped("ping failed");
      return;
    }
    if (!this.timers.has("pong")) this.set("pong", PONG_TIMEOUT_MS, () => this.dropped("no pong"));
    this.set("ping", PING_MS, () => this.ping());
  }

  private nudge(): void {
    if (this.timers.has("nudge")) return;
    // With the last poll at 5,000 and now 5,300, `wait` is 700 ms. Further nudges in that time
    // return above, so a burst of changes ends in one poll.
    const wait = this.lastPollAt + POLL_GAP_MS - this.deps.clock.now();
    if (wait <= 0) this.pollNow();
    else this.set("nudge", wait, () => this.pollNow());
  }

  private pollNow(): void {
    this.lastPollAt = this.deps.clock.now();
    this.deps.poll();
  }

  private dropped(reason: string, details: object = {}): void {
    // Read before `close`, which clears `open`. It stays undefined for a socket that never opened,
    // so a failed attempt cannot reset `failures`.
    const openMs = this.open ? this.deps.clock.now() - this.openedAt : undefined;
    this.log(`dropped: ${reason}`, { ...details, openMs });
    if (openMs !== undefined && openMs >= STABLE_MS) this.failures = 0;
    this.close();
    this.retry();
  }

  private retry(): void {
    // The delay uses the count before the increment, so the first retry after a reset waits 1 to
    // 1.2 s.
    const delayMs = retryDelay(this.failures, (this.deps.random ?? Math.random)());
    this.failures++;
    this.log("retry", { delayMs, failures: this.failures });
    this.set("retry", delayMs, () => void this.connect());
  }

  private close(): void {
    const wasOpen = this.open;
    this.detach();
    if (wasOpen) this.deps.down();
  }

  private detach(): void {
    const socket = this.socket;
    this.socket = null;
    this.open = false;
    this.cancel("connect");
    this.cancel("ping");
    this.cancel("pong");
    try {
      socket?.close();
    } catch {
      // It may be closed already.
    }
  }
}
