// The sheet text of pasted copies' looks: site rules shielded, then each copy's rules per preset.
// Kept apart from the look's schema, so scripts in site pages carry no validation library.
import type { NodeId } from "../capture/node-id";
import { COPY_ATTRIBUTE } from "../capture/marker-attributes";
import type { ViewportPreset } from "../capture/viewport-presets";
import { cssString } from "./css-string";

export const pseudoElements = ["before", "after", "marker"] as const;
export type PseudoElement = (typeof pseudoElements)[number];

/** Property name to value text. */
export type Declarations = Record<string, string>;

export interface CopyLook {
  presets?: Partial<Record<"tablet" | "mobile", Declarations>>;
  pseudo?: Partial<Record<"desktop" | "tablet" | "mobile", Partial<Record<PseudoElement, Declarations>>>>;
}

/** Three negated ids that no element has: each adds one id's specificity, outranking site selectors. */
const OUTRANK = String.raw`:not(#\#):not(#\#):not(#\#)`;
/** SVG is left alone: `all` would revert its presentation attributes. */
export const COPY_ISOLATION = `[${COPY_ATTRIBUTE}]:not(svg, svg *)${OUTRANK}{all:revert}`;

/** A declaration block built through a scratch element's style object: no value can close its rule. */
function importantBlock(doc: Document, declarations: Declarations): string {
  const style = doc.createElement("span").style;
  for (const [property, value] of Object.entries(declarations)) style.setProperty(property, value, "important");
  return style.cssText;
}

function scope(id: NodeId): string {
  return `[${COPY_ATTRIBUTE}=${cssString(String(id))}]${OUTRANK}`;
}

/** The rules of one copy node's look at a preset, one a line; its node carries `COPY_ATTRIBUTE` with its id. */
export function copyLookRules(doc: Document, id: NodeId, look: CopyLook, preset: ViewportPreset): string[] {
  const rules: string[] = [];
  const rule = (selector: string, declarations: Declarations | undefined) => {
    const block = declarations ? importantBlock(doc, declarations) : "";
    if (block !== "") rules.push(`${selector}{${block}}`);
  };
  if (preset !== "desktop") rule(scope(id), look.presets?.[preset]);
  const pseudo = look.pseudo?.[preset] ?? look.pseudo?.desktop;
  for (const name of pseudoElements) if (pseudo?.[name]) rule(`${scope(id)}::${name}`, pseudo[name]);
  return rules;
}

/** The copy-look sheet of `looks` at a preset: site rules shielded, then each look's rules. */
export function copyCss(doc: Document, looks: Iterable<readonly [NodeId, CopyLook]>, preset: ViewportPreset): string {
  const lines = [COPY_ISOLATION];
  for (const [id, look] of looks) lines.push(...copyLookRules(doc, id, look, preset));
  return lines.join("\n");
}
