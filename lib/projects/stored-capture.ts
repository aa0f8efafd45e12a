// A stored capture as read back: its shape checked, and its policy meta the current one.
import { withCurrentCsp } from "../capture/capture-policy";
import type { SnapshotNode } from "../capture/types";
import type { CaptureResult, ElementDescriptor } from "./capture-types";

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
 * The capture with each text its descriptors repeat held once. Parsed JSON gives every occurrence a
 * string of its own, and on a large page siblings repeat their parent's text and almost every element
 * one of a few colors: tens of thousands of copies, megabytes for as long as the project is open.
 */
export function shareRepeatedTexts(capture: CaptureResult): CaptureResult {
  const texts = new Map<string, string>();
  for (const descriptor of capture.descriptors) {
    for (const field of REPEATED_TEXTS) {
      const text = descriptor[field];
      if (typeof text !== "string" || text === "") continue;
      const kept = texts.get(text);
      if (kept === undefined) texts.set(text, text);
      else descriptor[field] = kept;
    }
  }
  return capture;
}
