// The Styles section's header controls and its Z Index row: the eye, the blend mark with its
// hover previews, and the add button that becomes a field with steppers.
import { useEffect, useRef, useState } from "react";
import { cn } from "../../../../components/cn";
import { inspectorLabel } from "../../../../components/panel/panel-styles";
import { Select, SelectContent, SelectItem, SelectTrigger } from "../../../../components/ui/select";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../components/ui/tooltip";
import { rowMark, type RowMark } from "../../layers/layer-glyphs";
import type { PanelCommands, PropertyObservation, Visibility } from "../contracts";
import { Field } from "../field";
import { OverrideLabel } from "../override-label";
import { blendLabel, blendMode, blendModes, zIndex } from "../properties/appearance";
import { visibility } from "../properties/visibility";
import { SectionAction } from "../section";
import { heldStepHandlers, NumberSteppers, useRunningValue } from "../steppers";
import { typedNumber } from "../typed-number";

const headerButton = "flex size-5 shrink-0 items-center justify-center rounded-sm text-muted-foreground hover:text-foreground disabled:opacity-50";

/**
 * rowMark gives the drawing as a string of markup, which is why it is set as inner HTML rather
 * than as child elements. The view box follows the mark's own size, so marks drawn on different
 * grids still fill the same box.
 */
export function MarkGlyph({ mark }: { mark: RowMark }) {
  const { size, paths } = rowMark(mark);
  return (
    <svg
      aria-hidden="true"
      viewBox={`0 0 ${size} ${size}`}
      className="size-4"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.5"
      strokeLinecap="round"
      strokeLinejoin="round"
      dangerouslySetInnerHTML={{ __html: paths }}
    />
  );
}

export function VisibilityToggle({ value, disabled, run }: { value: Visibility | ""; disabled: boolean; run: PanelCommands["run"] }) {
  // An empty value counts as not hidden: the button then reads "Hide", shows the open eye, and the
  // first press writes "hidden". Only an exact "hidden" reverses that.
  const hidden = value === "hidden";
  const label = hidden ? "Show" : "Hide";
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button type="button" aria-label={label} disabled={disabled} onClick={() => run(visibility, hidden ? "visible" : "hidden")} className={headerButton}>
          <MarkGlyph mark={hidden ? "eye-closed" : "eye-open"} />
        </button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

function BlendIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className="size-4" fill="none" stroke="currentColor" strokeWidth="1.2">
      <circle cx="6" cy="8" r="4" />
      <circle cx="10" cy="8" r="4" />
    </svg>
  );
}

