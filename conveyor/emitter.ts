// Pushes one module's events to one window's page. Keeps no subscription, so
// an emitter may be made on the spot.
import type { AppWindow } from "../lib/main/shell/types";
import type { EventMember, ModuleDefinition } from "./declare";
import { eventChannel } from "./protocol";

export type EmitterOf<M extends ModuleDefinition> = {
  [K in keyof M as M[K] extends EventMember ? K : never]: M[K] extends EventMember<infer Payload> ? (payload: Payload) => void : never;
};

/** Sends on the event's channel unless the window or its page is gone. */
export function emitTo(window: AppWindow, module: string, member: string, payload: unknown): void {
  if (window.isDestroyed() || window.page.isDestroyed()) return;
  window.page.send(eventChannel(module, member), payload);
}

/** The events of module `M` (named `module` in the router) for one window: `createEmitter<typeof windowModule>("window", window)`. */
export function createEmitter<M extends ModuleDefinition>(module: string, window: AppWindow): EmitterOf<M> {
  // A proxy rather than a record built from the module: modules make their emitters while they load.
  return new Proxy({} as EmitterOf<M>, {
    get: (_, member) => (typeof member === "string" ? (payload: unknown) => emitTo(window, module, member, payload) : undefined),
  });
}
