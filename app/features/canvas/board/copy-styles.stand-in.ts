// Stand-in for copy looks: looks are kept as data so saves round-trip; no sheet is written.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { CopyLook } from "../../../../lib/projects/board-types";
import type { Board } from "./board";

/**
 * Pairs, not a Map, so the value survives JSON.
 */
export type SavedCopyLooks = [NodeId, CopyLook][];

export class CopyStyles {
  readonly looks = new Map<NodeId, CopyLook>();

  constructor(private readonly board: Board) {}

  add(id: NodeId, look: CopyLook): void {
    // Cloned on the way in, as in `save` on the way out, so neither side can change the other's
    // data. A second look for the same id replaces the first.
    this.looks.set(id, structuredClone(look));
    this.board.marks.node(id);
  }

  save(nodes?: ReadonlySet<NodeId>): SavedCopyLooks {
    // Ids without a look are dropped here, which is what makes the `!` below sound.
    const ids = nodes ? [...nodes].filter((id) => this.looks.has(id)) : [...this.looks.keys()];
    return ids.map((id) => [id, structuredClone(this.looks.get(id)!)]);
  }

  restore(saved: SavedCopyLooks): void {
    for (const [id, look] of saved) this.add(id, look);
  }

  render(_preset: ViewportPreset = this.board.preset): void {}
}
