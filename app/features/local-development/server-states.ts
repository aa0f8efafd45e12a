import type { ServerSnapshot, ServerState } from "../../../lib/local-development/types";

/** A server the designer has to start again: its last run failed or was stopped. */
export function serverDown(server: Pick<ServerState, "phase">): boolean {
  return server.phase === "failed" || server.phase === "stopped";
}

export interface AcceptedServers {
  revision: number;
  servers: ServerState[];
}

export const NO_SERVERS: AcceptedServers = { revision: -1, servers: [] };

/**
 * Snapshots arrive from the push event and from the first request in either order; an equal
 * revision replaces, a lower one would roll the view back and is dropped.
 */
export function acceptSnapshot(current: AcceptedServers, snapshot: ServerSnapshot): AcceptedServers {
  return snapshot.revision >= current.revision ? { revision: snapshot.revision, servers: snapshot.servers } : current;
}
