// A router: the module list in its fixed order, the manifest made from it once,
// and the middleware that wraps every call.
import type { Middleware, ModuleDefinition } from "./declare";
import type { Manifest, MemberKind } from "./protocol";

export type ModuleList = Record<string, ModuleDefinition>;

export interface Router<Modules extends ModuleList = ModuleList> {
  readonly modules: Modules;
  readonly manifest: Manifest;
  readonly middleware: readonly Middleware[];
}

export function createRouter<Modules extends ModuleList>(modules: Modules, middleware: readonly Middleware[] = []): Router<Modules> {
  const manifest: Manifest = {};
  for (const [id, members] of Object.entries(modules)) {
    const kinds: Record<string, MemberKind> = {};
    for (const [name, member] of Object.entries(members)) kinds[name] = member.kind;
    manifest[id] = Object.freeze(kinds);
  }
  return Object.freeze({ modules, manifest: Object.freeze(manifest), middleware });
}
