// Icons drawn from a sprite file of the same site (`<use href="/icons.svg#home">`): a rebuilt copy
// may load no file, so the symbol and what it paints with (gradients, clip paths, nested uses)
// become defs of the svg that shows it, and the use points at them.
import { NODE_TYPE, type SnapshotNode } from "../types";

const SVG_NS = "http://www.w3.org/2000/svg";
const SPRITE_TIMEOUT_MS = 2_000;
const MAX_SPRITE_BYTES = 1024 * 1024;
/** Elements of a sprite file that act or load rather than draw. */
const SKIPPED = new Set(["script", "foreignobject", "style", "animate", "animatetransform", "animatemotion", "set"]);
const URL_REFERENCE = /url\(\s*['"]?#([^'")\s]+)['"]?\s*\)/g;

interface SpriteUse {
  use: SnapshotNode;
  /** The svg element the use draws in. */
  svg: SnapshotNode;
  name: "href" | "xlink:href";
  file: string;
  fragment: string;
}

/** Uses in the tree that name an element of another file of the page's origin. */
function spriteUses(tree: SnapshotNode, base: string): SpriteUse[] {
  const found: SpriteUse[] = [];
  const page = new URL(base);
  const visit = (node: SnapshotNode, svg: SnapshotNode | undefined) => {
    const inside = node.type === NODE_TYPE.element && node.tagName === "svg" ? node : svg;
    if (node.type === NODE_TYPE.element && node.tagName === "use" && inside) {
      for (const name of ["href", "xlink:href"] as const) {
        const value = node.attributes?.[name];
        if (typeof value !== "string" || value.startsWith("#")) continue;
        let url: URL;
        try {
          url = new URL(value, base);
        } catch {
          continue;
        }
        const fragment = decodeURIComponent(url.hash.slice(1));
        url.hash = "";
        if (url.origin !== page.origin || !fragment) continue;
        found.push({ use: node, svg: inside, name, file: url.href, fragment });
      }
    }
    for (const child of node.childNodes ?? []) visit(child, inside);
  };
  visit(tree, undefined);
  return found;
}

async function readSprite(file: string, deadline: number): Promise<Document | undefined> {
  const wait = Math.min(SPRITE_TIMEOUT_MS, deadline - Date.now());
  if (wait <= 0) return undefined;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), wait);
  try {
    const response = await fetch(file, { signal: controller.signal, credentials: "include" });
    if (!response.ok) return undefined;
    const text = await response.text();
    if (text.length > MAX_SPRITE_BYTES) return undefined;
    const doc = new DOMParser().parseFromString(text, "image/svg+xml");
    return doc.querySelector("parsererror") ? undefined : doc;
  } catch {
    // An unreachable or unreadable sprite leaves its icons out, with a warning.
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

function drawsElement(element: Element): boolean {
  return element.namespaceURI === SVG_NS && !SKIPPED.has(element.localName.toLowerCase());
}

/** The ids an element's subtree refers to: "#id" addresses and url(#id) paints. */
function referencedIds(element: Element): string[] {
  const ids: string[] = [];
  for (const each of [element, ...Array.from(element.querySelectorAll("*"))]) {
    for (const attribute of Array.from(each.attributes)) {
      const local = attribute.localName.toLowerCase();
      if (local === "href" && attribute.value.startsWith("#")) ids.push(attribute.value.slice(1));
      for (const match of attribute.value.matchAll(URL_REFERENCE)) ids.push(match[1]);
    }
  }
  return ids;
}

/** The element named `fragment` and every element it draws with, outermost ones only. */
function neededElements(doc: Document, fragment: string): Element[] | undefined {
  const first = doc.getElementById(fragment);
  if (!first || !drawsElement(first)) return undefined;
  const needed: Element[] = [];
  const pending = [first];
  while (pending.length > 0) {
    const element = pending.pop()!;
    if (needed.some((kept) => kept === element || kept.contains(element))) continue;
    needed.push(element);
    for (const id of referencedIds(element)) {
      const referenced = doc.getElementById(id);
      if (referenced && drawsElement(referenced)) pending.push(referenced);
    }
  }
  return needed.filter((element) => !needed.some((other) => other !== element && other.contains(element)));
}

function snapshotOf(element: Element, nextId: () => number): SnapshotNode {
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name;
    const local = attribute.localName.toLowerCase();
    if (local.startsWith("on")) continue;
    if (local === "href" && !attribute.value.startsWith("#")) continue;
    attributes[name] = attribute.value;
  }
  const childNodes: SnapshotNode[] = [];
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === 1 && drawsElement(child as Element)) childNodes.push(snapshotOf(child as Element, nextId));
    else if (child.nodeType === 3) childNodes.push({ type: NODE_TYPE.text, id: nextId(), textContent: child.textContent ?? "" });
  }
  return { type: NODE_TYPE.element, id: nextId(), tagName: element.localName, attributes, childNodes, isSVG: true };
}

export function highestId(tree: SnapshotNode): number {
  let highest = tree.id;
  for (const child of tree.childNodes ?? []) highest = Math.max(highest, highestId(child));
  return highest;
}

/** Gives every sprite use of the tree its symbol; a use whose sprite cannot be read draws nothing. */
export async function inlineSprites(tree: SnapshotNode, base: string, deadline: number, warnings: { add(text: string): void }): Promise<void> {
  const uses = spriteUses(tree, base);
  if (uses.length === 0) return;
  let next = highestId(tree);
  const nextId = () => ++next;
  const files = new Map<string, Promise<Document | undefined>>();
  for (const { file } of uses) if (!files.has(file)) files.set(file, readSprite(file, deadline));
  const given = new Map<SnapshotNode, { defs: SnapshotNode; kept: Set<Element> }>();
  for (const sprite of uses) {
    const doc = await files.get(sprite.file)!;
    const needed = doc && neededElements(doc, sprite.fragment);
    if (!needed) {
      warnings.add(`SVG sprite not captured: ${sprite.file}`);
      delete sprite.use.attributes![sprite.name];
      continue;
    }
    let target = given.get(sprite.svg);
    if (!target) {
      const defs: SnapshotNode = { type: NODE_TYPE.element, id: nextId(), tagName: "defs", attributes: {}, childNodes: [], isSVG: true };
      (sprite.svg.childNodes ??= []).push(defs);
      given.set(sprite.svg, (target = { defs, kept: new Set() }));
    }
    for (const element of needed) {
      if (target.kept.has(element)) continue;
      target.kept.add(element);
      target.defs.childNodes!.push(snapshotOf(element, nextId));
    }
    sprite.use.attributes![sprite.name] = `#${sprite.fragment}`;
  }
}
