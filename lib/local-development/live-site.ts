import type { ListenerView, ServerPhase, ServerState } from "./types";

/** Only the app's own launch or a server the designer accepted is the live site; a port that answers is not. */
export function liveSiteReady(phase: ServerPhase): boolean {
  return phase === "running" || phase === "external";
}

function origin(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The linked server that blocks capture, observation and preview of `url`, or null when nothing blocks it. */
function blockingServer(url: string, servers: readonly ServerState[]): ServerState | null {
  const wanted = origin(url);
  if (wanted === null) return null;
  const related = servers.filter((server) => origin(server.profile.configuration.url) === wanted);
  if (related.length === 0 || related.some((server) => liveSiteReady(server.phase))) return null;
  const conflict = related.find((server) => server.phase === "conflict" && server.message !== "");
  if (conflict) return conflict;
  return related.find((server) => server.phase === "checking" || server.phase === "starting") ?? related[0];
}

/** The message that blocks capture, observation and preview of `url`, or null when nothing blocks it. */
export function liveCaptureBlock(url: string, servers: readonly ServerState[]): string | null {
  return blockingServer(url, servers)?.message ?? null;
}

/** Whether what blocks `url` is a server still on its way up (checking or starting), so the block may lift by itself. */
export function startingBlock(url: string, servers: readonly ServerState[]): boolean {
  const phase = blockingServer(url, servers)?.phase;
  return phase === "checking" || phase === "starting";
}

/** "Use this server" is offered for exactly one identified outside listener. */
export function canConnect(server: ServerState): boolean {
  if (server.phase !== "conflict" || server.listeners?.length !== 1) return false;
  const [listener] = server.listeners;
  return listener.managedProfileId === undefined && listener.name !== "" && listener.startedAt !== "";
}

export function canReplace(server: ServerState): boolean {
  return server.phase === "conflict" && server.offer !== undefined && server.offer.replaceable && server.offer.token !== "";
}

export const SEVERAL_LISTENERS = "Several processes are listening. Stop the right one in its terminal, then Retry. Saved design is unchanged.";
export const IDENTITY_UNAVAILABLE_FREE_PORT = "Occupied, identity unavailable. Saved design is unchanged. Free the port, then Retry.";

// A shell or terminal program holding the port says nothing about which app serves it.
const TERMINAL_PROGRAMS = new Set(["bash", "zsh", "sh", "dash", "fish", "tcsh", "csh", "login", "tmux", "screen"]);

export function replacementAllowed(listeners: readonly ListenerView[]): { ok: true } | { ok: false; reason: string } {
  if (listeners.length !== 1) return { ok: false, reason: SEVERAL_LISTENERS };
  const [listener] = listeners;
  if (listener.managedProfileId !== undefined) return { ok: true };
  if (!listener.name || !listener.startedAt || !listener.cwd || TERMINAL_PROGRAMS.has(listener.name)) {
    return { ok: false, reason: IDENTITY_UNAVAILABLE_FREE_PORT };
  }
  return { ok: true };
}

/** Same processes as inspected before: a pid with another start time is another process. */
export function sameListeners(expected: readonly ListenerView[], actual: readonly ListenerView[]): boolean {
  return (
    expected.length === actual.length &&
    expected.every((want) =>
      actual.some((have) => have.pid === want.pid && have.startedAt === want.startedAt && have.name === want.name && have.cwd === want.cwd),
    )
  );
}
