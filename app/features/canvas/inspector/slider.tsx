// A slim track with a pill thumb for a number from 0 to a maximum; a transparent native range lies
// over it and takes every pointer and key input. One drag, or one key press, is one undo step.
import { useRef, useState } from "react";
import { cn } from "../../../components/cn";
import type { Transactions } from "./transactions";

export interface SliderProps {
  label: string;
  value: number;
  max: number;
  disabled?: boolean;
  transaction: Transactions;
  /**
   * Receives the number as text on each change; the slider doesn't read the result.
   */
  apply(text: string): boolean;
  /**
   * Null outside a gesture, when the slider shows value instead.
   */
  draft: number | null;
  onDraft(value: number | null): void;
}

/**
 * The draft lives with the caller, who can show the same number elsewhere while the thumb moves.
 */
export function useSliderDraft(): { draft: number | null; onDraft(value: number | null): void } {
  const [draft, onDraft] = useState<number | null>(null);
  return { draft, onDraft };
}

/**
 * Returns a fraction from 0 to 1: 30 of 120 is 0.25 and 150 of 120 is 1. The negated test also
 * catches a NaN max.
 */
export function sliderShare(value: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  return Math.min(max, Math.max(0, value)) / max;
}

export function Slider({ label, value, max, disabled = false, transaction, apply, draft, onDraft }: SliderProps) {
  // A ref changes at once, so repeated keydowns of a held key open one transaction, and a blur
  // after the release doesn't end it twice.
  const active = useRef(false);
  // NaN passes through this clamp, hence the finite checks in sliderShare and on the input's
  // value.
  const shown = Math.min(max, Math.max(0, draft ?? value));
  const share = sliderShare(shown, max) * 100;
  const begin = () => {
    if (active.current) return;
    active.current = true;
    transaction.begin();
  };
  const end = () => {
    if (!active.current) return;
    active.current = false;
    onDraft(null);
    transaction.end();
  };
  return (
    <div className={cn("relative h-4 min-w-0 flex-1", disabled && "opacity-50")} data-slider="">
      <div className="absolute inset-x-0 top-1/2 h-1 -translate-y-1/2 overflow-hidden rounded-full bg-border">
        <div data-slider-fill="" className="h-full bg-muted-foreground" style={{ width: `${share}%` }} />
      </div>
      <div
        data-slider-thumb=""
        className="pointer-events-none absolute top-1/2 h-3.5 w-[7px] -translate-x-1/2 -translate-y-1/2 rounded-full border border-border bg-background shadow-sm"
        style={{ left: `${share}%` }}
      />
      <input
        type="range"
        aria-label={label}
        min={0}
        max={max}
        step={1}
        value={Number.isFinite(shown) ? shown : 0}
        disabled={disabled}
        onPointerDown={begin}
        onKeyDown={begin}
        onPointerUp={end}
        onKeyUp={end}
        onBlur={end}
        onChange={(event) => {
          const next = Number(event.currentTarget.value);
          // A change outside a gesture sets no draft, since no end would follow to clear it.
          if (active.current) onDraft(next);
          apply(String(next));
        }}
        className="absolute inset-0 size-full cursor-pointer opacity-0 disabled:cursor-default"
      />
    </div>
  );
}
