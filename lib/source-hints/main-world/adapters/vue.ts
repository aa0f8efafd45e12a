// Vue's development runtime links an element to the component instance that rendered it, and a
// single-file component's definition keeps its file.
import type { SourceComponent } from "../../../capture/types";
import { MAX_COMPONENTS } from "../../protocol";
import { baseName, isDependency } from "../../source-paths";

interface Instance {
  type?: { name?: string; __name?: string; __file?: string };
  parent?: Instance | null;
}

/**
 * Null lets the next adapter try the element, while a list, even an empty one, ends the search in
 * `componentsOf`.
 */
export function vueSources(element: Element): SourceComponent[] | null {
  const first = (element as unknown as { __vueParentComponent?: Instance }).__vueParentComponent;
  if (!first) return null;
  const components: SourceComponent[] = [];
  const seen = new Set<Instance>();
  // The step to the parent runs on `continue` too, so a dependency's or a nameless instance is
  // passed over and its ancestors are still read; only pushed components count towards
  // MAX_COMPONENTS.
  for (let instance: Instance | null | undefined = first; instance && !seen.has(instance) && components.length < MAX_COMPONENTS; instance = instance.parent) {
    seen.add(instance);
    const file = instance.type?.__file;
    if (file && isDependency(file)) continue;
    // With neither name set, a file such as src/Card.vue gives Card.
    const name = instance.type?.name || instance.type?.__name || (file ? baseName(file) : undefined);
    if (!name) continue;
    components.push(file ? { name, file } : { name });
  }
  return components;
}
