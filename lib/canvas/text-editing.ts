// Pure text rules of the in-place editor: the word under a double click, the text of nodes the
// browser put in place of a run, and pasted lines kept on one line.
import { TEXT_NODE, type RunNode } from "./text-runs";

const ELEMENT_NODE = 1;
const words = new Intl.Segmenter(undefined, { granularity: "word" });

/** The word segment holding the smaller of the offset and the last index; {offset, offset} when there is none. */
export function wordAt(text: string, offset: number): { start: number; end: number } {
  const segment = words.segment(text).containing(Math.min(offset, text.length - 1));
  return segment ? { start: segment.index, end: segment.index + segment.segment.length } : { start: offset, end: offset };
}

export interface PlainNode extends RunNode {
  localName?: string | null;
}

const isBreak = (node: PlainNode) => node.nodeType === ELEMENT_NODE && node.localName?.toLowerCase() === "br";

/** Text nodes' values with a line break per line-break element; a lone line break is an empty field's placeholder. */
export function plainText(nodes: readonly PlainNode[]): string {
  if (nodes.length === 1 && isBreak(nodes[0])) return "";
  return nodes.map((node) => (isBreak(node) ? "\n" : node.nodeType === TEXT_NODE ? (node.nodeValue ?? "") : "")).join("");
}

/** Each run of line breaks, with the whitespace around it, becomes one space. */
export function joinLines(text: string): string {
  return text.replace(/\s*[\r\n]\s*/g, " ");
}
