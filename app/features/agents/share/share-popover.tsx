import type { ReactNode } from "react";
import { Popover, PopoverAnchor, PopoverContent } from "../../../components/ui/popover";
import { PublishAnchor } from "./publish-anchor";

/**
 * A Share with agent popover: below its toolbar button, aligned with the button's end, 8 px from it
 * and from the window's edges, scrolling inside when taller than the window. While `held`, no outside
 * interaction closes it; while `setupOpen`, Escape does not either.
 */
export function SharePopover(props: { open: boolean; anchor: HTMLElement | null; onClose(): void; titleId: string; held(): boolean; setupOpen: boolean; marker: string; children?: ReactNode }) {
  return (
    <Popover open={props.open} onOpenChange={(next) => !next && props.onClose()}>
      <PopoverAnchor asChild>
        <PublishAnchor element={props.anchor} />
      </PopoverAnchor>
      {props.children && (
        <PopoverContent
          side="bottom"
          align="end"
          sideOffset={8}
          collisionPadding={8}
          aria-labelledby={props.titleId}
          {...{ [props.marker]: "" }}
          className="flex max-h-[var(--radix-popover-content-available-height)] w-80 flex-col overflow-y-auto p-3"
          onInteractOutside={(event) => props.held() && event.preventDefault()}
          onEscapeKeyDown={(event) => props.setupOpen && event.preventDefault()}
        >
          {props.children}
        </PopoverContent>
      )}
    </Popover>
  );
}
