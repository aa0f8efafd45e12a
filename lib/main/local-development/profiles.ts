import { mkdir, readFile } from "node:fs/promises";
import { dirname } from "node:path";
import { z } from "zod";
import type { LaunchProfile } from "../../local-development/types";
import { atomicWrite } from "../base/atomic-write";
import { profileSchema } from "./configuration";

export const PROFILES_UNREADABLE = "Could not read saved launch profiles. Existing files were preserved.";
export const PROFILE_MISSING = "Project folder setup missing. Open the project from Welcome to locate its folder.";

const VERSION = 1;

// Before the file had a version it was a bare array of profiles.
const fileSchema = z.union([
  z.object({ version: z.literal(VERSION), profiles: z.array(profileSchema) }),
  z.array(profileSchema).transform((profiles) => ({ version: VERSION, profiles })),
]);

/** Writes a profile with its keys in the stored order, whatever order it arrived in. */
function ordered(profile: LaunchProfile): LaunchProfile {
  const { codebase, cwd, manager, command, url } = profile.configuration;
  return {
    id: profile.id,
    configuration: {
      codebase,
      cwd,
      manager,
      command: command.kind === "script" ? { kind: "script", script: command.script } : { kind: "shell", text: command.text },
      url,
    },
    stopped: profile.stopped,
  };
}

async function load(path: string): Promise<Map<string, LaunchProfile>> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
    throw new Error(PROFILES_UNREADABLE, { cause: error });
  }
  try {
    const { profiles } = fileSchema.parse(JSON.parse(text));
    return new Map(profiles.map((profile) => [profile.id, ordered(profile)]));
  } catch (error) {
    throw new Error(PROFILES_UNREADABLE, { cause: error });
  }
}

/** The one durable owner of launch profiles, kept in one JSON file. */
export class Profiles {
  private loading: Promise<Map<string, LaunchProfile>> | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly path: string) {}

  /** The live map; a failed load is not retried during this run. */
  all(): Promise<Map<string, LaunchProfile>> {
    this.loading ??= load(this.path);
    return this.loading;
  }

  async get(id: string): Promise<LaunchProfile> {
    const profile = (await this.all()).get(id);
    if (!profile) throw new Error(PROFILE_MISSING);
    return profile;
  }

  /** Stores one profile once it is on disk; stores run one at a time in call order. */
  put(profile: LaunchProfile): Promise<LaunchProfile> {
    const stored = this.writes.then(() => this.write(ordered(profile)));
    // The caller hears of a failed store; the chain only keeps stores in order.
    this.writes = stored.catch(() => undefined);
    return stored;
  }

  private async write(profile: LaunchProfile): Promise<LaunchProfile> {
    const live = await this.all();
    const next = new Map(live);
    next.set(profile.id, profile);
    await mkdir(dirname(this.path), { recursive: true });
    await atomicWrite(this.path, JSON.stringify({ version: VERSION, profiles: [...next.values()] }));
    live.set(profile.id, profile);
    return profile;
  }
}
