// The private clipboard format of copied layers and Copied styles, shared by the UI page and main.
export const LAYER_FORMAT = "application/x-pelk-layer";
export const PAYLOAD_VERSION = 2;
/** The largest payload main writes. */
export const MAX_PAYLOAD = 50_000_000;
export const PASTE_TOO_LARGE = "These layers are too large to paste.";
