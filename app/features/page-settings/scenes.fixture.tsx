// The Page settings dialog on the fixture page, over the real store bound to a project held here.
import { useEffect, useState, type ComponentType } from "react";
import type { WebsiteSettings } from "../../../lib/page-settings/page-settings";
import type { Project, ProjectPage } from "../../../lib/projects/project-types";
import { TooltipProvider } from "../../components/ui/tooltip";
import { openPageSettingsDialog } from "./page-settings-dialog-store";
import { PageSettingsDialogHost } from "./page-settings-dialog";
import { pageSettings } from "./page-settings-store";

interface SceneProps {
  website?: WebsiteSettings;
  url?: string;
}

const scene = window as unknown as { sceneProject?: Project; sceneSaves?: number; openSettings?: (id: string) => void };

function PageSettingsScene({ website, url = "https://acme.example/pricing" }: SceneProps) {
  // Held in state so the page keeps one identity for the scene's life. The effect depends on it,
  // and a new object per render would rebind the store and reset the save count each time.
  const [page] = useState(() => ({ id: "page:1", url, title: "", kind: website ? "captured" : "uncaptured", websiteSettings: website }) as ProjectPage);
  useEffect(() => {
    const project = { id: "p", pages: [page] } as unknown as Project;
    scene.sceneProject = project;
    scene.sceneSaves = 0;
    scene.openSettings = openPageSettingsDialog;
    // The binding comes before the dialog opens because a draft reads the store once, when it is
    // created. Each save request adds one to `sceneSaves`, so a change that changes nothing leaves
    // the count as it was.
    const unbind = pageSettings.bind({ project: () => project, save: () => void (scene.sceneSaves = (scene.sceneSaves ?? 0) + 1) });
    openPageSettingsDialog(page.id);
    // Releases the store when the scene unmounts, so the next scene can bind its own project.
    return unbind;
  }, [page]);
  return (
    <TooltipProvider>
      <PageSettingsDialogHost pages={[page]} />
    </TooltipProvider>
  );
}

export const PAGE_SETTINGS_SCENES: Record<string, ComponentType<SceneProps>> = {
  "page-settings": PageSettingsScene,
};
