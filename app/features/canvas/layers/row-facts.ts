// What a Layers row shows of its layer, read from the board once per revision. Rows mount and
// unmount as the list scrolls and as sections open and close: one mounted again at the same
// revision reads nothing of the board.
import type { Board } from "../board/board";
import { hiddenLayers, layerRowNames, type LayerNode } from "../model";
import { layerGlyph, rowToggleFacts, type GlyphName, type RowToggleFacts } from "./row-parts";

export interface RowFacts extends RowToggleFacts {
  label: string;
  text: string;
  /** Whether the layer or one above it is concealed. */
  hidden: boolean;
  glyph: GlyphName;
}

/** The facts of the board's rows as it is now; the tree makes a new reader for each revision. */
export function rowFactsReader(board: Board): (row: LayerNode) => RowFacts {
  // Rows share their ancestors: each layer's hiding is read once.
  const hidden = hiddenLayers();
  const known = new WeakMap<LayerNode, RowFacts>();
  return (row) => {
    let facts = known.get(row);
    if (!facts) {
      facts = { ...rowToggleFacts(board, row), ...layerRowNames(board, row.element), hidden: hidden(row.element), glyph: layerGlyph(board, row.element) };
      known.set(row, facts);
    }
    return facts;
  };
}
