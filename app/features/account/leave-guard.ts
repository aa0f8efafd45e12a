// The one slot for what leaves the open project (saving it and closing it) before the window's
// content is swapped for the sign-in screen.
type Leave = () => Promise<unknown> | void;

let current: Leave | null = null;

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
