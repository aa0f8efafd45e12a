// Taking a snapshot of a live layer: its sanitized markup with the looks it shows at every preset
// inlined, the SVG definitions it uses from elsewhere, its form state frozen into attributes and
// the page fonts it needs.
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { isBlockedElement, isSafeNamespace, safeElementAttribute, SVG, XHTML } from "../../../../lib/markup/safe-markup";
import type { Declarations } from "../../../../lib/styles/copy-look";
import { pseudoElements } from "../../../../lib/styles/copy-look";
import type { ResponsiveLayer } from "../../../../lib/styles/responsive-layer";
import { settled } from "../board/appearance";
import type { InsertedKind } from "../model/inserted-kind";
import { editorMarkup } from "../model/layer-kinds";
import { defaultStyles, type DefaultStyles } from "./default-styles";
import { presetDeclarations, readPlan } from "./read-plan";
import { readNode, type NodeRead } from "./node-reads";
import { Looks, type Look } from "./snapshot-looks";
import { inlineDeclarations, lookOf, placeRoot, placeRootOverrides, pseudoDeclarations, serializeDeclarations, type PseudoDeclarations } from "./inline-styles";
import { isSnapshotElement, type CopyFacts, type ElementSnapshot, type SnapshotElement, type SnapshotNode } from "../model/snapshot-types";
import { usedFonts } from "./used-fonts";

export type { CopyFacts, ElementSnapshot, LayerSnapshot, SnapshotElement, SnapshotNode } from "../model/snapshot-types";

/**
 * Counts child nodes of every kind over the layer and the definitions brought in with it, text and
 * comments as well as elements. The top elements themselves are not counted, so the 5000th child
 * still passes and the next one throws `TOO_LARGE`.
 */
export const MAX_SNAPSHOT_NODES = 5000;
export const TOO_LARGE = "This layer is too large to copy.";
export const NOT_COPYABLE = "This layer cannot be copied.";

/** What a copy leaves out, by tag. */
export const skippedLabels: Readonly<Record<string, string>> = {
  iframe: "embedded page",
  frame: "embedded page",
  portal: "embedded page",
  object: "embedded content",
  embed: "embedded content",
  canvas: "canvas drawing",
};

/** Runs a read once per preset, the page drawn at that preset, and gives the results by preset. */
export type PresetReader = <T>(read: (preset: ViewportPreset) => T) => Record<ViewportPreset, T>;

export interface SnapshotOptions {
  /**
   * Frame sources and attribute values are judged against this address, and it is handed on as the
   * snapshot's `url`.
   */
  baseUrl: string;
  /**
   * Without it the page is read once, as it stands, and that read serves for all three presets;
   * `responsive` is then not asked either.
   */
  presets?: PresetReader;
  /**
   * The answer is cloned before it goes into the snapshot, so the caller keeps ownership of its
   * object.
   */
  responsive?(element: Element): ResponsiveLayer | undefined;
  /** Keep `id` and `class`, so that what the website's code names can be named. */
  identity?: boolean;
  /**
   * Asked for elements below the copied one, not for the copied element itself or for definitions
   * from elsewhere; the same holds for `kind`.
   */
  copy?(element: Element): CopyFacts | null;
  kind?(element: Element): InsertedKind | null;
  /**
   * Asked for each element built, the root and outside definitions included.
   */
  name?(element: Element): string | null;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const PRESETS = ["desktop", "tablet", "mobile"] as const;

/**
 * An element must pass all three tests: a namespace a copy may hold, a tag and `src` that are not
 * blocked, and not being part of the editor's own markup.
 */
function copyable(element: Element, baseUrl: string): boolean {
  return isSafeNamespace(element.namespaceURI) && !isBlockedElement(element.localName, element.getAttribute("src"), baseUrl) && !element.matches(editorMarkup);
}

/**
 * Names what is lost from an element that is itself collected, such as the drawing of a canvas
 * whose tag goes into the copy without its pixels.
 */
function labelOf(element: Element, baseUrl: string): string | undefined {
  const tag = element.localName;
  // A player Embed is copied whole; any other frame is a page the copy cannot carry.
  if (tag === "iframe" && !isBlockedElement(tag, element.getAttribute("src"), baseUrl)) return undefined;
  return skippedLabels[tag];
}

/**
 * Gathers elements in document order, parents before children. A position in `elements` is also
 * the position of that element's read at every preset, so the list must not be reordered or
 * filtered once reads exist.
 */
class Collector {
  readonly elements: Element[] = [];
  readonly collected = new Set<Element>();
  readonly skipped = new Set<string>();
  private count = 0;

