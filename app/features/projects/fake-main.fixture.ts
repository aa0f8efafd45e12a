// A main process for the operation queue's interleavings: every call is recorded, answers default to
// what a healthy main process says, and a test can hold, script or fail any answer.
import type { OpenProject, ProjectSave } from "../../../lib/projects/project-types";
import type { MainProcess } from "./main-process";

export interface Held<T = unknown> {
  resolve(value?: T): void;
  reject(error: Error): void;
}

type Answer = (input: any) => unknown;

export class FakeMain {
  readonly calls: { member: string; input: any }[] = [];
  /** Whole saves written, oldest first. */
  readonly saves: ProjectSave[] = [];
  /** Projects `open` answers, by id. */
  readonly stored = new Map<string, OpenProject>();
  /** Save-failure answers, first first: 0 try again, 1 discard, 2 keep editing. */
  readonly failureAnswers: number[] = [];
  private readonly generations = new Map<string, number>();
  private readonly once = new Map<string, Answer[]>();
  private readonly defaults: Record<string, Answer> = {
    "projects.claim": () => true,
    "projects.open": ({ id }: { id: string }) => {
      const value = this.stored.get(id);
      if (!value) throw new Error("Project not found.");
      return structuredClone(value);
    },
    "projects.save": (save: ProjectSave) => void this.saves.push(save),
    "projects.boardRows": ({ boards }: { boards: string[] }) => ({
      rows: [],
      generations: Object.fromEntries(boards.map((board) => [board, this.generations.get(board) ?? null])),
    }),
    "projects.saveRows": ({ bases }: { bases: Record<string, number | null> }) =>
      Object.fromEntries(
        Object.keys(bases).map((board) => {
          const next = (this.generations.get(board) ?? 0) + 1;
          this.generations.set(board, next);
          return [board, next];
        }),
      ),
    "projects.saveFailure": () => this.failureAnswers.shift() ?? 0,
    "projects.capture": () => "d".repeat(64),
    "projects.list": () => [],
    "canvas.capture": () => {
      throw new Error("No website answers here.");
    },
    "fonts.load": () => {
      throw new Error("Unknown font family.");
    },
  };

  readonly main: MainProcess = {
    projects: this.module("projects") as unknown as MainProcess["projects"],
    canvas: this.module("canvas") as unknown as MainProcess["canvas"],
    fonts: this.module("fonts") as unknown as MainProcess["fonts"],
    autoReload: this.module("autoReload") as unknown as MainProcess["autoReload"],
  };

  /** The next call of `member` waits until the test settles it. */
  hold<T = unknown>(member: string): Held<T> {
    let held!: Held<T>;
    this.answer(member, () => new Promise<T>((resolve, reject) => (held = { resolve: (value) => resolve(value as T), reject })));
    return {
      resolve: (value) => held.resolve(value),
      reject: (error) => held.reject(error),
    };
  }

  /** The next call of `member` answers with `answer`. */
  answer(member: string, answer: Answer): void {
    const queue = this.once.get(member) ?? [];
    queue.push(answer);
    this.once.set(member, queue);
  }

  /** Every later call of `member` answers with `answer`. */
  always(member: string, answer: Answer): void {
    this.defaults[member] = answer;
  }

  /** The next call of `member` fails with `message`. */
  fail(member: string, message = "Disk full."): void {
    this.answer(member, () => Promise.reject(new Error(message)));
  }

  /** The calls of one member, oldest first. */
  of(member: string): any[] {
    return this.calls.filter((call) => call.member === member).map((call) => call.input as unknown);
  }

  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  /** Pushes an event of the main process to the window, as `module.event`. */
  emit(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(structuredClone(payload));
  }

  /** How many listeners follow `module.event`. */
  following(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private module(name: string): Record<string, (input?: unknown) => Promise<unknown>> {
    return new Proxy(
      {},
      {
        get: (_target, member: string) => {
          const key = `${name}.${member}`;
          const call = (input?: unknown) => {
            this.calls.push({ member: key, input });
            const answer = this.once.get(key)?.shift() ?? this.defaults[key] ?? (() => undefined);
            try {
              return Promise.resolve(answer(input));
            } catch (error) {
              return Promise.reject(error);
            }
          };
          return Object.assign(call, {
            subscribe: (listener: (payload: unknown) => void) => {
              let set = this.listeners.get(key);
              if (!set) this.listeners.set(key, (set = new Set()));
              set.add(listener);
              return () => void set.delete(listener);
            },
          });
        },
      },
    );
  }
}
