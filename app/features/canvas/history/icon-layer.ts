// An Icon layer: an HTML box holding one icon's SVG, so that it sizes, styles, lays out and moves
// like a Frame. The SVG fills the box and takes no pointer events, so a click anywhere on the icon
// selects the layer and never one of its paths.
import type { IconSource } from "../../../../lib/icons/icon-ids";
import { isBlockedTag, safeAttribute, SVG, XHTML } from "../../../../lib/markup/safe-markup";

export type { IconSource };

/** The side of a new Icon layer, in CSS pixels. */
export const ICON_SIZE = 24;

/** The Iconify id on the box. No "data-pelk" prefix: copies, saves and change documents keep it. */
export const ICON_ATTRIBUTE = "data-icon";

/** An icon to place, in the CSS color the new layer starts in. */
export interface IconLayerSource extends IconSource {
  color: string;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** New icons contrast with the editor's own theme. */
export function iconInsertColor(theme: "light" | "dark"): string {
  return theme === "dark" ? "#FFFFFF" : "#000000";
}

/** A new detached Icon layer box; without an icon, a placeholder with an empty SVG that shows where a layer would go. */
export function createIconElement(doc: Document, icon: IconLayerSource | null): HTMLElement {
  const box = doc.createElementNS(XHTML, "span") as HTMLElement;
  if (icon) box.setAttribute(ICON_ATTRIBUTE, icon.id);
  box.setAttribute("aria-hidden", "true");
  const style = box.style;
  if (icon) style.setProperty("color", icon.color);
  style.setProperty("display", "inline-flex");
  style.setProperty("width", `${ICON_SIZE}px`);
  style.setProperty("height", `${ICON_SIZE}px`);
  style.setProperty("flex-shrink", "0");
  box.append(createIconSvg(doc, icon));
  return box;
}

/** The SVG an Icon layer shows: the icon's imported markup, else an empty SVG; it fills the box. */
export function createIconSvg(doc: Document, icon: IconSource | null): SVGSVGElement {
  const svg = (icon && importSvg(doc, icon.svg)) ?? (doc.createElementNS(SVG, "svg") as SVGSVGElement);
  svg.setAttribute("width", "100%");
  svg.setAttribute("height", "100%");
  svg.setAttribute("pointer-events", "none");
  return svg;
}

export function iconSvgOf(box: Element): SVGSVGElement | null {
  for (const child of box.children) if (child.namespaceURI === SVG && child.localName === "svg") return child as SVGSVGElement;
  return null;
}

/** The root and every element inside it that paints a stroke or sets a stroke width, in document order. */
function strokedElements(svg: Element): Element[] {
  return [svg, ...svg.querySelectorAll("*")].filter((element) => {
    const stroke = element.getAttribute("stroke")?.trim().toLowerCase();
    return (stroke !== undefined && stroke !== "" && stroke !== "none") || element.hasAttribute("stroke-width");
  });
}

/** The icon's stroke width, "1" when its strokes set none, null for an icon drawn with fills alone. */
export function iconStrokeWidth(svg: Element): string | null {
  const stroked = strokedElements(svg);
  if (stroked.length === 0) return null;
  return stroked.find((element) => element.hasAttribute("stroke-width"))?.getAttribute("stroke-width") ?? "1";
}

export function setIconStrokeWidth(svg: Element, width: string): void {
  for (const element of strokedElements(svg)) element.setAttribute("stroke-width", width);
}

/** Whether the icon paints with the current color, so the layer's CSS color recolors it. */
export function usesCurrentColor(svg: Element): boolean {
  for (const element of [svg, ...svg.querySelectorAll("*")]) {
    for (const attribute of element.attributes) if (attribute.value.trim().toLowerCase() === "currentcolor") return true;
  }
  return false;
}

/** The root `svg` of the markup rebuilt in `doc` under the safe markup rules, or null when the markup is no SVG. */
export function importSvg(doc: Document, markup: string): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(markup, "image/svg+xml");
  const root = parsed.documentElement;
  if (root.namespaceURI !== SVG || root.localName !== "svg" || parsed.getElementsByTagName("parsererror").length > 0) return null;
  return rebuild(doc, root) as SVGSVGElement;
}

function rebuild(doc: Document, source: Element): Element {
  const made = doc.createElementNS(SVG, source.localName);
  for (const attribute of source.attributes) {
    if (attribute.name.startsWith("xmlns")) continue;
    const value = safeAttribute(attribute.name, attribute.value, undefined, source.localName);
    if (value !== null) made.setAttributeNS(attribute.namespaceURI, attribute.name, value);
  }
  for (const child of source.childNodes) {
    if (child.nodeType === TEXT_NODE) {
      if ((child.nodeValue ?? "").trim() !== "") made.append(doc.createTextNode(child.nodeValue ?? ""));
    } else if (child.nodeType === ELEMENT_NODE) {
      const element = child as Element;
      if (element.namespaceURI === SVG && !isBlockedTag(element.localName)) made.append(rebuild(doc, element));
    }
  }
  return made;
}
