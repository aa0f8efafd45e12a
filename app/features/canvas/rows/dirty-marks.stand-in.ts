// Stand-in for the dirty marks of the row builder: what changed on a board since its rows were built.
import { NO_NODE, type NodeId } from "../../../../lib/capture/node-id";

export interface TakenMarks {
  nodes: Set<NodeId>;
  tree: boolean;
  fonts: boolean;
  layout: boolean;
}

export class DirtyMarks implements TakenMarks {
  nodes = new Set<NodeId>();
  tree = false;
  fonts = false;
  layout = false;

  /** Marks one node; -1, the answer for a node off the board, is ignored. */
  node(id: NodeId): void {
    if (id !== NO_NODE) this.nodes.add(id);
  }

  take(): TakenMarks {
    const taken = { nodes: this.nodes, tree: this.tree, fonts: this.fonts, layout: this.layout };
    this.nodes = new Set();
    this.tree = this.fonts = this.layout = false;
    return taken;
  }
}
