// The Members tab's two lists, read through the page's query cache under the client's own keys, so
// every view that lists them shares one fetch and one invalidation.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { Member, PendingInvitation } from "../../../../lib/account/model";
import { queryKey } from "../../../../conveyor/client/query-key";
import { main } from "../client";

type List = "members" | "pendingInvitations";

/** Asked only while there is a workspace. */
export function useWorkspaceList<T extends Member | PendingInvitation>(list: List, workspaceId: string | null) {
  return useQuery<T[], Error>({
    queryKey: queryKey("workspaces", list, { workspaceId }),
    queryFn: async () => (await (await main()).conveyor.workspaces[list]({ workspaceId: workspaceId! })) as T[],
    enabled: workspaceId !== null,
    retry: false,
  });
}

/** Fetches every cached copy of the list again, for every workspace. */
export function useRefetchList(list: List): () => Promise<void> {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: queryKey("workspaces", list) });
}
