// Stand-in for the Selection colors reading until the fills and effects issue lands: no layer
// lists a color yet.
import type { SelectionColor } from "./contracts";

export function collectColors(element: Element): SelectionColor[] {
  void element;
  return [];
}
