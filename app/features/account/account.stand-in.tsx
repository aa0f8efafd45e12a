// Stand-in for the account subsystem's UI surface, with the names and shapes this shell calls.
// The account feature replaces this file with the real sign-in gate, brand menu, members button,
// settings dialog, account store and product tour.
import type { ReactNode } from "react";
import { ChevronDownIcon } from "lucide-react";
import { create } from "zustand";
import { cn } from "../../components/cn";
import { Button } from "../../components/ui/button";
import { Dialog, DialogClose, DialogContent, DialogTitle } from "../../components/ui/dialog";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../components/ui/dropdown-menu";

/** Shows its children once the account is ready; the stand-in is always ready. */
export function AccountGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export { trackError } from "./track";

export function BrandMenu({
  label,
  children,
  open,
  onOpenChange,
}: {
  label: string;
  children?: ReactNode;
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}) {
  return (
    <DropdownMenu open={open} onOpenChange={onOpenChange}>
      <DropdownMenuTrigger asChild>
        <Button variant="ghost" size="toolbar" aria-label={label} className="gap-1 px-2">
          <BrandMark />
          <ChevronDownIcon className="size-3 text-muted-foreground" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start" className="w-56">
        {children}
        <DropdownMenuItem onSelect={() => setTimeout(() => openSettings("workspace"))}>Settings</DropdownMenuItem>
        <DropdownMenuItem>Sign out</DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

function BrandMark() {
  return (
    <span className="grid size-6 place-items-center rounded-md bg-brand text-primary-foreground">
      <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
        <path d="M2.5 1.5h4.25a3 3 0 010 6H4.5v3h-2z" fill="currentColor" />
      </svg>
    </span>
  );
}

export function MembersButton() {
  return (
    <Button variant="ghost" aria-label="Members" className="size-toolbar rounded-full p-0">
      <ProfilePicture size={28} />
    </Button>
  );
}

export interface Account {
  name: string;
  picture: string | null;
}

/** The signed-in account; without the account service, one local designer. */
export const useAccountStore = create<{ account: Account }>()(() => ({ account: { name: "You", picture: null } }));

/** The active workspace; without the account service, the designer's own. */
export function useActiveWorkspace(): { name: string } {
  return { name: "Personal" };
}

/** The signed-in account's small round picture, its initial where it has none. */
export function ProfilePicture({ size = 20, className }: { size?: number; className?: string }) {
  const { name, picture } = useAccountStore((state) => state.account);
  return picture ? (
    <img src={picture} alt="" width={size} height={size} className={cn("shrink-0 rounded-full object-cover", className)} />
  ) : (
    <span
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: Math.round(size * 0.5) }}
      className={cn("grid shrink-0 place-items-center rounded-full bg-avatar font-semibold text-avatar-foreground", className)}
    >
      {name.slice(0, 1).toUpperCase()}
    </span>
  );
}

export type SettingsTab = "profile" | "workspace" | "members";

const useSettings = create<{ tab: SettingsTab | null }>()(() => ({ tab: null }));

/** Opens the settings dialog on a tab. */
export function openSettings(tab: SettingsTab): void {
  useSettings.setState({ tab });
}

const TAB_NAMES: Record<SettingsTab, string> = { profile: "Profile", workspace: "Workspace", members: "Members" };

/** The settings dialog; profile, workspace and members arrive with accounts. */
export function SettingsDialog() {
  const tab = useSettings((state) => state.tab);
  return (
    <Dialog open={tab !== null} onOpenChange={(open) => !open && useSettings.setState({ tab: null })}>
      <DialogContent className="gap-3 p-4">
        <DialogTitle className="text-label-md">{tab ? TAB_NAMES[tab] : "Settings"}</DialogTitle>
        <p className="text-body-sm text-muted-foreground">Accounts and workspaces are not available in this version.</p>
        <DialogClose asChild>
          <Button type="button" variant="secondary">
            Close
          </Button>
        </DialogClose>
      </DialogContent>
    </Dialog>
  );
}

export interface TourPlace {
  idle: boolean;
  loaded: boolean;
}

/** The product tour; this version has none to show. */
export function ProductTour(_props: { place: TourPlace; openDemo(): void }) {
  return null;
}

const leaveHandlers = new Set<() => Promise<unknown> | void>();

/** What runs, and is awaited, before the gate swaps the editor for the sign-in screen; answers its removal. */
export function registerLeave(handler: () => Promise<unknown> | void): () => void {
  leaveHandlers.add(handler);
  return () => void leaveHandlers.delete(handler);
}

/** The gate's step before it shows the sign-in screen (sign-out, a lost session): every leave, awaited. */
export async function leaveEditor(): Promise<void> {
  await Promise.all([...leaveHandlers].map(async (handler) => handler()));
}
