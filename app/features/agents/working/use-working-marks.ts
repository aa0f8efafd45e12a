import { useEffect } from "react";
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import type { Board } from "../../canvas/board/board";
import { forgetContextLayers, useContextLayerVersion } from "../context/remembered-layers";
import { workingScratchRoots } from "./working-scratch-roots";

/**
 * Turns each Scratch frame's working mark on or off to match the runs at work on the shown page, again
 * whenever the activity, the layers or the remembered context layers change.
 */
export function useWorkingMarks(board: Board | null, activity: ProjectAgentActivity | null, pageId: string | null, revision: number): void {
  const remembered = useContextLayerVersion();
  useEffect(() => {
    if (activity) forgetContextLayers(new Set(activity.runs.flatMap((view) => (view.contextId ? [view.contextId] : []))));
  }, [activity]);
  useEffect(() => {
    if (!board) return;
    const roots = workingScratchRoots(board, activity, pageId);
    for (const frame of board.scratchFrames()) frame.setWorking(roots.has(board.id(frame.root)));
  }, [board, activity, pageId, revision, remembered]);
}
