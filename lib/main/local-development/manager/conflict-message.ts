/*
 * Words the conflict shown for an occupied address, telling a server managed under another profile
 * from an outside one.
 */
import type { ListenerView } from "../../../local-development/types";

function who(listener: ListenerView): string {
  return `${listener.name} (pid ${listener.pid})${listener.cwd ? ` in ${listener.cwd}` : ""}`;
}

/** What the designer reads when the configured address is held by someone else. */
export function conflictMessage(url: string, listeners: readonly ListenerView[], decision: { ok: true } | { ok: false; reason: string }): string {
  // A refusal brings its own reason and is used before the listeners are looked at.
  if (!decision.ok) return decision.reason;
  // The first listener alone is named; an ok decision needs at least one.
  const [listener] = listeners;
  if (listener.managedProfileId !== undefined) {
    const names = listener.projects.map((project) => project.name).join(", ");
    return `${url} is used by another Pelk dev server (${who(listener)})${names ? ` for ${names}` : ""}. Replace it asks before stopping it.`;
  }
  return `${url} is used by ${who(listener)}. This server is not confirmed as your app.`;
}
