// Stand-in for the UI page's analytics: `track` and the catalog of canvas features counted once per
// session. The account subsystem replaces this file with the client that sends events to the main
// process; until then the events are only kept here, the last ones first to go, for tests to read.

/** The canvas features counted once per canvas session. */
export type Feature =
  | "auto_layout"
  | "group"
  | "duplicate"
  | "rotate"
  | "radius_handle"
  | "gap_handle"
  | "padding_handle"
  | "reparent"
  | "scratch_detach"
  | "scratch_return"
  | "copy_paste"
  | "copy_paste_style"
  | "hover_look"
  | "animation_play"
  | "own_style"
  | "responsive_override"
  | "visibility"
  | "layer_rename"
  | "lock"
  | "text_edit"
  | "undo"
  | "redo";

export type PageKind = "page" | "canvas-page" | "page-state";

export interface TrackedEvent {
  event: string;
  properties: Record<string, string | number | boolean | null>;
}

const KEPT = 200;

/** The events sent, oldest first; tests read and empty it. */
export const trackedEvents: TrackedEvent[] = [];

/** Sends one analytics event; never waits and never throws. */
export function track(event: string, properties: Record<string, string | number | boolean | null> = {}): void {
  trackedEvents.push({ event, properties: { ...properties } });
  if (trackedEvents.length > KEPT) trackedEvents.splice(0, trackedEvents.length - KEPT);
}
