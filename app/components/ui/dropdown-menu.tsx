/*
 * Dresses the Radix dropdown menu in the app's surface and row styles. The root, trigger, submenu
 * root and radio group pass through as they are, so open state and selection stay with Radix. The
 * row and surface class strings are exported because the menubar draws its menus from them too.
 */
import { ChevronRightIcon } from "lucide-react";
import { DropdownMenu as MenuPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn";
import { floatingSurface } from "./surface";

export const DropdownMenu = MenuPrimitive.Root;
export const DropdownMenuTrigger = MenuPrimitive.Trigger;
export const DropdownMenuSub = MenuPrimitive.Sub;
export const DropdownMenuRadioGroup = MenuPrimitive.RadioGroup;

/** Rows shared by dropdown and right-click menus. */
export const menuRow =
  "relative flex cursor-default items-center gap-2 rounded-sm px-[5px] py-[3px] text-[12px] leading-[18px] outline-none select-none data-[highlighted]:bg-background data-[highlighted]:text-foreground data-[disabled]:pointer-events-none data-[disabled]:opacity-50 [&_svg]:shrink-0";

/**
 * Sets no level, height or width; each content component that uses it adds its own.
 */
export const menuSurface = cn(floatingSurface, "flex flex-col gap-1 p-2 outline-none");

/**
 * Level 70 lies below a dialog's 80, so a menu opened from inside a dialog needs a higher level
 * from its caller to show above the card.
 */
export function DropdownMenuContent({ className, sideOffset = 4, ...props }: ComponentProps<typeof MenuPrimitive.Content>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content
        data-slot="dropdown-menu-content"
        sideOffset={sideOffset}
        // A menu taller than the room the window leaves it scrolls instead of running past an edge.
        className={cn(menuSurface, "z-70 max-h-[var(--radix-dropdown-menu-content-available-height)] min-w-44 overflow-y-auto", className)}
        {...props}
      />
    </MenuPrimitive.Portal>
  );
}

export function DropdownMenuItem({ className, ...props }: ComponentProps<typeof MenuPrimitive.Item>) {
  return <MenuPrimitive.Item data-slot="dropdown-menu-item" className={cn(menuRow, className)} {...props} />;
}

export function DropdownMenuRadioItem({ className, ...props }: ComponentProps<typeof MenuPrimitive.RadioItem>) {
  return <MenuPrimitive.RadioItem data-slot="dropdown-menu-radio-item" className={cn(menuRow, className)} {...props} />;
}

/**
 * The -mx-2 cancels the 8 px padding of menuSurface, so the line runs from edge to edge of the
 * menu.
 */
export function DropdownMenuSeparator({ className, ...props }: ComponentProps<typeof MenuPrimitive.Separator>) {
  return (
    <MenuPrimitive.Separator
      data-slot="dropdown-menu-separator"
      className={cn("-mx-2 my-0.5 h-px bg-border", className)}
      {...props}
    />
  );
}

/**
 * The open-state classes repeat the highlight colours, so the row stays marked while the pointer
 * is in its submenu. The chevron comes after the children and ml-auto pushes it to the far end.
 */
export function DropdownMenuSubTrigger({ className, children, ...props }: ComponentProps<typeof MenuPrimitive.SubTrigger>) {
  return (
    <MenuPrimitive.SubTrigger
      data-slot="dropdown-menu-sub-trigger"
      className={cn(menuRow, "data-[state=open]:bg-background data-[state=open]:text-foreground", className)}
      {...props}
    >
      {children}
      <ChevronRightIcon className="ml-auto size-3" />
    </MenuPrimitive.SubTrigger>
  );
}

/**
 * The offset counts from the parent row, which sits 8 px (p-2) inside its menu. The default of 8
 * therefore starts the submenu at the parent's edge instead of over its padding.
 */
export function DropdownMenuSubContent({ className, sideOffset = 8, ...props }: ComponentProps<typeof MenuPrimitive.SubContent>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.SubContent
        data-slot="dropdown-menu-sub-content"
        sideOffset={sideOffset}
        className={cn(menuSurface, "z-70 max-h-[var(--radix-dropdown-menu-content-available-height)] min-w-40 overflow-y-auto", className)}
        {...props}
      />
    </MenuPrimitive.Portal>
  );
}
