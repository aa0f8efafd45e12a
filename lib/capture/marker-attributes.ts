// Attributes the editor writes into canvas documents besides the page-state markers
// (lib/interactive-capture/markers.ts). All begin with "data-pelk-".

/** Every element of a Scratch root, holding its node id; a recipe's rules select by it. */
export const SCRATCH_NODE_ATTRIBUTE = "data-pelk-scratch-node";
/** Every style or SVG element the editor adds; such nodes are never layers. */
export const INJECTED_ATTRIBUTE = "data-pelk-injected";
/** Every node of a pasted copy, holding its layer id. */
export const COPY_ATTRIBUTE = "data-pelk-copy";
/** An empty editing host, which draws the editor's own caret. */
export const CARET_ATTRIBUTE = "data-pelk-caret";
/** The style element that holds a Scratch frame's frozen look. */
export const SCRATCH_RULES_ATTRIBUTE = "data-pelk-scratch-rules";
/** The invisible box that stands for a parked Scratch root on the canvas. */
export const SCRATCH_PLACEHOLDER_ATTRIBUTE = "data-pelk-scratch-placeholder";
