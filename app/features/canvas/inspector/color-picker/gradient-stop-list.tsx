// The Gradient mode's Stops list: per stop its position field and a button showing its color that
// makes it the stop the color controls edit.
import { useState } from "react";
import { fillToCss } from "../../../../../lib/styles/colors";
import type { GradientStop } from "../../../../../lib/styles/fills/fill-value";
import { cn } from "../../../../components/cn";
import { normalizedTyping } from "../../../../components/normalized-typing";
import { draftInputProps } from "../select-all";
import { threeDigitDraft } from "../../../../../lib/styles/colors";

/**
 * The field shows the draft while it is being edited and the stop's own position otherwise.
 * Nothing reaches the parent until the field loses focus.
 */
function StopRow({ stop, active, onSelect, onPosition }: { stop: GradientStop; active: boolean; onSelect(): void; onPosition(position: number): void }) {
  // A stop may sit between whole percents. One at 33.6 is shown, labeled and edited as 34.
  const rounded = Math.round(stop.position);
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <div className="flex items-center gap-1" data-gradient-stop-row="">
      <input
        aria-label={`Stop position ${rounded}%`}
        value={draft ?? `${rounded}%`}
        {...draftInputProps}
        onFocus={(event) => {
          // This handler replaces the onFocus that came with the spread props, so the shared one
          // has to be called by hand.
          draftInputProps.onFocus(event);
          // The draft starts without the percent sign, so the user edits a plain number.
          setDraft(String(rounded));
          onSelect();
        }}
        {...normalizedTyping(setDraft, threeDigitDraft)}
        onBlur={() => {
          // An empty draft parses to NaN and is dropped below, so clearing the field and leaving
          // it keeps the old position.
          const typed = draft === null ? Number.NaN : Number.parseInt(draft, 10);
          // With the draft cleared, the field shows the stop's position again. If the parent
          // places a typed 150 at 99, the field reads 99%.
          setDraft(null);
          // The number is passed on as typed, with no range or duplicate check here; the parent
          // decides where the stop goes.
          if (Number.isFinite(typed)) onPosition(typed);
        }}
        className="h-7 w-14 shrink-0 rounded-md border border-transparent bg-well px-2 text-body-sm text-foreground outline-none hover:border-border focus:border-border"
      />
      <button
        type="button"
        aria-label={`Edit stop at ${rounded}%`}
        aria-pressed={active}
        onClick={onSelect}
        className={cn("flex h-7 min-w-0 flex-1 items-center gap-2 rounded-md border bg-well px-2 text-body-sm text-foreground", active ? "border-primary" : "border-transparent")}
      >
        <span className="size-4 shrink-0 rounded-[3px] ring-1 ring-border ring-inset" style={{ background: fillToCss(stop.hex, stop.opacity) }} />
        <span className="font-mono">{stop.hex}</span>
        <span className="ml-auto text-muted-foreground">{stop.opacity}%</span>
      </button>
    </div>
  );
}

/**
 * Rows are keyed by stop id, so a draft stays with its stop when positions change the order. A
 * stop that came back with a new id would mount a fresh row and lose its draft and focus.
 */
export function GradientStopList({ stops, activeId, onSelect, onPosition, onAdd }: { stops: readonly GradientStop[]; activeId: string | null; onSelect(id: string): void; onPosition(id: string, position: number): void; onAdd(): void }) {
  return (
    <div className="flex flex-col gap-1" data-gradient-stops="">
      <div className="flex items-center justify-between">
        <span className="text-label-xs text-muted-foreground">Stops</span>
        <button type="button" aria-label="Add stop" onClick={onAdd} className="flex size-5 items-center justify-center rounded-sm text-muted-foreground hover:text-foreground">
          <svg aria-hidden="true" viewBox="0 0 16 16" className="size-3.5" fill="none">
            <path d="M8 3.5v9M3.5 8h9" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {stops.map((stop) => (
        <StopRow key={stop.id} stop={stop} active={stop.id === activeId} onSelect={() => onSelect(stop.id)} onPosition={(position) => onPosition(stop.id, position)} />
      ))}
    </div>
  );
}
