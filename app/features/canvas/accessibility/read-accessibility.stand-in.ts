// Stand-in for the Accessibility section's reading until the text and content sections issue
// lands: no layer has a reading yet, so the section does not show.
import type { AccessibilityReading } from "../inspector/contracts";

export function readAccessibility(element: Element): AccessibilityReading | null {
  void element;
  return null;
}
