// A field gesture's undo step: `begin` on focus or press, `end` on commit, `cancel` on Escape.
import type { Transaction } from "./contracts";

export type Transactions = Transaction;

/** For owners whose edits are no undo steps, such as the canvas background. */
export const NO_TRANSACTION: Transactions = { begin() {}, end() {}, cancel() {} };
