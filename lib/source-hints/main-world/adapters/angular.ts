// Angular's development runtime publishes its debug API on the global `ng`, and the compiler gives
// each of the app's own component classes debug info: its class name, file and line. Components
// compiled ahead in libraries carry none, so they are passed over.
import type { SourceComponent } from "../../../capture/types";
import { MAX_COMPONENTS } from "../../protocol";
import { baseName, isDependency } from "../../source-paths";

interface DebugInfo {
  className?: string;
  filePath?: string;
  lineNumber?: number;
}

interface DebugApi {
  getOwningComponent(element: Element): object | null;
  getHostElement(component: object): Element;
}

function debugApi(): DebugApi | undefined {
  const api = (globalThis as { ng?: Partial<DebugApi> }).ng;
  return typeof api?.getOwningComponent === "function" && typeof api.getHostElement === "function" ? (api as DebugApi) : undefined;
}

function ownComponent(instance: object): SourceComponent | undefined {
  const info = (instance.constructor as { ɵcmp?: { debugInfo?: DebugInfo } } | undefined)?.ɵcmp?.debugInfo;
  const file = info?.filePath;
  if (typeof file !== "string" || file === "" || isDependency(file)) return undefined;
  const found: SourceComponent = { name: info?.className || baseName(file), file };
  if (typeof info?.lineNumber === "number") found.line = info.lineNumber;
  return found;
}

// Every element of a view shares its owner's list, and a view's list ends in its host's owner's.
const chains = new WeakMap<object, SourceComponent[]>();

function chainFrom(api: DebugApi, owner: object | null, seen: Set<object>): SourceComponent[] {
  if (!owner || seen.has(owner)) return [];
  let chain = chains.get(owner);
  if (chain) return chain;
  seen.add(owner);
  const above = chainFrom(api, api.getOwningComponent(api.getHostElement(owner)), seen);
  const own = ownComponent(owner);
  chain = own ? [own, ...above].slice(0, MAX_COMPONENTS) : above;
  chains.set(owner, chain);
  return chain;
}

export function angularSources(element: Element): SourceComponent[] | null {
  const api = debugApi();
  if (!api) return null;
  // The runtime marks only some elements, and finds the others' view through their ancestors.
  const owner = api.getOwningComponent(element);
  if (!owner) return "__ngContext__" in element ? [] : null;
  return chainFrom(api, owner, new Set());
}
