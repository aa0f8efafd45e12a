// One tooltip a long list points at whichever of its rows' controls the pointer rests on, so the
// rows carry no tooltip of their own: shown above the box given, while one is given.
import { Tooltip, TooltipContent, TooltipTrigger } from "../ui/tooltip";

export interface ShownTip {
  text: string;
  box: DOMRect;
}

export function AnchoredTip({ tip }: { tip: ShownTip | null }) {
  return (
    <Tooltip open={tip !== null}>
      <TooltipTrigger asChild>
        <span aria-hidden="true" className="pointer-events-none fixed" style={tip ? { top: tip.box.top, left: tip.box.left, width: tip.box.width, height: tip.box.height } : { top: 0, left: 0 }} />
      </TooltipTrigger>
      {tip && (
        <TooltipContent side="top" className="pointer-events-none">
          {tip.text}
        </TooltipContent>
      )}
    </Tooltip>
  );
}
