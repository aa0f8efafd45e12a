// The facts of a project and of its codebase as the service's procedures take them, in a fixed
// key order: the digest of what was last sent depends on it. Missing values are left out, never null.
import { createHash } from "node:crypto";
import { basename, relative } from "node:path";
import type { LaunchProfile } from "../../local-development/types";
import type { Project } from "../../projects/project-types";
import type { SiteStack } from "../canvas/site-stack";
import type { LaunchResult } from "../local-development/manager/launch-results";
import type { PackageStack } from "../local-development/manager/package-stack";

export interface ProjectFacts {
  deviceId: string;
  createdAt: number;
  createdAppVersion: string | null;
  duplicatedFrom: string | null;
  stack: SiteStack | null;
}

type Args = Record<string, string | number | boolean>;

/** ISO 8601 in UTC with milliseconds, as `toISOString` writes it. */
const time = (at: number) => new Date(at).toISOString();

/** Leaves out the entries whose value is missing. */
function present(entries: [string, string | number | boolean | null | undefined][]): Args {
  const args: Args = {};
  for (const [key, value] of entries) if (value !== null && value !== undefined) args[key] = value;
  return args;
}

export function projectRecord(project: Project, facts: ProjectFacts): Args {
  const initial = project.pages.find((page) => page.id === project.initialPage) ?? project.pages[0];
  return present([
    ["project_id", project.id],
    ["workspace_id", project.workspaceId],
    ["device_id", facts.deviceId],
    ["name", project.name],
    ["kind", project.launchProfileId ? "local" : "url"],
    ["origin", project.origin],
    ["initial_page_url", initial?.url ?? project.origin],
    ["preset", project.preset ?? "desktop"],
    ["page_count", project.pages.length],
    ["state_count", project.pages.reduce((sum, page) => sum + (page.states?.length ?? 0), 0)],
    ["canvas_page_count", project.canvasPages?.length ?? 0],
    ["site_framework", facts.stack?.framework],
    ["ui_library", facts.stack?.uiLibrary],
    ["duplicated_from", facts.duplicatedFrom],
    ["created_app_version", facts.createdAppVersion],
    ["created_at", time(facts.createdAt)],
    ["last_opened_at", time(project.openedAt)],
    ["last_edited_at", project.editedAt === undefined ? undefined : time(project.editedAt)],
    ["trashed", project.trashed],
  ]);
}

export function codebaseRecord(projectId: string, profile: LaunchProfile, stack: PackageStack, launch: { result: LaunchResult; at: number } | null): Args {
  const { codebase, cwd, manager, command, url } = profile.configuration;
  return present([
    ["project_id", projectId],
    ["folder_name", basename(codebase) || codebase],
    ["folder_path", codebase],
    ["app_dir", relative(codebase, cwd).replaceAll("\\", "/")],
    ["package_manager", manager],
    ["command_kind", command.kind],
    // A shell command's text never leaves the machine.
    ["script", command.kind === "script" ? command.script : undefined],
    ["framework", stack.framework],
    ["framework_version", stack.frameworkVersion],
    ["bundler", stack.bundler],
    ["dev_url", url],
    ["last_launch_at", launch ? time(launch.at) : undefined],
    ["last_launch_result", launch?.result],
  ]);
}

/** SHA-256 of the arguments' compact JSON, in their own key order. */
export function digest(args: object): string {
  return createHash("sha256").update(JSON.stringify(args)).digest("hex");
}
