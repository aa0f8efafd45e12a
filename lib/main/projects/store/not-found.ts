export const PROJECT_NOT_FOUND = "This project was not found. It may have been deleted.";

/** A not-found failure told in a sentence, without the path of the file that is missing. */
export function notFound(sentence: string): Error {
  return Object.assign(new Error(sentence), { code: "ENOENT" });
}

/** How a missing project or file shows: the file system's not-found code, also used for a project never saved. */
export function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "ENOENT";
}
