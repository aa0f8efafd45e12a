/*
 * Draws the New project button and its two-item menu. It keeps no state: a choice goes out through
 * `onUrl` or `onOpenFolder`, and the menu's opening and closing through `onOpenChange`, so the
 * caller owns whatever dialog follows.
 */
import type { Ref } from "react";
import { PlusIcon } from "../../../components/icons/editor-icons";
import { cn } from "../../../components/cn";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { buttonVariants } from "../../../components/ui/button";
import { FolderOutlineIcon, LinkIcon } from "./icons";

const item = "gap-2 px-2 py-1.5 text-label-sm";

/** "New project", a menu as wide as its button with exactly "URL" and "Open Folder"; both act after it closed. */
export function NewProjectMenu({
  buttonRef,
  className,
  side = "bottom",
  align = "start",
  keepFocus = false,
  onOpenChange,
  onUrl,
  onOpenFolder,
}: {
  buttonRef?: Ref<HTMLButtonElement>;
  className?: string;
  side?: "top" | "bottom";
  align?: "start" | "end";
  /** The menu does not give the focus back to its button when it closes. */
  keepFocus?: boolean;
  /**
   * Gets true on opening and false on closing, so a caller that loads data for the menu has to
   * check which.
   */
  onOpenChange?: (open: boolean) => void;
  onUrl(): void;
  onOpenFolder(): void;
}) {
  // Builds the select handler during render; the action itself waits for a later task. Run at
  // once, it could open a dialog while the closing menu is still moving the focus.
  const later = (action: () => void) => () => setTimeout(action);
  return (
    <DropdownMenu onOpenChange={onOpenChange}>
      <DropdownMenuTrigger ref={buttonRef} className={cn(buttonVariants(), "gap-1.5", className)}>
        <PlusIcon className="size-3.5" />
        New project
      </DropdownMenuTrigger>
      <DropdownMenuContent
        side={side}
        align={align}
        sideOffset={6}
        className="w-[var(--radix-dropdown-menu-trigger-width)] min-w-0 gap-0.5 p-1"
        onCloseAutoFocus={keepFocus ? (event) => event.preventDefault() : undefined}
      >
        <DropdownMenuItem className={item} onSelect={later(onUrl)}>
          <LinkIcon className="size-3.5" />
          URL
        </DropdownMenuItem>
        <DropdownMenuItem className={item} onSelect={later(onOpenFolder)}>
          <FolderOutlineIcon className="size-3.5" />
          Open Folder
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
