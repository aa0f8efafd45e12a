// A selected layer's Accessibility reading: its facts over the live page with its current and
// website accessibility values from the edit history. Heading order is the Page frame's; a
// Scratch frame or a Page state's canvas has none to read.
import { FIXED_LABELS, SEMANTIC_LABELS } from "../../../../lib/accessibility/semantic-elements";
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import type { AccessibilityReading } from "../inspector/contracts";
import { layerAccessibility, layerKind } from "./layer-facts";

const EXAMPLES = { "Alt text": "Describe the image", Label: "e.g. Open menu" } as const;

/** With `several`, the reading holds only what a selection of several layers shows: no name, hint or flags. */
export function readAccessibility(board: Board, history: EditHistory, element: Element, several = false): AccessibilityReading | null {
  const id = board.id(element);
  const current = history.a11y(id);
  if (!current) return null;
  const images = element.namespaceURI === XHTML && element.localName === "img";
  if (several) {
    // The accessible name and the heading order are the costly reads, and a joined reading drops both.
    const kind = layerKind(element, current, history.semanticOverrides());
    return {
      element: { semantic: kind.semantic, fixed: kind.fixed ? FIXED_LABELS[kind.fixed] : null, tag: element.localName, hint: null },
      name: null,
      decorative: kind.decorative ? { on: current.decorative, mixed: false } : null,
      flags: [],
      images,
    };
  }
  const website = history.a11yWebsite(id) ?? current;
  const headings = board.frame(element) || board.stateLayers ? null : board.doc;
  const facts = layerAccessibility(element, current, history.semanticOverrides(), headings);
  const websiteElement = website.element ?? facts.semantic;
  const field = facts.name;
  return {
    element: {
      semantic: facts.semantic,
      fixed: facts.fixed ? FIXED_LABELS[facts.fixed] : null,
      tag: element.localName,
      hint: facts.semantic && websiteElement && websiteElement !== facts.semantic ? `Website: ${SEMANTIC_LABELS[websiteElement]}` : null,
    },
    name: field && {
      ...field,
      value: current.name ?? "",
      placeholder: facts.computedName || EXAMPLES[field.label],
      fromContent: facts.nameFromContent && !current.name,
      hint: (current.name ?? null) !== (website.name ?? null) ? `Website: ${website.name ?? "none"}` : null,
    },
    decorative: facts.decorative ? { on: current.decorative, mixed: false } : null,
    flags: facts.flags,
    images,
  };
}
