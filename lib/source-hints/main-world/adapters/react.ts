// React's development runtime keeps no file on its components; each owner's place comes from the
// development stack React records where that owner wrote the element (or the next owner below it).
import type { SourceComponent } from "../../../capture/types";
import { MAX_COMPONENTS } from "../../protocol";
import { stackLocation } from "../../stack-location";

interface Owner {
  name?: string;
  type?: unknown;
  _debugStack?: unknown;
  _debugOwner?: Owner | null;
  debugStack?: unknown;
  owner?: Owner | null;
}

const FIBER = "__reactFiber$";

function fiberOf(element: Element): Owner | undefined {
  for (const key of Object.keys(element)) if (key.startsWith(FIBER)) return (element as unknown as Record<string, Owner>)[key];
  return undefined;
}

function typeName(type: unknown): string | undefined {
  if (typeof type === "function") return (type as { displayName?: string }).displayName || type.name || undefined;
  if (typeof type === "object" && type !== null) {
    const wrapper = type as { displayName?: string; render?: unknown; type?: unknown };
    return wrapper.displayName || typeName(wrapper.render) || typeName(wrapper.type);
  }
  return undefined;
}

/** A client fiber names its component by type; a server component's record carries its name. */
function ownerName(owner: Owner): string | undefined {
  return typeof owner.name === "string" ? owner.name : typeName(owner.type);
}

function stackText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.stack;
  return undefined;
}

export function reactSources(element: Element): SourceComponent[] | null {
  const fiber = fiberOf(element);
  if (!fiber) return null;
  const components: SourceComponent[] = [];
  // The stack of each record shows where its owner wrote it.
  let stack = stackText(fiber._debugStack);
  let owner = fiber._debugOwner ?? null;
  const seen = new Set<Owner>();
  while (owner && !seen.has(owner) && components.length < MAX_COMPONENTS) {
    seen.add(owner);
    const name = ownerName(owner);
    const location = stack ? stackLocation(stack) : undefined;
    if (name && location !== "dependency") components.push(location ? { name, ...location } : { name });
    stack = stackText(owner._debugStack ?? owner.debugStack);
    owner = owner._debugOwner ?? owner.owner ?? null;
  }
  return components;
}
