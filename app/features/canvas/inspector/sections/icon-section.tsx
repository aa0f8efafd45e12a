// The Vector section of Icon layers: the Icon well that opens the icon picker to replace the icon,
// the stroke width of a stroked icon with half-unit arrows, and the icon's color. The Hover tab
// keeps only the color, and shows nothing for an icon that paints its own colors.
import { useContext, useRef, useState } from "react";
import { iconDisplayName } from "../../../../../lib/icons/icon-ids";
import { solidFillCss } from "../../../../../lib/styles/fills/fill-css";
import { inspectorLabel, inspectorSmall } from "../../../../components/panel/panel-styles";
import { cn } from "../../../../components/cn";
import { svgImageSource } from "../../../../../lib/icons/svg-image-source";
import { clampModalPosition } from "../color-picker/clamp-modal-position";
import { ColorField } from "../color-picker/color-field";
import { ContentPickersContext } from "../content-pickers";
import type { IconSelection, PanelCommands, PropertyObservation } from "../contracts";
import { Field } from "../field";
import { color, observeColor } from "../properties/fill";
import { iconChoice, iconStroke, MAX_STROKE_WIDTH } from "../properties/icon";
import { Section, SectionChevron } from "../section";
import { heldStepHandlers, NumberSteppers, useRunningValue } from "../steppers";
import type { SectionViewProps } from "./section-view";
import { typedNumber } from "../typed-number";

/**
 * What the section reads of the selected icon layers. `icon` carries the markup, id, stroke width
 * and whether the icon can be recolored, `replaceable` decides whether the well appears, and
 * `color` feeds the color field. The well, the stroke field and the color field each turn user
 * input into a command for `run`, and their display follows from the next snapshot.
 */
export interface IconSnapshot {
  icon: IconSelection;
  replaceable: boolean;
  color: PropertyObservation;
}

/** The picker's gap to the Properties panel's left edge. */
export const PANEL_GAP = 8;
/** The well draws every stroke at the library's weight, whatever the layer uses. */
export const PREVIEW_STROKE = "2";
/**
 * The size of one arrow step: `onStep` multiplies it by the signed delta.
 */
export const STROKE_STEP = 0.5;

