export { BACKUP_FILE, PROJECT_FILE, ProjectDatabase, type Connection, type OpenOptions } from "./project-database";
export { DAMAGED, DAMAGED_WITHOUT_BACKUP, ProjectDamageError, ProjectFormatError } from "./errors";
export type { Migration } from "./migrations";
export { CLEAR_COMMENT_TABLES, CLEAR_SYNC_TABLES } from "./side-tables";
export { ProjectRows, type Bases, type ExportRows, type ReplaceResult } from "./row-store";
export { namingRows } from "./select";
