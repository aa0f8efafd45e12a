/*
 * Styles the Radix select, from the closed trigger to the list and its rows. The root and value
 * parts pass through, so the chosen value stays with Radix: picking a row updates the root, and
 * the value part in the trigger shows that row's text. The closed look is exported as class
 * strings so other code can draw it without mounting a select.
 */
import { CheckIcon, ChevronDownIcon, ChevronUpIcon } from "lucide-react";
import { Select as SelectPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn";
import { floatingSurface } from "./surface";

export const Select = SelectPrimitive.Root;
export const SelectValue = SelectPrimitive.Value;

/** The closed select's look, for a stand-in drawn before the select itself mounts. */
export const selectTrigger =
  "flex h-control w-full items-center justify-between gap-1.5 rounded-md border border-input bg-card px-2.5 text-label-md font-normal whitespace-nowrap outline-none focus-visible:ring-1 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-50 [&>span]:truncate";
/** The chevron of a closed select. */
export const selectChevron = "size-3 shrink-0 text-tertiary";

/**
 * iconClassName is compared as a whole string: exactly "hidden" leaves the chevron out of the
 * tree, and other values are added to its classes. Leaving it out matters because the trigger
 * spreads its children with a gap.
 */
export function SelectTrigger({
  className,
  iconClassName,
  children,
  ...props
}: ComponentProps<typeof SelectPrimitive.Trigger> & { iconClassName?: string }) {
  return (
    <SelectPrimitive.Trigger
      data-slot="select-trigger"
      className={cn(selectTrigger, className)}
      {...props}
    >
      {children}
      {/* "hidden" drops the chevron and its slot, for icon-only triggers. */}
      {iconClassName !== "hidden" && (
        <SelectPrimitive.Icon asChild>
          <ChevronDownIcon className={cn(selectChevron, iconClassName)} />
        </SelectPrimitive.Icon>
      )}
    </SelectPrimitive.Trigger>
  );
}

/**
 * The list is as wide as its trigger or wider, and its height is the smaller of 320 px and the
 * room available: 500 px of room gives 320, 200 px gives 200. With scrollButtons the outer box
 * clips and the viewport scrolls between the two arrows; without them the box may scroll itself.
 * The "popper" position places the list beside the trigger, which sideOffset needs to take effect.
 */
export function SelectContent({
  className,
  children,
  scrollButtons = true,
  position = "popper",
  sideOffset = 4,
  ...props
}: ComponentProps<typeof SelectPrimitive.Content> & { scrollButtons?: boolean }) {
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content
        data-slot="select-content"
        position={position}
        sideOffset={sideOffset}
        className={cn(
          floatingSurface,
          "relative z-50 max-h-[min(320px,var(--radix-select-content-available-height))] min-w-[var(--radix-select-trigger-width)] p-2",
          scrollButtons ? "overflow-hidden" : "overflow-y-auto",
          className,
        )}
        {...props}
      >
        {scrollButtons && (
          <SelectPrimitive.ScrollUpButton className="flex h-4 items-center justify-center text-tertiary">
            <ChevronUpIcon className="size-3" />
          </SelectPrimitive.ScrollUpButton>
        )}
        <SelectPrimitive.Viewport className="flex flex-col gap-1">{children}</SelectPrimitive.Viewport>
        {scrollButtons && (
          <SelectPrimitive.ScrollDownButton className="flex h-4 items-center justify-center text-tertiary">
            <ChevronDownIcon className="size-3" />
          </SelectPrimitive.ScrollDownButton>
        )}
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/**
 * Only the children go inside ItemText, since Radix shows that text in the closed trigger; the
 * check mark has to stay outside it. The mark is placed absolutely and takes up 20 px from the
 * right edge (8 offset plus 12 icon), within the 28 px that pr-7 keeps free, so selecting a row
 * doesn't shift its text.
 */
export function SelectItem({ className, children, ...props }: ComponentProps<typeof SelectPrimitive.Item>) {
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      className={cn(
        "relative flex cursor-default items-center rounded-sm py-[3px] pr-7 pl-inspector text-label-xs font-normal outline-none select-none data-[highlighted]:bg-background data-[disabled]:pointer-events-none data-[disabled]:opacity-50",
        className,
      )}
      {...props}
    >
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
      <span data-slot="select-indicator" className="absolute right-2 flex size-3 items-center justify-center">
        <SelectPrimitive.ItemIndicator>
          <CheckIcon className="size-3" />
        </SelectPrimitive.ItemIndicator>
      </span>
    </SelectPrimitive.Item>
  );
}

export function SelectSeparator({ className, ...props }: ComponentProps<typeof SelectPrimitive.Separator>) {
  return <SelectPrimitive.Separator data-slot="select-separator" className={cn("h-px bg-border", className)} {...props} />;
}
