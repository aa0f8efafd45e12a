// The Font family button of the Text section and the picker it opens beside the Properties panel.
import { memo } from "react";
import { primaryFontFamily } from "../../../../../lib/fonts/font-catalog";
import { ChevronDownIcon } from "../../../../components/icons/editor-icons";
import { useAnchoredPanel } from "../anchored-panel";
import { FontPicker, type FontPickerProps } from "./font-picker";
import { fontPickerPosition } from "./picker-rules";

/**
 * The rest of the picker's props pass straight through. The three left out are the field's own to
 * supply: the family comes from the stack, the position and closing from the anchored panel.
 */
export type FontFieldProps = Omit<FontPickerProps, "family" | "defaultPosition" | "onClose"> & { stack: string; disabled: boolean };

export const FontField = memo(function FontField({ stack, disabled, ...picker }: FontFieldProps) {
  // An empty family shows as Mixed on the button, while the picker still receives the empty text.
  const family = primaryFontFamily(stack);
  // The open value is both flag and position: null while closed, otherwise where the picker
  // starts. The picker is mounted only while it is open, so its component state starts afresh each
  // time.
  const { open, anchor, toggle, close } = useAnchoredPanel((button, panel) => fontPickerPosition(button, panel, { width: window.innerWidth, height: window.innerHeight }), "[data-font-picker]");
  return (
    <>
      <button
        ref={anchor}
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
      {open && <FontPicker {...picker} family={family} defaultPosition={open} onClose={close} />}
    </>
  );
});
