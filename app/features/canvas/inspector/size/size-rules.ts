// A width or height as a mode plus a value: what the field lets through while typing, how a mode
// choice or typed text becomes a request against the layer's current reading, and the batch of
// declarations that request writes given how the parent lays the layer out.
import { numericValue, viewportUnit, viewportUnits, type SizeAxis, type ViewportUnit } from "../../../../../lib/styles/size-values";
import type { StyleUpdates } from "../../../../../lib/styles/style-properties";
import type { FillKind, InspectorState, SizeResolution } from "../contracts";
import { stretchProperty } from "../size-resolution";

export type ChosenMode = "fixed" | "relative" | "fit" | "fill" | "auto";

export type SizeInput = { kind: "mode"; mode: ChosenMode } | { kind: "mode"; mode: "viewport"; unit: ViewportUnit } | { kind: "value"; text: string };

export type SizeRequest = { mode: "fill"; weight: number } | { mode: "fixed" | "relative" | "viewport" | "fit" | "auto"; size: string };

/** What a size conversion reads of one layer. */
export type SizeReading = Pick<InspectorState, "dimensions" | "parentSize" | "viewport"> & { inScratch: boolean };

export type TypedUnit = "px" | "%" | "fr" | ViewportUnit;

export const typedUnits = (axis: SizeAxis): readonly TypedUnit[] => ["px", "%", "fr", ...viewportUnits[axis]];

const NUMBER = String.raw`\d+(?:\.\d+)?|\.\d+`;
const TYPED = new RegExp(String.raw`^([+-]?(?:${NUMBER}))\s*([a-zA-Z]+|%)$`);
const PARTIAL = /^[+-]?(?:\d+\.?\d*|\.\d*)?\s*([a-zA-Z]*|%)$/;

/** A number in shortest decimal form: no leading zeros, no trailing zeros of the fraction. */
export const shortest = (value: number) => String(value);

export function typedSize(text: string, axis: SizeAxis): { value: number; unit: TypedUnit } | null {
  const match = TYPED.exec(text.trim());
  if (!match) return null;
  const unit = match[2].toLowerCase() as TypedUnit;
  const value = Number(match[1]);
  if (!typedUnits(axis).includes(unit) || !Number.isFinite(value) || value < 0) return null;
  return { value, unit };
}

/** Keystroke filter: what the field shows after it, or null to refuse it. */
export function sizeDraft(text: string, axis: SizeAxis): string | null {
  if (text === "") return "";
  const typed = typedSize(text, axis);
  if (typed) return typed.unit === "fr" ? `${shortest(typed.value)}fr` : shortest(typed.value);
  const partial = PARTIAL.exec(text.trim());
  if (!partial) return null;
  const letters = partial[1].toLowerCase();
  return letters === "" || typedUnits(axis).some((unit) => unit.startsWith(letters)) ? text : null;
}

export function validSizeInput(input: SizeInput, axis: SizeAxis): boolean {
  if (input.kind === "mode") return input.mode !== "viewport" || viewportUnits[axis].includes(input.unit);
  const text = input.text.trim();
  if (text === "%" || typedSize(text, axis)) return true;
  const number = numericValue(text);
  return number !== null && number >= 0;
}

const measured = (reading: SizeReading, axis: SizeAxis) => reading.dimensions[axis];

/** A measured size in a unit: whole px, a whole share of a basis ("100%" without one) or of the viewport. */
export function unitValue(size: number, basis: number, unit: "px" | "%" | ViewportUnit): string {
  if (unit === "px") return `${Math.round(size)}px`;
  return basis > 0 ? `${Math.round((size / basis) * 100)}${unit}` : `100${unit}`;
}

export function relativeSize(reading: SizeReading, axis: SizeAxis): string {
  return unitValue(measured(reading, axis), reading.parentSize[axis], "%");
}

