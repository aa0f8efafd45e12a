/*
 * Keeps a component's list of development servers current from two sources: pushed state and one
 * requested snapshot. Both go through accept, where the revision check decides whether the view
 * changes. A failed request fills error but keeps the servers already shown, and loaded turns true
 * with the first accepted snapshot.
 */
import { useEffect, useState } from "react";
import type { ServerSnapshot, ServerState } from "../../../lib/local-development/types";
import { errorText } from "../../../lib/failures/error-text";
import { clients } from "./client";
import { NO_SERVERS, acceptSnapshot } from "./server-states";

export interface Servers {
  servers: ServerState[];
  /** The text of a failed first request, else empty. */
  error: string;
  loaded: boolean;
}

/** Every development server, as the main process last reported them. */
export function useServers(): Servers {
  const [view, setView] = useState<Servers>({ servers: [], error: "", loaded: false });
  useEffect(() => {
    let mounted = true;
    let current = NO_SERVERS;
    const accept = (snapshot: ServerSnapshot) => {
      if (!mounted) return;
      const next = acceptSnapshot(current, snapshot);
      // The same object back means the snapshot was older and was dropped.
      if (next === current) return;
      current = next;
      setView((view) => ({ ...view, servers: next.servers, loaded: true }));
    };
    let off = () => {};
    clients()
      .then(({ localDevelopment }) => {
        if (!mounted) return;
        // Subscribing before the request means a change pushed while it is under way isn't missed.
        off = localDevelopment.state.subscribe(accept);
        return localDevelopment.snapshot().then(accept);
      })
      .catch((error: unknown) => {
        if (mounted) setView((view) => ({ ...view, error: errorText(error) }));
      });
    return () => {
      mounted = false;
      off();
    };
  }, []);
  return view;
}
