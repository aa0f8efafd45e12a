// What the capture's isolated world lacks of a page's own world.

interface RegistryWorld {
  customElements: Pick<CustomElementRegistry, "get"> | null;
}

/**
 * An isolated world has no custom element registry: `customElements` is null there, and the DOM
 * serializer asks it about every element, throwing and catching each time. An empty registry
 * answers as the throw did (no element is custom here) at no cost. Only this world's own global
 * changes; the page's world keeps its registry.
 */
export function answerCustomElements(world: object = globalThis): void {
  if ((world as RegistryWorld).customElements != null) return;
  const empty: Pick<CustomElementRegistry, "get"> = { get: () => undefined };
  Object.defineProperty(world, "customElements", { value: Object.freeze(empty), configurable: true });
}
