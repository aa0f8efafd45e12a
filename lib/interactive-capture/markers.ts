// The editor's marker attributes through which a canvas shows hover looks and page states. They are
// written into canvas documents only: never saved with a board's rows and never sent to a site.

/** A layer the Hover tab shows in its hover look; the site's ":hover" rules are copied to select it. */
export const HOVER_ATTRIBUTE = "data-pelk-hover";
/** An element of a page state's hover chain, or a hovered element inside a captured frame. */
export const STATE_HOVER_ATTRIBUTE = "data-pelk-state-hover";
/** An element whose inline style the difference changed; the value is the change's index. */
export const STATE_STYLE_ATTRIBUTE = "data-pelk-state-style";
/** A style element a difference adds to a canvas document's head. */
export const STATE_SHEET_ATTRIBUTE = "data-pelk-state-sheet";
/** A surviving element's changed scroll offsets, "top left". */
export const STATE_SCROLL_ATTRIBUTE = "data-pelk-state-scroll";
/** The page's scroll offsets at capture, "x y", on added and revealed roots and fixed changed elements. */
export const STATE_VIEWPORT_ATTRIBUTE = "data-pelk-state-viewport";
/** On a Page frame's root: the viewport whose `body` rules show, where its sheets hold them for every preset's viewport. */
export const PRESET_VIEWPORT_ATTRIBUTE = "data-pelk-preset-viewport";
