/*
 * Builds an application-style menu bar on the Radix menubar, borrowing row and surface classes
 * from the dropdown menu so both kinds of menu look alike. A trigger and its content meet inside a
 * menu element, which Radix uses to keep track of the one that is open.
 */
import { Menubar as MenubarPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn";
import { menuRow, menuSurface } from "./dropdown-menu";

export const MenubarMenu = MenubarPrimitive.Menu;

export function Menubar({ className, ...props }: ComponentProps<typeof MenubarPrimitive.Root>) {
  return <MenubarPrimitive.Root data-slot="menubar" className={cn("flex items-center gap-0.5", className)} {...props} />;
}

export function MenubarTrigger({ className, ...props }: ComponentProps<typeof MenubarPrimitive.Trigger>) {
  return (
    <MenubarPrimitive.Trigger
      data-slot="menubar-trigger"
      className={cn(
        "flex h-5 cursor-default items-center rounded-sm px-2 text-[12px] leading-[18px] text-muted-foreground outline-none select-none",
        "hover:bg-background hover:text-foreground focus-visible:ring-1 focus-visible:ring-ring data-[state=open]:bg-background data-[state=open]:text-foreground",
        className,
      )}
      {...props}
    />
  );
}

/**
 * Aligned to the start by default, so a menu's left edge lines up with its trigger in
 * left-to-right text. It uses level 70, the same as dropdown menus.
 */
export function MenubarContent({ className, align = "start", sideOffset = 4, ...props }: ComponentProps<typeof MenubarPrimitive.Content>) {
  return (
    <MenubarPrimitive.Portal>
      <MenubarPrimitive.Content
        data-slot="menubar-content"
        align={align}
        sideOffset={sideOffset}
        className={cn(menuSurface, "z-70 min-w-52", className)}
        {...props}
      />
    </MenubarPrimitive.Portal>
  );
}

/**
 * The shortcut is only text at the row's far end; nothing here binds the key. Without one, or with
 * an empty one, neither the span nor the wider gap is added.
 */
export function MenubarItem({
  className,
  children,
  shortcut,
  ...props
}: ComponentProps<typeof MenubarPrimitive.Item> & { shortcut?: string }) {
  return (
    <MenubarPrimitive.Item data-slot="menubar-item" className={cn(menuRow, shortcut && "gap-6", className)} {...props}>
      {children}
      {shortcut && <span className="ml-auto text-tertiary">{shortcut}</span>}
    </MenubarPrimitive.Item>
  );
}

/**
 * The negative margin undoes the surface's 8 px padding, so the line spans the menu.
 */
export function MenubarSeparator({ className, ...props }: ComponentProps<typeof MenubarPrimitive.Separator>) {
  return <MenubarPrimitive.Separator data-slot="menubar-separator" className={cn("-mx-2 my-0.5 h-px bg-border", className)} {...props} />;
}
