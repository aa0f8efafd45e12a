// Stand-in for the comments' done list until comment views land: no comment is known to be done.

/** The ids of the open project's comments last known to be done. */
export function doneCommentIds(): string[] {
  return [];
}
