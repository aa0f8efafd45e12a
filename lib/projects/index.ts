// The project records and their pure helpers, shared by the main process,
// the UI pages and the export window. The row format lives in ./rows.
export type * from "./board-types";
export type * from "./capture-types";
export type * from "./history-types";
export type * from "./project-types";
export type * from "./token-types";
export * from "./model";
