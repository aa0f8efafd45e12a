// Stand-in for the layer clipboard's snapshots: the shape of a copied layer, its copy facts and
// name, and rebuilding its markup safely with fresh SVG ids. The clipboard owns taking snapshots.
import type { CopySource, ElementDescriptor } from "../../../../lib/capture/types";
import { isBlockedElement, isSafeNamespace, safeElementAttribute, SVG, XHTML } from "../../../../lib/markup/safe-markup";
import type { CopyLook } from "../../../../lib/styles/copy-look";
import type { ResponsiveLayer } from "../../../../lib/styles/responsive-layer";
import type { InsertedKind, InsertedOrigin } from "../board/board";
import { MAX_LAYER_NAME } from "../layers/model";

/** What a copy remembers of the layer it came from. */
export interface CopyFacts {
  source: CopySource;
  restyled?: true;
  desktopOnly?: true;
}

export interface SnapshotElement {
  tag: string;
  /** Null for the XHTML namespace. */
  namespace: string | null;
  attributes: Record<string, string>;
  style: string;
  children: SnapshotNode[];
  look?: CopyLook;
  responsive?: ResponsiveLayer;
  /** Below the root only: the facts of a node that is itself a copy. */
  copy?: CopyFacts;
  /** Below the root only: what the designer placed the node as. */
  kind?: InsertedKind;
  name?: string;
}

export type SnapshotNode = SnapshotElement | { text: string };

export interface LayerSnapshot {
  kind: InsertedOrigin;
  source: CopySource | null;
  restyled?: true;
  desktopOnly?: true;
  root: SnapshotElement;
  /** The root's computed Desktop width, such as "320px", which a copy placed in Scratch space takes. */
  width?: string;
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

const isElement = (node: SnapshotNode): node is SnapshotElement => "tag" in node;

/** The snapshot with its SVG ids given one fresh suffix, and references to them following. */
export function withUniqueIds(root: SnapshotElement): SnapshotElement {
  const suffix = crypto.randomUUID().slice(0, 8);
  const renamed = new Map<string, string>();
  const collect = (element: SnapshotElement) => {
    const id = element.attributes.id;
    if (element.namespace === SVG && id) renamed.set(id, `${id}-${suffix}`);
    element.children.filter(isElement).forEach(collect);
  };
  collect(root);
  if (renamed.size === 0) return root;
  const rewrite = (value: string) => {
    const bare = /^(\s*)#([^\s#]+)(\s*)$/.exec(value);
    if (bare && renamed.has(bare[2])) return `${bare[1]}#${renamed.get(bare[2])}${bare[3]}`;
    return value.replace(/url\((['"]?)[^#'")]*#([^'")]+)\1\)/g, (match, quote: string, id: string) =>
      renamed.has(id) ? `url(${quote}#${renamed.get(id)}${quote})` : match,
    );
  };
  const copy = (element: SnapshotElement): SnapshotElement => ({
    ...element,
    attributes: Object.fromEntries(
      Object.entries(element.attributes).map(([name, value]) => [
        name,
        name === "id" && element.namespace === SVG ? (renamed.get(value) ?? value) : rewrite(value),
      ]),
    ),
    style: rewrite(element.style),
    children: element.children.map((child) => (isElement(child) ? copy(child) : child)),
  });
  return copy(root);
}

const buildable = (element: SnapshotElement) =>
  isSafeNamespace(element.namespace) && !isBlockedElement(element.tag, element.attributes.src ?? null);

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
    if (!isElement(child)) element.append(doc.createTextNode(child.text));
    else if (buildable(child)) element.append(buildElement(doc, child));
  }
  return element;
}

/** Visits each element `buildElement` made from `tree`, the root first, with its snapshot node. */
export function eachBuilt(root: Element, tree: SnapshotElement, visit: (element: Element, node: SnapshotElement) => void): void {
  visit(root, tree);
  const built = root.childNodes;
  const made = tree.children.filter((child) => !isElement(child) || buildable(child));
  made.forEach((child, index) => {
    const node = built[index];
    if (isElement(child) && node?.nodeType === 1) eachBuilt(node as Element, child, visit);
  });
}
