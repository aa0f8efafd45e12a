// What changed on a board since its rows were last built. Marking too much only costs build time,
// since an unchanged row is dropped by the diff; a change left unmarked is never saved.
import { NO_NODE, type NodeId } from "../../../../lib/capture/node-id";

export interface TakenMarks {
  nodes: Set<NodeId>;
  tree: boolean;
  fonts: boolean;
}

export class DirtyMarks implements TakenMarks {
  nodes = new Set<NodeId>();
  /** Some child list changed, so the tree's order may have. */
  tree = false;
  /** The board's retained fonts changed. */
  fonts = false;

  /** Marks one node; -1, the board's answer for a node that is not on it, is ignored. */
  node(id: NodeId): void {
    if (id !== NO_NODE) this.nodes.add(id);
  }

  take(): TakenMarks {
    const taken = { nodes: this.nodes, tree: this.tree, fonts: this.fonts };
    this.nodes = new Set();
    this.tree = this.fonts = false;
    return taken;
  }
}
