// Page bridge, injected into app windows and the export window before their
// scripts. Our pages run without isolated worlds, so the globals go straight
// onto the page's global object, fixed so page scripts cannot swap them.
import { createBridge } from "../../conveyor/bridge";
import { pageTransport } from "./transport";

export function exposeConveyor(): void {
  const { conveyor, pelk } = createBridge(pageTransport);
  Object.defineProperty(globalThis, "conveyor", { value: conveyor, enumerable: true });
  Object.defineProperty(globalThis, "pelk", { value: pelk, enumerable: true });
}

exposeConveyor();
