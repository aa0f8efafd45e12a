// The frame of the Animate and Transition panels: a dialog left of the Properties panel, dragged by
// its title. Presses stay inside it unless an option list is open, which the press must close.
import type { PointerEvent as ReactPointerEvent, ReactNode } from "react";
import { createPortal } from "react-dom";
import { composingKey } from "../../../../../lib/hotkeys/composing-key";
import { cn } from "../../../../components/cn";
import { floatingSurface } from "../../../../components/ui/surface";
import type { ModalPosition } from "../color-picker/clamp-modal-position";
import { BackIcon, CloseIcon, PlayIcon } from "./marks";
import { PANEL_WIDTH } from "./panel-position";

export interface EditorFrameProps {
  label: string;
  ariaLabel?: string;
  position: ModalPosition;
  dragging: boolean;
  onDrag(event: ReactPointerEvent<HTMLElement>): void;
  /**
   * Leaving this out hides the play button.
   */
  onPlay?(): void;
  /**
   * When given, it adds the back button and takes over Escape from onClose.
   */
  onBack?(): void;
  onClose(): void;
  closeLabel?: string;
  children: ReactNode;
}

/**
 * Searches the whole document rather than the panel, because an open option list may be rendered
 * outside the panel's own element.
 */
const optionListOpen = () => document.querySelector("[role=listbox]") !== null;

const headerButton = "flex size-6 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-well hover:text-foreground";

/**
 * Rendered into the document body, so the fixed panel is not clipped by the inspector around it.
 * React still bubbles events from a portal to the component's React parents, which is why presses
 * and handled keys are stopped explicitly.
 */
export function EditorFrame({ label, ariaLabel = "Animate", position, dragging, onDrag, onPlay, onBack, onClose, closeLabel = "Close animation", children }: EditorFrameProps) {
  return createPortal(
    <div
      role="dialog"
      aria-label={ariaLabel}
      data-motion-panel=""
      onPointerDown={(event) => {
        if (!optionListOpen()) event.stopPropagation();
      }}
      onKeyDown={(event) => {
        // Escape is left alone when something inside has already handled it, while an input method
        // is composing text, and when it comes from an option list, which has its own use for the
        // key. Other keys pass through untouched.
        if (event.key !== "Escape" || event.defaultPrevented || composingKey(event.nativeEvent) || (event.target as Element).closest("[role=listbox]")) return;
        event.preventDefault();
        event.stopPropagation();
        // One Escape goes one level up: from the Transition view back to Animate, and from there
        // to closed. Stopping the event first keeps the same key press from also reaching handlers
        // on the React parents.
        (onBack ?? onClose)();
      }}
      className={cn(floatingSurface, "fixed z-60 flex flex-col", dragging && "select-none")}
      style={{ top: position.top, left: position.left, width: PANEL_WIDTH }}
    >
      <div className="flex h-10 shrink-0 items-center gap-1 border-b border-border px-2">
        {onBack && (
          <button type="button" aria-label="Back" onClick={onBack} className={headerButton}>
            <BackIcon />
          </button>
        )}
        <span onPointerDown={onDrag} className={cn("flex h-full min-w-0 flex-1 items-center px-1 text-label-xs text-foreground", dragging ? "cursor-grabbing" : "cursor-grab")}>
          {label}
        </span>
        {onPlay && (
          <button type="button" aria-label="Play animation" onClick={onPlay} className={headerButton}>
            <PlayIcon />
          </button>
        )}
        <button type="button" aria-label={closeLabel} onClick={onClose} className={headerButton}>
          <CloseIcon />
        </button>
      </div>
      {children}
    </div>,
    document.body,
  );
}