  constructor(private readonly baseUrl: string) {}

  collect(element: Element): void {
    this.elements.push(element);
    this.collected.add(element);
    const label = labelOf(element, this.baseUrl);
    if (label) this.skipped.add(label);
    for (const child of Array.from(element.childNodes)) {
      // The count goes up before the node type is looked at, so a layer with few elements but very
      // many text nodes can reach the limit too.
      if (++this.count > MAX_SNAPSHOT_NODES) throw new Error(TOO_LARGE);
      if (child.nodeType !== ELEMENT_NODE) continue;
      // A child that may not be copied is dropped with its whole subtree: nothing below it is
      // collected or counted, and only its own tag can add a label.
      if (copyable(child as Element, this.baseUrl)) this.collect(child as Element);
      else {
        const left = skippedLabels[(child as Element).localName];
        if (left) this.skipped.add(left);
      }
    }
  }
}

/** What may name a definition by its id; paint and markers only draw on SVG elements, which hold their own computed values. */
const SVG_REFERENCED = ["fill", "stroke", "clip-path", "mask", "mask-image", "filter", "marker-start", "marker-mid", "marker-end"];
const REFERENCED = ["clip-path", "mask", "mask-image", "filter"];
/**
 * Matches a whole value that is just a fragment, as in `href="#shape"`. A colour such as `#fff`
 * matches as well, which does no harm unless an SVG element has that id.
 */
const BARE = /^#([^\s#]+)$/;
/**
 * Group 1 is the quote, group 2 the address before the hash and group 3 the id: `url("#glow")`
 * gives an empty group 2 and `glow`.
 */
const URL_REFERENCE = /url\(\s*(['"]?)([^'")]*?)#([^'")\s]+)\1\s*\)/g;

function referencedIds(value: string, documentUrl: string): string[] {
  const ids: string[] = [];
  const bare = BARE.exec(value.trim());
  if (bare) ids.push(bare[1]);
  // An address before the hash is accepted only when it is this document's own; a reference into
  // another file has nothing here to bring along.
  for (const match of value.matchAll(URL_REFERENCE)) if (match[2] === "" || match[2] === documentUrl) ids.push(match[3]);
  return ids;
}

