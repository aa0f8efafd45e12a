// Scenes of the local-development views for the browser tests' fixture page.
import type { ComponentType } from "react";
import type { ServerState } from "../../../lib/local-development/types";
import type { ProjectCard } from "../../../lib/projects/project-types";
import { TooltipProvider } from "../../components/ui/tooltip";
import { Toaster } from "../../shell/notices/toaster";
import { calls } from "../../test-fixtures/recorder";
import { DevServerControl, ServerPanel } from "./dev-server-control";
import { FolderSetupDialog } from "./folder-setup-dialog";
import { useFolderSetup } from "./use-folder-setup";

function DevServerScene({ profileId }: { profileId: string }) {
  return (
    <TooltipProvider>
      <div className="flex justify-end p-4">
        <DevServerControl profileId={profileId} />
      </div>
      <Toaster position="bottom-center" />
    </TooltipProvider>
  );
}

/**
 * The server prop is optional, so a test can mount the panel with no server at all. Closing only
 * records a close call; the scene keeps the panel mounted.
 */
function ServerPanelScene({ server }: { server?: ServerState }) {
  return (
    <TooltipProvider>
      <div className="w-[280px] p-2">
        <ServerPanel server={server} onClose={() => calls.push({ name: "close", args: [] })} />
      </div>
    </TooltipProvider>
  );
}

/**
 * Runs the real folder-setup hook with recording callbacks: open and create push their arguments
 * to calls, and the scene opens or creates no project itself.
 */
function FolderSetupScene({ cards = [] }: { cards?: ProjectCard[] }) {
  const open = (id: string) => calls.push({ name: "open", args: [id] });
  const setup = useFolderSetup(cards, open, (url, profileId, name) => calls.push({ name: "create", args: [url, profileId, name] }));
  // Assigned on each render, so a test reads the current render's step and error from
  // window.folderSetup and can call the hook's methods without going through the dialog.
  Object.assign(window, { folderSetup: setup });
  return (
    <div className="p-4">
      <p data-error="">{setup.error}</p>
      <p data-step="">{setup.step.kind}</p>
      <FolderSetupDialog setup={setup} open={open} />
    </div>
  );
}

/**
 * Typed with any because the scenes take different props, from a required profileId to an optional
 * server or cards.
 */
export const LOCAL_DEVELOPMENT_SCENES: Record<string, ComponentType<any>> = {
  "dev-server": DevServerScene,
  "server-panel": ServerPanelScene,
  "folder-setup": FolderSetupScene,
};
