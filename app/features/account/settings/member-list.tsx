import { EllipsisIcon } from "lucide-react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, useState } from "react";
import type { Member, WorkspaceSummary } from "../../../../lib/account/model";
import { displayName, may } from "../../../../lib/account/rules";
import { errorText } from "../../../../lib/failures/error-text";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { useAccountStore } from "../account-store";
import { main } from "../client";
import { ConfirmDialog } from "../confirm-dialog";
import { ProfilePicture } from "../profile-picture";
import { roleLabel } from "../roles";
import { InlineError, Section } from "./fields";
import { RoleSelect } from "./role-select";
import { useRefetchList, useWorkspaceList } from "./workspace-lists";

const ROW_HEIGHT = 48;

type Pending = { kind: "remove" | "transfer"; member: Member } | null;

export function MemberList({ workspace }: { workspace: WorkspaceSummary }) {
  const members = useWorkspaceList<Member>("members", workspace.id);
  const refetch = useRefetchList("members");
  const me = useAccountStore((state) => state.account?.userId);
  const [pending, setPending] = useState<Pending>(null);
  const [error, setError] = useState("");

  const changeRole = async (member: Member, role: "admin" | "editor") => {
    setError("");
    try {
      await (await main()).conveyor.workspaces.changeRole({ workspaceId: workspace.id, userId: member.userId, role });
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      await refetch();
    }
  };
  const shownError = error || (members.error ? errorText(members.error) : "");
  const list = members.data ?? [];
  // A large workspace renders only the rows in view: each row holds a select and a menu.
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({ count: list.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 6 });
  const pendingName = pending ? displayName(pending.member) : "";
  return (
    <Section title="Members">
      <div ref={scroller} className="max-h-[288px] overflow-y-auto">
      <ul aria-label="Members" className="relative" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map(({ index, start }) => {
          const member = list[index]!;
          const self = member.userId === me;
          const name = displayName(member);
          const canChange = may.changeRole(workspace.role, member.role, self);
          const canTransfer = may.transferOwnership(workspace.role) && member.role !== "owner";
          const canRemove = may.remove(workspace.role, member.role, self);
          return (
            <li
              key={member.userId}
              aria-label={name}
              aria-setsize={list.length}
              aria-posinset={index + 1}
              className="absolute inset-x-0 flex h-12 items-center gap-2.5"
              style={{ top: start }}
            >
              <ProfilePicture url={member.profilePictureUrl} name={name} className="size-7 text-label-sm" />
              <div className="flex min-w-0 flex-1 flex-col">
                <span className="truncate text-label-sm">
                  {name}
                  {self && " (you)"}
                </span>
                {member.fullName?.trim() && <span className="truncate text-body-xs text-muted-foreground">{member.email}</span>}
              </div>
              {canChange && member.role !== "owner" ? (
                <RoleSelect value={member.role} onChange={(role) => void changeRole(member, role)} label={`Role for ${name}`} />
              ) : (
                <span className="w-[92px] text-body-sm text-muted-foreground">{roleLabel(member.role)}</span>
              )}
              {canTransfer || canRemove ? (
                <DropdownMenu>
                  <DropdownMenuTrigger aria-label={`Actions for ${name}`} className="grid size-7 place-items-center rounded-md text-muted-foreground hover:bg-muted">
                    <EllipsisIcon aria-hidden="true" className="size-4" />
                  </DropdownMenuTrigger>
                  <DropdownMenuContent align="end" className="z-90">
                    {canTransfer && <DropdownMenuItem onSelect={() => setPending({ kind: "transfer", member })}>Transfer ownership</DropdownMenuItem>}
                    {canRemove && <DropdownMenuItem onSelect={() => setPending({ kind: "remove", member })}>Remove</DropdownMenuItem>}
                  </DropdownMenuContent>
                </DropdownMenu>
              ) : (
                <span aria-hidden="true" className="size-7" />
              )}
            </li>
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
          await refetch();
        }}
      >
        You become an admin. Only the owner can delete the workspace or remove admins.
      </ConfirmDialog>
    </Section>
  );
}
