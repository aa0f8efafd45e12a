// The development hook of the inspector: in an unpackaged build the mounted canvas offers its
// inspection controller as `window.pelkInspector`, so the app's tests read the store and call the
// bound commands as the Properties panel does.
import { isPackaged } from "../../../../lib/build/packaging";
import type { InspectionController } from "./controller";

export const INSPECTOR_HOOK = "pelkInspector";

/** Offers the controller until the returned function runs; a later mount's controller replaces it. */
export function offerInspector(controller: InspectionController): () => void {
  if (isPackaged) return () => {};
  const target = globalThis as unknown as Record<string, InspectionController | undefined>;
  target[INSPECTOR_HOOK] = controller;
  return () => {
    if (target[INSPECTOR_HOOK] === controller) delete target[INSPECTOR_HOOK];
  };
}
