// Source hints: the components that rendered each element, asked of the page's own script world,
// where the site's development runtime keeps them. Both worlds' listeners run during one dispatch,
// so the answer is there when the dispatch returns, or there is none.
import { checkedComponents, checkedDocumentSources, parseAnswer, SOURCE_REQUEST, SOURCE_RESPONSE } from "../../source-hints/protocol";
import type { ElementSource } from "../types";

function ask(target: EventTarget): unknown {
  let detail: unknown;
  const listen = (event: Event) => {
    detail = (event as CustomEvent).detail;
  };
  target.addEventListener(SOURCE_RESPONSE, listen);
  try {
    target.dispatchEvent(new CustomEvent(SOURCE_REQUEST));
  } finally {
    target.removeEventListener(SOURCE_RESPONSE, listen);
  }
  return parseAnswer(detail);
}

/** Every element's hints in one request; empty without an answer or when the document changed meanwhile. */
export function documentSources(document: Document): Map<Element, ElementSource> {
  const sources = new Map<Element, ElementSource>();
  const answer = checkedDocumentSources(ask(document));
  if (!answer) return sources;
  const elements = document.querySelectorAll("*");
  if (elements.length !== answer.at.length) return sources;
  const shared = answer.chains.map((components) => ({ components }));
  answer.at.forEach((chain, index) => {
    if (chain >= 0) sources.set(elements[index], shared[chain]);
  });
  return sources;
}

/** One element's hints, or nothing when no runtime reveals its components. */
export function elementSource(element: Element): ElementSource | undefined {
  const components = checkedComponents(ask(element));
  return components.length > 0 ? { components } : undefined;
}