/** Another viewport unit of the axis keeps the number; any other size becomes a whole share of the preset viewport. */
export function viewportSize(reading: SizeReading, current: Pick<SizeResolution, "mode" | "value">, unit: ViewportUnit, axis: SizeAxis): string {
  if (current.mode === "viewport" && viewportUnit(current.value, axis)) return `${shortest(Number.parseFloat(current.value))}${unit}`;
  return unitValue(measured(reading, axis), reading.viewport[axis], unit);
}

const weightOf = (current: SizeResolution) => Number.parseFloat(current.fillDisplay);

export function modeRequest(input: Extract<SizeInput, { kind: "mode" }>, current: SizeResolution, reading: SizeReading, axis: SizeAxis): SizeRequest {
  switch (input.mode) {
    case "fill":
      return { mode: "fill", weight: current.mode === "fill" && Number.isFinite(weightOf(current)) ? weightOf(current) : 1 };
    case "viewport":
      return { mode: "viewport", size: viewportSize(reading, current, input.unit, axis) };
    case "fixed":
      return { mode: "fixed", size: unitValue(measured(reading, axis), 0, "px") };
    case "relative":
      return { mode: "relative", size: relativeSize(reading, axis) };
    case "fit":
      return { mode: "fit", size: "fit-content" };
    case "auto":
      return { mode: "auto", size: "auto" };
  }
}

/** Typed text against the current mode; null when it is no size. */
export function valueRequest(text: string, current: SizeResolution, reading: SizeReading, axis: SizeAxis): SizeRequest | null {
  const trimmed = text.trim();
  const typed = typedSize(trimmed, axis);
  if (typed) {
    const number = shortest(typed.value);
    if (typed.unit === "fr") return { mode: "fill", weight: typed.value };
    if (typed.unit === "px") return { mode: "fixed", size: `${number}px` };
    if (typed.unit === "%") return { mode: "relative", size: `${number}%` };
    return { mode: "viewport", size: `${number}${typed.unit}` };
  }
  if (trimmed === "%") return { mode: "relative", size: current.mode === "relative" ? current.value : relativeSize(reading, axis) };
  const number = numericValue(trimmed);
  if (number === null || number < 0) return null;
  const bare = shortest(number);
  if (current.mode === "fill") return { mode: "fill", weight: number };
  if (current.mode === "relative") return { mode: "relative", size: `${bare}%` };
  if (current.mode === "viewport") return { mode: "viewport", size: `${bare}${viewportUnit(current.value, axis) ?? ""}` };
  return { mode: "fixed", size: `${bare}px` };
}

/** The basis a growing layer writes: its size along the flex direction is the weight's share of the space left. */
export function enterFill(kind: FillKind, axis: SizeAxis, weight: number): StyleUpdates {
  if (kind === "main") return { flex: `${shortest(weight)} 1 0px`, [axis]: "auto" };
  return { [stretchProperty(kind, axis)]: "stretch", [axis]: "auto" };
}

/** After these the axis no longer reads as Fill: growth stopped with the written size as basis, or the stretch given back. */
export function leaveFill(kind: FillKind, axis: SizeAxis): StyleUpdates {
  if (kind === "main") return { flex: "0 1 auto" };
  return { [stretchProperty(kind, axis)]: "auto" };
}

/** The batch of one layer: null refuses, an empty batch succeeds without a write. */
export function sizeWrites(kind: FillKind | null, current: SizeResolution, request: SizeRequest, axis: SizeAxis, inScratch: boolean): StyleUpdates | null {
  if (request.mode === "fill") {
    if (!kind) return null;
    if (kind !== "main") return current.mode === "fill" ? {} : enterFill(kind, axis, 1);
    return request.weight > 0 ? enterFill(kind, axis, request.weight) : null;
  }
  if (request.mode === "viewport" && inScratch && current.mode !== "viewport") return null;
  const batch: StyleUpdates = { [axis]: request.size };
  return current.mode === "fill" && kind ? { ...leaveFill(kind, axis), ...batch } : batch;
}
