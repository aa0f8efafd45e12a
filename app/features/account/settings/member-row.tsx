/*
 * Draws one row of the member list and works out which controls the viewer gets for it. The rules
 * in `may` compare the viewer's role with the member's, and what is not allowed becomes plain text
 * or an empty space of similar width. Choices go up through `onChangeRole` and `onAction`; the row
 * itself sends nothing.
 */
import { EllipsisIcon } from "lucide-react";
import type { ReactNode } from "react";
import type { InvitableRole, Member, WorkspaceSummary } from "../../../../lib/account/model";
import { displayName, may } from "../../../../lib/account/rules";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { ProfilePicture } from "../profile-picture";
import { roleLabel } from "../roles";
import { RoleSelect } from "./role-select";
import { useWake, WAKE_CONTROL } from "./wake";

/**
 * In pixels, and the same as the row's `h-12` class. The list computes every row's position from
 * it, so changing one without the other makes rows overlap or leaves gaps.
 */
export const ROW_HEIGHT = 48;

type Props = {
  member: Member;
  workspace: WorkspaceSummary;
  self: boolean;
  /**
   * Zero-based. Only the rows near the view exist in the page, so position and total are announced
   * explicitly: index 0 of 40 members reads as 1 of 40.
   */
  index: number;
  count: number;
  /**
   * Pixels from the top of the list; rows are positioned absolutely, not stacked by the layout.
   */
  start: number;
  onChangeRole(role: InvitableRole): void;
  onAction(kind: "remove" | "transfer"): void;
};

/** One member of the list; its select and menu mount once the row is pointed at or focused. */
export function MemberRow({ member, workspace, self, index, count, start, onChangeRole, onAction }: Props) {
  const wake = useWake<HTMLLIElement>();
  const name = displayName(member);
  // Null means the role is shown as text. Testing for the owner first also narrows the type to the
  // roles that `RoleSelect` accepts.
  const changeable = member.role === "owner" || !may.changeRole(workspace.role, member.role, self) ? null : member.role;
  // The present owner is left out, since a transfer to them would change nothing.
  const canTransfer = may.transferOwnership(workspace.role) && member.role !== "owner";
  const canRemove = may.remove(workspace.role, member.role, self);
  return (
    <li {...wake.area} aria-label={name} aria-setsize={count} aria-posinset={index + 1} className="absolute inset-x-0 flex h-12 items-center gap-2.5" style={{ top: start }}>
      <ProfilePicture url={member.profilePictureUrl} name={name} className="size-7 text-label-sm" />
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-label-sm">
          {name}
          {self && " (you)"}
        </span>
        {member.fullName?.trim() && <span className="truncate text-body-xs text-muted-foreground">{member.email}</span>}
      </div>
      {changeable === null ? (
        <span className="w-[92px] text-body-sm text-muted-foreground">{roleLabel(member.role)}</span>
      ) : (
        <RoleSelect value={changeable} onChange={onChangeRole} label={`Role for ${name}`} awake={wake.awake} />
      )}
      {canTransfer || canRemove ? (
        <MemberActions label={`Actions for ${name}`} awake={wake.awake}>
          {canTransfer && <DropdownMenuItem onSelect={() => onAction("transfer")}>Transfer ownership</DropdownMenuItem>}
          {canRemove && <DropdownMenuItem onSelect={() => onAction("remove")}>Remove</DropdownMenuItem>}
        </MemberActions>
      ) : (
        <span aria-hidden="true" className="size-7" />
      )}
    </li>
  );
}

/**
 * Shows a plain look-alike button until the row is awake, then the real menu. A long list thus
 * avoids mounting a menu for every row.
 */
function MemberActions({ label, awake, children }: { label: string; awake: boolean; children: ReactNode }) {
  // Both versions of the button use these attributes, so the label, the size and the
  // `WAKE_CONTROL` marker stay the same when one replaces the other.
  const button = { "aria-label": label, [WAKE_CONTROL]: "actions", className: "grid size-7 place-items-center rounded-md text-muted-foreground hover:bg-muted" };
  const icon = <EllipsisIcon aria-hidden="true" className="size-4" />;
  if (!awake) {
    return (
      <button type="button" aria-haspopup="menu" aria-expanded={false} data-state="closed" {...button}>
        {icon}
      </button>
    );
  }
  return (
    <DropdownMenu>
      <DropdownMenuTrigger {...button}>{icon}</DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="z-90">
        {children}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
