// Source hints of changed layers: the components that rendered each, with files relative to the
// project folder, and its search keys ranked by how rare they are on the page.
import type { ElementDescriptor, NodeId, TrailStep } from "../../../lib/projects/capture-types";
import type { ExportChange } from "../../../lib/projects/history-types";
import type { SourceHint } from "../../../lib/change-documents/document-types";
import type { SourceContext } from "../../../lib/change-documents/export-types";
import { projectComponents } from "../../../lib/change-documents/project-files";
import { KEY_ATTRIBUTE_NAMES, searchKeys } from "../../../lib/change-documents/search-keys";
import type { Board } from "../canvas/board/board";

export interface SourceHintMaker {
  /** One hint per element, made at the first of its changes that qualifies. */
  changes(changes: readonly ExportChange[]): Map<NodeId, SourceHint>;
  /** One layer's hint with its plain attributes; a Copy passes the descriptor it was copied from. */
  layer(id: NodeId, descriptor: ElementDescriptor): SourceHint;
  trail(steps: readonly TrailStep[]): SourceHint[];
}

const squash = (text: string) => text.replace(/\s+/g, " ").trim();
/** Text nodes are joined by a character no squashed text holds. */
const SEPARATOR = "\n";
const BLANK = /^\s*$/;
const CLASS_SEPARATORS = /[\t\n\f\r ]+/;
const KEY_ATTRIBUTES = new Set(KEY_ATTRIBUTE_NAMES);
const TEXT_NODE = 3;

const tally = (counts: Map<string, number>, value: string, times = 1) => counts.set(value, (counts.get(value) ?? 0) + times);

/** How often a token occurs on the page: attribute values and class names equal to it, text nodes holding it. */
class RarityIndex {
  private readonly exact = new Map<string, number>();
  /** The page's distinct texts, joined; a text shared by many nodes is searched once. */
  private readonly text: string;
  /** Where each distinct text starts in `text`, ascending, and how many text nodes hold it. */
  private readonly starts: number[] = [];
  private readonly holders: number[] = [];
  private readonly counted = new Map<string, number>();

  constructor(doc: Document) {
    // One walk tallies values as written; a page repeats most of them (class lists, white space
    // between tags), so each distinct value is cleaned once.
    const values = new Map<string, number>();
    const classes = new Map<string, number>();
    const raw = new Map<string, number>();
    if (doc.body) {
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === TEXT_NODE) {
          const parent = node.parentElement?.localName;
          if (parent !== "style" && parent !== "script") tally(raw, node.nodeValue ?? "");
          continue;
        }
        const element = node as Element;
        if (!element.hasAttributes()) continue;
        for (const name of element.getAttributeNames()) {
          if (name === "class") tally(classes, element.getAttribute(name)!);
          else if (KEY_ATTRIBUTES.has(name)) tally(values, element.getAttribute(name)!);
        }
      }
    }
    for (const [value, times] of values) {
      const token = squash(value);
      if (token) tally(this.exact, token, times);
    }
    for (const [list, times] of classes) for (const name of list.split(CLASS_SEPARATORS)) if (name) tally(this.exact, name, times);
    const texts = new Map<string, number>();
    for (const [value, times] of raw) if (!BLANK.test(value)) tally(texts, squash(value), times);
    let length = 0;
    for (const [text, holders] of texts) {
      this.starts.push(length);
      this.holders.push(holders);
      length += text.length + SEPARATOR.length;
    }
    this.text = [...texts.keys()].join(SEPARATOR);
  }

  count(token: string): number {
    const known = this.counted.get(token);
    if (known !== undefined) return known;
    let nodes = 0;
    for (let at = this.text.indexOf(token); at >= 0; ) {
      // Each distinct text counts once per node that holds it: go on from the next text's start.
      const next = this.nextText(at);
      nodes += this.holders[next - 1];
      if (next >= this.starts.length) break;
      at = this.text.indexOf(token, this.starts[next]);
    }
    const count = (this.exact.get(token) ?? 0) + nodes;
    this.counted.set(token, count);
    return count;
  }

  /** The index of the first text starting after `at`. */
  private nextText(at: number): number {
    let low = 0;
    let high = this.starts.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.starts[middle] <= at) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** Exactly one text node inside the element holds non-blank text. */
