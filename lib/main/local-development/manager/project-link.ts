// Linking a stored project to a launch profile, on the project's own serial work.
import type { AppWindow } from "../../shell/types";
import { ownProject } from "../../projects/ownership/owners";
import { projectLibrary } from "../../projects/store/library";
import { listCards } from "../../projects/ownership/projects-service";
import type { ServerManager } from "./server-manager";
import { trackFolderLinked } from "./analytics";

export const ORIGIN_DIFFERS = "A different site origin requires a new project.";

function originOf(url: string): string {
  return new URL(url).origin;
}

/** Links (or with null unlinks) a project the window owns; answers the project's profile id afterwards. */
export async function linkProject(manager: ServerManager, window: AppWindow, projectId: string, profileId: string | null): Promise<string | undefined> {
  ownProject(projectId, window);
  const profile = profileId === null ? undefined : await manager.profiles.get(profileId);
  const project = await projectLibrary().update(projectId, (stored) => {
    if (profile && originOf(profile.configuration.url) !== originOf(stored.origin)) throw new Error(ORIGIN_DIFFERS);
    if (profile) stored.launchProfileId = profile.id;
    else delete stored.launchProfileId;
  });
  await manager.associate({ id: project.id, name: project.name, launchProfileId: project.launchProfileId });
  if (profile) trackFolderLinked(profile.configuration);
  return project.launchProfileId;
}

/** Every project of the library, as the manager lists them beside their servers. */
export async function refreshProjects(manager: ServerManager): Promise<void> {
  const cards = await listCards();
  await manager.setProjects(cards.map(({ id, name, launchProfileId, trashed }) => ({ id, name, launchProfileId, trashed })));
}
