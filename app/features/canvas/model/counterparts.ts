// Counterparts: the layers at the same place in every other instance of a layer's Repeated
// ancestors, as far as the canvas can edit them now. One resolver serves a board until an export
// moves the baseline, so a scrub of many writes reuses it; only the live tests run per call.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { LayerTree } from "./layer-tree";
import { repeatDetector, type BaselineStructure, type RepeatDetector } from "./repeated";

export interface CounterpartResolver {
  /** Every Counterpart across every Repeated level, in baseline order, the layer excluded. */
  counterparts(id: NodeId): NodeId[];
  /** The Counterparts a Mirrored edit of the layer touches: those sharing its detached layer, or all when it is in none. */
  peers(id: NodeId): NodeId[];
  /** The layers a Mirrored edit touches, the layer counted; 0 when fewer than 2. */
  instanceCount(id: NodeId): number;
  /** The layer's place among those, from 1; 0 when `instanceCount` is 0. */
  instanceIndex(id: NodeId): number;
  /** Whether the layer itself has alike siblings. */
  isRepeatedRoot(id: NodeId): boolean;
}

const kept = new WeakMap<LayerTree, { baseline: BaselineStructure; resolver: CounterpartResolver }>();

/** A layer the canvas can edit now: on the Page frame's live body, outside Scratch space, editable by the board. */
function editableNow(board: LayerTree, id: NodeId): boolean {
  const node = board.node(id);
  if (!node || !board.doc.body?.contains(node) || board.frame(node)) return false;
  return board.editable(node);
}

function resolverFor(board: LayerTree, detector: RepeatDetector): CounterpartResolver {
  const reached = (id: NodeId): NodeId[] => {
    if (!editableNow(board, id)) return [];
    return detector.instances(id).filter((instance) => editableNow(board, instance));
  };
  const mirrored = (id: NodeId): NodeId[] => {
    const layers = reached(id);
    if (board.detached.size === 0) return layers;
    const root = board.detachRoot(id);
    return layers.filter((layer) => board.detachRoot(layer) === root);
  };
  const others = (layers: NodeId[], id: NodeId) => layers.filter((layer) => layer !== id);
  return {
    counterparts: (id) => others(reached(id), id),
    peers: (id) => others(mirrored(id), id),
    instanceCount(id) {
      const count = mirrored(id).length;
      return count > 1 ? count : 0;
    },
    instanceIndex(id) {
      const layers = mirrored(id);
      return layers.length > 1 ? layers.indexOf(id) + 1 : 0;
    },
    isRepeatedRoot: (id) => detector.alike(id).length > 1,
  };
}

/** The board's resolver for this baseline map; the same one while the map is the same object. */
export function counterpartResolver(board: LayerTree, baseline: BaselineStructure): CounterpartResolver {
  const previous = kept.get(board);
  if (previous?.baseline === baseline) return previous.resolver;
  const resolver = resolverFor(board, repeatDetector(board, baseline));
  kept.set(board, { baseline, resolver });
  return resolver;
}