function singleText(element: Element): boolean {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let found = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.nodeValue ?? "").trim() !== "" && ++found > 1) return false;
  }
  return found === 1;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");
/** The changes whose `before.src` is the address the website's code gives the element. */
const SOURCED = new Set(["image", "video"]);
/** The key attributes a change of each kind writes on the element. */
const WRITTEN: Readonly<Record<string, readonly string[]>> = { a11y: ["alt", "aria-label"], name: ["data-pelk-name"] };

/** How many places of the page hold `token`: equal attribute values and class names, text nodes containing it. */
export function pageRarity(doc: Document): (token: string) => number {
  const index = new RarityIndex(doc);
  return (token) => index.count(token);
}

/** Built once per board; the rarity index on its first use. */
export function sourceHints(board: Board, context: SourceContext): SourceHintMaker {
  let rarity: ((token: string) => number) | undefined;
  const count = (token: string) => (rarity ??= pageRarity(board.doc))(token);

  const elementOf = (id: NodeId): Element | null => {
    const node = board.node(id);
    return node?.nodeType === 1 && board.contains(node) ? (node as Element) : null;
  };

  function hint(descriptor: Pick<ElementDescriptor, "text" | "attributes" | "source">, verbatim: string | null, attributes: Record<string, string>): SourceHint {
    const components = projectComponents(descriptor.source?.components ?? [], context.folder);
    const keys = searchKeys({ text: verbatim, attributes, origin: context.origin }, count);
    return components.length ? { components, searchKeys: keys } : { searchKeys: keys };
  }

  function described(id: NodeId, descriptor: ElementDescriptor, consult: boolean): { verbatim: string | null; attributes: Record<string, string> } {
    const element = consult ? elementOf(id) : null;
    if (!element) return { verbatim: descriptor.text, attributes: { ...descriptor.attributes } };
    const attributes = { ...descriptor.attributes };
    for (const name of KEY_ATTRIBUTE_NAMES) {
      const value = element.getAttribute(name);
      if (!(name in attributes) && value) attributes[name] = value;
    }
    return { verbatim: singleText(element) ? descriptor.text : null, attributes };
  }

  return {
    changes(changes) {
      const hints = new Map<NodeId, SourceHint>();
      const replaced = new Map<NodeId, string>();
      const written = new Map<NodeId, Set<string>>();
      for (const { target, before } of changes) {
        if (SOURCED.has(target.property) && !replaced.has(target.elementId)) replaced.set(target.elementId, text(before.src));
        const names = WRITTEN[target.property];
        if (names) written.set(target.elementId, new Set([...(written.get(target.elementId) ?? []), ...names]));
      }
      for (const change of changes) {
        const { elementId, descriptor, property } = change.target;
        // The website's code has no layer the editor inserted.
        if (hints.has(elementId) || property === "insert" || property === "restore" || board.isInserted(elementId)) continue;
        const { verbatim, attributes } = described(elementId, descriptor, true);
        const websiteSrc = replaced.get(elementId);
        if (websiteSrc !== undefined) {
          // The code has the src the image or video had before the designer replaced it.
          delete attributes.src;
          if (websiteSrc !== "") attributes.src = websiteSrc;
        }
        // An alt text, label or name the designer wrote is not in the code; the descriptor keeps the website's.
        for (const name of written.get(elementId) ?? []) if (!(name in descriptor.attributes)) delete attributes[name];
        hints.set(elementId, hint(descriptor, verbatim, attributes));
      }
      return hints;
    },
    layer(id, descriptor) {
      const { verbatim, attributes } = described(id, descriptor, !board.isInserted(id));
      return hint(descriptor, verbatim, attributes);
    },
    trail(steps) {
      return steps.map((step) => {
        const described = step as unknown as Pick<ElementDescriptor, "text" | "attributes" | "source">;
        return hint(described, described.text ?? null, { ...(described.attributes ?? {}) });
      });
    },
  };
}
