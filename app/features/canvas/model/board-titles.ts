// The titles that name boards on the canvas, drawn in screen space so their glyphs stay sharp at
// every zoom: the element a Scratch root hangs above itself, which title an event landed in, the
// layer a title names, its selected mark, and the field a Scratch title turns into for renaming.
import { parseNodeId, type NodeId } from "../../../../lib/capture/node-id";
import { composingKey } from "../../../../lib/hotkeys/composing-key";
import { MAX_LAYER_NAME } from "./layer-names";

export const TITLE = "data-canvas-title";
export const PAGE_TITLE = "data-page-title";
const LAYER = "data-layer-id";
const SELECTED = "data-selected";
const RENAMING = "data-renaming";

/** One line in the caption style and the muted colour, the selection colour while hovered or selected. */
export const TITLE_CLASS = "select-none text-caption text-muted-foreground hover:text-selection data-[selected]:text-selection";
/** Lifted by its own height plus 4 px, so it hangs above the corner it is placed on. */
export const TITLE_LIFT = "translateY(calc(-100% - 4px))";

export interface ScratchTitle {
  name: string;
  layerId: NodeId;
}

export function scratchTitleElement(title: ScratchTitle): HTMLElement {
  const element = document.createElement("div");
  element.setAttribute(TITLE, "");
  element.setAttribute(LAYER, String(title.layerId));
  element.setAttribute("role", "button");
  element.className = TITLE_CLASS;
  // The frame turns it with the layer about the corner it hangs from.
  element.style.cssText = `position:absolute;transform-origin:0 0;transform:${TITLE_LIFT};white-space:nowrap;cursor:default;pointer-events:auto`;
  element.textContent = title.name;
  return element;
}

/** The title an event target lies in; a text node counts by its parent element. */
export function titleAt(target: EventTarget | null): HTMLElement | null {
  const node = target as Node | null;
  if (!node || typeof node.nodeType !== "number") return null;
  const element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
  return element?.closest<HTMLElement>(`[${TITLE}]`) ?? null;
}

/** "page" for the Page frame's title, else the Scratch root it names. */
export function titleLayer(title: Element): NodeId | "page" {
  if (title.hasAttribute(PAGE_TITLE)) return "page";
  return parseNodeId(title.getAttribute(LAYER) ?? "");
}

export function isRenaming(title: Element): boolean {
  return title.hasAttribute(RENAMING);
}

export function markSelectedTitles(container: Element, selectedIds: readonly NodeId[]): void {
  const selected = new Set(selectedIds);
  for (const title of Array.from(container.querySelectorAll(`[${TITLE}]`))) {
    const id = title.getAttribute(LAYER);
    if (id !== null && selected.has(parseNodeId(id))) title.setAttribute(SELECTED, "");
    else title.removeAttribute(SELECTED);
  }
}

const sameName = (typed: string, name: string) => typed.replace(/\s+/g, " ").trim() === name;

const STOPPED = ["pointerdown", "mousedown", "click", "dblclick", "keyup", "keypress"] as const;

/** Turns a Scratch title into its name field; `commit` gets a changed name as typed. */
export function editScratchTitle(title: HTMLElement, name: string, commit: (typed: string) => void): void {
  if (title.querySelector("input")) return;
  const doc = title.ownerDocument;
  const field = doc.createElement("input");
  field.type = "text";
  field.setAttribute("aria-label", "Layer name");
  field.spellcheck = false;
  field.maxLength = MAX_LAYER_NAME;
  field.value = name;
  field.style.cssText =
    "field-sizing:content;min-width:1ch;border:0;outline:0;margin:0;padding:0;background:transparent;color:inherit;font:inherit;letter-spacing:inherit;line-height:inherit";
  title.setAttribute(RENAMING, "");
  title.textContent = "";
  title.append(field);

  let finished = false;
  const finish = (typed: string | null) => {
    if (finished) return;
    finished = true;
    title.removeAttribute(RENAMING);
    field.remove();
    // The rename's own step retitles the root with the name as kept; a typed name that keeps
    // nothing (blank) or is refused leaves the title as it was.
    title.textContent = name;
    if (typed !== null && !sameName(typed, name)) commit(typed);
  };
  for (const type of STOPPED) field.addEventListener(type, (event) => event.stopPropagation());
  field.addEventListener("keydown", (event) => {
    event.stopPropagation();
    if (composingKey(event)) return;
    if (event.key === "Enter") {
      event.preventDefault();
      finish(field.value);
    } else if (event.key === "Escape") {
      event.preventDefault();
      finish(null);
    }
  });
  field.addEventListener("blur", () => {
    // The engine blurs a field while it is being removed, still attached: decide once it is gone.
    queueMicrotask(() => {
      // A rename made elsewhere (an undo) replaced the title's text and took the field with it.
      if (!field.isConnected) {
        finished = true;
        title.removeAttribute(RENAMING);
        return;
      }
      finish(field.value);
    });
  });
  field.focus();
  field.select();
  // The click that opened the field may hand the focus back to the canvas.
  doc.defaultView?.requestAnimationFrame(() => {
    if (!field.isConnected || doc.activeElement === field) return;
    field.focus();
    field.select();
  });
}
