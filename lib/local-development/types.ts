// Vocabulary of the development-server subsystem, shared by the main process and the UI pages.

export type PackageManager = "npm" | "pnpm" | "yarn" | "bun";

export const PACKAGE_MANAGERS: readonly PackageManager[] = ["npm", "pnpm", "yarn", "bun"];

/** What a launch runs: a script of the package in `cwd`, or a command line for the system shell. */
export type LaunchCommand = { kind: "script"; script: string } | { kind: "shell"; text: string };

/** One way to run one site's development server. Field order is part of the launch id. */
export interface LaunchConfiguration {
  codebase: string;
  cwd: string;
  manager: PackageManager;
  command: LaunchCommand;
  url: string;
}

/** A launch configuration whose address is not known yet (a first launch). */
export type DraftConfiguration = Omit<LaunchConfiguration, "url"> & { url?: string };

export interface LaunchProfile {
  /** The launch id of `configuration`: 64 lowercase hexadecimal characters. */
  id: string;
  configuration: LaunchConfiguration;
  /** The designer's last word for this profile was Stop (or it was never started). */
  stopped: boolean;
}

export interface AppCandidate {
  name: string;
  cwd: string;
  manager: PackageManager;
  scripts: string[];
  suggestedScript: string;
  reasons: string[];
}

export interface CodebaseDiscovery {
  codebase: string;
  candidates: AppCandidate[];
  warnings: string[];
}

export type ServerPhase = "stopped" | "checking" | "starting" | "running" | "stopping" | "failed" | "conflict" | "external";

export interface ProjectRef {
  id: string;
  name: string;
}

/** A process found listening on the configured port: evidence about it, not proof of which app it serves. */
/** A stored project and the launch profile it is linked to, if any. */
export interface ProjectLink {
  id: string;
  name: string;
  launchProfileId?: string;
}

export interface ListenerView {
  pid: number;
  name: string;
  cwd?: string;
  startedAt: string;
  managedProfileId?: string;
  projects: ProjectRef[];
}

export interface ReplacementOffer {
  token: string;
  expiresAt: number;
  replaceable: boolean;
  reason?: string;
  listeners: ListenerView[];
}

export interface ServerState {
  profile: LaunchProfile;
  command?: string;
  phase: ServerPhase;
  message: string;
  logs: string;
  projects: ProjectRef[];
  listeners?: ListenerView[];
  offer?: ReplacementOffer;
}

export interface ServerSnapshot {
  revision: number;
  servers: ServerState[];
}

export type FolderSetupResult =
  | { ok: true; profileId: string; url: string }
  | { ok: false; cancelled: boolean; message: string; logs: string };

/** One row of a process table snapshot. */
export interface ProcessRow {
  pid: number;
  ppid: number;
  pgid: number;
}

export interface InspectedListener {
  pid: number;
  ppid: number;
  pgid: number;
  /** Parent pids, nearest first. */
  ancestors: number[];
  name: string;
  cwd?: string;
  /** Start time as the process list prints it; with `pid` it tells a process from a later one with a reused id. */
  startedAt: string;
}

export type EndpointInspection =
  | { kind: "free" }
  | { kind: "unresolved"; message: string }
  | { kind: "occupied"; listeners: InspectedListener[] };