/** The SVG definitions outside the elements that they reference, following references between definitions. */
export function outsideDefinitions(elements: readonly Element[], inside?: (element: Element) => boolean): Element[] {
  const doc = elements[0]?.ownerDocument;
  if (!doc) return [];
  const view = doc.defaultView;
  // The fragment is cut off because the address captured from a `url()` ends before its hash; at
  // `page#top` the two would otherwise never be equal.
  const documentUrl = doc.URL.replace(/#.*$/, "");
  const known = new Set(elements);
  const marked = new Set<Element>();
  const found: Element[] = [];
  const queue = [...elements];
  while (queue.length > 0) {
    // The queue grows while it is worked through. It still runs dry because a found definition is
    // marked and not taken again, even when two definitions reference each other.
    const element = queue.shift()!;
    // All attribute values are searched whatever their names, which covers `href`, `fill` and
    // inline `style` alike; the computed values below add references that come from style sheets.
    const values = Array.from(element.attributes, (attribute) => attribute.value);
    const computed = view?.getComputedStyle(element);
    if (computed) for (const name of element.namespaceURI === SVG ? SVG_REFERENCED : REFERENCED) values.push(computed.getPropertyValue(name));
    for (const id of values.flatMap((value) => referencedIds(value, documentUrl))) {
      // With duplicate ids this gives the first element in the document, the same one for each
      // reference to that id.
      const target = doc.getElementById(id);
      if (!target || target.namespaceURI !== SVG || known.has(target) || marked.has(target) || inside?.(target)) continue;
      if (found.some((definition) => definition.contains(target))) continue;
      found.push(target);
      // The whole subtree is queued, since a shape deep inside one definition may point to
      // another, for example to a gradient.
      for (const node of [target, ...Array.from(target.querySelectorAll("*"))]) {
        marked.add(node);
        queue.push(node);
      }
    }
  }
  return found;
}

/** An ordered list item's number, which its copy carries since it stands alone. */
function listNumber(item: Element): number | null {
  const list = item.parentElement;
  if (!list || list.localName !== "ol") return null;
  const items = Array.from(list.children).filter((child) => child.localName === "li");
  const reversed = list.hasAttribute("reversed");
  const start = Number.parseInt(list.getAttribute("start") ?? "", 10);
  // Without a `start`, a reversed list counts down from its number of items: with five items the
  // first is 5 and the third is 3.
  let number = Number.isFinite(start) ? start : reversed ? items.length : 1;
  for (const child of items) {
    const own = Number.parseInt(child.getAttribute("value") ?? "", 10);
    // An item's own `value` restarts the count from there. With `start="3"` and `value="10"` on
    // the second item, the numbers run 3, 10, 11.
    if (Number.isFinite(own)) number = own;
    if (child === item) return number;
    number += reversed ? -1 : 1;
  }
  return null;
}

/** What an element shows but holds only as document state, frozen into its attributes. */
export function stateAttributes(element: Element, root: Element, attributes: Record<string, string>): void {
  const tag = element.localName;
  if (tag === "input") {
    const input = element as HTMLInputElement;
    // The live state can differ from the markup, so `checked` is removed as well as set. Other
    // inputs take their current value, except file inputs, whose value cannot be restored from an
    // attribute.
    if (input.type === "checkbox" || input.type === "radio") {
      if (input.checked) attributes.checked = "";
      else delete attributes.checked;
    } else if (input.type !== "file") attributes.value = input.value;
  } else if (tag === "option") {
    if ((element as HTMLOptionElement).selected) attributes.selected = "";
    else delete attributes.selected;
  }
  // Only the copied root loses its list; items further down are copied with theirs and go on being
  // numbered by it.
  if (element === root && tag === "li") {
    const number = listNumber(element);
    if (number !== null) attributes.value = String(number);
  }
}

/** The text a textarea shows now, which its copy holds as its one text node. */
export function stateText(element: Element): string | null {
  // A textarea's child nodes hold its initial text, not what has been typed since, so the live
  // value is taken.
  return element.localName === "textarea" ? (element as HTMLTextAreaElement).value : null;
}

/**
 * Accepts a plain pixel length such as `320.5px`; `auto`, which an inline element reports, and an
 * empty width fail, and the snapshot then has no `width`.
 */
const PX = /^\d+(\.\d+)?px$/;

/** A snapshot of a live element; throws when it has more nodes than a copy may hold. Leaves the page as it found it. */
export function snapshotElement(element: Element, options: SnapshotOptions): ElementSnapshot {
  const { baseUrl } = options;
  if (!copyable(element, baseUrl)) throw new Error(NOT_COPYABLE);
  const collector = new Collector(baseUrl);
  collector.collect(element);
  // Targets inside the layer are left out here because the first walk has already collected or
  // refused them.
  const definitions = outsideDefinitions(collector.elements, (target) => element.contains(target)).filter((definition) => copyable(definition, baseUrl));
  // The same collector is used, so definitions count towards the node limit and their reads follow
  // the layer's in one shared list.
  for (const definition of definitions) collector.collect(definition);
  const { elements } = collector;
  const probe = defaultStyles();
  try {
    const plan = readPlan(elements, new Set([element, ...definitions]), probe);
    // The board reads the active preset last; whichever comes first is read whole.
    let first: NodeRead[] | null = null;
    // Runs once per preset and reads every element in collected order. The results are the same
    // length each time, which lets an index stand for the same element at all presets.
    const readAll = () =>
      settled(element, () => {
        plan.preset(presetDeclarations(element.ownerDocument, elements));
        const byElement = new Map<Element, NodeRead>();
        const read = elements.map((node, at) => {
          const twin = plan.twin(node);
          // `first` is still null at the first preset, so nodes there have no earlier read to
          // build on. A twin counts only if it was already read in this pass; otherwise the node
          // is read for itself.
          const one = readNode(node, plan, at === 0, first?.[at], twin ? byElement.get(twin) : undefined);
          byElement.set(node, one);
          return one;
        });
        // Later presets are laid over the very first read, not over the one before them.
        first ??= read;
        return read;
      });
    const reads: Record<ViewportPreset, NodeRead[]> = options.presets
      ? options.presets(() => readAll())
      : (() => {
          // One array stands under all three keys, so the presets show no differences between
          // them.
          const once = readAll();
          return { desktop: once, tablet: once, mobile: once };
        })();
    const index = new Map(elements.map((node, at) => [node, at]));
    const looks = new Looks();
    const build = (node: Element, parent: Element | null): SnapshotElement => buildNode(node, parent, { element, options, probe, reads, index, collector, looks, build });
    const root = build(element, null);
    const carried = definitions.map((definition) => build(definition, null));
    // Definitions need an `svg` to live in: the root if it is one, otherwise the first found below
    // it. When the copy holds none, they are left out.
    if (carried.length > 0) {
      const host = element.namespaceURI === SVG && element.localName === "svg" ? root : firstSvgBelow(root);
      host?.children.push({ tag: "defs", namespace: SVG, attributes: {}, style: "", children: carried, look: {} });
    }
    // Index 0 is the copied element, the one node whose width `readNode` reads when it has no
    // twin.
    const width = reads.desktop[0].width;
    return {
      root,
      url: baseUrl,
      fonts: usedFonts(elements),
      skipped: [...collector.skipped],
      ...(PX.test(width) ? { width } : {}),
    };
  } finally {
    // Runs also when a read or a build throws, so the probe does not outlive the snapshot.
    probe.dispose();
  }
}

/**
 * Searches depth first in document order and does not test `root` itself, which is why the caller
 * checks that separately.
 */
function firstSvgBelow(root: SnapshotElement): SnapshotElement | undefined {
  for (const child of root.children) {
    if (!isSnapshotElement(child)) continue;
    if (child.namespace === SVG && child.tag === "svg") return child;
    const found = firstSvgBelow(child);
    if (found) return found;
  }
  return undefined;
}

interface BuildContext {
  element: Element;
  options: SnapshotOptions;
  probe: DefaultStyles;
  reads: Record<ViewportPreset, NodeRead[]>;
  index: Map<Element, number>;
  collector: Collector;
  looks: Looks;
  /**
   * Builds a child through the same context, so that `buildNode` can recurse without knowing how
   * the context was made.
   */
  build(node: Element, parent: Element | null): SnapshotElement;
}

function buildNode(node: Element, parent: Element | null, context: BuildContext): SnapshotElement {
  const { element: root, options, probe, reads, index, collector } = context;
  const isRoot = node === root;
  // Holds because only collected elements are built: the roots are, and children are checked
  // against `collected` first.
  const at = index.get(node)!;
  const parentAt = parent ? index.get(parent) : undefined;
  const defaults = probe.get(node);
  const declarationsAt = (preset: ViewportPreset): Declarations => {
    const read = reads[preset][at];
    // The parent is read at the same preset, so inherited values are compared like with like. The
    // root and outside definitions have no parent in the copy and get null.
    const parentStyles = parentAt === undefined ? null : reads[preset][parentAt].styles;
    const declarations = context.looks.declarations(node, read.styles, parentStyles, () => inlineDeclarations(read.styles, { defaults, context: probe.context(), parent: parentStyles }));
    return isRoot ? placeRoot(declarations, read.width) : declarations;
  };
  const pseudoAt = (preset: ViewportPreset): PseudoDeclarations => {
    const read = reads[preset][at];
    const kept: PseudoDeclarations = {};
    for (const name of pseudoElements) {
      const styles = read.pseudo[name];
      if (!styles) continue;
      const declarations = pseudoDeclarations(styles, read.styles, probe.get(node, name));
      // A pseudo-element whose declarations all fall away is left out instead of being kept as an
      // empty record.
      if (Object.keys(declarations).length > 0) kept[name] = declarations;
    }
    return kept;
  };
  // Desktop serves twice: it is written out as the inline style, and it is the base that `lookOf`
  // receives beside Tablet and Mobile.
  const work = (): Look => {
    const desktop = declarationsAt("desktop");
    const look = lookOf(desktop, { tablet: declarationsAt("tablet"), mobile: declarationsAt("mobile") }, { desktop: pseudoAt("desktop"), tablet: pseudoAt("tablet"), mobile: pseudoAt("mobile") });
    return { style: serializeDeclarations(node.ownerDocument, desktop), look };
  };
  // The root's look also follows its width and its place.
  const { style, look } = isRoot
    ? work()
    : context.looks.of(
        node,
        PRESETS.flatMap((preset) => {
          const read = reads[preset][at];
          // Lists the reads `work` draws on, with an empty slot kept for a parent or
          // pseudo-element that is absent. A new read used in `work` belongs in this list too, or
          // nodes could be matched without regard to it.
          return [read.styles, parentAt === undefined ? null : reads[preset][parentAt].styles, ...pseudoElements.map((name) => read.pseudo[name])];
        }),
        work,
      );

  const children: SnapshotNode[] = [];
  const text = stateText(node);
  if (text !== null) children.push({ text });
  else {
    for (const child of Array.from(node.childNodes)) {
      // Comments fall through both branches, and an element refused during collection is missing
      // from `collected`, so neither reaches the copy.
      if (child.nodeType === TEXT_NODE) children.push({ text: child.nodeValue ?? "" });
      else if (child.nodeType === ELEMENT_NODE && collector.collected.has(child as Element)) children.push(context.build(child as Element, node));
    }
  }

  const namespace = node.namespaceURI === XHTML ? null : node.namespaceURI;
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(node.attributes)) {
    const kept = safeElementAttribute(node.namespaceURI, attribute.name, attribute.value, options.baseUrl, node.localName);
    if (kept !== null) attributes[attribute.name] = kept;
  }
  if (options.identity) {
    // Written after the attribute filter, so with `identity` these two are present even if the
    // filter dropped them; blank ones are not added.
    for (const name of ["id", "class"]) {
      const value = node.getAttribute(name)?.trim();
      if (value) attributes[name] = value;
    }
  }
  // Must come after the attributes are copied, because it overwrites or deletes what the markup
  // said, such as a `checked` the user has since cleared.
  stateAttributes(node, root, attributes);

  const snapshot: SnapshotElement = { tag: node.localName, namespace, attributes, style, children, look };
  const responsive = options.presets ? options.responsive?.(node) : undefined;
  if (responsive) {
    // The clone matters because the next step replaces `overrides`, which must not change the
    // caller's own object.
    snapshot.responsive = structuredClone(responsive);
    if (isRoot) snapshot.responsive.overrides = placeRootOverrides(responsive.overrides, (preset) => reads[preset][at].styles.get("position"));
  }
  // Definitions taken from outside the layer are not contained in the root, so they carry no copy
  // facts and no kind.
  if (!isRoot && root.contains(node)) {
    const copy = options.copy?.(node);
    if (copy) snapshot.copy = copy;
    const kind = options.kind?.(node);
    if (kind) snapshot.kind = kind;
  }
  const name = options.name?.(node);
  if (name) snapshot.name = name;
  return snapshot;
}
