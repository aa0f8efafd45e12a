// Marks finished runs the designer looked at as seen, once per control.
import { useEffect, useRef } from "react";
import type { AgentStatusView } from "../../../../lib/agents/activity-types";
import { isUnseen } from "./agent-status";
import { agents, inChunks } from "./agents-client";

export function useSeen(projectId: string | null, shown: AgentStatusView[]): void {
  const asked = useRef(new Set<string>());
  const ids = shown.filter((view) => isUnseen(view) && !asked.current.has(view.id)).map((view) => view.id);
  const key = ids.join("\n");
  useEffect(() => {
    if (!projectId || key === "") return;
    const fresh = key.split("\n").filter((id) => !asked.current.has(id));
    for (const id of fresh) asked.current.add(id);
    // A lost mark only leaves the run counted until the next look.
    void inChunks(fresh, (part) => agents((client) => client.markSeen({ projectId, ids: part })));
  }, [projectId, key]);
}
