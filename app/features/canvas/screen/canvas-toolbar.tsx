// The bar that floats over the canvas: the tool switch, the zoom menu, the viewport preset switch and
// an optional control of the open-project screen. Its menus and tooltips open above it. The zoom
// trigger is named by its content: the invisible widest text and the chevron are hidden from it.
import { memo, useLayoutEffect, useEffect, useRef, useState, type ReactNode } from "react";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { cn } from "../../../components/cn";
import { ViewportSelector } from "../../../components/panel/viewport-selector";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../../components/ui/tooltip";
import { hotkeyLabel } from "../../../shell/hotkeys/hotkey-label";
import type { HotkeyId } from "../../../../lib/hotkeys/hotkeys";
import { isMacPlatform } from "../../../shell/hotkeys/platform";
import type { Tool } from "../session/tool";
import { TOOL_ACTIONS, type ToolRecord } from "../session/tool-actions";
import { ChevronIcon, CommandIcon, CommentIcon, CursorIcon, HandIcon } from "./canvas-toolbar-icons";

/**
 * `CanvasToolbar` gives this to the one provider around the bar, so it holds for the tool buttons'
 * tooltips together.
 */
const TOOLTIP_DELAY_MS = 350;

/**
 * `ToolSwitch` and `ZoomMenu` compare their props shallowly, so the callbacks and the `zoom` node
 * must keep their identity between renders for the memoisation to save any work.
 */
export interface CanvasToolbarProps {
  tool: Tool;
  onTool(tool: Tool): void;
  /**
   * Shown as given, so the caller formats it; its text also becomes the accessible name of the
   * zoom trigger.
   */
  zoom: ReactNode;
  onZoomIn(): void;
  onZoomOut(): void;
  onZoomReset(): void;
  onZoomFit(): void;
  preset: ViewportPreset;
  onPreset(preset: ViewportPreset): void;
  /**
   * Removes the preset switch together with its separator instead of greying it out.
   */
  presetLocked?: boolean;
  /**
   * Turns off the tool buttons and the presets; the zoom menu stays usable.
   */
  disabled: boolean;
  commentDisabled: boolean;
  newProject?: ReactNode;
}

/**
 * Needs an entry for each record of the `switch` group, because `ToolButton` looks its icon up
 * without a fallback.
 */
const ICONS: Partial<Record<Tool, typeof CursorIcon>> = { move: CursorIcon, hand: HandIcon, comment: CommentIcon };

/**
 * Filtered once at load; the order of the records is the order of the buttons.
 */
const SWITCH = TOOL_ACTIONS.filter((record) => record.group === "switch");

/** The switch tool whose button shows pressed; an armed insert tool has none. */
export function switchTool(tool: Tool): Tool | null {
  // `hand` comes back as `hand`, while `frame` gives null, which hides the highlight and leaves
  // each button unpressed.
  return SWITCH.some((record) => record.id === tool) ? tool : null;
}

/**
 * The shortcut is part of the accessible name, as in "Hand (H)", and is also shown in the tooltip.
 * `z-10` keeps the icon above the highlight, which is absolutely positioned in the same container.
 */
