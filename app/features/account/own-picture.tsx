import { ProfilePicture } from "./profile-picture";
import { useAccountStore } from "./account-store";

/** The name the designer's initial comes from: the trimmed full name, else the e-mail address. */
export const ownName = (account: { fullName: string | null; email: string } | null): string => account?.fullName?.trim() || account?.email || "";

/** The signed-in designer's own picture. */
export function OwnPicture({ className }: { className?: string }) {
  const account = useAccountStore((state) => state.account);
  return <ProfilePicture url={account?.profilePictureUrl} name={ownName(account)} className={className} />;
}
