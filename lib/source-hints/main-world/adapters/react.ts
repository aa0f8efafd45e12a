// React's development runtime keeps no file on its components; each owner's place comes from the
// development stack React records where that owner wrote the element (or the next owner below it).
import type { SourceComponent } from "../../../capture/types";
import { MAX_COMPONENTS } from "../../protocol";
import { stackLocation, type Location } from "../../stack-location";

/** A fiber, or a server component's record, which carries its name instead of a type. */
interface Owner {
  name?: string;
  type?: unknown;
  _debugStack?: unknown;
  _debugOwner?: Owner | null;
  debugStack?: unknown;
  owner?: Owner | null;
}

type Place = Location | "dependency" | undefined;

const FIBER = "__reactFiber$";
// Each root names its fiber key once: the key found on one element is tried first on the next.
let fiberKey = "";

function fiberOf(element: Element): Owner | undefined {
  const fields = element as unknown as Record<string, Owner | undefined>;
  const known = fiberKey && fields[fiberKey];
  if (known) return known;
  for (const key of Object.keys(element)) {
    if (key.startsWith(FIBER)) {
      fiberKey = key;
      return fields[key];
    }
  }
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

function ownerName(owner: Owner): string | undefined {
  return typeof owner.name === "string" ? owner.name : typeName(owner.type);
}

/** What the owner's code is: its component type; a server component's record stands for itself. */
const codeOf = (owner: Owner): object => (typeof owner.type === "function" || (typeof owner.type === "object" && owner.type !== null) ? owner.type : owner);

// Every element has a stack of its own, and the engine formats each on its first read, which costs
// more than all else here. Where a component's code writes a kind of child (a tag, or a component)
// does not change from one render to the next: one stack is read for each pair, so a component that
// writes the same tag at two places is placed at the first one the document shows.
const places = new WeakMap<object, Map<unknown, Place>>();
// The chain above an owner, and one list object per owner and place, so elements written at one
// place share it. Records never change their owner once made.
const chains = new WeakMap<Owner, SourceComponent[]>();
const lists = new WeakMap<Owner, Map<Place, SourceComponent[]>>();

function stackText(stack: unknown): string | undefined {
  return typeof stack === "string" ? stack : stack instanceof Error ? stack.stack : undefined;
}

function placeOf(owner: Owner, child: Owner): Place {
  const code = codeOf(owner);
  let byChild = places.get(code);
  if (!byChild) places.set(code, (byChild = new Map<unknown, Place>()));
  const kind = child.type ?? child;
  if (byChild.has(kind)) return byChild.get(kind);
  const text = stackText(child._debugStack ?? child.debugStack);
  const place = text === undefined ? undefined : stackLocation(text);
  byChild.set(kind, place);
  return place;
}

/** The components from `owner` up, `owner` placed where it wrote `child`. */
function chainFrom(owner: Owner | null, child: Owner, seen?: Set<Owner>): SourceComponent[] {
  if (!owner || seen?.has(owner)) return [];
  let above = chains.get(owner);
  if (!above) {
    // Only a chain still being made can meet an owner twice.
    seen ??= new Set();
    seen.add(owner);
    above = chainFrom(owner._debugOwner ?? owner.owner ?? null, owner, seen);
    chains.set(owner, above);
  }
  const name = ownerName(owner);
  const place = placeOf(owner, child);
  if (!name || place === "dependency") return above;
  let byPlace = lists.get(owner);
  if (!byPlace) lists.set(owner, (byPlace = new Map<Place, SourceComponent[]>()));
  let list = byPlace.get(place);
  if (!list) byPlace.set(place, (list = [place ? { name, ...place } : { name }, ...above].slice(0, MAX_COMPONENTS)));
  return list;
}

export function reactSources(element: Element): SourceComponent[] | null {
  const fiber = fiberOf(element);
  if (!fiber) return null;
  return chainFrom(fiber._debugOwner ?? null, fiber);
}
