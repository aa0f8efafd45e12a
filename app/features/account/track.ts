// The UI pages' analytics: each event goes to main's one client over IPC. The client is loaded at
// the first call, so tracking code also runs where no window bridge exists; every failure is dropped.
import type { AnalyticsEvent, PropertyValue, TrackArgs } from "../../../lib/analytics/events";
import { main } from "./client";

export type { Feature, PageKind } from "../../../lib/analytics/events";

export interface TrackedEvent {
  event: string;
  properties: Record<string, PropertyValue>;
}

const KEPT = 200;

/** The last events sent, oldest first, for tests to read and empty. */
export const trackedEvents: TrackedEvent[] = [];

type Analytics = (typeof import("../../conveyor"))["conveyor"]["analytics"];

/**
 * Wrapped at every step: a module client answers every member name, `then` included, so no promise
 * may resolve to one (it would be taken for a promise and its `then` called as a member).
 */
function analytics(): Promise<{ analytics: Analytics }> {
  return main().then(({ conveyor }) => ({ analytics: conveyor.analytics }));
}

function send(call: (client: Analytics) => Promise<unknown>): void {
  try {
    void analytics()
      .then(({ analytics: loaded }) => call(loaded))
      .catch(() => undefined);
  } catch {
    // No bridge to send through.
  }
}

/** Sends one catalog event; never waits and never throws. */
export function track<E extends AnalyticsEvent>(...[event, properties]: TrackArgs<E>): void {
  const sent = { ...(properties as Record<string, PropertyValue> | undefined) };
  trackedEvents.push({ event, properties: sent });
  if (trackedEvents.length > KEPT) trackedEvents.splice(0, trackedEvents.length - KEPT);
  send((loaded) => loaded.track(properties === undefined ? { event } : { event, properties: sent }));
}

/** Reports an error the UI's error boundary caught; never waits and never throws. */
export function trackError(error: unknown, componentStack?: string | null): void {
  const failure = error instanceof Error ? error : new Error(String(error));
  const stack = [failure.stack, componentStack ? `component stack:${componentStack}` : undefined].filter(Boolean).join("\n");
  send((loaded) => loaded.exception({ name: failure.name, message: failure.message, ...(stack ? { stack } : {}) }));
}
