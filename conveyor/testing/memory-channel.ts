// Test support: the shell's page channel in one process. Every message is
// copied through JSON, as the real channel does.
import type { AppWindow, AppWindowEvents, EditCommand, IpcEvent, Rectangle, ShellIpc, ShellPage, Unsubscribe } from "../../lib/main/shell/types";

/**
 * Passes undefined through because `JSON.parse` cannot read what `JSON.stringify` makes of it.
 * Inside a value the JSON rules apply: `{ a: undefined }` becomes `{}`, and an undefined array
 * item becomes null.
 */
const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

type Handler = (event: IpcEvent, ...args: unknown[]) => unknown;

/**
 * Stands in for the main side: holds the registered handlers and makes the pages that call them.
 * The maps are public so that a test can reach a handler without the copying.
 */
export class MemoryIpc implements ShellIpc {
  readonly handlers = new Map<string, Handler>();
  readonly syncHandlers = new Map<string, () => unknown>();
  /**
   * Counts per instance, so page ids are unique within one `MemoryIpc` but repeat across two.
   */
  private nextPageId = 1;

  handle(channel: string, handler: Handler): void {
    // Refuses a second handler, so registering two routers with a common channel fails loudly
    // instead of replacing the first.
    if (this.handlers.has(channel)) throw new Error(`A handler for ${channel} is already registered.`);
    this.handlers.set(channel, handler);
  }

  on(): void {}

  handleSync(channel: string, handler: () => unknown): void {
    this.syncHandlers.set(channel, handler);
  }

  page(): MemoryPage {
    return new MemoryPage(this, this.nextPageId++);
  }
}

export class MemoryPage implements ShellPage {
  /**
   * Set by tests directly. It stops delivery to the page but tells nobody.
   */
  destroyed = false;
  /** Every channel the page asked on, in order. */
  readonly requests: { channel: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  constructor(
    private readonly ipc: MemoryIpc,
    readonly id: number,
  ) {}

  send(channel: string, payload: unknown): void {
    if (this.destroyed) return;
    // Goes through a snapshot, so a listener that unsubscribes during delivery does not disturb
    // the round. Each listener gets its own copy and cannot change another's payload.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(copy(payload));
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  url(): string {
    return "https://app.test/index.html";
  }

  /** The engine commands run on this page, in order. */
  readonly commands: string[] = [];
  zoomLevel = 0;

  async edit(command: EditCommand): Promise<void> {
    this.commands.push(command);
  }

  async reload(options: { ignoreCache?: boolean } = {}): Promise<void> {
    this.commands.push(options.ignoreCache ? "forceReload" : "reload");
  }

  getZoomLevel(): number {
    return this.zoomLevel;
  }

  async setZoomLevel(level: number): Promise<void> {
    this.zoomLevel = level;
  }

  toggleDevTools(): void {
    this.commands.push("toggleDevTools");
  }

  captureJpeg(): Promise<Buffer> {
    return Promise.reject(new Error("A memory page has no pixels."));
  }

  /** The page side, shaped like the shell's page transport. */
  readonly transport = {
    // Notes the request before looking for a handler, so unanswered ones are listed too. Arguments
    // and reply are both copied, and the handler's event carries only the sender.
    invoke: async (channel: string, ...args: unknown[]): Promise<unknown> => {
      this.requests.push({ channel, args });
      const handler = this.ipc.handlers.get(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      return copy(await handler({ sender: this }, ...copy(args)));
    },
    send: (channel: string, ...args: unknown[]): void => {
      // Takes the same path as `invoke`, through the same handlers, and drops the reply.
      void this.transport.invoke(channel, ...args);
    },
    sendSync: (channel: string): unknown => {
      this.requests.push({ channel, args: [] });
      // A channel without a handler yields undefined here, where `invoke` throws.
      return copy(this.ipc.syncHandlers.get(channel)?.());
    },
    on: (channel: string, listener: (payload: unknown) => void): (() => void) => {
      let set = this.listeners.get(channel);
      if (!set) this.listeners.set(channel, (set = new Set()));
      // A fresh wrapper per subscription: the same listener added twice is called twice, and each
      // unsubscribe removes only its own entry.
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      return () => set.delete(entry);
    },
    pathForFile: async (file: File): Promise<string> => `/dropped/${file.name}`,
  };

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
}

/** An app window whose state the test sets and whose notices it fires. */
export class FakeWindow implements AppWindow {
  destroyed = false;
  focused = false;
  maximized = false;
  minimized = false;
  minimizable = true;
  maximizable = true;
  closeRequests = 0;
  bounds: Rectangle = { x: 10, y: 20, width: 1240, height: 780 };
  private readonly listeners = new Map<string, Set<(...args: never[]) => void>>();

  constructor(
    readonly id: number,
    readonly page: ShellPage,
  ) {}

  fire<K extends keyof AppWindowEvents>(event: K, ...args: AppWindowEvents[K]): void {
    // Uses a snapshot, because listeners of `closed` may detach themselves and others while it is
    // being delivered.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: AppWindowEvents[K]) => void)(...args);
  }

  /** Listeners still attached, across all notices. */
  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /** Closes for good: the page goes away and `closed` fires. */
  closeNow(): void {
    // Both flags are set before the notice, so a `closed` listener already sees a destroyed window
    // and page.
    this.destroyed = true;
    if (this.page instanceof MemoryPage) this.page.destroyed = true;
    this.fire("closed");
  }

  on<K extends keyof AppWindowEvents>(event: K, listener: (...args: AppWindowEvents[K]) => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    // Only the type changes, not the function, so adding the same listener twice to one event
    // keeps a single entry, unlike the page's `on`.
    const entry = listener as (...args: never[]) => void;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  isDestroyed = () => this.destroyed;
  isFocused = () => this.focused;
  isVisible = () => true;
  isMinimized = () => this.minimized;
  isMaximized = () => this.maximized;
  isFullScreen = () => false;
  isMinimizable = () => this.minimizable;
  isMaximizable = () => this.maximizable;
  /**
   * Returns a copy, so a caller cannot move the window by changing the result.
   */
  getBounds = () => ({ ...this.bounds });
  getNormalBounds = () => ({ ...this.bounds });
  /**
   * Merges into the current bounds: `{ width: 800 }` on the defaults keeps x 10, y 20 and height
   * 780.
   */
  setBounds = async (bounds: Partial<Rectangle>) => {
    this.bounds = { ...this.bounds, ...bounds };
  };
  show = async () => {};
  showInactive = async () => {};
  focus = async () => {};
  minimize = async () => {
    this.minimized = true;
  };
  /**
   * Fires its notice like a user's action would, whereas `minimize` only sets its flag.
   */
  maximize = async () => {
    this.maximized = true;
    this.fire("maximize");
  };
  unmaximize = async () => {
    this.maximized = false;
    this.fire("unmaximize");
  };
  restore = async () => {};
  setFullScreen = async () => {};
  /**
   * Counts the request and leaves the window open; `closeNow` or `destroy` really closes it.
   */
  close = () => {
    this.closeRequests++;
  };
  destroy = () => this.closeNow();
}
