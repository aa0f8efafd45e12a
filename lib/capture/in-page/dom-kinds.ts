// Node kinds that hold across frames: each frame has its own constructors, so instanceof fails there.

export function isElement(node: Node | null | undefined): node is Element {
  return node?.nodeType === 1;
}

export function isShadowRoot(node: Node | null | undefined): node is ShadowRoot {
  // Plain document fragments also have node type 11; only a shadow root has a host.
  return node?.nodeType === 11 && "host" in node;
}

export function hasTag<K extends keyof HTMLElementTagNameMap>(element: Element, tag: K): element is HTMLElementTagNameMap[K] {
  // The namespace matters because SVG has elements with the same local names, such as "a" and
  // "title".
  return element.localName === tag && element.namespaceURI === "http://www.w3.org/1999/xhtml";
}

export function keyframeTarget(animation: Animation): { effect: KeyframeEffect; target: Element } | undefined {
  const effect = animation.effect as KeyframeEffect | null;
  // Checked by method, since the effect may be missing or of another kind.
  if (!effect || typeof effect.getKeyframes !== "function") return undefined;
  return isElement(effect.target) ? { effect, target: effect.target } : undefined;
}
