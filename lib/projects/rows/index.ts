// The row format of project.db, shared by the main process, the UI pages and
// the export window. Nothing here touches a database or a file.
export * from "./tables";
export * from "./row";
export * from "./row-schemas";
export * from "./schema";
