// How each launch profile's latest development-server start ended in this run, read from the
// manager's snapshots.
import type { ServerPhase, ServerSnapshot } from "../../../local-development/types";
import { Emitter } from "../../base/emitter";

export type LaunchResult = "running" | "external" | "failed" | "conflict";

const RESULTS: readonly ServerPhase[] = ["running", "external", "failed", "conflict"];

export class LaunchResults {
  readonly events = new Emitter<{ change: [profileIds: string[]] }>();
  private readonly phases = new Map<string, ServerPhase>();
  private readonly latest = new Map<string, { result: LaunchResult; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  of(profileId: string): { result: LaunchResult; at: number } | null {
    return this.latest.get(profileId) ?? null;
  }

  follow(snapshot: ServerSnapshot): void {
    const changed: string[] = [];
    for (const server of snapshot.servers) {
      const id = server.profile.id;
      const previous = this.phases.get(id);
      this.phases.set(id, server.phase);
      if (server.phase !== previous && RESULTS.includes(server.phase)) {
        this.latest.set(id, { result: server.phase as LaunchResult, at: this.now() });
        changed.push(id);
      }
    }
    if (changed.length) this.events.emit("change", changed);
  }

  dispose(): void {
    this.events.clear();
  }
}

let shared: LaunchResults | null = null;

export function launchResults(): LaunchResults {
  shared ??= new LaunchResults();
  return shared;
}
