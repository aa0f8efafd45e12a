// A selected layer's Accessibility reading: its facts over the live page with its current and
// website accessibility values from the edit history. Heading order is the Page frame's; a
// Scratch frame or a Page state's canvas has none to read.
import { FIXED_LABELS, SEMANTIC_LABELS } from "../../../../lib/accessibility/semantic-elements";
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import type { AccessibilityReading } from "../inspector/contracts";
import { layerAccessibility } from "./layer-facts";

const EXAMPLES = { "Alt text": "Describe the image", Label: "e.g. Open menu" } as const;

export function readAccessibility(board: Board, history: EditHistory, element: Element): AccessibilityReading | null {
  const id = board.id(element);
  const current = history.a11y(id);
  if (!current) return null;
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
    images: element.namespaceURI === XHTML && element.localName === "img",
  };
}
