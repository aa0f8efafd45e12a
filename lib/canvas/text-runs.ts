// Text runs: neighbouring text nodes of one element edited as one text, so typing keeps the
// captured nodes and their order. Offsets count UTF-16 code units. Typed structurally, so DOM
// nodes and plain records both serve.

export const TEXT_NODE = 3;

export interface RunNode {
  nodeType: number;
  nodeValue: string | null;
}

export interface TextRun<N extends RunNode = RunNode> {
  /** Adjacent text children in document order; never empty. */
  nodes: N[];
  /** The sibling right before the run, null when the run starts the element. */
  before: N | null;
  /** The sibling right after the run, null when the run ends the element. */
  after: N | null;
}

/** The runs of an element's children that hold text other than whitespace. */
export function textRuns<N extends RunNode>(element: { childNodes: ArrayLike<N> }): TextRun<N>[] {
  const runs: TextRun<N>[] = [];
  const children = Array.from(element.childNodes);
  let group: N[] = [];
  let before: N | null = null;
  const close = (after: N | null) => {
    if (group.some((node) => /\S/.test(node.nodeValue ?? ""))) runs.push({ nodes: group, before, after });
    group = [];
  };
  children.forEach((child, i) => {
    if (child.nodeType === TEXT_NODE) {
      if (group.length === 0) before = i > 0 ? children[i - 1] : null;
      group.push(child);
    } else {
      close(child);
    }
  });
  close(null);
  return runs;
}

export function wholeElement(run: TextRun<RunNode>): boolean {
  return run.before === null && run.after === null;
}

export function runText(nodes: readonly RunNode[]): string {
  return nodes.map((node) => node.nodeValue ?? "").join("");
}

/** The parts after an edit to `text`: the changed range goes to the part it starts in, the rest stay. */
export function spreadText(parts: readonly string[], text: string): string[] {
  const old = parts.join("");
  let start = 0;
  while (start < old.length && start < text.length && old[start] === text[start]) start++;
  let kept = 0;
  const room = Math.min(old.length, text.length) - start;
  while (kept < room && old[old.length - 1 - kept] === text[text.length - 1 - kept]) kept++;
  const end = old.length - kept;
  const inserted = text.slice(start, text.length - kept);

  let offset = 0;
  let target = parts.length - 1;
  for (let i = 0; i < parts.length; i++) {
    offset += parts[i].length;
    if (offset > start) {
      target = i;
      break;
    }
  }
  offset = 0;
  return parts.map((part, i) => {
    const from = offset;
    offset += part.length;
    const head = part.slice(0, clamp(start - from, 0, part.length));
    const tail = part.slice(clamp(end - from, 0, part.length));
    return i === target ? head + inserted + tail : head + tail;
  });
}

/** The node and offset within it for a text offset; at a boundary the earlier node with text wins. */
export function runPosition<N extends RunNode>(nodes: readonly N[], offset: number): [N, number] {
  let start = 0;
  for (const node of nodes) {
    const length = (node.nodeValue ?? "").length;
    if (length > 0 && start + length >= offset) return [node, offset - start];
    start += length;
  }
  const last = nodes[nodes.length - 1];
  return [last, (last.nodeValue ?? "").length];
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const words = new Intl.Segmenter(undefined, { granularity: "word" });

/** The [from, to] range of `text` a native deletion of `inputType` removes for the selection start–end. */
export function deletedRange(text: string, start: number, end: number, inputType: string): [number, number] {
  if (start !== end) return [start, end];
  const forward = inputType.endsWith("Forward");
  if (inputType.includes("Line")) return forward ? [start, text.length] : [0, start];
  const word = inputType.includes("Word");
  const segments = (word ? words : graphemes).segment(text);
  // A grapheme stops at once; a word step goes on over whitespace up to and including a word.
  const stops = (segment: string) => !word || /\S/.test(segment);
  if (forward) {
    if (start >= text.length) return [start, start];
    let position = start;
    for (;;) {
      const segment = segments.containing(position)!;
      position = segment.index + segment.segment.length;
      if (stops(segment.segment) || position >= text.length) return [start, position];
    }
  }
  if (start <= 0) return [start, start];
  let position = start;
  for (;;) {
    const segment = segments.containing(position - 1)!;
    position = segment.index;
    if (stops(segment.segment) || position <= 0) return [position, start];
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
