// Which lifetime scopes a test made and left undisposed. Plain code, so a test page's script can
// record the scopes made in the page as the test process records its own.
import { watchScopes, type DisposableScope } from "../../lib/lifetime/disposable";

export interface ScopeRecord {
  /** The owners of the scopes made since recording began that are not disposed yet. */
  undisposed(): string[];
  stop(): void;
}

export function recordScopes(): ScopeRecord {
  const made: DisposableScope[] = [];
  const stop = watchScopes((scope) => made.push(scope));
  return {
    undisposed: () => made.filter((scope) => !scope.disposed).map((scope) => scope.owner),
    stop,
  };
}

export function undisposedMessage(owners: readonly string[]): string {
  return `The test left ${owners.length === 1 ? "a scope" : `${owners.length} scopes`} undisposed: ${owners.join(", ")}.`;
}
