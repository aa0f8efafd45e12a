// The Accessibility section's rules over a layer's element: which name field it offers, which
// flags its own facts raise, and how several layers' readings join into one.
import type { FixedElement, SemanticElement } from "../../../../lib/accessibility/semantic-elements";
import type { AccessibilityFlag, AccessibilityReading, NameFieldKind } from "../inspector/contracts";

/** Controls need a name, and an icon inside one is part of it. */
export const CONTROLS: ReadonlySet<SemanticElement> = new Set(["button", "a"]);
/** Landmarks may have a name. */
export const LANDMARKS: ReadonlySet<SemanticElement> = new Set(["nav", "section", "aside"]);
/** Form fields need a label. */
export const FIELDS: ReadonlySet<FixedElement> = new Set(["text-field", "checkbox", "radio", "select"]);

/** Collapses every run of white space to one space and trims. */
export const squash = (text: string) => text.replace(/\s+/g, " ").trim();

/** The name field a layer offers, or null; `hiddenInput` is an `input` of type hidden. */
export function nameField(fixed: FixedElement | null, semantic: SemanticElement | null, standalone: boolean, hiddenInput: boolean): NameFieldKind | null {
  if (fixed === "image") return { label: "Alt text", optional: false };
  if (fixed === "icon") return standalone ? { label: "Label", optional: false } : null;
  if (fixed !== null && FIELDS.has(fixed)) return hiddenInput ? null : { label: "Label", optional: false };
  if (fixed === "button" || (semantic !== null && CONTROLS.has(semantic))) return { label: "Label", optional: false };
  if (semantic !== null && LANDMARKS.has(semantic)) return { label: "Label", optional: true };
  return null;
}

/** The flags a layer raises by itself: the first rule that matches. */
export function ownFlags(fixed: FixedElement | null, semantic: SemanticElement | null, ownName: string | null, computedName: string, hiddenInput: boolean): AccessibilityFlag[] {
  if (fixed === "image") return (ownName ?? "").trim() === "" ? [{ id: "no-alt", message: "No alt text" }] : [];
  if (fixed !== null && FIELDS.has(fixed)) return computedName === "" && !hiddenInput ? [{ id: "no-label", message: "Field has no label" }] : [];
  if (computedName !== "") return [];
  if (fixed === "button" || semantic === "button") return [{ id: "no-name", message: "Button has no label" }];
  if (semantic === "a") return [{ id: "no-name", message: "Link has no label" }];
  return [];
}

const shared = <T>(values: readonly T[]): T | undefined => (values.every((value) => value === values[0]) ? values[0] : undefined);

/** One reading for several layers: what they share, with no name field and no flags. */
export function combineAccessibility(readings: readonly AccessibilityReading[]): AccessibilityReading {
  if (readings.length === 1) return readings[0];
  const fixed = readings.map((reading) => reading.element.fixed);
  const decorative = readings.map((reading) => reading.decorative);
  const on = decorative.map((value) => value?.on ?? false);
  return {
    element: {
      semantic: shared(readings.map((reading) => reading.element.semantic)) ?? null,
      fixed: fixed.some((label) => label !== null) ? (shared(fixed) ?? "Mixed") : null,
      tag: shared(readings.map((reading) => reading.element.tag)) ?? "",
      hint: null,
    },
    name: null,
    decorative: decorative.every((value) => value !== null) ? { on: on.every(Boolean), mixed: shared(on) === undefined } : null,
    flags: [],
    images: readings.every((reading) => reading.images),
  };
}
