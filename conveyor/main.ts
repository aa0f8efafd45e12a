// The main process's entry to the channel: registers the application's router
// on the shell's page channel, before the engine is ready.
import type { ShellIpc } from "../lib/main/shell/types";
import { registerRouter, type ConveyorHost } from "./register";
import { router, type AppRouter } from "./router";

export type { ConveyorHost } from "./register";
export type { AppContext, ConveyorContext } from "./context";

export function registerConveyor(ipc: ShellIpc, appContext: ConveyorHost): AppRouter {
  return registerRouter(ipc, router, appContext);
}
