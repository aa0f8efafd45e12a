/** How a missing project or file shows: the file system's not-found code, also used for a project never saved. */
export function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "ENOENT";
}
