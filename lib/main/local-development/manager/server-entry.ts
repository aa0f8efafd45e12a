// One launch profile's server as the manager keeps it.
import type { ChildProcess } from "node:child_process";
import type { ListenerView, ServerState } from "../../../local-development/types";

export interface Entry {
  id: string;
  state: ServerState;
  child?: ChildProcess;
  generation: number;
  cancel?: AbortController;
  confirmed?: ListenerView;
  startingAt?: number;
}

export const copy = <T>(value: T): T => structuredClone(value);
