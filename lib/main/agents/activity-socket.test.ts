/*
 * Runs ActivitySocket against a manual clock and sockets whose events the tests emit by hand,
 * covering opening, pings, backoff, poll nudges, sign-out and stop. Opening goes through an
 * asynchronous token and workspace id before connect makes a socket, so tests settle after start
 * and before they use last(). Results show in the sockets made, the times of the polls, the count
 * of down calls and the timers still pending; an empty timer list proves that nothing will retry
 * by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConveyorError } from "../../../conveyor/errors";
import { ManualClock, settle } from "../../../test/support/manual-clock";
import { ActivitySocket, retryDelay, type SocketLike } from "./activity-socket";

class FakeSocket implements SocketLike {
  readonly listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  sent: string[] = [];
  closed = 0;
  constructor(
    readonly headers: Record<string, string>,
    private readonly autoPong: boolean,
  ) {}
  on(event: string, listener: (...args: never[]) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener as (...args: unknown[]) => void]);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
  send(text: string) {
    this.sent.push(text);
    // Answers in a microtask, so send has returned before the pong arrives. Without the automatic
    // pong, long clock advances would end in a ping timeout.
    if (this.autoPong && text === "ping") queueMicrotask(() => this.emit("message", "pong"));
  }
  close() {
    // Emits no close event, unlike a real socket; a test that needs one emits it, which also
    // allows it to come late.
    this.closed++;
  }
}

/**
 * workspace and connectThrows may be functions, evaluated on each attempt, so an attempt can fail
 * now and succeed later.
 */
function setup({ random = 0.5, signedIn = true, workspace = true as boolean | (() => boolean), connectThrows = (): boolean => false, autoPong = true } = {}) {
  const clock = new ManualClock(0);
  const sockets: FakeSocket[] = [];
  const polls: number[] = [];
  let downs = 0;
  let tokens = 0;
  // Read when token runs: signedIn decides whether it throws AUTH, and tokenGate holds it open
  // until a test resolves the promise.
  const state = { signedIn, tokenGate: null as Promise<void> | null };
  const socket = new ActivitySocket({
    label: "p1",
    clock,
    random: () => random,
    connect: (headers) => {
      if (connectThrows()) throw new Error("No API address is configured.");
      const made = new FakeSocket(headers, autoPong);
      sockets.push(made);
      return made;
    },
    token: async () => {
      tokens++;
      if (state.tokenGate) await state.tokenGate;
      if (!state.signedIn) throw new ConveyorError("AUTH", "Your session ended. Sign in again.");
      return "tok";
    },
    workspaceId: async () => {
      if (!(typeof workspace === "function" ? workspace() : workspace)) throw new ConveyorError("NO_WORKSPACE", "Choose a workspace first.");
      return "ws-1";
    },
    poll: () => void polls.push(clock.now()),
    down: () => void downs++,
  });
  return {
    clock,
    socket,
    sockets,
    polls,
    state,
    downs: () => downs,
    tokens: () => tokens,
    last: () => sockets.at(-1)!,
    /** The time of each new socket after `run`. */
    async opensAt(ms: number) {
      const before = sockets.length;
      const times: number[] = [];
      // Steps by 100 ms and stops at the first new socket, so the time found can be up to 100 ms
      // late and the list is empty if none opens within ms.
      for (let t = 0; t < ms && sockets.length === before; t += 100) {
        await clock.advance(100);
        if (sockets.length > before) times.push(clock.now());
      }
      return times;
    },
  };
}

