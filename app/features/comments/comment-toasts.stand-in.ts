// Stand-in for the comment toasts until the comment views land: nothing is toasted.
import type { ProjectAgentActivity } from "../../../lib/agents/activity-types";

export function useCommentToasts(_activity: ProjectAgentActivity | null): void {}