function ToolButton({ record, pressed, disabled, onClick }: { record: ToolRecord; pressed: boolean; disabled: boolean; onClick(): void }) {
  const shortcut = hotkeyLabel(record.hotkey);
  const Icon = ICONS[record.id]!;
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          data-tool={record.id}
          aria-label={`${record.label} (${shortcut})`}
          aria-pressed={pressed}
          disabled={disabled}
          onClick={onClick}
          className={cn(
            "relative z-10 grid size-[34px] place-items-center rounded-[10px] outline-none focus-visible:ring-2 focus-visible:ring-ring/50 disabled:opacity-40",
            pressed ? "text-foreground" : "text-muted-foreground hover:text-foreground",
          )}
        >
          <Icon />
        </button>
      </TooltipTrigger>
      <TooltipContent side="top" shortcut={shortcut}>
        {record.label}
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * Offsets count from the nearest positioned ancestor, the `relative` container, which is also
 * where the highlight's `top-0 left-0` starts. With 34 px buttons and a 2 px gap, the second
 * button gives x = 36. Without an active tool, a mounted container or a matching button the result
 * is null.
 */
function toolOffset(container: HTMLElement | null, active: string | null | undefined): { x: number; y: number } | null {
  const button = active ? container?.querySelector<HTMLElement>(`[data-tool="${active}"]`) : null;
  return button ? { x: button.offsetLeft, y: button.offsetTop } : null;
}

// The tool switch and the zoom menu are memoised: a preset switch redraws the preset buttons alone,
// not every button, tooltip and icon of the bar inside the frame that shows the new width.
const ToolSwitch = memo(function ToolSwitch({ tool, onTool, disabled, commentDisabled }: Pick<CanvasToolbarProps, "tool" | "onTool" | "disabled" | "commentDisabled">) {
  const container = useRef<HTMLDivElement>(null);
  // Null until a switch tool is first placed; after that it keeps the last place, even while the
  // highlight is hidden.
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  // Stays true once set, so the highlight has its transition from the first move onwards.
  const [sliding, setSliding] = useState(false);
  const active = switchTool(tool);

  // The first placement happens before paint, so the highlight appears in place.
  useLayoutEffect(() => {
    // Places the highlight only once. If the bar mounts with an insert tool armed there is nothing
    // to measure, and the effect tries again when `active` changes.
    if (origin) return;
    const first = toolOffset(container.current, active);
    if (first) setOrigin(first);
  }, [origin, active]);

  // Later changes slide from the last place; with no switch tool active the origin stays put.
  useEffect(() => {
    if (!origin || !active) return;
    const next = toolOffset(container.current, active);
    // `toolOffset` returns a new object each time and `origin` is a dependency, so the coordinates
    // must be compared; setting an equal place again would rerun the effect without end.
    if (next && (next.x !== origin.x || next.y !== origin.y)) {
      // Both updates land in one render, so the transition class is present when the transform
      // changes.
      setSliding(true);
      setOrigin(next);
    }
  }, [active, origin]);

  // The highlight needs both a place and an active tool, so arming Frame unmounts it and the next
  // switch tool mounts it at the old `origin`. Each click hands the current tool to `afterClick`,
  // which is how a second click on Comment leads back to Cursor.
  return (
    <div ref={container} className="relative flex items-center gap-0.5">
      {origin && active && (
        <span
          aria-hidden="true"
          data-tool-indicator=""
          style={{ transform: `translate(${origin.x}px, ${origin.y}px)` }}
          className={cn(
            "absolute top-0 left-0 size-[34px] rounded-[10px] bg-muted",
            sliding && "transition-transform duration-200 ease-out motion-reduce:transition-none",
            disabled && "opacity-40",
          )}
        />
      )}
      {SWITCH.map((record) => (
        <ToolButton
          key={record.id}
          record={record}
          pressed={record.id === active}
          disabled={disabled || (record.id === "comment" && commentDisabled)}
          onClick={() => onTool(record.afterClick(tool))}
        />
      ))}
    </div>
  );
});

/**
 * The keys are hidden from assistive technology, so the item's name is the label alone. `key` is
 * used only on the Mac, after the Command glyph; elsewhere the text comes from `hotkey`.
 */
function ZoomMenuItem({ label, shortcut, onSelect }: { label: string; shortcut?: { key: string; hotkey: HotkeyId }; onSelect(): void }) {
  // The Command glyph is the Mac's; elsewhere the menu names the keys as the other menus do.
  const mac = isMacPlatform();
  return (
    <DropdownMenuItem onSelect={onSelect} className="justify-between">
      {label}
      {shortcut && (
        <span aria-hidden="true" className="flex items-center gap-0.5 text-muted-foreground">
          {mac ? (
            <>
              <CommandIcon />
              {shortcut.key}
            </>
          ) : (
            hotkeyLabel(shortcut.hotkey, false)
          )}
        </span>
      )}
    </DropdownMenuItem>
  );
}

/**
 * The zoom text and the invisible "1600%" share one grid cell, which takes the width of the wider
 * one. At "13%" the trigger is therefore as wide as at "1600%", and the bar does not shift while
 * zooming; a longer text would widen it.
 */
const ZoomMenu = memo(function ZoomMenu({ zoom, onZoomIn, onZoomOut, onZoomReset, onZoomFit }: Pick<CanvasToolbarProps, "zoom" | "onZoomIn" | "onZoomOut" | "onZoomReset" | "onZoomFit">) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button
          type="button"
          className="flex h-[34px] items-center gap-1 rounded-[10px] px-2 text-label-xs text-foreground tabular-nums outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring/50 data-[state=open]:bg-muted"
        >
          <span className="grid text-right">
            <span className="col-start-1 row-start-1">
              {zoom}
            </span>
            <span aria-hidden="true" className="invisible col-start-1 row-start-1">
              1600%
            </span>
          </span>
          <ChevronIcon className="text-muted-foreground" />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent side="top" align="center" sideOffset={8} className="w-40 min-w-40">
        <ZoomMenuItem label="Zoom In" shortcut={{ key: "+", hotkey: "zoomIn" }} onSelect={onZoomIn} />
        <ZoomMenuItem label="Zoom Out" shortcut={{ key: "-", hotkey: "zoomOut" }} onSelect={onZoomOut} />
        <ZoomMenuItem label="Zoom To 100%" onSelect={onZoomReset} />
        <ZoomMenuItem label="Zoom To Fit" onSelect={onZoomFit} />
      </DropdownMenuContent>
    </DropdownMenu>
  );
});

/**
 * Hands the parts single props instead of the whole `props` object, which would be new at each
 * render and defeat their memoisation. `pointer-events-auto` lets the bar take clicks even inside
 * a layer that lets them through.
 */
export function CanvasToolbar(props: CanvasToolbarProps) {
  return (
    <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>
      <div
        data-canvas-toolbar=""
        className="canvas-toolbar pointer-events-auto flex items-center gap-1 rounded-[14px] border border-border bg-background p-[3px] shadow-float"
      >
        <ToolSwitch tool={props.tool} onTool={props.onTool} disabled={props.disabled} commentDisabled={props.commentDisabled} />
        <span className="mx-0.5 h-5 w-px bg-border" aria-hidden="true" />
        <ZoomMenu zoom={props.zoom} onZoomIn={props.onZoomIn} onZoomOut={props.onZoomOut} onZoomReset={props.onZoomReset} onZoomFit={props.onZoomFit} />
        {!props.presetLocked && (
          <>
            <span className="mx-0.5 h-5 w-px bg-border" aria-hidden="true" />
            <ViewportSelector preset={props.preset} onChange={props.onPreset} disabled={props.disabled} />
          </>
        )}
        {props.newProject}
      </div>
    </TooltipProvider>
  );
}
