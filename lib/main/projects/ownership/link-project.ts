// Linking a stored project to a launch profile, on the project's own serial work.
import type { AppWindow } from "../../shell/types";
import { localDevelopment } from "../../local-development/service";
import { projectEvents } from "../events";
import { projectLibrary } from "../store/library";
import { ownProject } from "./owners";

export const ORIGIN_DIFFERS = "A different site origin requires a new project.";

function originOf(url: string): string {
  return new URL(url).origin;
}

/** Links (or with null unlinks) a project the window owns; answers the project's profile id afterwards. */
export async function linkProject(window: AppWindow, projectId: string, profileId: string | null): Promise<string | undefined> {
  ownProject(projectId, window);
  const profile = profileId === null ? undefined : await localDevelopment().profiles.get(profileId);
  const project = await projectLibrary().update(projectId, (stored) => {
    if (profile && originOf(profile.configuration.url) !== originOf(stored.origin)) throw new Error(ORIGIN_DIFFERS);
    if (profile) stored.launchProfileId = profile.id;
    else delete stored.launchProfileId;
  });
  projectEvents.emit("linked", { id: project.id, name: project.name, launchProfileId: project.launchProfileId });
  return project.launchProfileId;
}
