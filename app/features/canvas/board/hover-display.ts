// The hover display: while the Hover tab is open the selected layers draw in their hover look.
// The look belongs to the drawing only; the board keeps answering each layer's Default block.
import { HOVER_ATTRIBUTE, STATE_HOVER_ATTRIBUTE } from "../../../../lib/interactive-capture/markers";
import { hoverLook } from "../../../../lib/styles/hover";
import { resolveHover, resolveOverrides } from "../../../../lib/styles/responsive-layer";
import { matchesSafely } from "../../../../lib/styles/matches-safely";
import { siteDeclarations, siteHoverWins } from "../../../../lib/styles/site-hover";
import type { Board } from "./board";

const HOVER_MARKER = `[${HOVER_ATTRIBUTE}]`;
const STATE_HOVER_MARKER = `[${STATE_HOVER_ATTRIBUTE}]`;

export class HoverDisplay {
  /** Each shown element's Default block. */
  private readonly shown = new Map<Element, string | null>();
  /** Each Default block of a page state's hover chain, drawn in its hover look for good. */
  private readonly chain = new Map<Element, string | null>();

  constructor(private readonly board: Board) {}

  owns(element: Element): boolean {
    return this.shown.has(element) || this.chain.has(element);
  }

  base(element: Element): string | null {
    return (this.shown.has(element) ? this.shown.get(element) : this.chain.get(element)) ?? null;
  }

  /** Records `block` as the Default block and returns what the shown element draws. */
  compose(element: Element, block: string | null): string | null {
    if (this.chain.has(element)) this.chain.set(element, block);
    if (!this.shown.has(element)) return this.hovered(element, block, STATE_HOVER_MARKER);
    this.shown.set(element, block);
    return this.hovered(element, block, HOVER_MARKER);
  }

  /** Draws the elements of a page state's hover chain, its hover rules in place, in their hover look. */
  holdChain(elements: readonly Element[]): void {
    for (const element of elements) {
      if (this.chain.has(element)) continue;
      // Read before entering the map: `authored` of a held element answers the recorded block.
      const block = this.board.authored(element);
      this.chain.set(element, block);
      this.board.setAuthored(element, block);
    }
  }

  /** The hover look of the element, whose site hover rules select `marker`, over its Default block. */
  private hovered(element: Element, block: string | null, marker: string): string | null {
    // A Scratch layer has one hover, Desktop's.
    const scratch = this.board.frame(element) !== null;
    const scope = scratch ? "desktop" : this.board.preset;
    const layer = this.board.responsive.layers.get(this.board.id(element));
    const look = hoverLook(resolveHover(layer, scope));
    const entries = Object.entries(look);
    const doc = element.ownerDocument;
    // A Page frame layer's Default edits are the site's plain values to be: its hover rules still win over them.
    const edited = layer && !scratch ? Object.keys(resolveOverrides(layer.overrides, scope)).filter((property) => property !== "visibility" && !(property in look)) : [];
    const base = doc.createElement("span").style;
    if (layer?.base) base.cssText = layer.base;
    const marked = (selector: string) => selector.includes(marker);
    const yielded = edited.length > 0 && doc.defaultView ? siteHoverWins(element, edited, siteDeclarations(Array.from(doc.styleSheets), doc.defaultView, marked), (selector) => matchesSafely(element, selector), base) : new Set<string>();
    if (entries.length === 0 && yielded.size === 0) return block;
    const style = doc.createElement("span").style;
    if (block) style.cssText = block;
    for (const property of yielded) {
      const value = base.getPropertyValue(property);
      if (value) style.setProperty(property, value, base.getPropertyPriority(property));
      else style.removeProperty(property);
    }
    for (const [property, value] of entries) style.setProperty(property, value, "important");
    return style.cssText || null;
  }

  /** Shows exactly these elements in their hover look. */
  show(elements: readonly Element[]): void {
    this.board.writeBatch(() => this.showNow(elements));
  }

  private showNow(elements: readonly Element[]): void {
    const next = new Set(elements);
    for (const [element, block] of [...this.shown]) {
      if (next.has(element)) continue;
      this.shown.delete(element);
      element.removeAttribute(HOVER_ATTRIBUTE);
      this.board.setAuthored(element, block);
    }
    for (const element of elements) {
      if (this.shown.has(element)) continue;
      // Read before entering the map: `authored` of a shown element answers the recorded block.
      const block = this.board.authored(element);
      this.shown.set(element, block);
      element.setAttribute(HOVER_ATTRIBUTE, "");
    }
    this.refresh();
  }

  /** Redraws the shown elements after their hover values changed. */
  refresh(): void {
    this.board.writeBatch(() => {
      for (const [element, block] of [...this.shown]) this.board.setAuthored(element, block);
    });
  }

  /** Runs `read` without the hover look, showing the same elements again afterwards. */
  hidden<T>(read: () => T): T {
    if (this.shown.size === 0) return read();
    const elements = [...this.shown.keys()];
    this.show([]);
    try {
      return read();
    } finally {
      this.show(elements);
    }
  }

  dispose(): void {
    this.shown.clear();
    this.chain.clear();
  }
}
