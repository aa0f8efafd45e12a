// Names and colors a new Pelk token; nothing in the project changes until Create.
import { useEffect, useRef, useState } from "react";
import { fillToCss } from "../../../../lib/styles/colors";
import type { SolidFill } from "../../../../lib/styles/fills/fill-value";
import { cn } from "../../../components/cn";
import { ColorPicker } from "../../canvas/inspector/color-picker/color-picker";
import type { ModalPosition } from "../../canvas/inspector/color-picker/clamp-modal-position";
import { useCloseOnOutsidePress } from "../close-on-outside-press";
import { Floating } from "../floating";
import { solidFillOf, windowSize } from "../token-list-rows";

/** px the name field and the Create button add to the picker, gaps included. */
export const NEW_TOKEN_EXTRA_HEIGHT = 72;

/**
 * Name and fill are a draft held in this component. Only `create` passes them out, as a trimmed
 * name and a CSS color. It does not call `onClose`, so closing after a creation is up to the
 * owner.
 */
export function NewTokenPanel({ position, initialColor, onCreate, onClose }: { position: ModalPosition; initialColor: string | null; onCreate(name: string, value: string): void; onClose(): void }) {
  const [name, setName] = useState("");
  // Read on the first render only: a later change of `initialColor` does not overwrite the color
  // being picked.
  const [fill, setFill] = useState<SolidFill>(() => solidFillOf(initialColor));
  // Handed to the picker as its root, so a press within the picker, the name field or the Create
  // button counts as inside for the outside-press hook.
  const panel = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement>(null);
  useCloseOnOutsidePress(panel, onClose);
  // After the picker's own focus on opening, which its effect takes first.
  useEffect(() => field.current?.focus(), []);
  // A name of spaces alone is not ready. "  Brand " is, and is created as "Brand".
  const ready = name.trim() !== "";
  const create = () => {
    // The check is needed here as well as on the button, because Enter in the name field calls
    // `create` directly and a disabled button does not stop that.
    if (ready) onCreate(name.trim(), fillToCss(fill.hex, fill.opacity));
  };
  return (
    <Floating onClose={onClose}>
      <ColorPicker
        rootRef={panel}
        title="New color"
        fill={fill}
        containerSize={windowSize()}
        defaultPosition={position}
        extraHeight={NEW_TOKEN_EXTRA_HEIGHT}
        onChange={(next) => {
          // The picker can report other kinds of fill. Those are dropped and the last solid one
          // stays, since the draft holds a single color with its opacity.
          if (next.type === "solid") setFill(next);
        }}
        onClose={onClose}
        header={
          <div className="px-3 pb-2">
            <input
              ref={field}
              aria-label="Name"
              placeholder="Name"
              maxLength={200}
              spellCheck={false}
              autoComplete="off"
              value={name}
              onChange={(event) => setName(event.target.value)}
              onKeyDown={(event) => {
                // Enter that ends an input method's composition only confirms the text; taking it
                // as Create would save a half-typed name.
                if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
                event.preventDefault();
                create();
              }}
              className="h-7 w-full rounded-md border border-input bg-card px-2 text-label-sm font-normal outline-none placeholder:text-placeholder focus-visible:border-ring"
            />
          </div>
        }
        footer={
          <div className="mt-auto px-3 pb-3">
            <button
              type="button"
              disabled={!ready}
              data-ready={ready ? "" : undefined}
              onClick={create}
              className={cn("h-7 w-full rounded-md text-label-sm font-semibold", ready ? "bg-primary text-primary-foreground hover:bg-primary/90" : "bg-background text-placeholder")}
            >
              Create
            </button>
          </div>
        }
      />
    </Floating>
  );
}
