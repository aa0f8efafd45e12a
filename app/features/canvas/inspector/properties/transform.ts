// The scale and offset modules of the Transform section, with the rules that turn typed text into
// their CSS and their CSS back into what the fields show. Rotation is the appearance module's.
import { decimalText } from "../../../../../lib/styles/decimal-text";
import { numericValue } from "../../../../../lib/styles/size-values";
import type { PropertyModule, PropertyObservation } from "../contracts";
import { typedProperty } from "./style-property";

export interface Offset {
  x: number;
  y: number;
}

export interface OffsetInput {
  axis: "x" | "y";
  value: string;
}

const FACTOR_MARKS = ["x", "×"];

/** A typed factor: one leading and one trailing x or × dropped; never negative, never a percentage. */
export function scaleInput(text: string): string | null {
  let rest = text.trim();
  if (FACTOR_MARKS.some((mark) => rest.startsWith(mark))) rest = rest.slice(1);
  if (FACTOR_MARKS.some((mark) => rest.endsWith(mark))) rest = rest.slice(0, -1);
  const n = numericValue(rest);
  return n === null || n < 0 ? null : decimalText(n);
}

/** The first factor of a scale; no scale is 1. */
export function scaleText(css: string): string {
  const trimmed = css.trim();
  if (trimmed === "" || trimmed === "none") return "1";
  return trimmed.split(/\s+/)[0];
}

const PX = /^-?(?:\d+(?:\.\d*)?|\.\d+)px$/;

const pxPart = (part: string | undefined) => (part !== undefined && PX.test(part) ? Number(part.slice(0, -2)) : 0);

/** A translate's x and y in px; a part in any other unit, and a z part, read nothing. */
export function readOffset(css: string): Offset {
  const trimmed = css.trim();
  if (trimmed === "none") return { x: 0, y: 0 };
  const [x, y] = trimmed.split(/\s+/);
  return { x: pxPart(x), y: pxPart(y) };
}

/** The translate after typing one axis: always two px lengths. */
export function offsetUpdate(offset: Offset, input: OffsetInput): string | null {
  const trimmed = input.value.trim();
  const n = numericValue(trimmed.endsWith("px") ? trimmed.slice(0, -2) : trimmed);
  if (n === null) return null;
  const next = { ...offset, [input.axis]: n };
  return `${decimalText(next.x)}px ${decimalText(next.y)}px`;
}

export const scale = typedProperty("scale", scaleInput);

const ZERO: Offset = { x: 0, y: 0 };

export const offset: PropertyModule<PropertyObservation, OffsetInput> = {
  id: "offset",
  reads: ["layout"],
  eligible: () => true,
  project: (context) => context.selection.layout.properties.translate,
  validate: (input) => offsetUpdate(ZERO, input) !== null,
  command(value, input, commands) {
    const next = offsetUpdate(readOffset(value.raw || value.resolved), input);
    return next !== null && commands.style({ translate: next });
  },
};
