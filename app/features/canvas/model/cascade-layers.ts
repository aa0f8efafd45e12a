// Cascade layers as a site's sheets name them, ranked as the cascade ranks their normal
// declarations: layers in the order first named, a layer's sublayers before its own rules, and
// rules in no layer last. Important declarations rank the other way round.

export interface CascadeLayer {
  readonly sublayers: Map<string, CascadeLayer>;
  /** Set by `rankLayers`; higher wins for normal declarations. */
  rank: number;
}

export const newLayer = (): CascadeLayer => ({ sublayers: new Map(), rank: 0 });

let anonymous = 0;

/** The layer `name` (dotted for sublayers) inside `parent`, named now if it is new; an empty name is a layer of its own each time. */
export function namedLayer(parent: CascadeLayer, name: string): CascadeLayer {
  if (name === "") {
    const layer = newLayer();
    parent.sublayers.set(`\u0000${anonymous++}`, layer);
    return layer;
  }
  let layer = parent;
  for (const part of name.split(".")) {
    let next = layer.sublayers.get(part);
    if (!next) layer.sublayers.set(part, (next = newLayer()));
    layer = next;
  }
  return layer;
}

/** Ranks every layer under `root`, `root` itself (the rules in no layer) last. */
export function rankLayers(root: CascadeLayer): void {
  let next = 0;
  const visit = (layer: CascadeLayer) => {
    for (const sublayer of layer.sublayers.values()) visit(sublayer);
    layer.rank = next++;
  };
  visit(root);
}
