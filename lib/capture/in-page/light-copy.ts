// The baseline's light copy of the page and the live node of each of its ids. The mirror and the
// index are built on first use: the copy is recorded inside the designer's first input, and a
// WeakMap and a Map entry per node would delay that input for no one who needs them yet.
import type { Mirror } from "rrweb-snapshot";
import { createMirror } from "rrweb-snapshot";
import type { SnapshotNode } from "../types";
import type { ContentIndex } from "./content-index";

export class LightCopy {
  private built?: { mirror: Mirror; nodes: ContentIndex };

  /** `lives[k]` is the live node of the copy's k-th node in pre-order, whose id is `root.id + k`. */
  constructor(
    private readonly root: SnapshotNode,
    private readonly lives: Node[],
  ) {}

  get size(): number {
    return this.lives.length;
  }

  get mirror(): Mirror {
    return this.build().mirror;
  }

  get nodes(): ContentIndex {
    return this.build().nodes;
  }

  private build(): { mirror: Mirror; nodes: ContentIndex } {
    if (this.built) return this.built;
    const mirror = createMirror();
    const nodes: ContentIndex = new Map();
    const first = this.root.id;
    const pending: SnapshotNode[] = [this.root];
    const parents: Array<number | null> = [null];
    while (pending.length > 0) {
      const node = pending.pop()!;
      const parent = parents.pop()!;
      mirror.add(this.lives[node.id - first], node as unknown as Parameters<Mirror["add"]>[1]);
      nodes.set(node.id, { node, parent });
      const children = node.childNodes ?? [];
      for (let at = children.length - 1; at >= 0; at--) {
        pending.push(children[at]);
        parents.push(node.id);
      }
    }
    this.built = { mirror, nodes };
    return this.built;
  }
}
