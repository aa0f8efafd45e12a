// A stored capture as read back: its shape checked, and its policy meta the current one.
import { withCurrentCsp } from "../capture/capture-policy";
import type { SnapshotNode } from "../capture/types";
import type { CaptureResult, ElementDescriptor } from "./capture-types";
import { shareStrings } from "./shared-strings";

export const DAMAGED_CAPTURE = "Capture is damaged.";

/** The capture a stored capture's parsed text holds; null when it holds none. */
export function storedCapture(value: unknown): CaptureResult | null {
  const capture = value as Record<string, unknown> | null;
  if (!capture || !capture.tree || !Array.isArray(capture.descriptors) || !Array.isArray(capture.warnings)) return null;
  withCurrentCsp(capture.tree as SnapshotNode);
  return capture as unknown as CaptureResult;
}

const REPEATED_TEXTS = ["text", "color", "parentText", "previousText", "nextText"] as const satisfies ReadonlyArray<keyof ElementDescriptor>;

/**
 * The capture with each text its descriptors repeat held once: siblings repeat their parent's text, and
 * almost every element one of a few colors. A capture read unchecked without a descriptor list passes on
 * as it came, for its reader to refuse.
 */
export function shareRepeatedTexts(capture: CaptureResult): CaptureResult {
  const descriptors: unknown = (capture as Partial<CaptureResult> | undefined)?.descriptors;
  if (Array.isArray(descriptors)) shareStrings(descriptors as object[], REPEATED_TEXTS);
  return capture;
}
