// The app's own service as a child process: forked once start-up is done, restarted at most three
// times a minute after unexpected exits, stopped at quit (SIGTERM, then a kill after 5 s).
import { fork, type ChildProcess } from "node:child_process";
import { Emitter } from "../base/emitter";
import type { ChildMessage, StartMessage } from "./child-protocol";
import type { SignInCodeMessage } from "./mail/transport";

export const RESTARTS_PER_MINUTE = 3;
export const STOP_GRACE_MS = 5_000;

export type EmbeddedState =
  | { status: "stopped" }
  | { status: "starting" }
  | { status: "running"; port: number; base: string }
  | { status: "failed"; message: string };

export interface EmbeddedServiceDeps {
  /** The built child script. */
  script: string;
  /** What the child is started with, secrets included; asked again at each restart. */
  startMessage(): Promise<StartMessage>;
  log?: (line: string) => void;
  now?: () => number;
}

export class EmbeddedService {
  readonly events = new Emitter<{ change: [EmbeddedState]; "sign-in-code": [SignInCodeMessage] }>();
  private current: EmbeddedState = { status: "stopped" };
  private child: ChildProcess | null = null;
  private stopping: Promise<void> | null = null;
  private restarts: number[] = [];
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(private readonly deps: EmbeddedServiceDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
    this.now = deps.now ?? Date.now;
  }

  get state(): EmbeddedState {
    return this.current;
  }

  /** The running child's process id. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  start(): void {
    if (this.child || this.stopping) return;
    this.set({ status: "starting" });
    void this.deps.startMessage().then(
      (message) => this.spawn(message),
      (error: unknown) => this.fail(`The local Pelk service could not start: ${(error as Error).message}`),
    );
  }

  /** The running service's base address; fails with the start's sentence. */
  ready(): Promise<string> {
    return new Promise((resolve, reject) => {
      const settle = (state: EmbeddedState): boolean => {
        if (state.status === "running") resolve(state.base);
        else if (state.status === "failed") reject(new Error(state.message));
        else if (state.status === "stopped") reject(new Error("The local Pelk service is not running."));
        else return false;
        return true;
      };
      if (settle(this.current)) return;
      const off = this.events.on("change", (state) => {
        if (settle(state)) off();
      });
    });
  }

  stop(): Promise<void> {
    const child = this.child;
    if (!child) return Promise.resolve();
    this.stopping ??= new Promise<void>((resolve) => {
      const kill = setTimeout(() => child.kill("SIGKILL"), STOP_GRACE_MS);
      child.once("exit", () => {
        clearTimeout(kill);
        resolve();
      });
      child.kill("SIGTERM");
    }).finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  dispose(): Promise<void> {
    return this.stop().finally(() => this.events.clear());
  }

  private spawn(message: StartMessage): void {
    // A group of its own, as the dev servers and Chromium have: a terminal's Ctrl+C or hang-up reaches
    // the app alone, whose quit sends its last uploads before it stops the service.
    const child = fork(this.deps.script, [], { stdio: ["ignore", "inherit", "inherit", "ipc"], execArgv: [], detached: true });
    this.child = child;
    child.on("message", (received: ChildMessage) => {
      if (received.type === "ready") this.set({ status: "running", port: received.port, base: `http://127.0.0.1:${received.port}` });
      else if (received.type === "failed") this.fail(received.message);
      else if (received.type === "sign-in-code") this.events.emit("sign-in-code", received);
    });
    child.on("error", (error) => this.log(`[service] ${error.message}`));
    child.on("exit", (code, signal) => {
      this.child = null;
      if (this.stopping || this.current.status === "failed") {
        if (this.current.status !== "failed") this.set({ status: "stopped" });
        return;
      }
      this.exitedUnexpectedly(code, signal);
    });
    child.send(message);
  }

  private exitedUnexpectedly(code: number | null, signal: NodeJS.Signals | null): void {
    const at = this.now();
    this.restarts = this.restarts.filter((time) => at - time < 60_000);
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (this.restarts.length >= RESTARTS_PER_MINUTE) {
      this.fail(`The local Pelk service stopped (${how}) ${RESTARTS_PER_MINUTE + 1} times within a minute and is not restarted.`);
      return;
    }
    this.restarts.push(at);
    this.log(`[service] The local Pelk service stopped (${how}); restarting it.`);
    this.current = { status: "stopped" };
    this.start();
  }

  private fail(message: string): void {
    this.log(`[service] ${message}`);
    this.set({ status: "failed", message });
  }

  private set(state: EmbeddedState): void {
    this.current = state;
    this.events.emit("change", state);
  }
}
