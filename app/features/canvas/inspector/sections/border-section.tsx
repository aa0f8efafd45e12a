// The Border section: "Add border" while nothing paints, else one color, the weights (one field or
// one per side) and the line style. A press or focus inside the controls holds them on screen
// while every weight is 0, until a press lands outside the section and its popups.
import { useEffect, useRef, useState } from "react";
import { solidFillCss } from "../../../../../lib/styles/fills/fill-css";
import { roundedText } from "../../../../../lib/styles/size-values";
import type { StyleProperty } from "../../../../../lib/styles/style-properties";
import { cn } from "../../../../components/cn";
import { Select, SelectContent, SelectItem, SelectTrigger } from "../../../../components/ui/select";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../components/ui/tooltip";
import { ColorField } from "../color-picker/color-field";
import type { PanelCommands, PropertyObservation } from "../contracts";
import { Field } from "../field";
import { OverrideLabel } from "../override-label";
import { border, borderColors, borderProperties, borderSides, borderStyleChoices, borderStyleProperties, borderWidths, type BorderSide } from "../properties/border";
import { observeColor } from "../properties/fill";
import { Section, SectionAction } from "../section";
import { SideIcon } from "../sides-control";
import { heldStepHandlers, NumberSteppers, useRunningValue } from "../steppers";
import { inspectorLabel } from "../../../../components/panel/panel-styles";
import type { SectionViewProps } from "./section-view";
import { MinusIcon, PlusIcon } from "./styles-controls";
import { typedNumber } from "../typed-number";

/**
 * What the section reads on each render. `absent` picks between the add button and the controls,
 * and `layout` holds one observation per style property, from which the color, the four weights
 * and the line style are derived. Nothing is edited in place: the controls send commands through
 * `run(border, ...)`, and the display follows once a new snapshot arrives. The only state kept
 * here is about the display: whether the controls are held, whether the weights are split per
 * side, and whether the style menu is open.
 */
export interface BorderSnapshot {
  absent: boolean;
  layout: Record<StyleProperty, PropertyObservation>;
}

/**
 * The keys also decide which styles count as known in the line-style menu, so adding a label here
 * changes what the menu can show as its selected value.
 */
const styleLabels: Record<string, string> = { solid: "Solid", dashed: "Dashed", dotted: "Dotted" };
const sideLabel: Record<BorderSide, string> = { top: "Top", right: "Right", bottom: "Bottom", left: "Left" };
/**
 * Fills the two field columns of the weight grid row by row: entries 0 and 1 make the first row
 * (Top, Left), entries 2 and 3 the second (Bottom, Right).
 */
const GRID_ORDER: readonly BorderSide[] = ["top", "left", "bottom", "right"];
/**
 * `||` rather than `??`, so an empty raw text falls through to the resolved value. A missing
 * observation reads as an empty string.
 */
const shown = (seen: PropertyObservation | undefined) => (seen ? seen.raw || seen.resolved : "");

/** Presses inside these keep a held border: the line-style menu and the color picker. */
export function borderPopup(target: Element): boolean {
  // These popups need not sit inside the section's element, so a containment check alone would
  // take a press in them for one outside. `closest` also matches a press on any element nested in
  // the popup. The dialogs are recognised by their aria-label, so renaming a picker means changing
  // this selector too.
  return target.closest("[data-border-popup], [role=dialog][aria-label='Color picker'], [role=dialog][aria-label='Fill picker']") !== null;
}

function WeightIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className="size-4" fill="none" stroke="currentColor" strokeLinecap="round">
      <path d="M3 4h10" strokeWidth="1" />
      <path d="M3 8h10" strokeWidth="2" />
      <path d="M3 12.5h10" strokeWidth="3" />
    </svg>
  );
}

function StyleIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className="size-4" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round">
      <path d="M2.5 5h11" />
      <path d="M2.5 8h2.5M7 8h2.5M11.5 8h2" />
      <path d="M2.5 11h.01M5.5 11h.01M8.5 11h.01M11.5 11h.01" />
    </svg>
  );
}

