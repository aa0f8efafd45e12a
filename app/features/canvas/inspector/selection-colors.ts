// Every solid color a layer and everything inside it paints, grouped by the exact computed text,
// each with the places it is used and the one `var()` all of them link to, if any.
import type { NodeId } from "../../../../lib/capture/node-id";
import { XHTML } from "../../../../lib/markup/safe-markup";
import { parseCssFill, type ParsedFill } from "../../../../lib/styles/colors";
import { varText } from "../../../../lib/styles/css-var";
import type { ColorUse, SelectionColor } from "./contracts";
import { parsedBlock } from "./scratch-block";

export type ColorProperty = ColorUse["property"];

/** The computed values the walk reads of an element. */
export type ComputedValues = Pick<CSSStyleDeclaration, "getPropertyValue">;

export interface ColorReaders {
  id(node: Element): NodeId;
  computed(node: Element): ComputedValues;
  own(node: Element): string | null;
  website(node: Element, property: ColorProperty, computed: ComputedValues): string | null;
}

function ownValue(node: Element, block: string | null, property: ColorProperty): string {
  return block ? parsedBlock(node.ownerDocument, block).getPropertyValue(property) : "";
}

// Computed color texts repeat across a selection's subtrees; each is parsed once while the set stays small.
const FILLS_KEPT = 256;
const fills = new Map<string, ParsedFill>();

function parsedFill(text: string): ParsedFill {
  let parsed = fills.get(text);
  if (!parsed) {
    if (fills.size >= FILLS_KEPT) fills.clear();
    fills.set(text, (parsed = parseCssFill(text)));
  }
  return parsed;
}

/** Equal keeps a link, different drops it; a dropped link stays dropped. */
const joinVariable = (a: string | null, b: string | null) => (a !== null && a === b ? a : null);

const SHOW_ELEMENT = 1;

/** The colors under `element`; `painted` sees each element's computed color as it is read, the non-XHTML ones' too, though they offer none. */
export function collectColors(element: Element, readers: ColorReaders, painted?: (node: Element, color: string) => void): SelectionColor[] {
  const colors = new Map<string, SelectionColor>();
  const linked = (node: Element, property: ColorProperty, style: ComputedValues) =>
    varText(ownValue(node, readers.own(node), property) || readers.website(node, property, style) || "");
  const offer = (node: Element, id: NodeId, property: ColorProperty, text: string, style: ComputedValues) => {
    const known = colors.get(text);
    if (known) {
      known.uses.push({ id, property });
      if (known.variable !== null) known.variable = joinVariable(known.variable, linked(node, property, style));
      return;
    }
    const parsed = parsedFill(text);
    if (parsed.hex === "") return;
    colors.set(text, { color: text, hex: parsed.hex, opacity: parsed.opacity, variable: linked(node, property, style), uses: [{ id, property }] });
  };
  const visit = (node: Element) => {
    const style = readers.computed(node);
    if (node.namespaceURI !== XHTML) {
      painted?.(node, style.getPropertyValue("color"));
      return;
    }
    const id = readers.id(node);
    const offered = typeof id !== "number" || id >= 0;
    // A background that paints nothing is never offered, so its image need not be read.
    const background = style.getPropertyValue("background-color");
    if (offered && parsedFill(background).hex !== "" && style.getPropertyValue("background-image") === "none") offer(node, id, "background-color", background, style);
    const color = style.getPropertyValue("color");
    painted?.(node, color);
    if (offered) offer(node, id, "color", color, style);
  };
  // A walker steps through the subtree without listing it first.
  const walker = element.ownerDocument.createTreeWalker(element, SHOW_ELEMENT);
  for (let node: Node | null = element; node; node = walker.nextNode()) visit(node as Element);
  return [...colors.values()];
}

/** The colors of several layers joined; one layer's list is kept as it is, so a kept reading publishes as the same list and compares at once. */
export function combineColors(lists: readonly { colors: SelectionColor[] }[]): { colors: SelectionColor[] } {
  if (lists.length === 1) return { colors: lists[0].colors };
  const joined = new Map<string, SelectionColor>();
  for (const { colors } of lists) {
    for (const color of colors) {
      const known = joined.get(color.color);
      if (!known) joined.set(color.color, { ...color, uses: [...color.uses] });
      else {
        known.uses.push(...color.uses);
        known.variable = joinVariable(known.variable, color.variable);
      }
    }
  }
  return { colors: [...joined.values()] };
}
