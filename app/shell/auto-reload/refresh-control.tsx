/*
 * Draws the reload button and picks what surrounds it: a plain tooltip when Auto-reload does not
 * apply, a menu opened by click, or a menu opened by hover and focus. RefreshControl works out the
 * button's look and action once and hands the two menus a function that builds it, together with
 * the status element and the force-reload action. Each menu keeps its own open state, while the
 * Auto-reload state stays with the caller. A non-empty stage means a load is running, and the
 * button then cancels it.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { cn } from "../../components/cn";
import { PageReloadIcon, ReloadIcon } from "../../components/icons/editor-icons";
import { Popover, PopoverContent, PopoverTrigger } from "../../components/ui/popover";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../components/ui/tooltip";
import { AutoReloadBadge } from "./auto-reload-badge";
import { connectionStatus, type AutoReloadControl } from "./auto-reload-rules";
import { ReloadMenu } from "./reload-menu";

/**
 * Leaves the pointer time to cross the small gap between button and menu; entering again within it
 * cancels the close.
 */
const HOVER_CLOSE_MS = 250;
/**
 * Joins the button's aria-describedby to the status element, so both must use this one value.
 */
const STATUS_ID = "auto-reload-status";

export interface RefreshControlProps {
  loading: boolean;
  /**
   * Empty while no load stage runs. Any other text makes the button Cancel load and disables Force
   * reload.
   */
  stage: string;
  onCancel?: () => void;
  autoReload?: AutoReloadControl;
  /**
   * Takes precedence over the action of the same name in autoReload.
   */
  onForceReload?: () => Promise<unknown> | void;
  icon?: "sync" | "page";
  onActivate?: () => void;
  openOnClick?: boolean;
}

/** The screen-reader status of Auto-reload; the reload button is described by it. */
export function AutoReloadStatus({ message }: { message: string }) {
  // The element is hidden from sight only. Its status role lets screen readers announce a new
  // message without moving focus.
  return (
    <span id={STATUS_ID} role="status" className="sr-only">
      {message}
    </span>
  );
}

/** The reload button at the left of the address bar, with the Auto-reload menu where it applies. */
export function RefreshControl({
  loading,
  stage,
  onCancel,
  autoReload,
  onForceReload,
  icon = "sync",
  onActivate,
  openOnClick = false,
}: RefreshControlProps) {
  // A control that is not visible is treated as absent, so badge, description and menu all drop
  // out together.
  const shown = autoReload?.visible ? autoReload : undefined;
  const cancelling = stage !== "";
  const forceReload = onForceReload ?? autoReload?.onForceReload;
  // A pending Auto-reload spins only the sync icon; the page icon turns for an actual load alone.
  const spinning = loading || (icon === "sync" && !!shown?.pending);
  const Icon = icon === "page" ? PageReloadIcon : ReloadIcon;
  const name = cancelling ? "Cancel load" : "Refresh page";
  // The button submits the surrounding form only when it has no other job. Without this, a click
  // meant to cancel or to open the menu would submit the address too.
  const plain = cancelling || !!onActivate || openOnClick;

  // Called as a function and not used as a component, so the triggers with asChild receive a real
  // button element, and a new render does not remount it.
  const button = (props: { onClick?: () => void; extra?: Record<string, unknown> } = {}) => (
    <button
      type={plain ? "button" : "submit"}
      aria-label={name}
      aria-describedby={shown ? STATUS_ID : undefined}
      onClick={() => {
        // Cancelling comes first: during a stage a click never starts onActivate as well.
        if (cancelling) onCancel?.();
        else if (onActivate) onActivate();
        props.onClick?.();
      }}
      className="no-drag relative grid size-toolbar shrink-0 place-items-center rounded-full border border-border bg-muted text-foreground outline-none transition-colors hover:bg-border/60 focus-visible:ring-2 focus-visible:ring-ring/50"
      {...props.extra}
    >
      <Icon className={cn("size-4", spinning && "animate-spin")} />
      {shown && <AutoReloadBadge control={shown} />}
    </button>
  );

  if (!shown) {
    return (
      <Tooltip>
        <TooltipTrigger asChild>{button()}</TooltipTrigger>
        <TooltipContent side="bottom">{name}</TooltipContent>
      </Tooltip>
    );
  }
  const status = <AutoReloadStatus message={shown.message} />;
  return openOnClick ? (
    <ClickReloadMenu control={shown} stage={stage} forceReload={forceReload} status={status} button={button} />
  ) : (
    <HoverReloadMenu control={shown} stage={stage} forceReload={forceReload} status={status} button={button} />
  );
}

