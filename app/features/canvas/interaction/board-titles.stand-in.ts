// Stand-in for the canvas's board titles: the title element a Scratch root hangs above itself.
import type { ScratchTitle } from "../board/scratch-frame";

/** A button-role label that hangs 4 px above the point it is placed at and turns about its own top-left. */
export function scratchTitleElement(title: ScratchTitle): HTMLElement {
  const element = document.createElement("div");
  element.setAttribute("data-canvas-title", "");
  element.setAttribute("data-layer-id", String(title.layerId));
  element.setAttribute("role", "button");
  element.textContent = title.name;
  element.style.cssText =
    "position:absolute;transform-origin:0 0;transform:translateY(calc(-100% - 4px));white-space:nowrap;font:500 11px/16px system-ui,sans-serif;color:#6b6b6b;pointer-events:auto";
  return element;
}
