import { useState } from "react";
import { errorText } from "../../../../lib/failures/error-text";
import type { ProjectCard } from "../../../../lib/projects/project-types";
import { showError } from "../../../shell/notices/notices";
import { FolderSetupDialog } from "../../local-development/folder-setup-dialog";
import { useFolderSetup } from "../../local-development/use-folder-setup";
import { clients } from "../client";
import { useErrorToasts } from "./error-toasts";
import { NewProjectMenu } from "./new-project-menu";
import { NewProjectUrlDialog } from "./new-project-url-dialog";
import type { DashboardActions } from "./welcome";

/** The Demo project's own New project: a project of the designer's own without going back to the dashboard. */
export function DemoNewProject({ open, create }: DashboardActions) {
  const [cards, setCards] = useState<ProjectCard[]>([]);
  const [urlOpen, setUrlOpen] = useState(false);
  const setup = useFolderSetup(cards, open, (url, profileId, name) => create(url, { profileId, name }));
  useErrorToasts(setup.error);
  return (
    <>
      <NewProjectMenu
        side="top"
        align="end"
        keepFocus
        className="h-[34px] w-[120px] bg-primary px-0 hover:bg-brand-hover"
        onOpenChange={(next) => {
          if (!next) return;
          // The folder setup reopens a project already made from a folder, so it needs the list.
          void clients()
            .then(({ projects }) => projects.list())
            .then(setCards, (error: unknown) => showError(errorText(error)));
        }}
        onUrl={() => setUrlOpen(true)}
        onOpenFolder={() => void setup.openFolder()}
      />
      <NewProjectUrlDialog open={urlOpen} onClose={() => setUrlOpen(false)} onSubmit={(url) => create(url)} />
      <FolderSetupDialog setup={setup} open={open} />
    </>
  );
}
