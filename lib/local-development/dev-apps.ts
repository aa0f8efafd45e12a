import type { AppCandidate, CodebaseDiscovery } from "./types";

/** The apps a folder setup can start with "dev": the picked folder's own package alone when it has one. */
export function devApps(discovery: CodebaseDiscovery): AppCandidate[] {
  const apps = discovery.candidates.filter((candidate) => candidate.scripts.includes("dev"));
  const root = apps.find((candidate) => candidate.cwd === discovery.codebase);
  return root ? [root] : apps;
}

export function devCommand(app: Pick<AppCandidate, "manager">): string {
  return app.manager === "npm" ? "npm run dev" : `${app.manager} dev`;
}
