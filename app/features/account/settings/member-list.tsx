/*
 * Shows a workspace's members and carries out the changes its rows ask for. A role change is sent
 * at once, while removal and transfer first set `pending`, which opens the matching dialog. After
 * a successful change the member list is refetched rather than edited locally, so the rows show
 * what the main process reports.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, useState } from "react";
import type { InvitableRole, Member, WorkspaceSummary } from "../../../../lib/account/model";
import { displayName } from "../../../../lib/account/rules";
import { errorText } from "../../../../lib/failures/error-text";
import { useAccountStore } from "../account-store";
import { main } from "../client";
import { ConfirmDialog } from "../confirm-dialog";
import { InlineError, Section } from "./fields";
import { MemberRow, ROW_HEIGHT } from "./member-row";
import { useRefetchList, useWorkspaceList } from "./workspace-lists";

/**
 * One value drives both dialogs, so at most one is open and both act on the member whose row was
 * used.
 */
type Pending = { kind: "remove" | "transfer"; member: Member } | null;

export function MemberList({ workspace }: { workspace: WorkspaceSummary }) {
  const members = useWorkspaceList<Member>("members", workspace.id);
  const refetch = useRefetchList("members");
  const me = useAccountStore((state) => state.account?.userId);
  const [pending, setPending] = useState<Pending>(null);
  const [error, setError] = useState("");

  // Callers discard the promise, so the failure is caught here and becomes the line under the
  // list.
  const changeRole = async (member: Member, role: InvitableRole) => {
    setError("");
    try {
      await (await main()).conveyor.workspaces.changeRole({ workspaceId: workspace.id, userId: member.userId, role });
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      // Runs after a refusal too, so the rows go back to the stored roles.
      await refetch();
    }
  };
  // A failed role change takes precedence over an error from loading the list.
  const shownError = error || (members.error ? errorText(members.error) : "");
  const list = members.data ?? [];
  // A large workspace renders only the rows in view.
  const scroller = useRef<HTMLDivElement>(null);
  // Rows are not measured, so the estimate must equal their real height. At 48 px each, 100
  // members make a 4800 px list, of which the 288 px box shows six whole rows; three more are kept
  // ready beyond each edge.
  const rows = useVirtualizer({ count: list.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 3 });
  const pendingName = pending ? displayName(pending.member) : "";
  return (
    <Section title="Members">
      <div ref={scroller} className="max-h-[288px] overflow-y-auto">
      <ul aria-label="Members" className="relative" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map(({ index, start }) => {
          // The virtualizer's indexes stay below `count`, which is this list's length, so the
          // entry exists.
          const member = list[index]!;
          return (
            <MemberRow
              key={member.userId}
              member={member}
              workspace={workspace}
              self={member.userId === me}
              index={index}
              count={list.length}
              start={start}
              onChangeRole={(role) => void changeRole(member, role)}
              onAction={(kind) => setPending({ kind, member })}
            />
          );
        })}
      </ul>
      </div>
      <InlineError>{shownError}</InlineError>
      <ConfirmDialog
        open={pending?.kind === "remove"}
        onOpenChange={(open) => !open && setPending(null)}
        title={`Remove ${pendingName} from ${workspace.name}?`}
        confirmLabel="Remove"
        destructive
        onConfirm={async () => {
          // Not caught here: a failure rejects the promise returned to the dialog and skips the
          // refetch. `pending` is set whenever this dialog is open.
          await (await main()).conveyor.workspaces.removeMember({ workspaceId: workspace.id, userId: pending!.member.userId });
          await refetch();
        }}
      />
      <ConfirmDialog
        open={pending?.kind === "transfer"}
        onOpenChange={(open) => !open && setPending(null)}
        title={`Make ${pendingName} the owner?`}
        confirmLabel="Transfer"
        onConfirm={async () => {
          await (await main()).conveyor.workspaces.transferOwnership({ workspaceId: workspace.id, userId: pending!.member.userId });
          // The transfer changes two roles, the new owner's and the viewer's, so the whole list is
          // fetched again.
          await refetch();
        }}
      >
        You become an admin. Only the owner can delete the workspace or remove admins.
      </ConfirmDialog>
    </Section>
  );
}
