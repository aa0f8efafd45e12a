// The row format of project.db, shared by the main process, the UI pages and
// the export window. Nothing here touches a database or a file.
export * from "./tables";
export * from "./row";
export * from "./row-schemas";
export * from "./schema";
export * from "./order-keys";
export * from "./previous-rows";
export * from "./declarations";
export { type BoardSource, isDigest } from "./board-source";
export { boardRows } from "./board-rows";
export { type BoardGroup, boardOutline } from "./board-read";
export { boardFields, canvasFields, projectRows, withoutBoards } from "./project-rows";
export { projectFromRows } from "./project-read";
export { mismatchedRows } from "./mismatched-rows";
export { sortDamagedRows, sortingDamagedRows } from "./damaged-rows";
export { type DirtyNodes, type DirtyRows, dirtyBoardRows } from "./dirty-rows";
