// Puts a router on the shell's page channel.
import type { AppWindow, IpcEvent, ShellIpc, ShellPage } from "../lib/main/shell/types";
import type { Router } from "./build-router";
import type { AppContext, ConveyorContext } from "./context";
import { dispatchCall } from "./dispatch";
import { MANIFEST_CHANNEL, moduleChannel, STREAM_CANCEL_CHANNEL, STREAM_START_CHANNEL } from "./protocol";
import { StreamProducers } from "./stream-producers";

/**
 * What the shell supplies for building a call's context: the app-wide parts plus the lookup from
 * page to window.
 */
export interface ConveyorHost extends AppContext {
  /** The window hosting a page, as the shell knows it; null for a page without one. */
  windowForPage(page: ShellPage): AppWindow | null;
}

/**
 * Gives each module its own channel, while the manifest and the streams share fixed ones across
 * all modules. The router is returned unchanged, with its exact type.
 */
export function registerRouter<R extends Router>(ipc: ShellIpc, router: R, host: ConveyorHost): R {
  // Built anew for each message, so the window is looked up when the call arrives and not at
  // registration.
  const contextFor = (event: IpcEvent): ConveyorContext => ({
    event,
    sender: event.sender,
    window: host.windowForPage(event.sender),
    appStartedAt: host.appStartedAt,
    windows: host.windows,
    // Called through `host` so that a method using `this` keeps its object.
    openWindow: (page) => host.openWindow(page),
    cancelQuit: () => host.cancelQuit(),
  });

  for (const module of Object.keys(router.modules)) {
    ipc.handle(moduleChannel(module), (event, ...args) => dispatchCall(router, contextFor(event), module, args));
  }
  ipc.handleSync(MANIFEST_CHANNEL, () => router.manifest);

  const streams = new StreamProducers(router);
  ipc.handle(STREAM_START_CHANNEL, (event, streamId, start) => {
    streams.start(contextFor(event), event.sender, streamId, start);
  });
  // The sender goes along because a stream id alone does not identify a stream.
  ipc.handle(STREAM_CANCEL_CHANNEL, (event, streamId) => {
    streams.cancel(event.sender, streamId);
  });
  return router;
}
