// Color tokens: the model, names, detection, reconcile, links and the token sheet, shared by the
// UI page, the main process and the export window. Only detection touches a document.
export type { ColorTokenPage, ColorTokenRow, ColorTokens, DetectedColorToken, TokenPlace } from "../projects/token-types";
export * from "./token-tree";
export * from "./token-names";
export { TokenDraft } from "./token-draft";
export * from "./token-operations";
export * from "./reconcile";
export * from "./token-sheet-css";
export { detectColorTokens } from "./detect-color-tokens";
