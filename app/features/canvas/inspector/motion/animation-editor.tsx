// The Animate editor of one layer's animation, beside the Properties panel: the Animate view (when
// it plays, from which look) and the Transition view (its easing and timing). It shows the value it
// is given, so every accepted write shows at once.
import { useState, type ReactNode } from "react";
import {
  animationPresets,
  animationTriggers,
  easingLabels,
  presetLabels,
  slideOffset,
  startOffset,
  type AnimationTrigger,
  type LayerAnimation,
  type SlideDirection,
} from "../../../../../lib/animation/animation-model";
import { decimalText } from "../../../../../lib/styles/decimal-text";
import { cn } from "../../../../components/cn";
import { inspectorLabel } from "../../../../components/panel/panel-styles";
import { Select, SelectContent, SelectItem, SelectTrigger } from "../../../../components/ui/select";
import { useDragPosition } from "../drag-position";
import { Field } from "../field";
import type { AnimationInput, StartKey } from "../properties/animation";
import { lengthInput } from "../shadow-editor";
import { TransformSteppers } from "../sections/transform-section";
import type { Transactions } from "../transactions";
import { DirectionControl } from "./direction-control";
import { EditorFrame } from "./editor-frame";
import { LightningIcon } from "./marks";
import { useOutsidePress } from "./outside-press";
import { ANIMATE_OPEN_SIZE, ANIMATE_SIZE, degreeDraft, panelPosition } from "./panel-position";
import { TransitionFields } from "./transition-fields";
import { typedNumber } from "../typed-number";

/**
 * Being a Record over AnimationTrigger, this map fails to type-check when a trigger is added
 * without a label.
 */
export const triggerMenu: Record<AnimationTrigger, string> = { appear: "On Appear", inView: "In view", click: "On click" };

/**
 * The editor is controlled: it keeps no copy of the animation. An edit goes out through apply and
 * comes back as a new value, so a refused write leaves the shown value as it was.
 */
export interface AnimationEditorProps {
  value: LayerAnimation;
  /**
   * Used twice: the opening position is worked out from it, and the outside-press hook receives it
   * together with onClose.
   */
  anchor: HTMLElement;
  disabled: boolean;
  transaction: Transactions;
  apply(input: AnimationInput): boolean;
  play(): void;
  onClose(): void;
}

/**
 * A select over a fixed set of string values. The closed control finds its label by looking the
 * value up in options, so a value missing from them shows an empty control. The cast in
 * onValueChange holds because the items are built from the same options.
 */
