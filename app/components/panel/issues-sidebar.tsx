/*
 * Renders the issues drawer, whose open state belongs to the parent: the close button just calls
 * back. The closed drawer is moved out of view and not unmounted, so its children keep their state
 * and both directions can animate.
 */
import type { ReactNode } from "react";
import { cn } from "../cn";
import { CloseIcon } from "../icons/editor-icons";
import { Button } from "../ui/button";

/** The right-hand drawer that slides in over the inspector; stays mounted while closed. */
export function IssuesSidebar({ open, onClose, children }: { open: boolean; onClose(): void; children?: ReactNode }) {
  // The outer strip clips the drawer while it is shifted aside and lets clicks through to what
  // lies beneath; the panel takes pointer events back only when open. Inert keeps the closed
  // panel's controls out of the tab order.
  return (
    <div className="pointer-events-none absolute inset-y-0 right-0 w-80 overflow-hidden p-2">
      <aside
        aria-label="Issues"
        inert={!open}
        aria-hidden={!open || undefined}
        data-state={open ? "open" : "closed"}
        className={cn(
          "flex h-full flex-col rounded-xl border border-border bg-background shadow-float",
          "transition-[transform,opacity] duration-300 ease-[cubic-bezier(0.32,0.72,0,1)] motion-reduce:transition-none",
          open ? "pointer-events-auto translate-x-0 opacity-100" : "translate-x-full opacity-0",
        )}
      >
        <header className="flex items-center justify-between px-3 pt-3 pb-2">
          <h2 className="text-label-sm">Needs attention</h2>
          <Button variant="ghost" size="icon-xs" aria-label="Close issues" onClick={onClose}>
            <CloseIcon className="size-3.5" />
          </Button>
        </header>
        <div className="min-h-0 flex-1 overflow-y-auto px-3 pb-3">{children}</div>
      </aside>
    </div>
  );
}
