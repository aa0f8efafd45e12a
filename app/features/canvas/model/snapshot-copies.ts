// A copied layer's facts and the detached elements rebuilt from its snapshot, which the history
// places when a copy is pasted or a deleted layer comes back.
import type { ElementDescriptor } from "../../../../lib/capture/types";
import { isBlockedElement, isSafeNamespace, safeElementAttribute, SVG, XHTML } from "../../../../lib/markup/safe-markup";
import type { Declarations } from "../../../../lib/styles/copy-look";
import { MAX_LAYER_NAME } from "./layer-names";
import { isSnapshotElement, type CopyFacts, type SnapshotElement } from "./snapshot-types";

const ELEMENT_NODE = 1;

// Copy facts.

/** What copying a copy again keeps: the first source and its marks; Desktop only once taken from Scratch space. */
export function copyFactsOf(descriptor: ElementDescriptor, scratch: boolean): CopyFacts | null {
  if (!descriptor.copyOf) return null;
  return {
    source: descriptor.copyOf,
    ...(descriptor.restyled ? { restyled: true as const } : {}),
    ...(descriptor.desktopOnly || scratch ? { desktopOnly: true as const } : {}),
  };
}

/** A copy's facts; a website layer becomes the source itself, with its page; a drawn layer has none. */
export function copiedFrom(descriptor: ElementDescriptor | undefined, { inserted, url, scratch }: { inserted: boolean; url: string; scratch: boolean }): CopyFacts | null {
  if (!descriptor) return null;
  const facts = copyFactsOf(descriptor, scratch);
  if (facts) return facts;
  if (inserted) return null;
  return { source: { ...descriptor, url }, ...(scratch ? { desktopOnly: true as const } : {}) };
}

/** The descriptor fields of a copy placed from its facts. */
export function copyFields(facts: CopyFacts): Pick<ElementDescriptor, "copyOf" | "restyled" | "desktopOnly"> {
  return {
    copyOf: facts.source,
    ...(facts.restyled ? { restyled: true as const } : {}),
    ...(facts.desktopOnly ? { desktopOnly: true as const } : {}),
  };
}

/** The Given name a copied root takes from its source's. */
export function copyName(name: string): string {
  return Array.from(`${name} copy`).slice(0, MAX_LAYER_NAME).join("");
}

// Rebuilding.

/** The snapshot with its SVG ids given one fresh suffix, and references to them following. */
export function withUniqueIds(root: SnapshotElement): SnapshotElement {
  const suffix = crypto.randomUUID().slice(0, 8);
  const renamed = new Map<string, string>();
  const collect = (element: SnapshotElement) => {
    const id = element.attributes.id;
    if (element.namespace === SVG && id) renamed.set(id, `${id}-${suffix}`);
    element.children.filter(isSnapshotElement).forEach(collect);
  };
  collect(root);
  if (renamed.size === 0) return root;
  const rewrite = (value: string) => {
    const bare = /^(\s*)#([^\s#]+)(\s*)$/.exec(value);
    if (bare && renamed.has(bare[2])) return `${bare[1]}#${renamed.get(bare[2])}${bare[3]}`;
    return value.replace(/url\((['"]?)[^#'")]*#([^'")]+)\1\)/g, (match, quote: string, id: string) => (renamed.has(id) ? `url(${quote}#${renamed.get(id)}${quote})` : match));
  };
  const rewriteAll = (declarations: Declarations): Declarations => Object.fromEntries(Object.entries(declarations).map(([name, value]) => [name, rewrite(value)]));
  const copy = (element: SnapshotElement): SnapshotElement => {
    const next: SnapshotElement = {
      ...element,
      attributes: Object.fromEntries(
        Object.entries(element.attributes).map(([name, value]) => [name, name === "id" && element.namespace === SVG ? (renamed.get(value) ?? value) : rewrite(value)]),
      ),
      style: rewrite(element.style),
      children: element.children.map((child) => (isSnapshotElement(child) ? copy(child) : child)),
    };
    const look = element.look;
    if (look) {
      next.look = {
        ...(look.presets ? { presets: Object.fromEntries(Object.entries(look.presets).map(([preset, values]) => [preset, rewriteAll(values ?? {})])) } : {}),
        ...(look.pseudo
          ? {
              pseudo: Object.fromEntries(
                Object.entries(look.pseudo).map(([preset, byPseudo]) => [preset, Object.fromEntries(Object.entries(byPseudo ?? {}).map(([name, values]) => [name, rewriteAll(values ?? {})]))]),
              ),
            }
          : {}),
      };
    }
    return next;
  };
  return copy(root);
}

const buildable = (element: SnapshotElement) => isSafeNamespace(element.namespace) && !isBlockedElement(element.tag, element.attributes.src ?? null);

/** The detached element of `doc` rebuilt from a snapshot under the safe markup rules. */
export function buildElement(doc: Document, tree: SnapshotElement): Element {
  const namespace = tree.namespace ?? XHTML;
  const element = doc.createElementNS(namespace, tree.tag);
  for (const [name, value] of Object.entries(tree.attributes)) {
    const kept = safeElementAttribute(namespace, name, value, undefined, tree.tag);
    if (kept === null) continue;
    try {
      element.setAttribute(name, kept);
    } catch {
      // A name the document refuses comes from a foreign payload: the attribute is dropped.
    }
  }
  if (tree.style) element.setAttribute("style", tree.style);
  for (const child of tree.children) {
    if (!isSnapshotElement(child)) element.append(doc.createTextNode(child.text));
    else if (buildable(child)) element.append(buildElement(doc, child));
  }
  return element;
}

/** Visits each element `buildElement` made from `tree`, the root first, with its snapshot node. */
export function eachBuilt(root: Element, tree: SnapshotElement, visit: (element: Element, node: SnapshotElement) => void): void {
  visit(root, tree);
  const built = root.childNodes;
  const made = tree.children.filter((child) => !isSnapshotElement(child) || buildable(child));
  made.forEach((child, at) => {
    const node = built[at];
    if (isSnapshotElement(child) && node?.nodeType === ELEMENT_NODE) eachBuilt(node as Element, child, visit);
  });
}
