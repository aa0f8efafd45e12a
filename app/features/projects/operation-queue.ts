// The open project's operations, one at a time. While one runs, a navigation waits in one slot and a
// leave in another; a later navigation replaces the waiting one, a leave drops it, and either cancels
// the running operation unless it may not be interrupted or already captures the same page.
import type { OpenProject } from "../../../lib/projects/project-types";
import { pageIdentity } from "../../../lib/projects/model";
import { errorString } from "../../../lib/failures/error-text";
import { measureSince } from "./measure";

export interface RunOptions {
  /** The website page the operation shows: a navigation. */
  page?: string;
  /** The operation shows a Canvas page: a navigation to no website page. */
  canvasPage?: boolean;
  /** The operation closes the open project. */
  leave?: boolean;
  /** A leave that closes the window. */
  close?: boolean;
  /** Save everything before the work starts. */
  flush?: boolean;
  /**
   * With `flush`, the canvas takes no edits until the work ends: the page the work shows next comes
   * from that save, so an edit made on the canvas meanwhile (an undo pressed while a page is
   * captured, say) would show and then vanish with the canvas.
   */
  hold?: boolean;
  /** False for operations that must not be cancelled; true by default. */
  interruptible?: boolean;
  onError?: (error: unknown) => unknown;
}

/** What `check` throws in a cancelled operation; never reported. */
export class Cancelled extends Error {
  constructor() {
    super("The project operation was cancelled.");
  }
}

export class Operation {
  claimed = false;
  cancelled = false;
  requestId: string | undefined;
  url = "";

  constructor(
    readonly interruptible: boolean,
    readonly leave: boolean,
  ) {}
}

/** What the queue needs of the open project around it. */
export interface QueueHost {
  opened(): OpenProject | undefined;
  /** Saves everything before an operation that asks to; false stops the operation. */
  flush(leaving: boolean): Promise<boolean>;
  /** Stops the canvas taking edits; gives the release, or null when it takes none anyway. */
  freeze(): (() => void) | null;
  /** A leave or a move to another page takes the card's thumbnail first. */
  renderThumbnail(): void;
  /** The operation has ended; its claim is settled here. */
  ended(operation: Operation): Promise<void>;
  /** The running operation's capture is no longer wanted. */
  cancelCapture(requestId: string): void;
  /** Declines the update Auto-reload is taking, before a navigation or leave replaces the canvas. */
  cancelAutomatic(): void;
  error(message: string): void;
  /** An operation ended, after its claim was released. */
  completed(): void;
}

interface Pending {
  run(): Promise<void>;
  /** Settles its caller's promise, and those of the requests that joined it, without a value. */
  resolve(): void;
  close: boolean;
}

function joinResolve(pending: Pending, also: () => void): void {
  const resolve = pending.resolve;
  pending.resolve = () => {
    resolve();
    also();
  };
}

