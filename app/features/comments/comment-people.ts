// How comment views name a comment's author: the signed-in designer as themself ("You" without a
// name), anyone else as a member.
import { useAccountStore } from "../account/account-store";

export interface Person {
  name: string;
  picture: string | null;
}

export function useAuthor(userId: string): Person {
  const account = useAccountStore((state) => state.account);
  if (account && account.userId === userId) return { name: account.fullName?.trim() || "You", picture: account.profilePictureUrl };
  return { name: "Member", picture: null };
}
