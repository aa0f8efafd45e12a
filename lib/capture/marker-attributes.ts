// Attributes the editor writes into canvas documents. All begin with "data-pelk-"; the page-state
// markers are editor-only and never saved with a board.

/** Every element of a Scratch root, holding its node id; a recipe's rules select by it. */
export const SCRATCH_NODE_ATTRIBUTE = "data-pelk-scratch-node";
/** Every style or SVG element the editor adds; such nodes are never layers. */
export const INJECTED_ATTRIBUTE = "data-pelk-injected";
/** Every node of a pasted copy, holding its layer id. */
export const COPY_ATTRIBUTE = "data-pelk-copy";
/** Layers shown in their hover look. */
export const HOVER_ATTRIBUTE = "data-pelk-hover";
/** An empty editing host, which draws the editor's own caret. */
export const CARET_ATTRIBUTE = "data-pelk-caret";

export const STATE_HOVER_ATTRIBUTE = "data-pelk-state-hover";
export const STATE_STYLE_ATTRIBUTE = "data-pelk-state-style";
/** "top left": the scroll offsets a page state gives an element. */
export const STATE_SCROLL_ATTRIBUTE = "data-pelk-state-scroll";
export const STATE_VIEWPORT_ATTRIBUTE = "data-pelk-state-viewport";
