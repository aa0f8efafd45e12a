// Svelte's development build marks each element with where its markup was written, and the chain of
// component tags that placed it.
import type { SourceComponent } from "../../../capture/types";
import { MAX_COMPONENTS } from "../../protocol";
import { baseName, isDependency } from "../../source-paths";

interface Place {
  file?: string;
  line?: number;
  column?: number;
}

interface Meta {
  loc?: Place;
  parent?: Parent | null;
}

interface Parent extends Place {
  type?: string;
  parent?: Parent | null;
}

/** Svelte counts columns from 0, and names files from the dev server's folder, without a leading separator. */
function component(place: Place): SourceComponent | undefined {
  if (!place.file || isDependency(`/${place.file}`)) return undefined;
  const found: SourceComponent = { name: baseName(place.file), file: place.file };
  if (typeof place.line === "number") found.line = place.line;
  if (typeof place.column === "number") found.column = place.column + 1;
  return found;
}

export function svelteSources(element: Element): SourceComponent[] | null {
  const meta = (element as unknown as { __svelte_meta?: Meta }).__svelte_meta;
  if (!meta?.loc) return null;
  const components: SourceComponent[] = [];
  const nearest = component(meta.loc);
  if (nearest) components.push(nearest);
  const seen = new Set<Parent>();
  // Each component tag sits in the file of the component that wrote it.
  for (let parent = meta.parent ?? null; parent && !seen.has(parent) && components.length < MAX_COMPONENTS; parent = parent.parent ?? null) {
    seen.add(parent);
    if (parent.type !== "component") continue;
    const next = component(parent);
    if (next && next.file !== components[components.length - 1]?.file) components.push(next);
  }
  return components;
}
