// The one slot for what leaves the open project (saving it and closing it) before the window's
// content is swapped for the sign-in screen.
type Leave = () => Promise<unknown> | void;

let current: Leave | null = null;
const leaveListeners = new Set<() => void>();

/** Puts `handler` in the slot; the returned function empties it only while it still holds `handler`. */
export function registerLeave(handler: Leave): () => void {
  current = handler;
  return () => {
    if (current === handler) current = null;
  };
}

/** Awaits the registered leave, if any; its failure is the caller's. */
export async function leaveProject(): Promise<void> {
  const handler = current;
  if (handler) await handler();
}

/** The open project was saved and closed, by `leaveProject` or by the designer going home. */
export function projectLeft(): void {
  for (const listener of [...leaveListeners]) listener();
}

/** Runs `listener` once, at the next `projectLeft`; the returned function stops waiting. */
export function afterNextLeave(listener: () => void): () => void {
  const once = () => {
    leaveListeners.delete(once);
    listener();
  };
  leaveListeners.add(once);
  return () => void leaveListeners.delete(once);
}
