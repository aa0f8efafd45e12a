// Answering source requests in the page's main world, through framework adapters tried in order.
import type { SourceComponent } from "../../capture/types";
import { MAX_COMPONENTS, SOURCE_REQUEST, SOURCE_RESPONSE, type DocumentSources } from "../protocol";

/** One framework's reading of an element: null when the element is not that framework's. */
export type SourceAdapter = (element: Element) => SourceComponent[] | null;

function componentsOf(element: Element, adapters: readonly SourceAdapter[]): SourceComponent[] {
  for (const adapter of adapters) {
    try {
      const components = adapter(element);
      if (components) return components.length > MAX_COMPONENTS ? components.slice(0, MAX_COMPONENTS) : components;
    } catch {
      // A runtime's internals may have changed shape; the next adapter may still know the element.
    }
  }
  return [];
}

export function documentAnswer(document: Document, adapters: readonly SourceAdapter[]): DocumentSources {
  const chains: SourceComponent[][] = [];
  const numbers = new Map<string, number>();
  // Adapters often hand the same list object to many elements: it is numbered without its text.
  const known = new Map<SourceComponent[], number>();
  const at: number[] = [];
  for (const element of Array.from(document.querySelectorAll("*"))) {
    const components = componentsOf(element, adapters);
    if (components.length === 0) {
      at.push(-1);
      continue;
    }
    let number = known.get(components);
    if (number === undefined) {
      const key = JSON.stringify(components);
      number = numbers.get(key);
      if (number === undefined) {
        number = chains.push(components) - 1;
        numbers.set(key, number);
      }
      known.set(components, number);
    }
    at.push(number);
  }
  return { chains, at };
}

function answer(target: EventTarget | null, adapters: readonly SourceAdapter[]): unknown {
  if (target instanceof Document) return documentAnswer(target, adapters);
  if (target instanceof Element) return componentsOf(target, adapters);
  return null;
}

/** One capture-phase listener on the document hears requests on it and on any of its elements. */
export function listen(document: Document, adapters: readonly SourceAdapter[]): void {
  document.addEventListener(
    SOURCE_REQUEST,
    (event) => {
      const target = event.target;
      const detail = JSON.stringify(answer(target, adapters));
      target?.dispatchEvent(new CustomEvent(SOURCE_RESPONSE, { detail }));
    },
    true,
  );
}