/** The blend menu: previews paint the hovered or focused mode; choosing writes it as its own step. */
export function BlendSelect({ value, mixed, disabled, run, previewStyles }: { value: string; mixed: boolean; disabled: boolean; run: PanelCommands["run"]; previewStyles: PanelCommands["previewStyles"] }) {
  const [open, setOpen] = useState(false);
  // The value as it was when the menu opened. While the menu is open this is shown instead of the
  // live value, so a preview that changes what is observed cannot move the selected item under the
  // pointer.
  const [held, setHeld] = useState<string | null>(null);
  // The mode now painted as a preview, or null when there is none. It is a ref because the
  // handlers must see a change at once and nothing on screen depends on it.
  const previewed = useRef<string | null>(null);
  // Gives show and clear the current previewStyles; the effect below keeps it up to date.
  const preview = useRef(previewStyles);
  // The preview lives on the commands that painted it: new commands, or leaving, clear it there.
  useEffect(() => {
    preview.current = previewStyles;
    return () => {
      if (previewed.current !== null) previewStyles(null);
      previewed.current = null;
      // A menu opened under the old commands is closed along with its preview, so it does not stay
      // open over new ones.
      setOpen(false);
    };
  }, [previewStyles]);
  const clear = () => {
    // Doing nothing when no preview is painted lets leaving the list, closing the menu and
    // choosing a mode all call this, in whatever order they happen.
    if (previewed.current === null) return;
    previewed.current = null;
    preview.current(null);
  };
  const show = (mode: string) => {
    // Pointer moves arrive many times over one item; only the first for a given mode paints.
    if (previewed.current === mode) return;
    previewed.current = mode;
    preview.current({ "mix-blend-mode": mode });
  };
  // Open, the menu shows the held value; closed, it shows the live one, or nothing for a mixed
  // selection.
  const current = open ? (held ?? "") : mixed ? "" : value;
  // A value outside blendModes cannot be selected, so the menu gets an empty value and lists the
  // unknown one as a disabled item at the top. An empty value adds no such item.
  const known = blendModes.includes(current);
  return (
    <Select
      open={open}
      value={known ? current : ""}
      disabled={disabled}
      onOpenChange={(next) => {
        // Mixed is held as empty, so the menu opens with no mode selected.
        if (next) setHeld(mixed ? "" : value);
        else clear();
        setOpen(next);
      }}
      onValueChange={(mode) => {
        // The preview is taken off before the choice is written, so the write does not happen with
        // a preview still painted over the layer.
        clear();
        setOpen(false);
        run(blendMode, mode);
      }}
    >
      <Tooltip open={open ? false : undefined}>
        <TooltipTrigger asChild>
          <SelectTrigger aria-label="Blend mode" iconClassName="hidden" className={cn(headerButton, "w-5 border-0 bg-transparent p-0")}>
            <BlendIcon />
            <span className="sr-only">{mixed ? "Mixed" : blendLabel(value)}</span>
          </SelectTrigger>
        </TooltipTrigger>
        <TooltipContent>Blend</TooltipContent>
      </Tooltip>
      <SelectContent align="end" scrollButtons={false} onPointerLeave={clear} data-blend-menu="">
        {!known && current !== "" && (
          <SelectItem value={current} disabled>
            {blendLabel(current)}
          </SelectItem>
        )}
        {blendModes.map((mode) => (
          <SelectItem key={mode} value={mode} onFocus={() => show(mode)} onPointerMove={() => show(mode)}>
            {blendLabel(mode)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}


export function PlusIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" fill="none">
      <path d="M8 3.5v9M3.5 8h9" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

export function MinusIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" fill="none">
      <path d="M3.5 8h9" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}


const Z_INDEX = ["z-index"] as const;

/**
 * Has two forms: a label with an add button while z-index is unset or auto, and a field with
 * steppers once there is a number or the selection is mixed. Adding writes "1", and the next
 * observation then brings up the field.
 */
export function ZIndexField({ observation, disabled, commands }: { observation: PropertyObservation; disabled: boolean; commands: Pick<PanelCommands, "run" | "transaction"> }) {
  const mixed = observation.mixed === true;
  // The raw value wins and the resolved one fills in when raw is empty. Mixed is forced to an
  // empty string, so no single layer's number is shown for the whole selection.
  const value = mixed ? "" : (observation.raw || observation.resolved).trim();
  const shownNumber = Number.parseInt(value, 10);
  // Text that does not parse, such as "auto" or the empty mixed value, starts the running number
  // at 0.
  const running = useRunningValue(Number.isFinite(shownNumber) ? shownNumber : 0);
  const { run, transaction } = commands;
  // Mixed has to be ruled out first: its value is also empty and would otherwise bring up the add
  // button.
  if (!mixed && (value === "auto" || value === "")) {
    return (
      <div className="flex items-center justify-between">
        <OverrideLabel properties={Z_INDEX} className={inspectorLabel}>
          Z Index
        </OverrideLabel>
        <SectionAction
          label="Add z index"
          icon={<PlusIcon />}
          disabled={disabled}
          onClick={() => {
            // Begin and end around the single write make adding a step of its own.
            transaction.begin();
            run(zIndex, "1");
            transaction.end();
          }}
        />
      </div>
    );
  }
  return (
    <Field
      label="Z Index"
      properties={Z_INDEX}
      className="grid-cols-1"
      value={value}
      mixed={mixed}
      blank="auto"
      disabled={disabled}
      transaction={transaction}
      apply={(text) => text.trim() !== "" && run(zIndex, typedNumber(text))}
      suffix={
        <NumberSteppers
          increaseLabel="Increase z index"
          decreaseLabel="Decrease z index"
          repeat
          disabled={disabled || mixed}
          {...heldStepHandlers(running, transaction)}
          onStep={(delta) => {
            // Counts from the running value, not from the observation, so a held button keeps
            // adding up even if the panel has not rendered since the last step: from 3, three
            // steps of 1 write 4, 5 and 6.
            const next = running.current.value + delta;
            // When the write is refused the running value stays put, so the next step starts from
            // the last number that was accepted. The returned boolean tells the steppers whether
            // the step took effect.
            if (!run(zIndex, String(next))) return false;
            running.current.value = next;
            return true;
          }}
        />
      }
    />
  );
}
