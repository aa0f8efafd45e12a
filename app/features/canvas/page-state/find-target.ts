// Finding the page node a State difference names, and the short name notices give it. The resolver
// the live preview uses goes first; an element whose text the website changed is found by its path.
import type { PageTarget } from "../../../../lib/interactive-capture/formats";
import { normalizeText, resolveTarget } from "../../../../lib/preview/resolve-target";

const STEP = /^([^:\s]+):nth-child\((\d+)\)$/;

function byPath(doc: Document, target: Pick<PageTarget, "descriptor">): Element | null {
  const body = doc.body;
  const path = target.descriptor.path;
  if (!body || !path) return null;
  const steps = path.split(" > ");
  const start = steps.findIndex((step) => step.startsWith("body:"));
  if (start < 0) return null;
  let element: Element = body;
  for (const step of steps.slice(start + 1)) {
    const match = STEP.exec(step);
    if (!match) return null;
    const child: Element | undefined = element.children[Number(match[2]) - 1];
    if (!child || child.localName !== match[1]) return null;
    element = child;
  }
  const classes = (target.descriptor.attributes?.class ?? "").split(/\s+/).filter(Boolean);
  return classes.every((name) => element.classList.contains(name)) ? element : null;
}

/** The node of `doc` that a difference target names, or null. */
export function findTarget(doc: Document, target: Pick<PageTarget, "nodeType" | "descriptor" | "textNodeIndex" | "originalText">): Node | null {
  const found = resolveTarget(doc, target);
  if (found) return found;
  return target.nodeType === 1 ? byPath(doc, target) : null;
}

/** The tag and its label: p “$9”, or button “Menu” from its accessible label. */
export function targetName(target: Pick<PageTarget, "descriptor">): string {
  const { descriptor } = target;
  const label = descriptor.attributes?.["aria-label"];
  const text = normalizeText(descriptor.text);
  const shown = label ? label : text ? `“${text.slice(0, 40)}”` : "";
  return shown ? `${descriptor.tag} ${shown}` : descriptor.tag;
}
