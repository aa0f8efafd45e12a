/*
 * Builds the context menu from Radix parts, which handle opening, focus and keyboard movement. The
 * surface and row classes come from the dropdown menu, so a change to them there alters both
 * menus.
 */
import { ContextMenu as MenuPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn";
import { menuRow, menuSurface } from "./dropdown-menu";

export const ContextMenu = MenuPrimitive.Root;
export const ContextMenuTrigger = MenuPrimitive.Trigger;

/**
 * The portal draws the menu outside its parent, so a clipping or scrolling container cannot cut it
 * off.
 */
export function ContextMenuContent({ className, ...props }: ComponentProps<typeof MenuPrimitive.Content>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content
        data-slot="context-menu-content"
        // A menu taller than the window (a long layer menu in a small one) scrolls instead of running past its edge.
        className={cn(menuSurface, "z-50 max-h-[var(--radix-context-menu-content-available-height)] min-w-44 overflow-y-auto", className)}
        {...props}
      />
    </MenuPrimitive.Portal>
  );
}

/**
 * The shortcut is only text pushed to the row's right end; it binds no key. Without one, the wider
 * gap and the span are both left out.
 */
export function ContextMenuItem({
  className,
  children,
  shortcut,
  ...props
}: ComponentProps<typeof MenuPrimitive.Item> & { shortcut?: string }) {
  return (
    <MenuPrimitive.Item data-slot="context-menu-item" className={cn(menuRow, shortcut && "gap-6", className)} {...props}>
      {children}
      {shortcut && <span className="ml-auto text-tertiary">{shortcut}</span>}
    </MenuPrimitive.Item>
  );
}

export function ContextMenuSeparator({ className, ...props }: ComponentProps<typeof MenuPrimitive.Separator>) {
  return (
    <MenuPrimitive.Separator data-slot="context-menu-separator" className={cn("h-px bg-border", className)} {...props} />
  );
}
