// Stand-in for the layer clipboard's copies: Copy, Paste, Duplicate and the Option-drag copy run
// inside the layer actions, but what they copy and where copies land come with the layer clipboard.
// Until then each one refuses with a sentence, which the actions show as an error notice.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import type { EditHistory } from "../history/edit-history";
import type { Placement } from "../layers/model";
import type { LayerActionsHost } from "./layer-actions-host";

/** Which layers a paste goes beside instead of into: the last copied layers or the last pasted copies. */
export interface PasteBeside {
  current: { history: EditHistory; ids: Set<NodeId> } | null;
}

/** One edit of a free move: a new Scratch position, or style updates, for one dragged layer. */
export type FreeEdit = { id: NodeId; position: Point } | { id: NodeId; updates: StyleUpdates };

/** Where an Option-drag leaves its copies; the originals stay where they are. */
export type DragDuplicate =
  | { kind: "flow"; ids: NodeId[]; placement: Placement }
  | { kind: "scratch"; positions: { id: NodeId; x: number; y: number }[] }
  | { kind: "free"; edits: FreeEdit[] };

export interface LayerCopies {
  copy(): Promise<boolean>;
  paste(): Promise<boolean>;
  duplicate(): Promise<boolean>;
  duplicateDrag(drop: DragDuplicate): void;
}

const UNAVAILABLE = "Copying layers is not available in this version.";

export function layerCopies(host: LayerActionsHost, pasteBeside: PasteBeside): LayerCopies {
  void pasteBeside;
  const refuse = async (): Promise<boolean> => {
    throw new Error(UNAVAILABLE);
  };
  return {
    copy: refuse,
    paste: refuse,
    duplicate: refuse,
    duplicateDrag(drop) {
      void drop;
      if (host.available() && host.board() && host.history()) host.error(UNAVAILABLE);
    },
  };
}
