// Isolating a layer in its scene: only the target and its descendants paint, Embeds show the looks
// the canvas gives them, and the background images the layer paints are returned to wait for.
import type { Mirror } from "rrweb-snapshot";
import { SVG } from "../../markup/safe-markup";
import { SVG_DEFINITIONS } from "../../markup/svg-definitions";

export interface EmbedLook {
  id: number;
  styles: Record<string, string>;
}

export interface Isolation {
  target: number;
  embeds: EmbedLook[];
}

/** The addresses of double-quoted url() values, their backslash escapes undone. */
export function backgroundAddresses(value: string): string[] {
  return Array.from(value.matchAll(/url\("((?:[^"\\]|\\.)*)"\)/g), (match) => match[1].replace(/\\(.)/g, "$1"));
}

/** The definitions of the document and everything inside them. */
function definitionParts(doc: Document): Set<Element> {
  const parts = new Set<Element>();
  for (const element of Array.from(doc.getElementsByTagNameNS(SVG, "*"))) {
    if (parts.has(element) || !SVG_DEFINITIONS.has(element.localName)) continue;
    parts.add(element);
    for (const inner of Array.from(element.getElementsByTagName("*"))) parts.add(inner);
  }
  return parts;
}

export function isolateLayer(doc: Document, mirror: Mirror, isolation: Isolation): HTMLImageElement[] {
  const target = mirror.getNode(isolation.target);
  if (target?.nodeType !== 1) throw new Error("The layer is missing from its scene.");
  const layer = target as Element;
  // A use draws a copy of its symbol with the symbol's own inline style, so a hidden sprite outside
  // the layer would hide the layer's icons; definitions paint nothing by themselves and stay as they are.
  const definitions = definitionParts(doc);
  for (const element of Array.from(doc.getElementsByTagName("*"))) {
    const style = (element as HTMLElement).style;
    if (!style) continue;
    if (element === layer) style.setProperty("visibility", "visible", "important");
    else if (!layer.contains(element) && !definitions.has(element)) style.setProperty("visibility", "hidden", "important");
  }
  for (const element of [doc.documentElement, doc.body]) {
    if (element && element !== layer) element.style.setProperty("background", "transparent", "important");
  }
  for (const look of isolation.embeds) {
    const node = mirror.getNode(look.id);
    if (node?.nodeType !== 1) continue;
    for (const [property, value] of Object.entries(look.styles)) (node as HTMLElement).style.setProperty(property, value, "important");
  }
  const view = doc.defaultView!;
  const addresses = new Set<string>();
  for (const element of [layer, ...Array.from(layer.getElementsByTagName("*"))]) {
    for (const pseudo of [null, "::before", "::after"]) {
      for (const address of backgroundAddresses(view.getComputedStyle(element, pseudo).backgroundImage)) addresses.add(address);
    }
  }
  return [...addresses].map((address) => {
    const image = new Image();
    image.src = address;
    return image;
  });
}
