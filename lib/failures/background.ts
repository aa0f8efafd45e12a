// Work that nobody waits for: its failure must still be heard, as a warning tagged with the part
// of the system it belongs to ("[projects] closing collection failed").

/** Lets `work` run on; a failure is logged as a warning "[tag] what". */
export function inBackground(tag: string, what: string, work: PromiseLike<unknown>): void {
  Promise.resolve(work).catch((error: unknown) => console.warn(`[${tag}] ${what}`, error));
}