function Menu<T extends string>({ label, value, options, disabled, onChange }: { label: string; value: T; options: readonly { value: T; label: string }[]; disabled: boolean; onChange(value: T): void }) {
  return (
    <Select value={value} disabled={disabled} onValueChange={(next) => onChange(next as T)}>
      <SelectTrigger aria-label={label} className="h-7 min-w-0 flex-1 border-0 bg-well">
        {options.find((option) => option.value === value)?.label}
      </SelectTrigger>
      <SelectContent align="end">
        {options.map((option) => (
          <SelectItem key={option.value} value={option.value}>
            {option.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

function Row({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div className="grid grid-cols-[60px_minmax(0,1fr)] items-center gap-2">
      <span className={cn(inspectorLabel, "flex items-center gap-1")}>{label}</span>
      {children}
    </div>
  );
}

/**
 * The menus take their order from the model's lists and their wording from the label maps. Both
 * are built once at module level because they depend on no props.
 */
const triggers = animationTriggers.map((trigger) => ({ value: trigger, label: triggerMenu[trigger] }));
const presets = animationPresets.map((preset) => ({ value: preset, label: presetLabels[preset] }));
/**
 * The model keeps replay as the boolean once, while a menu needs strings: true shows as "once" and
 * false as "every", and the choice is turned back by comparing with "once". The const assertion
 * keeps the two values as literal types for Menu.
 */
const replays = [
  { value: "once", label: "Once" },
  { value: "every", label: "Every time" },
] as const;

/**
 * Shows when the animation plays and the look it starts from. The kind of input sent tells the
 * writes apart: "change" for a plain field, "preset" for a whole preset, "offset" for the slide
 * and "start" for one number of the starting look.
 */
function AnimateView({ value, disabled, transaction, apply, onTransition }: Pick<AnimationEditorProps, "value" | "disabled" | "transaction" | "apply"> & { onTransition(): void }) {
  // The stored start look holds an offset, not a direction and a distance, so both are derived
  // again on every render. Direction and distance edits therefore need slideOffset to turn them
  // back into an offset.
  const { direction, distance } = startOffset(value.start);
  // Direction and distance are written together, since either one alone does not give an offset.
  // An edit of one passes the current value of the other along. Direction clicks send immediate as
  // true; typed and stepped distances send false.
  const slide = (to: SlideDirection, by: number, immediate: boolean) => apply({ kind: "offset", ...slideOffset(to, by), immediate });
  // Shared by the Slide by field and its steppers. Text that lengthInput cannot accept gives null,
  // and the function returns false without calling apply. The test is against null rather than
  // truthiness, so a distance of 0 is still written.
  const distanceText = (text: string) => {
    const by = lengthInput(typedNumber(text), true);
    return by !== null && slide(direction, by, false);
  };
  // Takes the key first and returns the function a Field calls with its text. The text is passed
  // on after typedNumber without being checked here, so accepting or refusing it is left to apply,
  // whose boolean goes back to the field.
  const start = (key: StartKey) => (text: string) => apply({ kind: "start", key, text: typedNumber(text) });
  // One field of the starting look. Callers pass the text already formatted: opacity is stored as
  // a fraction and shown as a whole percentage, so 0.25 reads "25%" and 0.333 reads "33%".
  // Rotation also passes degreeDraft as its normalizer, because its shown text carries a degree
  // sign.
  const startField = (key: StartKey, label: string, shown: string, normalize?: (text: string) => string) => (
    <Field label={label} className="min-w-0 grid-cols-[minmax(0,1fr)]" value={shown} blank="0" disabled={disabled} transaction={transaction} normalize={normalize} apply={start(key)} />
  );
  return (
    <div className="flex flex-col gap-2 p-3">
      <Row
        label={
          <>
            <LightningIcon />
            Trigger
          </>
        }
      >
        <Menu label="Animation trigger" value={value.trigger} options={triggers} disabled={disabled} onChange={(trigger) => apply({ kind: "change", change: { trigger } })} />
      </Row>
      {value.trigger === "inView" && (
        <Row label="Replay">
          <Menu label="Animation replay" value={value.once ? "once" : "every"} options={replays} disabled={disabled} onChange={(replay) => apply({ kind: "change", change: { once: replay === "once" } })} />
        </Row>
      )}
      <Row label="Preset">
        <Menu label="Animation preset" value={value.preset} options={presets} disabled={disabled} onChange={(preset) => apply({ kind: "preset", preset })} />
      </Row>
      <Field
        label="Slide by"
        labelClassName="normal-case"
        value={decimalText(distance)}
        blank="0"
        disabled={disabled}
        transaction={transaction}
        apply={distanceText}
        suffix={
          <TransformSteppers
            value={distance}
            step={1}
            min={0}
            disabled={disabled}
            transaction={transaction}
            apply={distanceText}
            increaseLabel="Increase Slide by"
            decreaseLabel="Decrease Slide by"
          />
        }
      />
      <DirectionControl direction={direction} disabled={disabled} onChange={(to) => to !== direction && slide(to, distance, true)} />
      <div className="grid grid-cols-3 gap-2">
        {startField("opacity", "Opacity", `${Math.round(value.start.opacity * 100)}%`)}
        {startField("scale", "Scale", decimalText(value.start.scale))}
        {startField("rotate", "Rotate", `${decimalText(value.start.rotate)}°`, degreeDraft)}
      </div>
      <Row label="Transition">
        <button type="button" aria-label="Transition" disabled={disabled} onClick={onTransition} className="flex h-7 min-w-0 items-center rounded-md bg-well px-2 text-left text-body-sm text-foreground hover:bg-well/70 disabled:opacity-50">
          <span className="truncate">{easingLabels[value.easing]}</span>
        </button>
      </Row>
    </div>
  );
}

/**
 * Holds what belongs to the open panel alone: its position and which of the two views is showing.
 * Both views write through the same apply and transaction, and switching views leaves the panel
 * where it was dragged.
 */
export function AnimationEditor({ value, anchor, disabled, transaction, apply, play, onClose }: AnimationEditorProps) {
  // The initializer runs once, on mount, so later renders do not pull the panel back to its anchor
  // after a drag. Placement uses ANIMATE_OPEN_SIZE, while dragging is given ANIMATE_SIZE.
  const [start] = useState(() => panelPosition(anchor, ANIMATE_OPEN_SIZE));
  const drag = useDragPosition(start, ANIMATE_SIZE);
  const [view, setView] = useState<"animate" | "transition">("animate");
  useOutsidePress(anchor, onClose);
  // The transaction ends before the view changes, because the Transition fields unmount with the
  // switch. A step left open there could take in edits made afterwards in the Animate view.
  const back = () => {
    transaction.end();
    setView("animate");
  };
  // The frame gets onBack in the Transition view alone. That shows the back button and also makes
  // Escape return to the Animate view instead of closing the panel. In that view each callback
  // sends a change with a single field; onTime uses the name it is handed as the key, so one
  // callback serves both times.
  return (
    <EditorFrame
      label={view === "animate" ? "Animate" : "Transition"}
      position={drag.position}
      dragging={drag.dragging}
      onDrag={drag.start}
      onPlay={play}
      onBack={view === "transition" ? back : undefined}
      onClose={onClose}
    >
      {view === "animate" ? (
        <AnimateView value={value} disabled={disabled} transaction={transaction} apply={apply} onTransition={() => setView("transition")} />
      ) : (
        <TransitionFields
          easing={value.easing}
          intensity={value.intensity}
          duration={decimalText(value.duration)}
          delay={decimalText(value.delay)}
          disabled={disabled}
          transaction={transaction}
          onEasing={(easing) => apply({ kind: "change", change: { easing } })}
          onIntensity={(intensity) => apply({ kind: "change", change: { intensity } })}
          onTime={(which, seconds) => apply({ kind: "change", change: { [which]: seconds } })}
        />
      )}
    </EditorFrame>
  );
}
