// The surface of the desktop shell that the rest of the main process sees.
// Kept narrow so that a native shell could stand behind it instead.

import type { Unsubscribe } from "../base/emitter";

export type { Unsubscribe };

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The engine's editing commands, run where the page's keyboard focus is. */
export type EditCommand = "undo" | "redo" | "cut" | "copy" | "paste" | "selectAll";

/** A page loaded in a window (an app window's UI page, a hidden page). */
export interface ShellPage {
  readonly id: number;
  /** Pushes one payload to the page's bridge on `channel`; does nothing once the page is gone. */
  send(channel: string, payload: unknown): void;
  isDestroyed(): boolean;
  url(): string;
  edit(command: EditCommand): Promise<void>;
  reload(options?: { ignoreCache?: boolean }): Promise<void>;
  /** 0 is actual size; each step of 1 scales by 1.2. */
  getZoomLevel(): number;
  setZoomLevel(level: number): Promise<void>;
  /** Refused: developer tools need a debugging port, which the shell never opens. */
  toggleDevTools(): void;
  /** The page's viewport as JPEG bytes, scaled down to at most `maxWidth` pixels across. */
  captureJpeg(options: { quality: number; maxWidth: number }): Promise<Buffer>;
}

/** What a request handler learns about a call: the page it came from, as known to the shell. */
export interface IpcEvent {
  readonly sender: ShellPage;
}

/** The main side of the page channel. */
export interface ShellIpc {
  /** A request with a reply; the handler's result (or failure) is the reply. */
  handle(channel: string, handler: (event: IpcEvent, ...args: unknown[]) => unknown): void;
  /** A message without a reply. */
  on(channel: string, listener: (event: IpcEvent, ...args: unknown[]) => void): void;
  /** A synchronous request: answered once per page from the value the handler gives when the page is created. */
  handleSync(channel: string, handler: () => unknown): void;
}

export type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";

export interface CloseRequest {
  /** Keeps the window open; the close request ends here. */
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface AppWindowEvents {
  focus: [];
  blur: [];
  maximize: [];
  unmaximize: [];
  minimize: [];
  restore: [];
  move: [];
  resize: [];
  "enter-full-screen": [];
  "leave-full-screen": [];
  "ready-to-show": [];
  /** A holdable close request: through the window module, quit, the menu or the title bar. */
  close: [request: CloseRequest];
  closed: [];
  /** The page's main frame navigated; `inPlace` for a same-document navigation. Subframes are not told. */
  "main-frame-navigation": [navigation: { inPlace: boolean }];
  /** The main frame's load failed and the engine shows its error page. */
  "load-failed": [];
  /** The page's renderer ended. */
  crashed: [];
  /** A message the page logged to its console. */
  console: [message: { level: string; text: string }];
}

/** A top-level window. Getters answer from the shell's last known state. */
export interface AppWindow {
  readonly id: number;
  readonly page: ShellPage;
  isDestroyed(): boolean;
  isFocused(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  isMinimizable(): boolean;
  isMaximizable(): boolean;
  getBounds(): Rectangle;
  /** The frame the window has when neither maximized nor full screen. */
  getNormalBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): Promise<void>;
  show(): Promise<void>;
  showInactive(): Promise<void>;
  focus(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  restore(): Promise<void>;
  setFullScreen(on: boolean): Promise<void>;
  /** Asks the window to close through the holdable `close` request. */
  close(): void;
  /** Closes at once, without a close request. */
  destroy(): void;
  on<K extends keyof AppWindowEvents>(event: K, listener: (...args: AppWindowEvents[K]) => void): Unsubscribe;
}
