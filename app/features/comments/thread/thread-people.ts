// How the thread names people: the signed-in designer as themself ("You" without a name), anyone
// else as a member.
import { useAccountStore } from "../../account/account-store";
import type { Person } from "../comment-people";

export type { Person };

export interface People {
  of(userId: string | null): Person;
  me: Person;
}

const MEMBER: Person = { name: "Member", picture: null };

export function usePeople(): People {
  const account = useAccountStore((state) => state.account);
  const me: Person = { name: account?.fullName?.trim() || "You", picture: account?.profilePictureUrl ?? null };
  return { me, of: (userId) => (account && userId !== null && account.userId === userId ? me : MEMBER) };
}
