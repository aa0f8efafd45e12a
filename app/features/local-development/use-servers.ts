import { useEffect, useState } from "react";
import type { ServerSnapshot, ServerState } from "../../../lib/local-development/types";
import { conveyor } from "../../conveyor";
import { NO_SERVERS, acceptSnapshot } from "./server-states";

export interface Servers {
  servers: ServerState[];
  /** The text of a failed first request, else empty. */
  error: string;
  loaded: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
      if (next === current) return;
      current = next;
      setView((view) => ({ ...view, servers: next.servers, loaded: true }));
    };
    const off = conveyor.localDevelopment.state.subscribe(accept);
    conveyor.localDevelopment.snapshot().then(accept, (error: unknown) => {
      if (mounted) setView((view) => ({ ...view, error: errorText(error) }));
    });
    return () => {
      mounted = false;
      off();
    };
  }, []);
  return view;
}
