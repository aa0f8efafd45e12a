// The floating editor of one shadow, left of the Properties panel: its type, offset, blur, spread
// and color. It closes on a press anywhere outside it (seen first), except on the row button that
// opened it and inside any dialog, such as the color picker opened from its color field.
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { composingKey } from "../../../../lib/hotkeys/composing-key";
import { fillToCss } from "../../../../lib/styles/colors";
import { numericValue } from "../../../../lib/styles/size-values";
import type { Shadow } from "../../../../lib/styles/shadows";
import { cn } from "../../../components/cn";
import { inspectorLabel } from "../../../components/panel/panel-styles";
import { floatingSurface } from "../../../components/ui/surface";
import { ColorField } from "./color-picker/color-field";
import { clampModalPosition, type ModalPosition } from "./color-picker/clamp-modal-position";
import { useDragPosition } from "./drag-position";
import { Field } from "./field";
import type { Transactions } from "./transactions";
import { typedNumber } from "./typed-number";

/**
 * The rendered editor takes only its width from here and lets its content set its height. The 250
 * is used just for placing and dragging, so a change to the rows inside calls for a new figure
 * here too.
 */
export const SHADOW_EDITOR_SIZE = { width: 200, height: 250 };
export const PANEL_OFFSET = 8;

export const shadowTypes = [
  { value: "drop", label: "Outside" },
  { value: "inner", label: "Inside" },
] as const;

/** A typed length as a px number: one trailing "px" dropped; blur may not go below 0. */
export function lengthInput(text: string, blur: boolean): number | null {
  // The text " 12px " is trimmed to "12px" and "12" goes on to be read. The suffix test is
  // case-sensitive and removes one "px" at most. A blur of 0 passes, and a negative number is
  // refused for blur only, since offsets and spread may point either way.
  const trimmed = text.trim();
  const n = numericValue(trimmed.endsWith("px") ? trimmed.slice(0, -2) : trimmed);
  return n === null || (blur && n < 0) ? null : n;
}

/**
 * Puts the editor's top level with the row button and its right edge 8px left of the panel: a
 * panel starting at 1000 gives a left of 1000 - 200 - 8 = 792. The window size goes to the clamp
 * along with that wish, so the result can differ from it.
 */
export function editorPosition(anchor: DOMRect, panel: DOMRect): ModalPosition {
  return clampModalPosition({ top: anchor.top, left: panel.left - SHADOW_EDITOR_SIZE.width - PANEL_OFFSET }, { width: window.innerWidth, height: window.innerHeight }, SHADOW_EDITOR_SIZE);
}

function ShadowTypeSwitch({ inset, disabled, choose }: { inset: boolean; disabled: boolean; choose(inset: boolean): void }) {
  return (
    <div role="radiogroup" aria-label="Shadow type" className="relative grid h-7 grid-cols-2 rounded-md bg-well p-0.5">
      <span aria-hidden="true" data-shadow-type-chip="" className={cn("absolute inset-y-0.5 left-0.5 w-[calc(50%-2px)] rounded-[5px] bg-background shadow-sm transition-transform duration-150", inset && "translate-x-full")} />
      {shadowTypes.map((type) => {
        // With `inset` false, "drop" compares false with false and is checked, while "inner"
        // compares true with false and is not. A click on the checked option calls nothing, so
        // choosing the current type again causes no write.
        const checked = (type.value === "inner") === inset;
        return (
          <button
            key={type.value}
            type="button"
            role="radio"
            aria-checked={checked}
            disabled={disabled}
            onClick={() => !checked && choose(type.value === "inner")}
            className={cn("relative text-label-xs", checked ? "text-foreground" : "text-muted-foreground hover:text-foreground")}
          >
            {type.label}
          </button>
        );
      })}
    </div>
  );
}

export interface ShadowEditorProps {
  shadow: Shadow;
  anchor: HTMLElement;
  disabled: boolean;
  transaction: Transactions;
  /**
   * The type switch passes `step` as true, the length and color fields pass false. Those fields
   * also hand the returned boolean back as the result of their own apply.
   */
  write(shadow: Shadow, step: boolean): boolean;
  onClose(): void;
}