beforeEach(() => void vi.spyOn(console, "info").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("retryDelay", () => {
  it.each([
    [0, [1_000, 1_600, 3_200, 6_400, 12_800, 25_600, 48_000, 48_000]],
    [0.9999999, [1_200, 2_400, 4_800, 9_600, 19_200, 38_400, 60_000, 60_000]],
  ])("with random %d runs %j", (r, delays) => {
    expect(delays.map((_, failures) => retryDelay(failures, r))).toEqual(delays);
  });
});

describe("ActivitySocket", () => {
  it("opens with the bearer and the workspace, and asks for one poll once open", async () => {
    const t = setup();
    t.socket.start();
    // A second start must not open a second socket, so one set of headers is expected.
    t.socket.start();
    await settle();
    expect(t.sockets.map((socket) => socket.headers)).toEqual([{ authorization: "Bearer tok", "x-workspace-id": "ws-1" }]);
    expect([t.socket.connected, t.polls]).toEqual([false, []]);
    t.last().emit("open");
    expect([t.socket.connected, t.polls]).toEqual([true, [0]]);
  });

  it("backs off 1, 2, 4, 8 s after sockets open under a minute, and starts again at 1 s after one open a minute", async () => {
    const t = setup({ random: 0.5 });
    t.socket.start();
    await settle();
    const gaps: number[] = [];
    // Four sockets that last 59 s count as failures and lengthen the wait; the fifth reaches 60 s,
    // which sets the count back.
    for (const openFor of [59_000, 59_000, 59_000, 59_000, 60_000]) {
      t.last().emit("open");
      await t.clock.advance(openFor);
      t.last().emit("close", 1006);
      const closedAt = t.clock.now();
      // 70 s is longer than the greatest delay, so a socket must open within it.
      const [openedAt] = await t.opensAt(70_000);
      gaps.push(openedAt - closedAt);
    }
    // Rounding to whole seconds absorbs the 100 ms steps of opensAt.
    expect(gaps.map((gap) => Math.round(gap / 1_000))).toEqual([1, 2, 4, 8, 1]);
  });

  it("closes 10 s after an unanswered ping, tells down once, and reconnects after 1 s, then 2 s", async () => {
    const t = setup({ autoPong: false });
    t.socket.start();
    await settle();
    t.last().emit("open");
    await t.clock.advance(30_000);
    expect(t.last().sent).toEqual(["ping"]);
    // This pong clears the first ping's deadline. The second ping goes out at 60,000 unanswered,
    // so the socket is still up at 69,999 and closed at 70,000.
    t.last().emit("message", "pong");
    await t.clock.advance(30_000);
    expect(t.last().sent).toEqual(["ping", "ping"]);
    await t.clock.advance(9_999);
    expect(t.socket.connected).toBe(true);
    await t.clock.advance(1);
    expect([t.socket.connected, t.downs(), t.sockets[0].closed]).toEqual([false, 1, 1]);
    // The retry is the one timer left, so the ping timers went with the socket.
    expect(t.clock.pending()).toEqual([1_000]);
    await t.clock.advance(1_000);
    expect(t.sockets).toHaveLength(2);
    // This socket failed before it opened: the backoff grows to 2 s, but down isn't told again
    // because the connection was already down.
    t.last().emit("error", new Error("refused"));
    expect(t.clock.pending()).toEqual([2_000]);
    expect(t.downs()).toBe(1);
  });

  it("asks for at most one poll a second and never drops the last nudge", async () => {
    const t = setup();
    t.socket.start();
    await settle();
    t.last().emit("open");
    await t.clock.advance(5_000);
    // Ten nudges at 5,000 give one poll at once and one at 6,000, when the one-second gap ends.
    for (let n = 0; n < 10; n++) t.last().emit("message", "changed");
    await t.clock.advance(1_100);
    expect(t.polls).toEqual([0, 5_000, 6_000]);

    // Emptied in place, since the poll callback goes on writing to this same array.
    t.polls.length = 0;
    const start = t.clock.now();
    for (let n = 0; n < 50; n++) {
      // Sent as a Buffer this time, so both forms of message must be understood.
      t.last().emit("message", Buffer.from("changed"));
      await t.clock.advance(100);
    }
    const during = t.polls.filter((at) => at < start + 5_000).length;
    expect(during).toBeGreaterThanOrEqual(4);
    expect(during).toBeLessThanOrEqual(5);
    // The last nudge brings one poll after the gap, then nothing.
    await t.clock.advance(20_000);
    expect(t.polls.length - during).toBe(1);
    const settled = t.polls.length;
    await t.clock.advance(20_000);
    expect(t.polls).toHaveLength(settled);
  });

  it("waits signed out with no timer until a reconnect, and a sign-out while open closes the socket", async () => {
    const t = setup({ signedIn: false });
    t.socket.start();
    await t.clock.advance(30 * 60_000);
    // One token call in half an hour shows that being signed out causes no retries, unlike the
    // failures that back off.
    expect([t.sockets.length, t.tokens(), t.clock.pending()]).toEqual([0, 1, []]);
    t.state.signedIn = true;
    t.socket.reconnect();
    await settle();
    t.last().emit("open");
    expect(t.socket.connected).toBe(true);

    t.state.signedIn = false;
    // Reconnect closes the open socket and tells down, then finds no token, so no new socket or
    // timer follows.
    t.socket.reconnect();
    await t.clock.advance(60_000);
    expect([t.socket.connected, t.sockets.length, t.sockets[0].closed, t.downs(), t.clock.pending()]).toEqual([false, 1, 1, 1, []]);
  });

  it("retries without a workspace and then without an API address, backing off 1, 2 and 4 s", async () => {
    let workspaceCalls = 0;
    // Attempts 1 and 2 fail for want of a workspace. Attempt 3 gets one but connect throws, as the
    // count is still 3. Attempt 4 passes both, so three delays lead to one socket, and the backoff
    // runs on across both kinds of failure.
    const t = setup({ workspace: () => ++workspaceCalls > 2, connectThrows: () => workspaceCalls <= 3 });
    t.socket.start();
    await settle();
    const delays: number[] = [];
    for (let n = 0; n < 3; n++) {
      delays.push(t.clock.pending()[0]);
      await t.clock.advance(t.clock.pending()[0]);
    }
    expect(delays).toEqual([1_000, 2_000, 4_000]);
    expect(t.sockets).toHaveLength(1);
  });

  it("after stop opens nothing again, from a backoff, a token fetch, a late close, reconnect or start", async () => {
    const t = setup();
    t.socket.start();
    await settle();
    t.last().emit("open");
    // A nudge right after the poll at opening leaves a delayed poll waiting; stop must clear it,
    // and the poll count stays at 1.
    t.last().emit("message", "changed");
    t.socket.stop();
    // No down call is expected here: stop is the owner's own doing.
    expect([t.sockets[0].closed, t.clock.pending(), t.downs()]).toEqual([1, [], 0]);
    t.sockets[0].emit("close", 1000);
    t.socket.reconnect();
    t.socket.start();
    await t.clock.advance(120_000);
    expect([t.sockets.length, t.polls.length, t.clock.pending()]).toEqual([1, 1, []]);

    const backingOff = setup();
    backingOff.socket.start();
    await settle();
    backingOff.last().emit("error", new Error("refused"));
    backingOff.socket.stop();
    await backingOff.clock.advance(120_000);
    expect(backingOff.sockets).toHaveLength(1);

    const fetching = setup();
    let release = () => undefined as void;
    // Holds the token fetch open so that stop comes in the middle of it; the token then arrives
    // for a stopped socket and must not lead to connect.
    fetching.state.tokenGate = new Promise((resolve) => (release = resolve));
    fetching.socket.start();
    fetching.socket.stop();
    release();
    await fetching.clock.advance(120_000);
    expect(fetching.sockets).toHaveLength(0);
  });

  it("reconnects an open socket into exactly one new one, and the old socket's late events change nothing", async () => {
    const t = setup();
    t.socket.start();
    await settle();
    t.last().emit("open");
    t.socket.reconnect();
    await settle();
    expect([t.sockets.length, t.sockets[0].closed, t.downs()]).toEqual([2, 1, 1]);
    t.sockets[0].emit("close", 1006);
    t.sockets[0].emit("error", new Error("late"));
    // A late close taken for the current socket would have added a retry timer of 1 s; the single
    // timer at 10 s shows that it was ignored.
    expect(t.clock.pending()).toEqual([10_000]);
    t.last().emit("open");
    expect(t.socket.connected).toBe(true);
  });
});
