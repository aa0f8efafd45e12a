// The "Colors" header's actions: Collapse all, Show hidden, and the New token menu.
import type { ReactNode } from "react";
import { cn } from "../../../components/cn";
import { dividerAction, panelMenuItem } from "../../../components/panel/panel-styles";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../components/ui/tooltip";
import { CollapseIcon, EyeIcon, NewTokenIcon } from "../token-icons";
import { useMenuFocus } from "./menu-focus";
import { tokenPanel, useTokenPanel } from "./token-panel-store";

/**
 * Both asChild and the single child matter: the tooltip attaches to the given element without a
 * wrapper, so that element has to accept the props and ref handed down. For the menu button the
 * child is itself a trigger, and one button ends up opening the menu and showing the tooltip.
 */
function Action({ tooltip, children }: { tooltip: string; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      <TooltipContent side="top">{tooltip}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Collapse and the hidden toggle act on the panel store directly, while creating a token or folder
 * is left to the caller through the two callbacks.
 */
export function TokenListActions({ onNewToken, onNewFolder }: { onNewToken(): void; onNewFolder(): void }) {
  // Read through the hook so the pressed state follows the store. The toggle's label stays the
  // same in both states; aria-pressed tells them apart, and a click writes the opposite of the
  // value drawn.
  const { showHidden } = useTokenPanel();
  // A choice opens a field or picker that takes the focus; Escape gives it back to the button.
  const { choose, onCloseAutoFocus } = useMenuFocus();
  // Returned without a wrapper element, so the two buttons and the menu's trigger sit directly in
  // the header's own layout.
  return (
    <>
      <Action tooltip="Collapse">
        <button type="button" aria-label="Collapse all" className={dividerAction} onClick={() => tokenPanel.collapseAll()}>
          <CollapseIcon className="size-3.5" />
        </button>
      </Action>
      <Action tooltip="Hidden tokens">
        <button type="button" aria-label="Show hidden" aria-pressed={showHidden} className={cn(dividerAction, showHidden && "text-foreground")} onClick={() => tokenPanel.setShowHidden(!showHidden)}>
          <EyeIcon className="size-3.5" />
        </button>
      </Action>
      <DropdownMenu>
        <Action tooltip="New token">
          <DropdownMenuTrigger asChild>
            <button type="button" aria-label="Add color token or folder" className={dividerAction}>
              <NewTokenIcon className="size-3.5" />
            </button>
          </DropdownMenuTrigger>
        </Action>
        <DropdownMenuContent align="end" className="min-w-32 p-1" onCloseAutoFocus={onCloseAutoFocus}>
          <DropdownMenuItem className={panelMenuItem} onSelect={choose(onNewToken)}>
            Add color
          </DropdownMenuItem>
          <DropdownMenuItem className={panelMenuItem} onSelect={choose(onNewFolder)}>
            New folder
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </>
  );
}
