// React's development runtime keeps no file on its components; each owner's place comes from the
// development stack React records where that owner wrote the element (or the next owner below it).
import type { SourceComponent } from "../../../capture/types";
import { MAX_COMPONENTS } from "../../protocol";
import { stackLocation, type Location } from "../../stack-location";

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

// A page renders the same few call sites thousands of times: a stack is placed once per text, and
// the chain above an owner once per owner. Records never change their stack or owner once made.
const placed = new Map<string, Location | "dependency">();
const chains = new WeakMap<Owner, SourceComponent[]>();
// One list object per owner and place, so that elements written at one call site share it.
const lists = new WeakMap<Owner, Map<Location | undefined, SourceComponent[]>>();

function locationOf(stack: unknown): Location | "dependency" | undefined {
  const text = typeof stack === "string" ? stack : stack instanceof Error ? stack.stack : undefined;
  if (text === undefined) return undefined;
  let location = placed.get(text);
  if (location === undefined) {
    location = stackLocation(text);
    placed.set(text, location);
  }
  return location;
}

/** The components from `owner` up, `owner` placed by the stack of what it wrote. */
function chainFrom(owner: Owner | null, stack: unknown, seen: Set<Owner>): SourceComponent[] {
  if (!owner || seen.has(owner)) return [];
  seen.add(owner);
  let above = chains.get(owner);
  if (!above) {
    above = chainFrom(owner._debugOwner ?? owner.owner ?? null, owner._debugStack ?? owner.debugStack, seen);
    chains.set(owner, above);
  }
  const name = ownerName(owner);
  const location = locationOf(stack);
  if (!name || location === "dependency") return above;
  let byPlace = lists.get(owner);
  if (!byPlace) lists.set(owner, (byPlace = new Map<Location | undefined, SourceComponent[]>()));
  let list = byPlace.get(location);
  if (!list) byPlace.set(location, (list = [location ? { name, ...location } : { name }, ...above].slice(0, MAX_COMPONENTS)));
  return list;
}

export function reactSources(element: Element): SourceComponent[] | null {
  const fiber = fiberOf(element);
  if (!fiber) return null;
  return chainFrom(fiber._debugOwner ?? null, fiber._debugStack, new Set());
}
