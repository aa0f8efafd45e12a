// The icon picker in a layer of its own above the page; a press anywhere else closes it, except on
// its anchor (which toggles it) and inside a list box (the library select opens its own layer).
import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { IconPicker, type IconPickerProps, type PickerPlacement } from "./icon-picker";

export interface IconPickerPopoverProps extends IconPickerProps, PickerPlacement {
  anchor: HTMLElement | null;
}

export function IconPickerPopover({ anchor, ...props }: IconPickerPopoverProps) {
  const layer = useRef<HTMLDivElement>(null);
  const close = useRef(props.onClose);
  close.current = props.onClose;
  useEffect(() => {
    const press = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (!target) return;
      if (layer.current?.contains(target) || anchor?.contains(target)) return;
      if (target instanceof Element && target.closest('[role="listbox"]')) return;
      close.current();
    };
    window.addEventListener("pointerdown", press, true);
    return () => window.removeEventListener("pointerdown", press, true);
  }, [anchor]);
  return createPortal(
    <div ref={layer}>
      <IconPicker {...props} />
    </div>,
    document.body,
  );
}