interface MenuProps {
  control: AutoReloadControl;
  stage: string;
  forceReload?: () => Promise<unknown> | void;
  status: ReactNode;
  button(props?: { onClick?: () => void; extra?: Record<string, unknown> }): ReactNode;
}

/**
 * Opens while the pointer or the focus is within the box, which holds both button and menu.
 * Leaving only schedules the close, and coming back in time calls it off.
 */
function HoverReloadMenu({ control, stage, forceReload, status, button }: MenuProps) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  // Drops a close still waiting when the control unmounts, so the timer does not outlive it.
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = () => {
    clearTimeout(timer.current);
    setOpen(true);
  };
  // Clears the earlier timer first, so at most one close is waiting and the delay counts from the
  // last leave.
  const scheduleClose = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(false), HOVER_CLOSE_MS);
  };

  return (
    <div
      ref={box}
      className="relative"
      onPointerEnter={show}
      onPointerLeave={scheduleClose}
      onFocus={show}
      onBlur={(event) => {
        // relatedTarget is the element receiving focus. Moving from the button to a menu item
        // stays inside the box and keeps the menu open; a null target counts as outside.
        if (!box.current?.contains(event.relatedTarget as Node | null)) scheduleClose();
      }}
    >
      {button()}
      {status}
      {open && (
        <div
          role="menu"
          aria-label="Auto-reload"
          className="absolute top-full left-1/2 z-50 mt-1 -translate-x-1/2 rounded-xl border border-border bg-popover text-popover-foreground shadow-float"
        >
          <ReloadMenu
            control={control}
            stage={stage}
            onForceReload={
              forceReload &&
              (() => {
                // Closes at once instead of after the delay, so a close already scheduled has
                // nothing left to do.
                clearTimeout(timer.current);
                setOpen(false);
                void forceReload();
              })
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * Keeps what the user wants apart from what is shown: wanted survives a load stage, while open is
 * false for as long as the stage lasts.
 */
function ClickReloadMenu({ control, stage, forceReload, status, button }: MenuProps) {
  const [wanted, setWanted] = useState(false);
  const [tooltipOpen, setTooltipOpen] = useState(false);
  const cancelling = stage !== "";
  // A load stage keeps the popover shut; one that was open shows again once the stage ends.
  const open = wanted && !cancelling;

  // Open requests are ignored during a stage, so the click that cancels the load leaves wanted as
  // it was. The tooltip has its own state but shows only while the popover is shut.
  return (
    <Popover open={open} onOpenChange={(next) => !cancelling && setWanted(next)}>
      <Tooltip open={!open && tooltipOpen} onOpenChange={setTooltipOpen}>
        <PopoverTrigger asChild>
          <TooltipTrigger asChild>{button()}</TooltipTrigger>
        </PopoverTrigger>
        <TooltipContent side="bottom">{connectionStatus(control)}</TooltipContent>
      </Tooltip>
      {status}
      <PopoverContent align="center" aria-label="Auto-reload" className="w-auto">
        <ReloadMenu
          control={control}
          stage={stage}
          onForceReload={
            forceReload &&
            (() => {
              // Cleared before the reload starts. If wanted stayed true, the menu would show again
              // after a stage that the reload brings on.
              setWanted(false);
              void forceReload();
            })
          }
        />
      </PopoverContent>
    </Popover>
  );
}
