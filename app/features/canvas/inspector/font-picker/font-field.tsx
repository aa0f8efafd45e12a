// The Font family button of the Text section and the picker it opens beside the Properties panel.
// A primary press outside both closes the picker, seen before anything else handles it.
import { useEffect, useRef, useState } from "react";
import { primaryFontFamily } from "../../../../../lib/fonts/font-catalog";
import { ChevronDownIcon } from "../../../../components/icons/editor-icons";
import type { ModalPosition } from "../color-picker/clamp-modal-position";
import { FontPicker, type FontPickerProps } from "./font-picker";
import { fontPickerPosition } from "./picker-rules";

export type FontFieldProps = Omit<FontPickerProps, "family" | "defaultPosition" | "onClose"> & { stack: string; disabled: boolean };

export function FontField({ stack, disabled, ...picker }: FontFieldProps) {
  const family = primaryFontFamily(stack);
  const [open, setOpen] = useState<ModalPosition | null>(null);
  const trigger = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    const press = (event: PointerEvent) => {
      if (event.button !== 0) return;
      const target = event.target as Element;
      if (trigger.current?.contains(target) || target.closest("[data-font-picker]")) return;
      setOpen(null);
    };
    document.addEventListener("pointerdown", press, true);
    return () => document.removeEventListener("pointerdown", press, true);
  }, [open]);

  const toggle = () => {
    const button = trigger.current;
    if (open || !button) return setOpen(null);
    const panel = (button.closest("[data-inspector-panel]") ?? button).getBoundingClientRect();
    setOpen(fontPickerPosition(button.getBoundingClientRect(), panel, { width: window.innerWidth, height: window.innerHeight }));
  };

  return (
    <>
      <button
        ref={trigger}
        type="button"
        aria-label="Font family"
        aria-haspopup="dialog"
        aria-expanded={open !== null}
        disabled={disabled}
        onClick={toggle}
        className="flex h-control w-full min-w-0 items-center justify-between gap-1.5 rounded-md border border-input bg-card px-2.5 text-label-md disabled:cursor-not-allowed disabled:opacity-50"
      >
        <span className="truncate">{family || "Mixed"}</span>
        <ChevronDownIcon className="size-3 shrink-0 text-tertiary" />
      </button>
      {open && <FontPicker {...picker} family={family} defaultPosition={open} onClose={() => setOpen(null)} />}
    </>
  );
}
