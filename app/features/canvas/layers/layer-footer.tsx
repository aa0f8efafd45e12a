// Below the tree: a layer parked in Scratch space goes back to its saved place in the page.
import type { NodeId } from "../../../../lib/capture/node-id";
import { Button } from "../../../components/ui/button";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../components/ui/tooltip";
import type { Board } from "../board/board";
import { moveError } from "../model";

export interface FooterState {
  id: NodeId;
  tooltip: string;
  /** Whether the layer has somewhere to go now. */
  returnable: boolean;
}

/** The footer for one selected layer: none unless it is a Scratch root with a saved place or one from the page. */
export function footerState(board: Board, id: NodeId | undefined): FooterState | null {
  if (id === undefined || !board.scratchRoot(id)) return null;
  const saved = board.returnLocations.get(id);
  if (!saved) return board.isInserted(id) ? null : { id, tooltip: "Saved parent unavailable", returnable: false };
  const message = moveError(board, id, saved);
  return { id, tooltip: message ?? "Return to saved parent and sibling", returnable: message === null };
}

export function LayerFooter({
  board,
  id,
  revision,
  disabled,
  returnLayer,
}: {
  board: Board;
  /** The most recently selected layer. */
  id: NodeId | undefined;
  revision: number;
  disabled: boolean;
  returnLayer(id: NodeId): void;
}) {
  void revision;
  const state = footerState(board, id);
  if (!state) return null;
  return (
    <div className="border-t border-border p-2">
      <Tooltip>
        <TooltipTrigger asChild>
          {/* A disabled button takes no pointer, so its hint hangs on a wrapper. */}
          <span className="block">
            <Button variant="outline" size="sm" className="w-full" disabled={disabled || !state.returnable} onClick={() => returnLayer(state.id)}>
              Return to saved parent
            </Button>
          </span>
        </TooltipTrigger>
        <TooltipContent side="top">{state.tooltip}</TooltipContent>
      </Tooltip>
    </div>
  );
}
