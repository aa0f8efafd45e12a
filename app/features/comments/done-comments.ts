// The open project's comments last known to be done. A recapture forgets their anchors before it
// carries the rest, since done comments are never looked for again.
let done: readonly string[] = [];

export function doneCommentIds(): string[] {
  return [...done];
}

export function setDoneCommentIds(ids: readonly string[]): void {
  done = [...ids];
}
