// The Position section of an absolute layer: eight alignments to its containing block, the pin
// widget, and the four insets; and the canvas section of a Scratch root with its X and Y.
import type { ReactNode } from "react";
import { roundedText } from "../../../../../../lib/styles/size-values";
import {
  PositionAlignBottomIcon,
  PositionAlignHCenterIcon,
  PositionAlignLeftIcon,
  PositionAlignRightIcon,
  PositionAlignTopIcon,
  PositionAlignVCenterIcon,
  PositionStretchXIcon,
  PositionStretchYIcon,
} from "../../../../../components/icons/layout-icons";
import { cn } from "../../../../../components/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../../components/ui/tooltip";
import { Field } from "../../field";
import { alignActive, canvasPosition, pins, type Align, type PinState, type Side } from "../../position/pins";
import { Section } from "../../section";
import { SideIcon } from "../../sides-control";
import type { SectionViewProps } from "../section-view";
import { Pinner } from "./pinner";
import { typedNumber } from "../../typed-number";

/**
 * Turns a snapshot of the selection into controls and sends each change back as a command through
 * run, without keeping state of its own. Alignments, pins and insets go out with the pins command,
 * and the canvas coordinates with canvasPosition. Both sections draw nothing when their snapshot
 * is null. In both, a number that is not finite gives an empty field marked as mixed, and the
 * fields receive the caller's transaction unchanged.
 */
const actions: readonly { label: string; align: Align; icon: ReactNode }[] = [
  { label: "Align left", align: "left", icon: <PositionAlignLeftIcon /> },
  { label: "Align horizontal center", align: "hCenter", icon: <PositionAlignHCenterIcon /> },
  { label: "Align right", align: "right", icon: <PositionAlignRightIcon /> },
  { label: "Align top", align: "top", icon: <PositionAlignTopIcon /> },
  { label: "Align vertical center", align: "vCenter", icon: <PositionAlignVCenterIcon /> },
  { label: "Align bottom", align: "bottom", icon: <PositionAlignBottomIcon /> },
  { label: "Stretch horizontally", align: "stretchX", icon: <PositionStretchXIcon /> },
  { label: "Stretch vertically", align: "stretchY", icon: <PositionStretchYIcon /> },
];

/**
 * Each pair fills one row from left to right, Top beside Right and then Bottom beside Left. The
 * joined pair is also the row's React key, so no pair may appear twice.
 */
const insetRows: readonly (readonly [Side, Side])[] = [
  ["top", "right"],
  ["bottom", "left"],
];

/**
 * Raises the first letter, so "top" gives "Top", which serves as the tooltip and begins the field
 * label "Top inset".
 */
export const sideName = (side: Side) => side[0].toUpperCase() + side.slice(1);
/**
 * Takes a label out of sight but keeps it for screen readers, as the prefix already shows which
 * side or axis a field is for.
 */
const hidden = "sr-only";

/**
 * A typed value goes out as an inset command even while the side is unpinned, so what becomes of
 * the pin is up to the pins command.
 */
function InsetField({ side, state, disabled, run, transaction }: Pick<SectionViewProps<unknown>, "run" | "transaction" | "disabled"> & { side: Side; state: PinState }) {
  const distance = state.insets[side];
  // Being unpinned and being mixed are kept apart, though both leave the field empty. A pinned
  // side at 10 shows 10; an unpinned side with a finite distance shows nothing and is not mixed; a
  // distance that is not finite shows nothing and is mixed.
  const known = Number.isFinite(distance);
  return (
    <Field
      label={`${sideName(side)} inset`}
      labelClassName={hidden}
      className="min-w-0 flex-1 grid-cols-[minmax(0,1fr)]"
      prefix={
        <Tooltip>
          <TooltipTrigger asChild>
            <span className="flex items-center">
              <SideIcon side={side} />
            </span>
          </TooltipTrigger>
          <TooltipContent>{sideName(side)}</TooltipContent>
        </Tooltip>
      }
      value={state.pins[side] && known ? roundedText(distance) : ""}
      mixed={!known}
      blank="0"
      disabled={disabled}
      transaction={transaction}
      apply={(value) => run(pins, { kind: "inset", side, value: typedNumber(value) })}
    />
  );
}

export function PositionSection({ selection, disabled, run, transaction }: SectionViewProps<{ pins: PinState | null }>) {
  const state = selection.pins;
  if (!state) return null;
  return (
    <Section title="Position" separator={false} properties={["top", "right", "bottom", "left"]}>
      <div className="flex items-center justify-between">
        {actions.map(({ label, align, icon }) => {
          // Worked out afresh from the pin state on each render, not remembered from the click, so
          // one command can light several controls: after Align left, both Align left and the left
          // bar of Pinner are pressed. Clicking a pressed button sends the same alignment again;
          // nothing here toggles it off.
          const on = alignActive(state, align);
          return (
            <button
              key={align}
              type="button"
              aria-label={label}
              aria-pressed={on}
              disabled={disabled}
              onClick={() => run(pins, { kind: "align", align })}
              className={cn("flex size-6 items-center justify-center rounded-md text-muted-foreground hover:bg-well hover:text-foreground disabled:opacity-50 [&_svg]:size-4", on && "bg-well text-primary hover:text-primary")}
            >
              {icon}
            </button>
          );
        })}
      </div>
      <div className="flex items-center gap-2">
        <Pinner state={state} disabled={disabled} onPin={(side) => run(pins, { kind: "pin", side })} />
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          {insetRows.map((row) => (
            <div key={row.join("-")} className="flex items-center gap-1">
              {row.map((side) => (
                <InsetField key={side} side={side} state={state} disabled={disabled} run={run} transaction={transaction} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </Section>
  );
}

/**
 * A command names one axis, so the other stays as it is for each root: X 120 on roots at (300,
 * 300) and (600, 500) gives (120, 300) and (120, 500).
 */
export function CanvasSection({ selection, disabled, run, transaction }: SectionViewProps<{ canvas: { x: number; y: number } | null }>) {
  const position = selection.canvas;
  if (!position) return null;
  return (
    <Section title="Position" separator={false}>
      <div className="flex items-center gap-1">
        {(["x", "y"] as const).map((axis) => {
          // Each axis is judged by itself: roots that share y but differ in x show an empty, mixed
          // X beside a filled Y.
          const known = Number.isFinite(position[axis]);
          return (
            <Field
              key={axis}
              label={axis.toUpperCase()}
              labelClassName={hidden}
              className="min-w-0 flex-1 grid-cols-[minmax(0,1fr)]"
              prefix={<span className="text-body-sm text-muted-foreground">{axis.toUpperCase()}</span>}
              value={known ? roundedText(position[axis]) : ""}
              mixed={!known}
              blank="0"
              disabled={disabled}
              transaction={transaction}
              apply={(value) => run(canvasPosition, { axis, value: typedNumber(value) })}
            />
          );
        })}
      </div>
    </Section>
  );
}
