// Page frame layers under a drag show at half opacity without any edit: their inline opacity is
// borrowed and handed back exactly, priority included, before the move commits or on cancel.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";

export interface DragFade {
  restore(): void;
}

interface Faded {
  element: Element & ElementCSSInlineStyle;
  value: string;
  priority: string;
  /** The style attribute before and after fading: untouched since, the original text goes back verbatim. */
  text: string | null;
  faded: string | null;
}

const FADED = "0.5";

export function startDragFade(board: Board, ids: readonly NodeId[]): DragFade {
  const faded: Faded[] = [];
  for (const id of ids) {
    const node = board.node(id);
    if (node?.nodeType !== Node.ELEMENT_NODE || !("style" in node)) continue;
    const element = node as Element & ElementCSSInlineStyle;
    const text = element.getAttribute("style");
    faded.push({ element, value: element.style.getPropertyValue("opacity"), priority: element.style.getPropertyPriority("opacity"), text, faded: null });
  }
  // Measuring the Page frame's height pauses while the layers show borrowed styles.
  board.setPreviewing(true);
  for (const layer of faded) {
    layer.element.style.setProperty("opacity", FADED);
    layer.faded = layer.element.getAttribute("style");
  }
  let restored = false;
  return {
    restore() {
      if (restored) return;
      restored = true;
      for (const { element, value, priority, text, faded: shown } of faded) {
        if (!element.isConnected) continue;
        if (element.getAttribute("style") === shown) {
          if (text === null) element.removeAttribute("style");
          else element.setAttribute("style", text);
        } else if (value === "") element.style.removeProperty("opacity");
        else element.style.setProperty("opacity", value, priority);
      }
      board.setPreviewing(false);
    },
  };
}
