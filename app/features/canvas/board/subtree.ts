// A layer's elements, itself first, then every element below it in document order.

export function elementsOf(root: Element): Element[] {
  return [root, ...Array.from(root.querySelectorAll("*"))];
}
