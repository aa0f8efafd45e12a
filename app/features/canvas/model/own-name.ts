// The parts of a layer's Own name that come from the website's code: the name its code gives it
// and the component it is the root of.
import type { ElementDescriptor } from "../../../../lib/capture/types";

/** The attribute by which the website's code names a layer. */
export const NAME_ATTRIBUTE = "data-pelk-name";

/** The code name: the attribute's value trimmed, or null when absent or blank. */
export function codeName(value: string | null | undefined): string | null {
  const name = value?.trim();
  return name ? name : null;
}

/** The nearest user component that rendered the layer, or null. */
export function firstComponent(descriptor: ElementDescriptor | null | undefined): string | null {
  return descriptor?.source?.components[0]?.name || null;
}

/** The component the layer is the root of: its first component, when its parent layer's differs. */
export function rootComponent(
  element: Element,
  parent: Element | null,
  describe: (element: Element) => ElementDescriptor | null | undefined,
): string | null {
  const component = firstComponent(describe(element));
  if (!component || !parent) return null;
  return firstComponent(describe(parent)) === component ? null : component;
}
