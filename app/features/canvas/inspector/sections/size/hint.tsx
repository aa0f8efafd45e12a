// A menu item with the reason it is off: a disabled item takes no hover, so the tooltip hangs on a
// block around it and opens to its left.
import type { ReactNode } from "react";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../../components/ui/tooltip";

export function Hint({ reason, children }: { reason?: string | null; children: ReactNode }) {
  if (!reason) return children;
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <div className="block">{children}</div>
      </TooltipTrigger>
      <TooltipContent side="left">{reason}</TooltipContent>
    </Tooltip>
  );
}
