// The permission rules and small derivations both the service and the UI apply, so the UI offers
// only what the service allows.
import { TOUR_STEPS, type Member, type Role, type TourStep } from "./model";

export const may = {
  rename: (me: Role) => me !== "editor",
  invite: (me: Role) => me !== "editor",
  deleteWorkspace: (me: Role) => me === "owner",
  transferOwnership: (me: Role) => me === "owner",
  /** An owner first hands ownership to another member. */
  leave: (me: Role) => me !== "owner",
  changeRole: (me: Role, target: Role, self: boolean) => me !== "editor" && target !== "owner" && (target === "editor" || me === "owner" || self),
  /** Nobody removes themselves: they leave instead. */
  remove: (me: Role, target: Role, self: boolean) => !self && target !== "owner" && (me === "owner" || (me === "admin" && target === "editor")),
};

/** How every view names a member: the full name, or the e-mail address without one. */
export const displayName = (member: Pick<Member, "fullName" | "email">): string => member.fullName?.trim() || member.email;

export function defaultWorkspaceName(fullName: string | null | undefined): string {
  const first = fullName?.trim().split(/\s+/)[0];
  return first ? `${first}'s workspace` : "My workspace";
}

/** An unknown or absent stored step reads as not started. */
export function tourStep(value: unknown): TourStep | null {
  return (TOUR_STEPS as readonly unknown[]).includes(value) ? (value as TourStep) : null;
}