export class OperationQueue {
  private running: Operation | undefined;
  private pendingPage: Pending | undefined;
  private pendingLeave: Pending | undefined;
  private leaveWaiters: (() => void)[] = [];
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly host: QueueHost) {}

  get active(): Operation | undefined {
    return this.running;
  }

  /** A leave runs or waits to run. */
  get leaving(): boolean {
    return this.running?.leave === true || this.pendingLeave !== undefined;
  }

  /**
   * Settles once no leave runs or waits. The dashboard shows as soon as a leave detaches the project,
   * while its release may still be under way; a project asked for there must wait rather than be dropped.
   */
  async afterLeave(): Promise<void> {
    while (this.leaving) await new Promise<void>((resolve) => this.leaveWaiters.push(resolve));
  }

  /** Settles once no operation runs or waits to run. */
  async idle(): Promise<void> {
    while (this.running || this.pendingPage || this.pendingLeave) await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  run<T>(work: () => Promise<T>, options: RunOptions = {}): Promise<T | undefined> {
    const navigation = options.page !== undefined || options.canvasPage === true;
    const leave = options.leave === true;
    if (navigation || leave) this.host.cancelAutomatic();
    const running = this.running;
    if (running) return this.wait(running, work, options, navigation, leave);
    return this.start(work, options, navigation);
  }

  cancel(): void {
    const operation = this.running;
    if (!operation || !operation.interruptible || operation.cancelled) return;
    operation.cancelled = true;
    if (operation.requestId) this.host.cancelCapture(operation.requestId);
  }

  check(): void {
    if (this.running?.cancelled) throw new Cancelled();
  }

  private wait<T>(running: Operation, work: () => Promise<T>, options: RunOptions, navigation: boolean, leave: boolean): Promise<undefined> {
    if (!navigation && !leave) return Promise.resolve(undefined);
    if (leave) {
      const queued = this.pendingLeave;
      if (queued?.close && !options.close) return new Promise((resolve) => joinResolve(queued, () => resolve(undefined)));
      const { pending, promise } = this.pend(work, options);
      if (queued) joinResolve(pending, () => queued.resolve());
      this.pendingLeave = pending;
      this.dropPendingPage();
      if (!running.leave) this.cancel();
      return promise;
    }
    if (this.pendingLeave || running.leave) return Promise.resolve(undefined);
    const { pending, promise } = this.pend(work, options);
    this.dropPendingPage();
    this.pendingPage = pending;
    if (!this.capturingSame(running, options.page)) this.cancel();
    return promise;
  }

  private pend<T>(work: () => Promise<T>, options: RunOptions): { pending: Pending; promise: Promise<undefined> } {
    let settle!: () => void;
    const promise = new Promise<undefined>((resolve) => (settle = () => resolve(undefined)));
    const pending: Pending = {
      close: options.close === true,
      resolve: () => settle(),
      run: () => this.run(work, options).then(() => pending.resolve()),
    };
    return { pending, promise };
  }

  private dropPendingPage(): void {
    const dropped = this.pendingPage;
    this.pendingPage = undefined;
    dropped?.resolve();
  }

  /** The running operation captures the address of website page `id`. */
  private capturingSame(running: Operation, id: string | undefined): boolean {
    if (id === undefined || running.requestId === undefined) return false;
    const page = this.host.opened()?.project.pages.find((candidate) => candidate.id === id);
    return page !== undefined && pageIdentity(page.url) === pageIdentity(running.url);
  }

  private async start<T>(work: () => Promise<T>, options: RunOptions, navigation: boolean): Promise<T | undefined> {
    const operation = new Operation(options.interruptible !== false, options.leave === true);
    this.running = operation;
    let release: (() => void) | null = null;
    try {
      const flushStart = performance.now();
      if (options.flush && !(await this.host.flush(operation.leave))) return undefined;
      if (navigation) measureSince("pelk:switch:flush", flushStart);
      this.check();
      if (operation.leave || (navigation && options.page !== this.host.opened()?.project.activePage)) this.host.renderThumbnail();
      if (options.flush && options.hold) release = this.host.freeze();
      return await work();
    } catch (error) {
      if (!(error instanceof Cancelled) && !operation.cancelled) await this.handleError(error, options.onError);
      return undefined;
    } finally {
      release?.();
      await this.end(operation);
    }
  }

  private async handleError(error: unknown, onError: RunOptions["onError"]): Promise<void> {
    if (!onError) {
      this.host.error(errorString(error));
      return;
    }
    try {
      await onError(error);
    } catch (failure) {
      this.host.error(errorString(failure));
    }
  }

  private async end(operation: Operation): Promise<void> {
    try {
      await this.host.ended(operation);
    } finally {
      this.running = undefined;
      const next = this.pendingLeave ?? this.pendingPage;
      this.pendingLeave = undefined;
      this.pendingPage = undefined;
      try {
        this.host.completed();
      } finally {
        // The queued request settles its caller's promise itself.
        void next?.run();
        for (const resolve of this.leaveWaiters.splice(0)) resolve();
        for (const resolve of this.idleWaiters.splice(0)) resolve();
      }
    }
  }
}