export function ShadowEditor({ shadow, anchor, disabled, transaction, write, onClose }: ShadowEditorProps) {
  // Measured once, in the state initializer, so later renders do not move the editor away from
  // where it opened. The button must already be laid out at that time. Without a panel around it,
  // the button's own box stands in for the panel's.
  const [start] = useState(() => editorPosition(anchor.getBoundingClientRect(), (anchor.closest("[data-inspector-panel]") ?? anchor).getBoundingClientRect()));
  const drag = useDragPosition(start, SHADOW_EDITOR_SIZE);
  const root = useRef<HTMLDivElement>(null);
  // The document listener below is added once and would otherwise keep the first render's
  // `onClose` and `anchor`. Rewriting this ref on each render lets it reach the current ones
  // without being added again.
  const latest = useRef({ onClose, anchor });
  latest.current = { onClose, anchor };

  useEffect(() => {
    const press = (event: PointerEvent) => {
      // Presses of the other mouse buttons leave the editor open.
      if (event.button !== 0) return;
      const target = event.target as Element;
      // The row button is left out because closing on its press would come before its own click is
      // handled. The dialog test looks up from the target, so it also covers dialogs rendered
      // elsewhere in the page, outside `root`.
      if (root.current?.contains(target) || latest.current.anchor.contains(target) || target.closest("[role=dialog]")) return;
      latest.current.onClose();
    };
    // The capture phase lets this run before handlers deeper in the page, so one that stops
    // propagation while bubbling cannot hide a press from it. Removal must pass the same `true`,
    // or the listener would stay on the document after unmount.
    document.addEventListener("pointerdown", press, true);
    return () => document.removeEventListener("pointerdown", press, true);
  }, []);

  // Builds the apply function for one length. Text that gives no number, or a negative blur,
  // returns false and writes nothing; otherwise the whole shadow is written with just that key
  // replaced.
  const length = (key: "x" | "y" | "blur" | "spread") => (text: string) => {
    const n = lengthInput(typedNumber(text), key === "blur");
    return n !== null && write({ ...shadow, [key]: n }, false);
  };
  // The value is rounded for display only: an offset of 2.4 shows as "2" while the shadow keeps
  // 2.4 until an edit is applied. A field with a prefix shows that letter and leaves its label to
  // screen readers.
  const lengthField = (key: "x" | "y" | "blur" | "spread", label: string, prefix?: string) => (
    <Field
      label={label}
      labelClassName={prefix ? "sr-only" : undefined}
      className="min-w-0 flex-1 grid-cols-[minmax(0,1fr)]"
      prefix={prefix ? <span className="text-body-sm">{prefix}</span> : undefined}
      value={String(Math.round(shadow[key]))}
      blank="0"
      disabled={disabled}
      transaction={transaction}
      apply={length(key)}
    />
  );
  // A shadow's own color text wins over the one built from its hex and opacity, so a linked color
  // is passed on as the link.
  const color = shadow.color ?? fillToCss(shadow.hex, shadow.opacity);
  return createPortal(
    <div
      ref={root}
      role="dialog"
      aria-label="Shadow"
      data-shadow-editor=""
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // Escape is left alone if something inside has already handled it, or if it belongs to an
        // input method's composition.
        if (event.key !== "Escape" || event.defaultPrevented || composingKey(event.nativeEvent)) return;
        // React events bubble through a portal to the component's React parents, so their key
        // handlers would otherwise see this Escape as well.
        event.stopPropagation();
        onClose();
      }}
      className={cn(floatingSurface, "fixed z-60 flex flex-col", drag.dragging && "select-none")}
      style={{ top: drag.position.top, left: drag.position.left, width: SHADOW_EDITOR_SIZE.width }}
    >
      <div onPointerDown={drag.start} className="flex h-8 shrink-0 cursor-grab items-center justify-between border-b border-border px-3 active:cursor-grabbing">
        <span className="text-label-xs text-foreground">Shadow</span>
        <button type="button" aria-label="Close shadow editor" onPointerDown={(event) => event.stopPropagation()} onClick={onClose} className="flex size-5 items-center justify-center rounded-sm text-muted-foreground hover:text-foreground">
          <svg viewBox="0 0 16 16" className="size-3.5" aria-hidden="true">
            <path d="m4 4 8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="flex flex-col gap-1.5 p-2.5">
        <ShadowTypeSwitch inset={shadow.inset} disabled={disabled} choose={(inset) => write({ ...shadow, inset }, true)} />
        <div role="group" aria-label="Position" className="flex flex-col gap-1">
          <span className={inspectorLabel}>Position</span>
          <div className="flex gap-1">
            {lengthField("x", "Shadow X position", "X")}
            {lengthField("y", "Shadow Y position", "Y")}
          </div>
        </div>
        <div className="flex gap-1">
          {lengthField("blur", "Blur")}
          {lengthField("spread", "Spread")}
        </div>
        <ColorField
          label="Color"
          elementFill={{ type: "solid", hex: shadow.hex, opacity: shadow.opacity, css: color, ...(shadow.color ? { variable: shadow.color } : {}) }}
          disabled={disabled}
          transaction={transaction}
          tokens
          showClearButton={false}
          apply={(value) => {
            // A cleared color or any fill that is not solid is refused, since a shadow holds only
            // a hex, an opacity and an optional variable.
            if (value?.type !== "solid") return false;
            // The old `color` must go before the new values are spread in. If a linked shadow were
            // given a plain hex and kept it, the stale link would still win over the new hex when
            // the color is next shown.
            const { color: _dropped, ...rest } = shadow;
            return write({ ...rest, hex: value.hex, opacity: value.opacity, ...(value.variable ? { color: value.variable } : {}) }, false);
          }}
          swatchAriaLabel="Edit shadow color"
          hexAriaLabel="Shadow color"
          opacityAriaLabel="Shadow color opacity"
        />
      </div>
    </div>,
    document.body,
  );
}
