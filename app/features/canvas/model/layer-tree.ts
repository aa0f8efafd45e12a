// What the model's rules read of a board: its layer tree and the marks on its layers, read only.
// The Board satisfies it; the rules take it so that they sit below the board.
import type { TransformBox } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ElementDescriptor } from "../../../../lib/capture/types";
import type { InsertedOrigin } from "./inserted-kind";
import type { StateRules } from "./state-rules";

/** A Scratch frame as the rules see it: the root it holds. */
export interface FrameRoot {
  readonly root: Element;
}

export interface LayerTree {
  readonly doc: Document;
  readonly pageFrameHidden: boolean;
  readonly stateLayers: StateRules | null;
  readonly insertedKinds: ReadonlyMap<NodeId, InsertedOrigin>;
  readonly detached: ReadonlySet<NodeId>;
  readonly names: ReadonlyMap<NodeId, string>;
  descriptor(id: NodeId): ElementDescriptor | undefined;
  pageName(id: NodeId): string | null;
  id(node: Node): NodeId;
  node(id: NodeId): Node | null;
  contains(node: Node | null | undefined): boolean;
  isInserted(id: NodeId): boolean;
  editable(node: Node): boolean;
  detachRoot(id: NodeId): NodeId | null;
  /** The Page frame's body, then the Scratch roots from back to front. */
  stackedRoots(): Element[];
  frame(node: Node): FrameRoot | null;
  scratchRoot(id: NodeId): FrameRoot | null;
  box(element: Element): TransformBox;
}
