export {
  BACKUP_FILE,
  COPY_PREFIX,
  CREATED,
  KEEP_COPY_MS,
  PROJECT_FILE,
  ProjectDatabase,
  checkVersion,
  userVersion,
  type Connection,
  type OpenOptions,
} from "./project-database";
export { DAMAGED, DAMAGED_WITHOUT_BACKUP, ProjectDamageError, ProjectFormatError } from "./errors";
export { MIGRATIONS, migrate, type Migration } from "./migrations";
export { PRAGMAS } from "./pragmas";
export { CLEAR_COMMENT_TABLES, CLEAR_SYNC_TABLES, OUTBOX_TABLE, SYNC_TABLES } from "./side-tables";
export { ProjectRows, notSavedError, type Bases, type ExportRows, type ReplaceResult } from "./row-store";
export { RowIndex } from "./row-index";
export { bindValue, namingRows, prepared, select } from "./select";
