// The row format of project.db, shared by the main process, the UI pages and
// the export window. Nothing here touches a database or a file.
export * from "./tables";
export * from "./row";
export * from "./row-schemas";
export * from "./schema";
export * from "./order-keys";
export * from "./previous-rows";
export * from "./declarations";
export { type BoardSource, isDigest, nodeKey } from "./board-source";
export { boardRow, boardRows, fontRows, layerRows, responsiveRows, trackedRows, treeRows } from "./board-rows";
export { type BoardGroup, boardFromRows, boardOutline, groupBoards, readBoard, readTree } from "./board-read";
export {
  BOARD_FIELDS,
  boardFields,
  canvasFields,
  colorTokenRows,
  pageSettingRows,
  projectRows,
  withoutBoards,
} from "./project-rows";
export { colorTokensFromRows, pageSettingsFromRows, projectFromRows } from "./project-read";
export { mismatchedRows } from "./mismatched-rows";
export { type DirtyNodes, type DirtyRows, dirtyBoardRows } from "./dirty-rows";
export { fieldColumns, jsonColumn } from "./field-columns";
