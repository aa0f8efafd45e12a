// The menu behind the wordmark: Settings, workspaces and invitations, updates and sign-out. Its
// dialogs sit beside it, so they stay open once the menu has closed.
import { CheckIcon, ChevronDownIcon, PlusIcon } from "lucide-react";
import { useState, type ReactNode } from "react";
import { errorText } from "../../../lib/failures/error-text";
import { cn } from "../../components/cn";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "../../components/ui/dropdown-menu";
import { refreshAccount, useAccountStore, useActiveWorkspace } from "./account-store";
import { main } from "./client";
import { InvitationsDialog } from "./invitations-dialog";
import { leaveProject } from "./leave-guard";
import { NewWorkspaceDialog } from "./new-workspace-dialog";
import { SettingsDialog } from "./settings/settings-dialog";
import { useUpdatesEnabled } from "./updates-enabled";
import { Wordmark } from "./wordmark";

/** Leaves the open project, then ends the session; a failure of either becomes the store's notice. */
export async function signOut(): Promise<void> {
  try {
    // Awaited before the session ends: when leaving fails, control jumps to the catch, the
    // sign-out call is never sent, and the user stays signed in with the project still open.
    await leaveProject();
    // Two awaits, since main() first resolves to the loaded module and only then can the sign-out
    // call on its conveyor be made and awaited.
    await (await main()).conveyor.auth.signOut();
  } catch (error) {
    useAccountStore.setState({ notice: errorText(error) });
  }
}

/** Makes the workspace the active one; a refusal becomes the store's notice, as a sign-out's does. */
async function switchWorkspace(workspaceId: string): Promise<void> {
  try {
    // Success writes nothing to the store here. The check mark in the submenu compares each id
    // with account.activeWorkspaceId, so it moves once the store holds an account with the new id.
    await (await main()).conveyor.workspaces.setActive({ workspaceId });
  } catch (error) {
    useAccountStore.setState({ notice: errorText(error) });
  }
}

/**
 * Leave `open` out and the menu keeps its own open state. Pass it and the parent owns that state,
 * so the parent must answer onOpenChange by passing the new value back, or the menu stays as it
 * was.
 */
export interface BrandMenuProps {
  label: string;
  children?: ReactNode;
  markClassName?: string;
  open?: boolean;
  onOpenChange?(open: boolean): void;
}

/**
 * Menu items only record which dialog is wanted; the dialogs are rendered next to the menu from
 * that record. Settings additionally needs an active workspace, so both its item and its dialog
 * disappear when there is none.
 */
export function BrandMenu({ label, children, markClassName, open, onOpenChange }: BrandMenuProps) {
  // One value for the three dialogs, so two can't be open together; null means none is.
  const [dialog, setDialog] = useState<"settings" | "invitations" | "new" | null>(null);
  const [ownOpen, setOwnOpen] = useState(false);
  const workspace = useActiveWorkspace();
  const account = useAccountStore((state) => state.account);
  const updates = useUpdatesEnabled();
  // Falls to 0 while no account is loaded, which hides the dot and makes the item read
  // "Invitations (0)".
  const invitations = account?.invitations.length ?? 0;
  // Tests for undefined, not falsiness: with open = false and ownOpen = true the result is false,
  // so a parent can hold the menu shut.
  const shown = open ?? ownOpen;
  const close = () => setDialog(null);
  return (
    <>
      <DropdownMenu
        open={shown}
        onOpenChange={(next) => {
          // The own state is written only when no parent controls the menu; otherwise it would
          // drift from the value that is shown.
          if (open === undefined) setOwnOpen(next);
          // Called in both modes, so a parent can follow the menu without having to control it.
          onOpenChange?.(next);
          // Refreshes on opening only, and isn't awaited: the menu appears at once with the
          // account already in the store, and the names and the invitation count update if a newer
          // one arrives.
          if (next) void refreshAccount();
        }}
      >
        <DropdownMenuTrigger aria-label={label} className="no-drag flex h-8 items-center gap-1 rounded-md px-2 outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring">
          <Wordmark className={cn("h-5", markClassName)} />
          <ChevronDownIcon aria-hidden="true" className="size-3 text-muted-foreground" />
        </DropdownMenuTrigger>
        <DropdownMenuContent align="start" className="w-60">
          {children}
          {workspace && (
            <>
              <div title={workspace.name} className="truncate px-[5px] py-1 text-label-xs text-muted-foreground">
                {workspace.name}
              </div>
              <DropdownMenuItem onSelect={() => setDialog("settings")}>Settings</DropdownMenuItem>
            </>
          )}
          <DropdownMenuSub>
            <DropdownMenuSubTrigger>
              Switch workspace
              {invitations > 0 && <span data-invitation-dot="" aria-hidden="true" className="ml-auto size-1.5 rounded-full bg-primary" />}
            </DropdownMenuSubTrigger>
            <DropdownMenuSubContent className="w-56">
              {account?.workspaces.map((each) => (
                <DropdownMenuItem key={each.id} onSelect={() => void switchWorkspace(each.id)}>
                  <span className="min-w-0 flex-1 truncate">{each.name}</span>
                  {each.id === account.activeWorkspaceId && <CheckIcon aria-label="Active" className="size-3.5" />}
                </DropdownMenuItem>
              ))}
              <DropdownMenuSeparator />
              <DropdownMenuItem onSelect={() => setDialog("invitations")}>Invitations ({invitations})</DropdownMenuItem>
              <DropdownMenuItem className="bg-muted" onSelect={() => setDialog("new")}>
                <PlusIcon aria-hidden="true" className="size-3.5" />
                New workspace
              </DropdownMenuItem>
            </DropdownMenuSubContent>
          </DropdownMenuSub>
          <DropdownMenuSeparator />
          {updates && <DropdownMenuItem onSelect={() => void main().then(({ conveyor }) => conveyor.updates.check())}>Check for updates</DropdownMenuItem>}
          <DropdownMenuItem onSelect={() => void signOut()}>Sign out</DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      {dialog === "settings" && workspace && <SettingsDialog workspace={workspace} tab="workspace" onOpenChange={(next) => !next && close()} />}
      {dialog === "invitations" && <InvitationsDialog onOpenChange={(next) => !next && close()} />}
      {dialog === "new" && <NewWorkspaceDialog onOpenChange={(next) => !next && close()} />}
    </>
  );
}
