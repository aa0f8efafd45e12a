/**
 * Decides whether key presses belong to typed text, looking at the element and its ancestors, or
 * at the focused element inside a frame. Input types outside this set, such as "text" or "number",
 * count as text.
 */
const NON_TEXT_INPUTS = new Set(["color", "checkbox", "radio", "button", "submit", "range"]);

/** Whether the designer types text in this element, so keys belong to it and not to hotkeys. */
export function isTextEditor(element: Element | null | undefined): boolean {
  if (!element) return false;
  if (element.tagName === "IFRAME" || element.tagName === "FRAME") {
    let inner: Element | null = null;
    try {
      inner = (element as HTMLIFrameElement).contentDocument?.activeElement ?? null;
    } catch {
      return false;
    }
    return inner !== null && isTextEditor(inner);
  }
  // The focus can rest on a child of an editable region, so ancestors count too.
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.tagName === "TEXTAREA") return true;
    if (node.tagName === "INPUT") {
      if (!NON_TEXT_INPUTS.has((node as HTMLInputElement).type.toLowerCase())) return true;
    }
    const editable = node.getAttribute("contenteditable");
    if (editable === "true" || editable === "") return true;
  }
  return false;
}
