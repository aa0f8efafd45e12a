// What a claim of a change document carries between the main process and the app window that owns
// the project.
import type { BaselineSnapshot } from "../change-documents/export-types";

/** A claim of the Tokens document: token id to the value the claim took. */
export type TokenBaseline = Record<string, string>;

/** How the window answered a claim; main asks again after `busy`. */
export type ClaimOutcome = "applied" | "busy" | "closed";

/** A claim main asks the owning window to apply: a page's snapshot, or the Tokens document's values. */
export type ClaimRequest = { requestId: string; projectId: string } & ({ pageId: string; snapshot: BaselineSnapshot } | { tokens: TokenBaseline });