function BorderSideTip({ side }: { side: BorderSide }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span className="flex">
          <SideIcon side={side} />
        </span>
      </TooltipTrigger>
      <TooltipContent>{sideLabel[side]}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Offers one line style for all sides. It reduces the sides' styles to a shared one, and shows a
 * disabled entry of its own when that style is mixed or has no label, so the menu still says what
 * the layer has.
 */
function BorderStyleMenu({ layout, disabled, run }: { layout: BorderSnapshot["layout"]; disabled: boolean; run: PanelCommands["run"] }) {
  const [open, setOpen] = useState(false);
  const styles = borderStyleProperties.map((property) => shown(layout[property]));
  // Sides of solid, solid, dashed, solid give an empty string here, which the next line reads as
  // mixed; four dashed sides give "dashed".
  const shared = styles.every((style) => style === styles[0]) ? styles[0] : "";
  // Two kinds of mixed meet here: sides that differ from each other or have no text, and a single
  // property whose observation is itself flagged as mixed.
  const mixed = shared === "" || borderStyleProperties.some((property) => layout[property]?.mixed === true);
  const known = !mixed && shared in styleLabels;
  // An unknown or mixed style passes an empty value, so no choice is marked as current. The
  // tooltip below is forced shut while the menu is open, and `undefined` hands it back to its own
  // hover handling afterwards.
  return (
    <Select open={open} onOpenChange={setOpen} value={known ? shared : ""} disabled={disabled} onValueChange={(value) => run(border, { kind: "style", value })}>
      <Tooltip open={open ? false : undefined}>
        <TooltipTrigger asChild>
          <SelectTrigger aria-label="Border style" iconClassName="hidden" className="flex size-7 shrink-0 items-center justify-center rounded-md border-0 bg-transparent p-0 text-muted-foreground hover:bg-well hover:text-foreground">
            <StyleIcon />
            <span className="sr-only">{known ? styleLabels[shared] : "Mixed"}</span>
          </SelectTrigger>
        </TooltipTrigger>
        <TooltipContent>Type</TooltipContent>
      </Tooltip>
      <SelectContent align="end" data-border-popup="">
        {!known && (
          <SelectItem value={mixed ? "\u0000mixed" : shared} disabled>
            {mixed ? "Mixed" : shared}
          </SelectItem>
        )}
        {borderStyleChoices
          .filter((choice) => choice !== "none")
          .map((choice) => (
            <SelectItem key={choice} value={choice}>
              {styleLabels[choice] ?? choice}
            </SelectItem>
          ))}
      </SelectContent>
    </Select>
  );
}

/**
 * Shows one field that writes all four weights while the sides agree, or a grid with a field per
 * side once they differ or the toggle is pressed. Both layouts write through `write`, so they
 * differ only in the targets they pass.
 */
function WeightControl({ layout, disabled, hover, run, transaction }: { layout: BorderSnapshot["layout"]; disabled: boolean; hover: boolean; run: PanelCommands["run"]; transaction: PanelCommands["transaction"] }) {
  const [opened, setOpened] = useState(false);
  // Comparison works on the rounded texts, so sides whose weights round to the same text count as
  // even and stay in the single field.
  const texts = borderWidths.map((width) => roundedText(shown(layout[width])));
  const uneven = texts.some((text) => text !== texts[0]) || borderWidths.some((width) => layout[width]?.mixed === true);
  // Uneven sides force the grid whatever `opened` says, because a single field could not show
  // them.
  const grid = opened || uneven;
  // Text that is not a plain number becomes NaN. `!(current > 0)` is then true, so the decrease
  // arrow is off, just as it is at 0.
  const current = Number(texts[0]);
  const running = useRunningValue(Number.isFinite(current) ? current : Number.NaN);
  // Hands back the result of `run`, which the arrows need to tell an accepted step from a refused
  // one.
  const write = (targets: readonly StyleProperty[], value: string) => run(border, { kind: "width", targets, value: typedNumber(value) });
  const toggle = (
    <button
      type="button"
      aria-label="Customize border weight per side"
      aria-pressed={grid}
      disabled={disabled}
      onClick={() => {
        // The click swaps the fields for others, so an edit still in progress is ended first
        // instead of running on into the new layout.
        transaction.end();
        // While the sides differ the click leaves `opened` alone. Flipping it would change nothing
        // on screen, but would surface later, when the sides become even again.
        if (!uneven) setOpened((value) => !value);
      }}
      className={cn("flex size-7 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-well hover:text-foreground disabled:opacity-50", grid && "bg-well text-foreground")}
    >
      <SideIcon side="top" />
    </button>
  );
  // Hover has no line-style menu. In the grid an empty cell then takes its place, which keeps the
  // second row starting in the first column.
  const menu = hover ? null : <BorderStyleMenu layout={layout} disabled={disabled} run={run} />;
  const sideField = (side: BorderSide) => {
    // Pairs a side with its width property by position, so `borderSides` and `borderWidths` must
    // list the sides in the same order.
    const width = borderWidths[borderSides.indexOf(side)];
    const seen = layout[width];
    return (
      <Field
        key={side}
        label={`${sideLabel[side]} border weight`}
        labelClassName="sr-only"
        className="flex-1 grid-cols-[minmax(0,1fr)]"
        prefix={<BorderSideTip side={side} />}
        value={roundedText(shown(seen))}
        placeholder="—"
        mixed={seen?.mixed === true}
        muted={!seen?.raw}
        blank="0"
        discardInvalid
        disabled={disabled}
        transaction={transaction}
        apply={(text) => write([width], text)}
      />
    );
  };
  return (
    <div className="flex flex-col gap-1">
      <OverrideLabel properties={borderWidths} className={inspectorLabel}>
        Weight
      </OverrideLabel>
      {grid ? (
        <div className="grid grid-cols-[minmax(0,1fr)_minmax(0,1fr)_auto_auto] items-center gap-1" data-weight-grid="">
          {sideField(GRID_ORDER[0])}
          {sideField(GRID_ORDER[1])}
          {toggle}
          {menu ?? <span />}
          {sideField(GRID_ORDER[2])}
          {sideField(GRID_ORDER[3])}
          <span />
          {menu && <span />}
        </div>
      ) : (
        <div className="flex items-center gap-1">
          <Field
            label="Border weight"
            labelClassName="sr-only"
            className="flex-1 grid-cols-[minmax(0,1fr)]"
            prefix={<WeightIcon />}
            value={texts[0]}
            placeholder="—"
            muted={borderWidths.some((width) => !layout[width]?.raw)}
            blank="0"
            discardInvalid
            disabled={disabled}
            transaction={transaction}
            apply={(text) => write(borderWidths, text)}
            suffix={
              <NumberSteppers
                increaseLabel="Increase border weight"
                decreaseLabel="Decrease border weight"
                repeat
                disabled={disabled || uneven}
                decreaseDisabled={!(current > 0)}
                {...heldStepHandlers(running, transaction)}
                onStep={(delta) => {
                  // Reads the running value, not `current`: a held arrow can step again before a
                  // render brings the new weight, and would otherwise repeat the same step.
                  const from = running.current.value;
                  if (!Number.isFinite(from)) return false;
                  // Clamps at 0: from 0.5 a step of -1 gives 0. From 0 it gives 0 again, which
                  // equals `from`, so the next line reports no step and writes nothing.
                  const next = Math.max(0, from + delta);
                  if (next === from || !write(borderWidths, String(next))) return false;
                  // Moves on only after the write was accepted, so a refused step leaves the next
                  // one counting from the last weight written.
                  running.current.value = next;
                  return true;
                }}
              />
            }
          />
          {toggle}
          {menu}
        </div>
      )}
    </div>
  );
}

/**
 * Chooses between nothing, the add button and the full controls, and keeps the controls mounted
 * while the user works in them even if the border stops painting.
 */
export function BorderSection(props: SectionViewProps<BorderSnapshot>) {
  const { selection, disabled, hover, run, transaction } = props;
  const { layout } = selection;
  const [held, setHeld] = useState(false);
  const root = useRef<HTMLElement>(null);
  const absent = selection.absent;
  // A hold matters only while the border is absent, and it doesn't apply in Hover, where an absent
  // border shows nothing.
  const controls = !absent || (held && !hover);
  // Every press or focus inside the controls holds them; a press outside the section and its
  // popups lets go, seen before anything else can handle it.
  useEffect(() => {
    // Listens only while the controls are on screen. The effect runs again when `controls`
    // changes, because `root` has an element only then.
    if (!controls) return;
    const press = (event: PointerEvent) => {
      const target = event.target as Element;
      if (root.current?.contains(target)) setHeld(true);
      else if (!borderPopup(target)) setHeld(false);
    };
    // Covers reaching a field by keyboard, where no pointer press occurs. `focusin` is used
    // because it bubbles up to the section, while `focus` does not.
    const focus = () => setHeld(true);
    // Kept in a variable so that cleanup removes the listener from the same element, even if the
    // ref has been cleared by then.
    const section = root.current;
    document.addEventListener("pointerdown", press, true);
    section?.addEventListener("focusin", focus);
    return () => {
      // The capture flag must match the one used when adding, or the listener would stay on the
      // document.
      document.removeEventListener("pointerdown", press, true);
      section?.removeEventListener("focusin", focus);
    };
  }, [controls]);

  if (!controls) {
    if (hover) return null;
    return (
      <Section
        title="Border"
        collapsible={false}
        properties={borderProperties}
        action={<SectionAction label="Add border" icon={<PlusIcon />} disabled={disabled} onClick={() => run(border, { kind: "add" })} />}
      />
    );
  }
  // The one color field shows the top side's color. Its `apply` sends a solid fill as CSS, and a
  // cleared or non-solid value as `transparent`.
  const color = layout["border-top-color"];
  return (
      <Section
        title="Border"
        sectionRef={root}
        collapsible={false}
        action={
          hover ? undefined : (
            <SectionAction
              label="Remove border"
              icon={<MinusIcon />}
              disabled={disabled}
              onClick={() => {
                // Pressing this button has itself set the hold through the pointerdown listener.
                // Without this reset the controls would stay on screen after the border is gone.
                setHeld(false);
                run(border, { kind: "remove" });
              }}
            />
          )
        }
      >
        <ColorField
          label="Color"
          properties={borderColors}
          elementFill={observeColor(color)}
          mixed={color.mixed === true}
          disabled={disabled}
          transaction={transaction}
          emptyLabel="Add..."
          tokens
          apply={(value) => run(border, { kind: "color", value: value?.type === "solid" ? solidFillCss(value) : "transparent" })}
          swatchAriaLabel="Edit border color"
          hexAriaLabel="Border color"
          clearAriaLabel="Clear border color"
          opacityAriaLabel="Border color opacity"
        />
        <WeightControl layout={layout} disabled={disabled} hover={hover} run={run} transaction={transaction} />
      </Section>
  );
}
