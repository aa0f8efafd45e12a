// Stand-in for the ownership rules of a Page state's canvas; no board shows a Page state yet.

export interface StateLayers {
  /** "state" for layers the state added or changed, "page" inside a revealed layer, null when shared. */
  owner(node: Node): "state" | "page" | null;
  isChanged(node: Node): boolean;
}
