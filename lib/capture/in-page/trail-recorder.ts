// The Trail recorder: the designer's clicks and hover rests on the live page since it loaded or
// changed route, each element described as the website has it, so replay finds it without edits.
import type { TrailStep } from "../../interactive-capture/formats";
import { WebsiteView } from "../../preview/website-view";
import { DESCRIBED_ATTRIBUTES } from "./baseline-targets";
import { isElement } from "./dom-kinds";
import { elementSource } from "./source-hints";
import { innermostElement } from "./website-motion";

export const DWELL_MS = 150;
export const CAP = 50;

/** A step's description of an element, read through the website view. */
export function describeStep(element: Element, kind: TrailStep["kind"], website: WebsiteView): TrailStep {
  const parentOf = (node: Element): Element | null => {
    const parent = website.parent(node);
    return isElement(parent) ? parent : null;
  };
  const steps: string[] = [];
  for (let current: Element | null = element; current; current = parentOf(current)) {
    const parent = parentOf(current);
    const position = parent ? website.elementChildren(parent).indexOf(current) + 1 : 1;
    steps.push(`${current.localName}:nth-child(${position})`);
  }
  const parent = parentOf(element);
  const siblings = parent ? website.elementChildren(parent) : [];
  const at = siblings.indexOf(element);
  const attributes: Record<string, string> = {};
  for (const name of DESCRIBED_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value !== null) attributes[name] = value;
  }
  const step: TrailStep = {
    kind,
    tag: element.localName,
    path: steps.reverse().join(" > "),
    text: website.textContent(element, 180),
    color: getComputedStyle(element).color,
    attributes,
    parentText: website.textContent(parent, 300),
    previousText: at > 0 ? website.textContent(siblings[at - 1], 180) : "",
    nextText: at >= 0 ? website.textContent(siblings[at + 1], 180) : "",
    at: Date.now(),
  };
  const source = elementSource(element);
  if (source) step.source = source;
  return step;
}

export class TrailRecorder {
  readonly steps: TrailStep[] = [];
  /** The live element of each step, kept beside it only to merge repeated steps. */
  private readonly elements: Element[] = [];
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(doc: Document = document) {
    doc.addEventListener("click", (event) => this.add(innermostElement(event), "click"), true);
    doc.addEventListener(
      "pointerover",
      (event) => {
        this.leave();
        const element = innermostElement(event);
        if (!element) return;
        this.pending = setTimeout(() => {
          this.pending = undefined;
          if (element.isConnected) this.add(element, "hover");
        }, DWELL_MS);
      },
      true,
    );
    doc.documentElement.addEventListener("pointerleave", () => this.leave());
  }

  /** Cancels a pending hover; the website itself never hears that the pointer left. */
  leave(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
  }

  reset(): void {
    this.leave();
    this.steps.length = 0;
    this.elements.length = 0;
  }

  private add(reached: Element | null, kind: TrailStep["kind"]): void {
    const website = WebsiteView.current();
    const element = website.websiteElement(reached);
    if (!element) return;
    const last = this.steps.length - 1;
    if (last >= 0 && this.elements[last] === element && (kind === "hover" || this.steps[last].kind === "hover")) {
      // A hover then a click keeps the click; a rest on the element just used adds nothing.
      if (kind === "click") this.replace(last, element, describeStep(element, kind, website));
      return;
    }
    if (last >= 0 && kind === "hover" && this.steps[last].kind === "hover") {
      this.replace(last, element, describeStep(element, kind, website));
      return;
    }
    if (this.steps.length >= CAP) {
      const oldestHover = this.steps.findIndex((step) => step.kind === "hover");
      if (oldestHover < 0) return;
      this.steps.splice(oldestHover, 1);
      this.elements.splice(oldestHover, 1);
    }
    this.steps.push(describeStep(element, kind, website));
    this.elements.push(element);
  }

  private replace(at: number, element: Element, step: TrailStep): void {
    this.steps[at] = step;
    this.elements[at] = element;
  }
}
