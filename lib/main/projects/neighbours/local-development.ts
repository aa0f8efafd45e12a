// What the projects module needs of the development-server manager, until it lands.
// No launch profile is known, so no server runs and nothing is started or stopped.
import { Emitter } from "../../shell/emitter";

export type ServerPhase = "stopped" | "checking" | "starting" | "running" | "stopping" | "failed" | "conflict" | "external";

export interface ServerState {
  profile: { id: string };
  phase: ServerPhase;
  message: string;
}

export interface LaunchProfile {
  id: string;
  configuration: { codebase: string; cwd: string; manager: string; command: string; url: string };
  stopped: boolean;
}

const events = new Emitter<{ change: [] }>();

const service = {
  events,
  profiles: {
    async get(id: string): Promise<LaunchProfile> {
      throw new Error(`Launch profile ${id} not found.`);
    },
  },
  async associate(_project: { id: string; name: string; launchProfileId?: string }): Promise<void> {},
  async reopen(profileId: string, _explicit: boolean): Promise<ServerState> {
    throw new Error(`Launch profile ${profileId} not found.`);
  },
  snapshot(): { revision: number; servers: ServerState[] } {
    return { revision: 0, servers: [] };
  },
  async releaseOwned(profileId: string): Promise<ServerState> {
    return { profile: { id: profileId }, phase: "stopped", message: "" };
  },
  async setProjects(_cards: { id: string; name: string; launchProfileId?: string; trashed: boolean }[]): Promise<void> {},
};

export function localDevelopment(): typeof service {
  return service;
}
