// What a claim of a change document carries between the main process and the app window that owns
// the project.

/** A claim of the Tokens document: token id to the value the claim took. */
export type TokenBaseline = Record<string, string>;

/** How the window answered a claim; main asks again after `busy`. */
export type ClaimOutcome = "applied" | "busy" | "closed";
