// Settings for the signed-in designer and one workspace, opened on a chosen tab.
import { XIcon } from "lucide-react";
import { useState } from "react";
import type { WorkspaceSummary } from "../../../../lib/account/model";
import { Dialog, DialogClose, DialogContent, DialogTitle } from "../../../components/ui/dialog";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../../../components/ui/tabs";
import { useAccountStore } from "../account-store";
import { MembersTab } from "./members-tab";
import { ProfileTab } from "./profile-tab";
import { WorkspaceTab } from "./workspace-tab";

/**
 * These are also the values of the tab triggers and panels. The change handler casts the string it
 * gets without checking it, so a new tab needs its value here as well as in both places below.
 */
export type SettingsTab = "profile" | "workspace" | "members";

/**
 * The dialog is open for as long as it is mounted, so it can't close itself: the close button,
 * Escape and the Workspace tab's onClose all end in onOpenChange(false), and the parent has to
 * stop rendering it.
 */
export function SettingsDialog({ workspace, tab, onOpenChange }: { workspace: WorkspaceSummary; tab: SettingsTab; onOpenChange(open: boolean): void }) {
  // The prop only picks the first tab; later switches live here. SettingsHost keys the dialog by
  // tab, so asking for another one mounts it afresh.
  const [shown, setShown] = useState<SettingsTab>(tab);
  // Taken from the store, unlike the workspace. While it is null the Profile panel stays empty and
  // the other two still work.
  const account = useAccountStore((state) => state.account);
  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent data-settings-dialog="" className="h-[520px] max-w-[560px] gap-0 overflow-hidden p-0">
        <DialogTitle className="sr-only">{workspace.name} settings</DialogTitle>
        <Tabs value={shown} onValueChange={(value) => setShown(value as SettingsTab)} className="min-h-0 flex-1 gap-0">
          <div className="flex items-center justify-between border-b border-border px-3 py-2">
            <TabsList aria-label="Settings" variant="line">
              <TabsTrigger value="profile">Profile</TabsTrigger>
              <TabsTrigger value="workspace">Workspace</TabsTrigger>
              <TabsTrigger value="members">Members</TabsTrigger>
            </TabsList>
            <DialogClose aria-label="Close" className="grid size-6 place-items-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground">
              <XIcon aria-hidden="true" className="size-3.5" />
            </DialogClose>
          </div>
          <TabsContent value="profile" className="min-h-0 overflow-y-auto p-4">
            {account && <ProfileTab account={account} />}
          </TabsContent>
          <TabsContent value="workspace" className="min-h-0 overflow-y-auto p-4">
            <WorkspaceTab workspace={workspace} onClose={() => onOpenChange(false)} />
          </TabsContent>
          <TabsContent value="members" className="min-h-0 overflow-y-auto p-4">
            <MembersTab workspace={workspace} />
          </TabsContent>
        </Tabs>
      </DialogContent>
    </Dialog>
  );
}
