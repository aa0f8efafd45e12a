/*
 * A toolbar button with the user's own picture that opens the settings dialog on its members tab.
 * The dialog is mounted only while it is open and a workspace is active, and it reports closing
 * through the same state setter. Without an active workspace a click does nothing, so no opening
 * is stored up for later.
 */
import { useState } from "react";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../components/ui/tooltip";
import { useActiveWorkspace } from "./account-store";
import { OwnPicture } from "./own-picture";
import { SettingsDialog } from "./settings/settings-dialog";

export function MembersButton() {
  const workspace = useActiveWorkspace();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tooltip>
        <TooltipTrigger asChild>
          <button
            type="button"
            aria-label="Members"
            className="no-drag grid size-toolbar place-items-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring"
            onClick={() => workspace && setOpen(true)}
          >
            <OwnPicture className="size-7 text-label-sm" />
          </button>
        </TooltipTrigger>
        <TooltipContent side="bottom">Me</TooltipContent>
      </Tooltip>
      {open && workspace && <SettingsDialog workspace={workspace} tab="members" onOpenChange={setOpen} />}
    </>
  );
}
