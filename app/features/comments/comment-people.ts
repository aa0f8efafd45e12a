// How comment views name people, as the workspace's member settings do: the signed-in designer by
// their own name ("You" without one), a member by full name or e-mail address, anyone else (or
// everyone, while the members are not loaded) as "Member".
import { useMemo } from "react";
import type { Account, Member } from "../../../lib/account/model";
import { displayName } from "../../../lib/account/rules";
import { useAccountStore } from "../account/account-store";
import { useWorkspaceList } from "../account/settings/workspace-lists";

export interface Person {
  name: string;
  pictureUrl: string | null;
}

export interface People {
  of(userId: string | null): Person;
  me: Person;
}

const MEMBER: Person = { name: "Member", pictureUrl: null };

type SignedIn = Pick<Account, "userId" | "fullName" | "profilePictureUrl">;

const self = (account: SignedIn | null): Person => ({ name: account?.fullName?.trim() || "You", pictureUrl: account?.profilePictureUrl ?? null });

export function people(account: SignedIn | null, members: readonly Member[] | undefined): People {
  const me = self(account);
  const byId = new Map((members ?? []).map((member) => [member.userId, { name: displayName(member), pictureUrl: member.profilePictureUrl }]));
  return {
    me,
    of: (userId) => (userId === null ? MEMBER : account?.userId === userId ? me : (byId.get(userId) ?? MEMBER)),
  };
}

export function usePeople(): People {
  const account = useAccountStore((state) => state.account);
  const members = useWorkspaceList<Member>("members", account?.activeWorkspaceId ?? null);
  return useMemo(() => people(account, members.data), [account, members.data]);
}
