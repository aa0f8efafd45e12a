// The animation module: the edits the Animate section and its editor send, how one edit turns the
// layer's animation into the next, and which edits are undo steps of their own. An animation is
// editor data, written through the `animation` command rather than as a declaration.
import { defaultAnimation, presetStarts, validAnimation, type AnimationPreset, type AnimationStart, type LayerAnimation } from "../../../../../lib/animation/animation-model";
import { numericValue } from "../../../../../lib/styles/size-values";
import type { AnimationValue, PropertyModule } from "../contracts";
import { all, hovering, not, single } from "../eligibility";

export type StartKey = keyof AnimationStart;

export type AnimationChange = Partial<Pick<LayerAnimation, "trigger" | "once" | "preset" | "duration" | "delay" | "easing" | "intensity">>;

export type AnimationInput =
  | { kind: "add" }
  | { kind: "remove" }
  | { kind: "preset"; preset: AnimationPreset }
  | { kind: "change"; change: AnimationChange }
  | { kind: "start"; key: StartKey; text: string }
  | { kind: "offset"; x: number; y: number; immediate?: boolean };

const UNITS = ["%", "px", "deg", "°", "s"];

/** The number a typed start value stands for; opacity is typed as a percentage. */
export function startInput(key: StartKey, text: string): number | null {
  const trimmed = text.trim();
  const unit = UNITS.find((suffix) => trimmed.endsWith(suffix));
  const n = numericValue(unit ? trimmed.slice(0, -unit.length) : trimmed);
  if (n === null) return null;
  return key === "opacity" ? Math.min(100, Math.max(0, n)) / 100 : n;
}

export function secondsNumber(text: string): number | null {
  const trimmed = text.trim();
  const n = numericValue(trimmed.endsWith("s") ? trimmed.slice(0, -1) : trimmed);
  return n === null || n < 0 ? null : n;
}

export function nextAnimation(current: LayerAnimation | null, input: AnimationInput): LayerAnimation | null {
  if (input.kind === "add") return current ?? defaultAnimation();
  if (input.kind === "remove" || current === null) return null;
  switch (input.kind) {
    case "preset":
      return { ...current, preset: input.preset, start: { ...presetStarts[input.preset] } };
    case "change":
      return { ...current, ...input.change };
    case "offset":
      return { ...current, start: { ...current.start, x: input.x, y: input.y } };
    case "start": {
      const n = startInput(input.key, input.text);
      return n === null ? null : { ...current, start: { ...current.start, [input.key]: n } };
    }
  }
}

const JOINING: ReadonlySet<string> = new Set(["duration", "delay", "intensity"]);

/** Typed and dragged values join the gesture's step; choices, add and remove are steps of their own. */
export function animationStep(input: AnimationInput): boolean {
  switch (input.kind) {
    case "offset":
      return input.immediate === true;
    case "start":
      return false;
    case "change":
      return !Object.keys(input.change).every((key) => JOINING.has(key));
    default:
      return true;
  }
}

export const animation: PropertyModule<AnimationValue, AnimationInput> = {
  id: "animation",
  reads: ["layout"],
  eligible: all(not(hovering), single),
  project: (context) => context.selection.animation,
  validate(input) {
    if (input.kind === "add" || input.kind === "remove") return true;
    const next = nextAnimation(defaultAnimation(), input);
    return next !== null && validAnimation(next);
  },
  command(value, input, commands) {
    const next = nextAnimation(value.value, input);
    if (next === null && input.kind !== "remove") return false;
    return commands.animation(next, animationStep(input));
  },
};
