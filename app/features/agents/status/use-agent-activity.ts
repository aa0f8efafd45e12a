// The open project's agent activity as main publishes it to this window.
import { useEffect, useState } from "react";
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import { listen } from "../../account/client";
import { agents } from "./agents-client";

/** None from a change of project until main answers for that project; another project's record reads none. */
export function useAgentActivity(projectId: string | undefined): ProjectAgentActivity | null {
  const [state, setState] = useState<{ projectId: string | undefined; activity: ProjectAgentActivity | null }>({ projectId, activity: null });
  useEffect(() => {
    let current = true;
    const accept = (record: ProjectAgentActivity | null) => {
      if (current) setState({ projectId, activity: record && projectId && record.projectId === projectId ? record : null });
    };
    const stop = listen((conveyor) => conveyor.agents.activity, accept);
    agents((client) => client.watch({ projectId: projectId ?? null })).then(accept, () => accept(null));
    return () => {
      current = false;
      stop();
    };
  }, [projectId]);
  return state.projectId === projectId ? state.activity : null;
}
