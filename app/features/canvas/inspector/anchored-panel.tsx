// A floating panel opened from a button of the Properties panel: placed from the button's and the
// panel's boxes, closed by a primary press outside both (seen before anything else handles it),
// and headed by a title that drags it and a Close button; Escape closes it too.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { cn } from "../../../components/cn";
import { CloseIcon } from "../../../components/icons/editor-icons";
import { floatingSurface } from "../../../components/ui/surface";
import type { BoxSize, ModalPosition } from "./color-picker/clamp-modal-position";
import { useDragPosition } from "./drag-position";
import { IconTip } from "./icon-tip";
import { composingKey } from "../../../../lib/hotkeys/composing-key";

export function useAnchoredPanel(place: (anchor: DOMRect, panel: DOMRect) => ModalPosition, inside: string) {
  const [open, setOpen] = useState<ModalPosition | null>(null);
  const anchor = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!open) return;
    const press = (event: PointerEvent) => {
      if (event.button !== 0) return;
      const target = event.target as Element;
      if (anchor.current?.contains(target) || target.closest(inside)) return;
      setOpen(null);
    };
    document.addEventListener("pointerdown", press, true);
    return () => document.removeEventListener("pointerdown", press, true);
  }, [open, inside]);
  const toggle = () => {
    const button = anchor.current;
    if (open || !button) return setOpen(null);
    setOpen(place(button.getBoundingClientRect(), (button.closest("[data-inspector-panel]") ?? button).getBoundingClientRect()));
  };
  return { open, anchor, toggle, close: () => setOpen(null) };
}

export function PanelHeader({ title, drag, onClose }: { title: string; drag(event: ReactPointerEvent<HTMLElement>): void; onClose(): void }) {
  return (
    <div onPointerDown={drag} className="flex h-8 shrink-0 cursor-grab items-center justify-between border-b border-border px-3 active:cursor-grabbing">
      <span className="text-label-xs text-foreground">{title}</span>
      <IconTip label="Close">
        <button type="button" aria-label="Close" onPointerDown={(event) => event.stopPropagation()} onClick={onClose} className="flex size-5 items-center justify-center rounded-sm text-muted-foreground hover:text-foreground">
          <CloseIcon className="size-3.5" />
        </button>
      </IconTip>
    </div>
  );
}

export interface FloatingPanelProps {
  label: string;
  title: string;
  /** The data attribute that marks the panel, so presses inside it keep it open. */
  marker: `data-${string}`;
  start: ModalPosition;
  size: BoxSize;
  /** The panel keeps its full height, its content scrolling inside. */
  fixedHeight?: boolean;
  onKeyDown?(event: KeyboardEvent): void;
  onClose(): void;
  children: ReactNode;
}

export function FloatingPanel({ label, title, marker, start, size, fixedHeight = false, onKeyDown, onClose, children }: FloatingPanelProps) {
  const drag = useDragPosition(start, size);
  return createPortal(
    <div
      role="dialog"
      aria-label={label}
      {...{ [marker]: "" }}
      // Presses inside stay here: the section that opened the panel must not take them.
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.key !== "Escape" || event.defaultPrevented || composingKey(event.nativeEvent)) return;
        event.stopPropagation();
        onClose();
      }}
      className={cn(floatingSurface, "fixed z-60 flex flex-col", fixedHeight && "overflow-hidden", drag.dragging && "cursor-grabbing select-none")}
      style={{ top: drag.position.top, left: drag.position.left, width: size.width, ...(fixedHeight ? { height: size.height } : {}) }}
    >
      <PanelHeader title={title} drag={drag.start} onClose={onClose} />
      {children}
    </div>,
    document.body,
  );
}
