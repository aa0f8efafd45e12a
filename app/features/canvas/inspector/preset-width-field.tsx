// The Width row of a Page's page root: the project's width for the active preset, typed only. Its
// gesture is its own, not an undo step: the last accepted keystroke waits as the pending width and
// is stored once, on commit or at the gesture's end; Escape drops it.
import { useRef } from "react";
import { clampPresetWidth, viewportPresets, type ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { Field } from "./field";
import type { Transactions } from "./transactions";
import { typedNumber } from "./typed-number";

/** The shown preset's Page frame width and where a new one goes; given while exactly the page root is selected. */
export interface PresetWidthControl {
  preset: ViewportPreset;
  width: number;
  onChange(preset: ViewportPreset, width: number): void;
}

const WIDTH = /^(\d+(?:\.\d+)?)(?:px)?$/i;

export function parseWidth(text: string): number | null {
  const match = WIDTH.exec(text.trim());
  return match ? Number(match[1]) : null;
}

export function PresetWidthField({ control, disabled = false, className }: { control: PresetWidthControl; disabled?: boolean; className?: string }) {
  const pending = useRef<number | null>(null);
  const latest = useRef(control);
  latest.current = control;
  const store = (width: number) => {
    const { preset, width: stored, onChange } = latest.current;
    const next = clampPresetWidth(preset, width);
    if (next !== stored) onChange(preset, next);
  };
  const transaction = useRef<Transactions>({
    begin: () => {
      pending.current = null;
    },
    end: () => {
      const width = pending.current;
      pending.current = null;
      if (width !== null) store(width);
    },
    cancel: () => {
      pending.current = null;
    },
  }).current;
  return (
    <Field
      label="Width"
      ariaLabel={`${viewportPresets[control.preset].name} width`}
      className={className}
      value={String(control.width)}
      scrubbable={false}
      discardInvalid
      disabled={disabled}
      transaction={transaction}
      apply={(text, commit) => {
        const width = parseWidth(typedNumber(text));
        if (width === null) return false;
        if (commit) {
          pending.current = null;
          store(width);
        } else pending.current = width;
        return true;
      }}
    />
  );
}
