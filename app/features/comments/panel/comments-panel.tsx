// The right-hand panel while comments show: the open comment's thread, or the list of the project's
// comments. Opening a row selects its layer as a click on its Layers row would, then opens its thread.
import { useCallback, useRef } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";
import { TooltipProvider } from "../../../components/ui/tooltip";
import type { Board } from "../../canvas/board/board";
import type { SelectLayer } from "../../canvas/layers/types";
import { onBoard } from "../comment-layers";
import { useComments, useCommentsUi, type PlacedComment } from "../comments-store";
import { CommentThread } from "../thread/comment-thread";
import { CommentList } from "./comment-list";

export interface CommentsPanelProps {
  board: Board | null;
  selected: readonly NodeId[];
  select: SelectLayer;
}

const back = () => useCommentsUi.getState().openThread(null);

export function CommentsPanel({ board, selected, select }: CommentsPanelProps) {
  const thread = useCommentsUi((state) => state.thread);
  const comments = useComments((state) => state.comments);
  const view = thread === null ? undefined : comments.find(({ comment }) => comment.id === thread);
  const attachTo = selected.length === 1 ? selected[0]! : null;
  // The rows keep one open callback, whatever the screen hands in on each render.
  const latest = useRef({ board, select });
  latest.current = { board, select };
  const open = useCallback((opened: PlacedComment) => {
    const { board: shown, select: selectLayer } = latest.current;
    if (opened.place.kind === "layer" && shown && onBoard(shown, opened.place.layerId)) selectLayer(shown.node(opened.place.layerId) as Element, false);
    useCommentsUi.getState().openThread(opened.comment.id);
  }, []);
  return (
    <TooltipProvider>
      <div data-comments-panel="" className="flex h-full min-h-0 flex-col bg-background">
        {view ? <CommentThread key={view.comment.id} view={view} attachTo={attachTo} onBack={back} /> : <CommentList comments={comments} attachTo={attachTo} onOpen={open} />}
      </div>
    </TooltipProvider>
  );
}
