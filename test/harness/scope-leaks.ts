// Fails each test of a file that ends with a lifetime scope it made still undisposed.
import { afterEach, beforeEach } from "vitest";
import { recordScopes, undisposedMessage, type ScopeRecord } from "./scope-record";

export function failUndisposedScopes(): void {
  let record: ScopeRecord | null = null;
  beforeEach(() => {
    record = recordScopes();
  });
  afterEach(() => {
    const left = record?.undisposed() ?? [];
    record?.stop();
    record = null;
    if (left.length > 0) throw new Error(undisposedMessage(left));
  });
}