/** The well's preview: every `stroke-width` attribute set to the library's weight, in its own quotes. */
export function previewIconSource(svg: string): string {
  // `\1` makes the closing quote match the opening one, and the same quote is written back, so
  // stroke-width='3' becomes '2' in single quotes. Only attributes match; a width inside a style
  // declaration stays. The layer's own markup is untouched.
  return svgImageSource(svg.replace(/stroke-width=(["'])[^"']*\1/g, (_, quote: string) => `stroke-width=${quote}${PREVIEW_STROKE}${quote}`));
}

/**
 * Shows the icon with its name and opens the picker beside the panel. The picker component and its
 * size come from context; without that context the button does nothing.
 */
function IconField({ icon, disabled, run }: { icon: IconSelection; disabled: boolean; run: PanelCommands["run"] }) {
  const pickers = useContext(ContentPickersContext);
  const button = useRef<HTMLButtonElement>(null);
  // Serves as the open flag too: null means closed, and a position means the picker is open there.
  const [position, setPosition] = useState<{ top: number; left: number } | null>(null);
  const name = icon.id ? iconDisplayName(icon.id) : "Icon";
  const toggle = () => {
    const anchor = button.current;
    // An open picker closes on the second click, and a missing button or context also ends up
    // closed.
    if (position || !anchor || !pickers) {
      setPosition(null);
      return;
    }
    const box = anchor.getBoundingClientRect();
    // Outside an inspector panel the button's own box stands in, so the picker still lands to the
    // left of something sensible.
    const panel = anchor.closest("[data-inspector-panel]")?.getBoundingClientRect() ?? box;
    const size = pickers.iconPickerSize;
    // With the panel's left edge at 1000 and a picker 300 wide, left is 1000 - 300 - 8 = 692,
    // before clamping against the window. The position is measured once, on opening.
    setPosition(clampModalPosition({ top: box.top, left: panel.left - size.width - PANEL_GAP }, { width: window.innerWidth, height: window.innerHeight }, size));
  };
  return (
    <div className="flex min-w-0 flex-1 flex-col gap-1">
      <span className={inspectorLabel}>Icon</span>
      <button
        ref={button}
        type="button"
        aria-label="Replace icon"
        aria-haspopup="dialog"
        aria-expanded={position !== null}
        title={name}
        disabled={disabled}
        onClick={toggle}
        className="flex h-7 min-w-0 items-center gap-2 rounded-md border border-transparent bg-well px-2 text-left text-body-sm hover:border-border disabled:opacity-50"
      >
        <img alt="" src={previewIconSource(icon.svg)} className="size-5 shrink-0 dark:invert" draggable={false} />
        <span className="min-w-0 flex-1 truncate">{name}</span>
        <SectionChevron />
      </button>
      {position && pickers && (
        <pickers.IconPicker
          anchor={button.current}
          label="Replace icon"
          current={icon.id}
          position={position}
          onClose={() => setPosition(null)}
          choose={(chosen) => {
            setPosition(null);
            run(iconChoice, chosen);
          }}
        />
      )}
    </div>
  );
}

/**
 * A text field for the stroke width, with arrows that step by half units. Typed text and arrow
 * steps go through the same `iconStroke` command; the arrows also check the limits before calling
 * it.
 */
function StrokeField({ width, alone, disabled, run, transaction }: { width: string; alone: boolean; disabled: boolean } & Pick<PanelCommands, "run" | "transaction">) {
  // `Number("")` would be 0 and look like a real width. NaN turns both arrows off instead.
  const shown = width === "" ? Number.NaN : Number(width);
  const running = useRunningValue(shown);
  return (
    <Field
      label="Stroke"
      value={width}
      blank="0"
      apply={(text) => run(iconStroke, typedNumber(text))}
      transaction={transaction}
      disabled={disabled}
      className={cn("grid-cols-1", alone ? "flex-1" : "w-[70px] shrink-0")}
      labelClassName="normal-case"
      suffix={
        <NumberSteppers
          increaseLabel="Increase stroke"
          decreaseLabel="Decrease stroke"
          repeat
          disabled={disabled || !Number.isFinite(shown)}
          decreaseDisabled={!(shown > 0)}
          {...heldStepHandlers(running, transaction)}
          onStep={(delta) => {
            // Rounds to one decimal, which keeps floating-point remainders out of the markup: 2
            // gives 2.5, and 2.25 gives 2.75, rounded to 2.8. It starts from the running value
            // because a held arrow may step again before the next render.
            const next = Math.round((running.current.value + delta * STROKE_STEP) * 10) / 10;
            // A step past a limit is refused, not clamped: 0.3 less 0.5 is -0.2, so the width
            // stays 0.3. A refused command ends the same way, with the running value unchanged.
            if (!Number.isFinite(next) || next < 0 || next > MAX_STROKE_WIDTH || !run(iconStroke, String(next))) return false;
            running.current.value = next;
            return true;
          }}
        />
      }
    />
  );
}

export function IconSection({ selection, disabled, hover, run, transaction }: SectionViewProps<IconSnapshot>) {
  const { icon, replaceable } = selection;
  // Hover offers only the color, so an icon that cannot be recolored would leave an empty section.
  if (hover && !icon.recolor) return null;
  const well = !hover && replaceable;
  // Null means there is no stroke to edit and hides the field. An empty string still shows it,
  // blank and with its arrows off.
  const stroke = !hover && icon.strokeWidth !== null;
  return (
    <Section title="Vector" end={transaction.end} properties={["color"]}>
      {(well || stroke) && (
        <div className="flex items-end gap-2">
          {well && <IconField icon={icon} disabled={disabled} run={run} />}
          {stroke && <StrokeField width={icon.strokeWidth!} alone={!well} disabled={disabled} run={run} transaction={transaction} />}
        </div>
      )}
      {icon.recolor ? (
        <ColorField
          label="Color"
          properties={["color"]}
          elementFill={observeColor(selection.color)}
          mixed={selection.color.mixed === true}
          disabled={disabled}
          transaction={transaction}
          tokens
          apply={(value) => run(color, value?.type === "solid" ? solidFillCss(value) : "transparent")}
          swatchAriaLabel="Edit icon color"
          hexAriaLabel="Icon color"
          opacityAriaLabel="Icon color opacity"
        />
      ) : (
        <p className={inspectorSmall}>This icon has its own colors.</p>
      )}
    </Section>
  );
}
