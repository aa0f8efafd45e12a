import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { viewportOrder, viewportPresets, type ViewportPreset } from "../../../lib/capture/viewport-presets";
import { cn } from "../cn";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../ui/tooltip";
import { viewportIcons } from "./viewport-icons";

const TOOLTIP_DELAY_MS = 350;

export function ViewportSelector({
  preset,
  onChange,
  disabled = false,
  tooltipSide = "top",
  tooltips = true,
  children,
}: {
  preset: ViewportPreset;
  onChange(preset: ViewportPreset): void;
  disabled?: boolean;
  tooltipSide?: "top" | "bottom";
  tooltips?: boolean;
  children?: ReactNode;
}) {
  const buttons = useRef<Partial<Record<ViewportPreset, HTMLButtonElement | null>>>({});
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);

  // Placed before the first paint without moving; later changes slide by the transition.
  useLayoutEffect(() => {
    const button = buttons.current[preset];
    if (!button) return;
    const next = { left: button.offsetLeft, top: button.offsetTop };
    setPosition((previous) => (previous && previous.left === next.left && previous.top === next.top ? previous : next));
  }, [preset]);

  return (
    <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>
      <div
        role="group"
        aria-label="Viewport preset"
        className="relative flex h-toolbar items-center gap-0.5 rounded-full bg-muted p-[3px]"
      >
        {position && (
          <span
            aria-hidden="true"
            data-viewport-indicator
            style={{ transform: `translate(${position.left}px, ${position.top}px)` }}
            className="absolute top-0 left-0 size-7 rounded-full bg-card shadow-sm transition-transform duration-200 ease-out motion-reduce:transition-none"
          />
        )}
        {viewportOrder.map((id) => {
          const Icon = viewportIcons[id];
          const button = (
            <button
              key={id}
              ref={(element) => {
                buttons.current[id] = element;
              }}
              type="button"
              data-preset={id}
              aria-label={viewportPresets[id].name}
              aria-pressed={id === preset}
              disabled={disabled}
              onClick={() => onChange(id)}
              className={cn(
                "relative grid size-7 place-items-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring/50 disabled:opacity-40",
                id === preset ? "text-foreground" : "text-muted-foreground hover:text-foreground",
              )}
            >
              <Icon />
            </button>
          );
          return tooltips ? (
            <Tooltip key={id}>
              <TooltipTrigger asChild>{button}</TooltipTrigger>
              <TooltipContent side={tooltipSide}>{viewportPresets[id].name}</TooltipContent>
            </Tooltip>
          ) : (
            button
          );
        })}
        {children}
      </div>
    </TooltipProvider>
  );
}
