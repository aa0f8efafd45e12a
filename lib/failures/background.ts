// Work that nobody waits for, or whose failure must not stop what follows: its failure must still
// be heard, as a warning tagged with the part of the system it belongs to ("[projects] release failed").

/** A handler that logs a failure as a warning "[tag] what", for `.catch` where going on is right. */
export function warnFailure(tag: string, what: string): (error: unknown) => void {
  return (error) => console.warn(`[${tag}] ${what}`, error);
}

/** Lets `work` run on; a failure is logged as a warning "[tag] what". */
export function inBackground(tag: string, what: string, work: PromiseLike<unknown>): void {
  Promise.resolve(work).catch(warnFailure(tag, what));
}
