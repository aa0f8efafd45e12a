import { createContext, memo, use, useLayoutEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from "react";
import { viewportOrder, viewportPresets, type ViewportPreset } from "../../../lib/capture/viewport-presets";
import { cn } from "../cn";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../ui/tooltip";
import { viewportIcons } from "./viewport-icons";

const TOOLTIP_DELAY_MS = 350;

type Place = { left: number; top: number };

/** Each button's place in the group; null while any of them is not laid out, as inside a hidden parent. */
function readPlaces(buttons: Partial<Record<ViewportPreset, HTMLButtonElement | null>>): Partial<Record<ViewportPreset, Place>> | null {
  const places: Partial<Record<ViewportPreset, Place>> = {};
  for (const id of viewportOrder) {
    const button = buttons[id];
    if (!button?.offsetParent) return null;
    places[id] = { left: button.offsetLeft, top: button.offsetTop };
  }
  return places;
}

/** What every button of a group shares: their elements, the button a press chose, and the latest choice to call. */
interface Choices {
  buttons: Partial<Record<ViewportPreset, HTMLButtonElement | null>>;
  /** The button a press chose, whose click then chooses nothing more. */
  pressed: ViewportPreset | null;
  onChange(preset: ViewportPreset): void;
}

/** The shown preset, read by the buttons alone: a switch draws the buttons again and not their tooltips. */
const Shown = createContext<{ preset: ViewportPreset; disabled: boolean }>({ preset: "desktop", disabled: false });

function PresetButton({ id, ...props }: ComponentProps<"button"> & { id: ViewportPreset }) {
  const { preset, disabled } = use(Shown);
  const Icon = viewportIcons[id];
  return (
    <button
      {...props}
      type="button"
      data-preset={id}
      aria-label={viewportPresets[id].name}
      aria-pressed={id === preset}
      disabled={disabled}
      className={cn(
        "relative grid size-7 place-items-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring/50 disabled:opacity-40",
        id === preset ? "text-foreground" : "text-muted-foreground hover:text-foreground",
      )}
    >
      <Icon />
    </button>
  );
}

/** One preset's button and tooltip; its props stay the same across switches. */
const PresetChoice = memo(function PresetChoice({ id, choices, tooltipSide, tooltips }: { id: ViewportPreset; choices: Choices; tooltipSide: "top" | "bottom"; tooltips: boolean }) {
  const button = (
    <PresetButton
      id={id}
      ref={(element) => {
        choices.buttons[id] = element;
      }}
      // A press switches at once, as a key would, not a press and release later; the click that
      // follows it is the same choice. Switching moves the focus off the toolbar, so the press does
      // not give it to the button either.
      onPointerDown={(event) => {
        if (event.currentTarget.disabled || event.button !== 0 || !event.isPrimary) return;
        choices.pressed = id;
        choices.onChange(id);
      }}
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => {
        const chosen = choices.pressed === id && event.detail > 0;
        choices.pressed = null;
        if (!chosen) choices.onChange(id);
      }}
    />
  );
  return tooltips ? (
    <Tooltip>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent side={tooltipSide}>{viewportPresets[id].name}</TooltipContent>
    </Tooltip>
  ) : (
    button
  );
});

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
  const [choices] = useState<Choices>(() => ({ buttons: {}, pressed: null, onChange }));
  useLayoutEffect(() => {
    choices.onChange = onChange;
  }, [choices, onChange]);
  const shown = useMemo(() => ({ preset, disabled }), [preset, disabled]);
  const places = useRef<Partial<Record<ViewportPreset, Place>> | null>(null);
  const [position, setPosition] = useState<Place | null>(null);

  // Placed before the first paint without moving; later changes slide by the transition. The
  // buttons are of fixed size and keep their places, so they are read at the first draw that lays
  // them out: read at each change, the switch it starts would lay out the whole window once more.
  useLayoutEffect(() => {
    places.current ??= readPlaces(choices.buttons);
    const button = choices.buttons[preset];
    const next = places.current?.[preset] ?? (button && { left: button.offsetLeft, top: button.offsetTop });
    if (!next) return;
    setPosition((previous) => (previous && previous.left === next.left && previous.top === next.top ? previous : next));
  }, [choices, preset]);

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
        <Shown value={shown}>
          {viewportOrder.map((id) => (
            <PresetChoice key={id} id={id} choices={choices} tooltipSide={tooltipSide} tooltips={tooltips} />
          ))}
        </Shown>
        {children}
      </div>
    </TooltipProvider>
  );
}
