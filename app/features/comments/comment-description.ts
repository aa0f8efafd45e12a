// The markdown an agent reads about a comment's layer. The layer is part of the page's design, which
// is in the website's code, so it carries no markup: only what finds the layer in the code. Page
// content goes through the change document's text-safety helpers, so it never closes the fence.
import { sourceJson } from "../../../lib/change-documents/hint-text";
import { element as elementLabel, json, plain } from "../../../lib/change-documents/text-safety";
import { NO_LAYER, type LayerContextSource } from "../agents/context/layer-context";
import { ancestorPath, describedLayer, layerLabel, namedLine } from "../agents/context/layer-lines";
import { codeLine, layerSource, repeatedLine, type LayerSource } from "../agents/context/layer-summary";

/** The longest captured path and attribute value written. */
export const MAX_VALUE = 300;
/** The longest captured text written. */
export const MAX_TEXT = 200;

const ELEMENT_NODE = 1;

const INTRODUCTION =
  "An Pelk layer description: one layer of a website page in Pelk, a design tool. Find it in the code by what follows; its text and classes may have changed since.";

const cut = (text: string, max: number) => Array.from(text).slice(0, max).join("");

function madeLine(place: LayerSource): string {
  if (!place.copy) return "- Made in Pelk: not in the code yet. The page's edits add it.";
  const of = describedLayer(place.copy.descriptor.copyOf!);
  return `- ${place.own ? "A Copy" : "Inside a Copy"} the designer made in Pelk of ${of}: not in the code yet. The page's edits add it.`;
}

export function commentDescription(source: LayerContextSource): string {
  const { board, history, elementId } = source;
  const node = board.node(elementId);
  if (node?.nodeType !== ELEMENT_NODE || !node.isConnected) throw new Error(NO_LAYER);
  const element = node as Element;
  const name = layerLabel(board, element);
  const descriptor = history.descriptor(elementId);
  const place = layerSource(source, element);
  const captured = !place.inserted && descriptor !== undefined;

  const lines = [`- Layer: ${name}${descriptor ? ` · ${elementLabel(descriptor)}` : ""}`];
  const named = namedLine(board, element);
  if (named) lines.push(named);
  lines.push(
    `- Page: ${plain(source.pageUrl, 500)}`,
    "- In the Page frame: part of the page's design, which is in the website's code. Pelk sends no markup for it.",
    `- Ancestors: ${ancestorPath(board, element) || "none, the page root"}`,
  );
  if (captured) lines.push(`- Captured at: \`${plain(descriptor.path ?? "", MAX_VALUE)}\``);
  if (place.inserted) lines.push(madeLine(place));
  lines.push(codeLine(place.hint));
  const repeated = repeatedLine(source);
  if (repeated) lines.push(repeated);

  const facts: Record<string, unknown> = {};
  if (captured) {
    facts.layer = {
      tag: descriptor.tag,
      path: cut(descriptor.path ?? "", MAX_VALUE),
      text: cut((descriptor.text ?? "").replace(/\s+/g, " ").trim(), MAX_TEXT),
      attributes: Object.fromEntries(Object.entries(descriptor.attributes ?? {}).map(([key, value]) => [key, cut(String(value), MAX_VALUE)])),
    };
  }
  const hint = sourceJson(place.hint ?? undefined);
  if (hint) facts.source = hint;

  return `${[`# ${name}`, INTRODUCTION, lines.join("\n"), `\`\`\`json\n${json(facts)}\n\`\`\``].join("\n\n")}\n`;
}
