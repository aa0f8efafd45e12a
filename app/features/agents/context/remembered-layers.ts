// The layers this window copied context links for, kept across restarts so that the canvas can mark
// the layer an agent's run on a link works on. An entry goes once agent activity has listed its run
// and stopped listing it, or after the keep period when activity never listed it.
import { useSyncExternalStore } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";

export const REMEMBERED_KEY = "pelk.contextLayers";
/** Long enough for a run started on a link days later; short enough that stale links do not pile up. */
export const KEEP_MS = 14 * 24 * 60 * 60 * 1000;

interface Entry {
  pageId: string;
  elementId: NodeId;
  at: number;
}

let memory: Map<string, Entry> | null = null;
/** Context ids that agent activity has listed since this window started. */
const listedOnce = new Set<string>();
let version = 0;
const listeners = new Set<() => void>();

const isEntry = (value: unknown): value is Entry => {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.pageId === "string" && (typeof entry.elementId === "string" || typeof entry.elementId === "number") && typeof entry.at === "number" && Number.isFinite(entry.at);
};

function load(): Map<string, Entry> {
  if (memory) return memory;
  memory = new Map();
  let stored: unknown = null;
  try {
    stored = JSON.parse(localStorage.getItem(REMEMBERED_KEY) ?? "null");
  } catch {
    // Unreadable storage counts as empty.
  }
  const oldest = Date.now() - KEEP_MS;
  if (typeof stored === "object" && stored !== null) {
    for (const [id, entry] of Object.entries(stored)) if (isEntry(entry) && entry.at >= oldest) memory.set(id, { pageId: entry.pageId, elementId: entry.elementId, at: entry.at });
  }
  return memory;
}

function save(): void {
  try {
    localStorage.setItem(REMEMBERED_KEY, JSON.stringify(Object.fromEntries(load())));
  } catch {
    // A full or refused storage keeps the memory for this window only.
  }
  version += 1;
  for (const listener of listeners) listener();
}

export function rememberContextLayer(contextId: string, pageId: string, elementId: NodeId): void {
  load().set(contextId, { pageId, elementId, at: Date.now() });
  save();
}

/** The layer remembered for that context on that page, else nothing. */
export function contextLayerId(contextId: string, pageId: string): NodeId | null {
  const entry = load().get(contextId);
  return entry && entry.pageId === pageId ? entry.elementId : null;
}

/** `listed`: the context ids of the runs agent activity lists now. */
export function forgetContextLayers(listed: ReadonlySet<string>): void {
  const remembered = load();
  let dropped = false;
  for (const id of [...remembered.keys()]) {
    if (listed.has(id)) listedOnce.add(id);
    else if (listedOnce.has(id)) {
      remembered.delete(id);
      listedOnce.delete(id);
      dropped = true;
    }
  }
  if (dropped) save();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Changes whenever the remembered layers change. */
export function useContextLayerVersion(): number {
  return useSyncExternalStore(subscribe, () => version);
}
