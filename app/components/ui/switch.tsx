/*
 * Draws an on/off switch in two sizes over the Radix switch, which holds the state and exposes it
 * as data-state for the colours and thumb position.
 */
import { Switch as SwitchPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn";

type SwitchProps = ComponentProps<typeof SwitchPrimitive.Root> & { size?: "default" | "sm" };

/**
 * Track, thumb and offsets have to change together. At the default size a 16 px thumb in a 36 px
 * track moves from 2 to 18, leaving 2 px at either end. The peer class lets a label placed after
 * the switch dim with it.
 */
export function Switch({ className, size = "default", ...props }: SwitchProps) {
  return (
    <SwitchPrimitive.Root
      data-slot="switch"
      data-size={size}
      className={cn(
        "peer inline-flex shrink-0 items-center rounded-full outline-none transition-colors focus-visible:ring-2 focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50",
        "data-[state=checked]:bg-primary data-[state=unchecked]:bg-border-bright",
        size === "sm" ? "h-4 w-7" : "h-5 w-9",
        className,
      )}
      {...props}
    >
      <SwitchPrimitive.Thumb
        data-slot="switch-thumb"
        className={cn(
          "pointer-events-none block rounded-full bg-white shadow-sm transition-transform",
          // At sm the thumb's left edge sits 3 px in when off and 16 px in when on.
          size === "sm"
            ? "size-2.5 data-[state=checked]:translate-x-4 data-[state=unchecked]:translate-x-[3px]"
            : "size-4 data-[state=checked]:translate-x-[18px] data-[state=unchecked]:translate-x-0.5",
        )}
      />
    </SwitchPrimitive.Root>
  );
}
