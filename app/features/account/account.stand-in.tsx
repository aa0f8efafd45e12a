// Stand-in for the account subsystem's UI surface, with the names and shapes this shell calls.
// The account feature replaces this file with the real sign-in gate, brand menu and members button.
import type { ReactNode } from "react";
import { ChevronDownIcon } from "lucide-react";
import { Button } from "../../components/ui/button";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../components/ui/dropdown-menu";

/** Shows its children once the account is ready; the stand-in is always ready. */
export function AccountGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Reports a render failure to error tracking through the main process; never fails. */
export function trackError(error: unknown, componentStack?: string | null): void {
  void error;
  void componentStack;
}

export function BrandMenu({
  label,
  children,
  onOpenChange,
}: {
  label: string;
  children?: ReactNode;
  onOpenChange?: (open: boolean) => void;
}) {
  return (
    <DropdownMenu onOpenChange={onOpenChange}>
      <DropdownMenuTrigger asChild>
        <Button variant="ghost" size="toolbar" aria-label={label} className="gap-1 px-2">
          <BrandMark />
          <ChevronDownIcon className="size-3 text-muted-foreground" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start" className="w-56">
        {children}
        <DropdownMenuItem>Settings</DropdownMenuItem>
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
      <span className="grid size-7 place-items-center rounded-full bg-avatar text-[11px] font-semibold text-avatar-foreground">
        JD
      </span>
    </Button>
  );
}

const leaveHandlers = new Set<() => Promise<unknown> | void>();

/** What runs, and is awaited, before the gate swaps the editor for the sign-in screen; answers its removal. */
export function registerLeave(handler: () => Promise<unknown> | void): () => void {
  leaveHandlers.add(handler);
  return () => void leaveHandlers.delete(handler);
}

/** The gate's step before it shows the sign-in screen (sign-out, a lost session): every leave, awaited. */
export async function leaveEditor(): Promise<void> {
  await Promise.all([...leaveHandlers].map((handler) => handler()));
}
