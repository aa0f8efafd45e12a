// Failures of a project database that cannot be used.

export const INCOMPATIBLE_SAVE = "Incompatible development save. Create a new project. Original files were preserved.";
export const NEEDS_NEWER_APP = "This project needs a newer Pelk. Update the app.";
export const DAMAGED = "Project database is damaged. Open its recovery copy if available.";
export const DAMAGED_WITHOUT_BACKUP =
  "Project database is damaged and its recovery copy cannot be read. Permanently delete the project, or put back its folder from a backup of this computer.";
export const COULD_NOT_UPDATE =
  "This project could not be updated for this version of Pelk. Original files were preserved.";

export class ProjectFormatError extends Error {
  override name = "ProjectFormatError";
  /** Only a newer app can open the project: it stays in place with no recovery offered. */
  readonly needsUpdate: boolean;

  constructor(message: string, needsUpdate = false, options?: { cause?: unknown }) {
    super(message, options);
    this.needsUpdate = needsUpdate;
  }
}

/** The database is damaged. */
export class ProjectDamageError extends ProjectFormatError {
  override name = "ProjectDamageError";

  constructor(options?: { cause?: unknown }) {
    super(DAMAGED, false, options);
  }
}

/** SQLite's corrupt (11) and not-a-database (26) results, extended codes included. */
export function isDamageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code.startsWith("SQLITE_CORRUPT") || code === "SQLITE_NOTADB");
}
