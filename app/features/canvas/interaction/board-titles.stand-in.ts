// Stand-in for the canvas's board titles: the title element a Scratch root hangs above itself,
// which title an event landed on, and the name field a title turns into for renaming.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ScratchTitle } from "../board/scratch-frame";
import { MAX_LAYER_NAME } from "../layers/model";

const TITLE = "data-canvas-title";

/** A button-role label that hangs 4 px above the point it is placed at and turns about its own top-left. */
export function scratchTitleElement(title: ScratchTitle): HTMLElement {
  const element = document.createElement("div");
  element.setAttribute(TITLE, "");
  element.setAttribute("data-layer-id", String(title.layerId));
  element.setAttribute("role", "button");
  element.textContent = title.name;
  element.style.cssText =
    "position:absolute;transform-origin:0 0;transform:translateY(calc(-100% - 4px));white-space:nowrap;font:500 11px/16px system-ui,sans-serif;color:#6b6b6b;pointer-events:auto";
  return element;
}

/** The canvas title an event landed on, or null. */
export function titleAt(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(`[${TITLE}]`) : null;
}

/** The layer a title names; the Page frame's title names none. */
export function titleLayerId(title: Element): NodeId | null {
  const text = title.getAttribute("data-layer-id");
  if (text === null || text === "") return null;
  return /^-?\d+$/.test(text) ? Number(text) : text;
}

/** Turns a title into a name field: Enter or leaving it commits a changed name, Escape keeps the old one. */
export function editScratchTitle(title: HTMLElement, name: string, commit: (name: string) => void): void {
  const field = title.ownerDocument.createElement("input");
  field.value = name;
  field.maxLength = MAX_LAYER_NAME;
  field.setAttribute("aria-label", "Layer name");
  let done = false;
  const end = (keep: boolean) => {
    if (done) return;
    done = true;
    const typed = field.value.trim();
    field.replaceWith(title);
    if (keep && typed !== "" && typed !== name) commit(typed);
  };
  field.addEventListener("keydown", (event) => {
    if (event.key === "Enter") end(true);
    else if (event.key === "Escape") end(false);
  });
  field.addEventListener("blur", () => end(true));
  title.replaceWith(field);
  field.focus();
  field.select();
}
