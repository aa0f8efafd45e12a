// Live styles: a drag's style updates shown on the page as important inline declarations over the
// layers' own, with no history or authored-style work per frame, and put back exactly after.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";

/** One layer's style updates: the unit of live previews and of handle drags' edits. */
export interface LayerStyles {
  id: NodeId;
  updates: StyleUpdates;
}

export interface LiveStyles {
  /** Shows these styles over the layers' own; layers left out go back to their own. */
  show(layers: readonly LayerStyles[]): void;
  /** Returns the inline styles to what they were when the drag began. */
  restore(): void;
}

const ELEMENT_NODE = 1;

/** The board's element of a layer id, or null when its node is gone or no element. */
export function previewElement(board: Board, id: NodeId): HTMLElement | null {
  const node = board.node(id);
  return node?.nodeType === ELEMENT_NODE ? (node as HTMLElement) : null;
}

/** Puts back a style attribute's text exactly, removing the attribute when there was none. */
export function putStyleText(element: Element, text: string | null): void {
  if (text === null) element.removeAttribute("style");
  else if (element.getAttribute("style") !== text) element.setAttribute("style", text);
}

/** Sets a non-empty value with important priority; an empty value removes the property. */
export function writeImportant(element: HTMLElement, property: string, value: string): void {
  if (value === "") element.style.removeProperty(property);
  else element.style.setProperty(property, value, "important");
}

export function startLiveStyles(board: Board): LiveStyles {
  const touched = new Map<HTMLElement, string | null>();
  let shown = "";

  const realign = (element: Element) => {
    const frame = board.frame(element);
    if (frame?.root === element) frame.align();
  };

  const restore = () => {
    board.setPreviewing(false);
    shown = "";
    for (const [element, text] of touched) {
      putStyleText(element, text);
      realign(element);
    }
    touched.clear();
  };

  return {
    show(layers) {
      const key = JSON.stringify(layers.map((layer) => [layer.id, layer.updates]));
      if (key === shown) return;
      restore();
      board.setPreviewing(true);
      shown = key;
      for (const { id, updates } of layers) {
        const element = previewElement(board, id);
        if (!element) continue;
        if (!touched.has(element)) touched.set(element, element.getAttribute("style"));
        for (const [property, value] of Object.entries(updates)) writeImportant(element, property, value ?? "");
        // A Scratch root turns about its own centre.
        if ("rotate" in updates) realign(element);
      }
    },
    restore,
  };
}
