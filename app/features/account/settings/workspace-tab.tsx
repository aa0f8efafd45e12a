/*
 * Shows the workspace's name, as a form for roles that may rename it and as text for the others,
 * followed by a section for deleting or leaving. Renaming runs through useRequest and shows its
 * failure under the field. Deleting and leaving first open a ConfirmDialog, which is handed the
 * call as its onConfirm, so they touch neither the form's busy flag nor its error. When one of
 * them succeeds, onClose closes the settings.
 */
import { useState } from "react";
import { WORKSPACE_NAME_MAX, type WorkspaceSummary } from "../../../../lib/account/model";
import { may } from "../../../../lib/account/rules";
import { Button } from "../../../components/ui/button";
import { main } from "../client";
import { ConfirmDialog } from "../confirm-dialog";
import { InlineError, Section, SettingsInput } from "./fields";
import { useRequest } from "./saving";

export function WorkspaceTab({ workspace, onClose }: { workspace: WorkspaceSummary; onClose(): void }) {
  const [name, setName] = useState(workspace.name);
  // One value for both dialogs, so they can't be open together; null means neither is.
  const [confirming, setConfirming] = useState<"delete" | "leave" | null>(null);
  const request = useRequest();
  const trimmed = name.trim();
  // With "Studio" stored, " Studio " trims to the same name and can't be saved, nor can spaces
  // alone.
  const canSave = !request.busy && trimmed !== "" && trimmed !== workspace.name;
  // Picks one of the two sections: whoever may delete the workspace is not offered leaving, and is
  // told to transfer ownership first.
  const owner = may.deleteWorkspace(workspace.role);
  return (
    <div className="flex flex-col gap-6">
      <Section title="Workspace name">
        {may.rename(workspace.role) ? (
          <form
            className="flex flex-col gap-2"
            onSubmit={(event) => {
              event.preventDefault();
              if (canSave) void request.run(async () => (await main()).conveyor.workspaces.rename({ workspaceId: workspace.id, name: trimmed }));
            }}
          >
            <div className="flex gap-2">
              <SettingsInput aria-label="Workspace name" required maxLength={WORKSPACE_NAME_MAX} value={name} onChange={(event) => setName(event.target.value)} />
              <Button type="submit" size="sm" className="h-[35px]" disabled={!canSave}>
                Save
              </Button>
            </div>
            <InlineError>{request.error}</InlineError>
          </form>
        ) : (
          <p className="text-body-sm">{workspace.name}</p>
        )}
      </Section>
      {owner ? (
        <Section title="Delete workspace">
          <p className="text-body-sm text-muted-foreground">Removes the workspace for every member. To leave instead, transfer ownership in Members first.</p>
          <Button variant="destructive" size="sm" className="self-start" onClick={() => setConfirming("delete")}>
            Delete workspace
          </Button>
        </Section>
      ) : (
        <Section title="Leave workspace">
          <p className="text-body-sm text-muted-foreground">You lose access until someone invites you again.</p>
          <Button variant="muted" size="sm" className="self-start" onClick={() => setConfirming("leave")}>
            Leave workspace
          </Button>
        </Section>
      )}
      <ConfirmDialog
        open={confirming === "delete"}
        onOpenChange={(open) => !open && setConfirming(null)}
        title="Delete this workspace? This can't be undone."
        confirmLabel="Delete"
        destructive
        typeToConfirm={workspace.name}
        onConfirm={async () => {
          // A rejected call skips onClose, so the settings stay open and the failure reaches the
          // confirmation dialog through the promise.
          await (await main()).conveyor.workspaces.delete({ workspaceId: workspace.id });
          onClose();
        }}
      >
        Type the workspace name to confirm.
      </ConfirmDialog>
      <ConfirmDialog
        open={confirming === "leave"}
        onOpenChange={(open) => !open && setConfirming(null)}
        title={`Leave ${workspace.name}?`}
        confirmLabel="Leave"
        onConfirm={async () => {
          // As with deletion, the settings close only after the call has succeeded. This dialog
          // passes no typeToConfirm, so there is no name to type.
          await (await main()).conveyor.workspaces.leave({ workspaceId: workspace.id });
          onClose();
        }}
      />
    </div>
  );
}
