// Lifetimes of things that listen, observe or hold a resource. A scope collects
// the disposers of one owner (a window, a board, a canvas mount) and ends them
// together: every step runs even when one fails, and the failures are reported
// together at the end.

export interface Disposable {
  dispose(): void;
}

export type Disposer = Disposable | (() => void);

export class DisposalError extends AggregateError {
  constructor(errors: unknown[], owner: string) {
    super(errors, `${errors.length === 1 ? "One step" : `${errors.length} steps`} of disposing ${owner} failed.`);
    this.name = "DisposalError";
  }
}

function run(step: Disposer): void {
  if (typeof step === "function") step();
  else step.dispose();
}

/** Runs every step in order; throws one `DisposalError` naming all failures. */
export function disposeAll(steps: Iterable<Disposer>, owner: string): void {
  const errors: unknown[] = [];
  for (const step of steps) {
    try {
      run(step);
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw new DisposalError(errors, owner);
}

const watchers = new Set<(scope: DisposableScope) => void>();

/** Tells `watch` of every scope made until the returned function is called: how tests find scopes left undisposed. */
export function watchScopes(watch: (scope: DisposableScope) => void): () => void {
  watchers.add(watch);
  return () => void watchers.delete(watch);
}

export class DisposableScope implements Disposable {
  private steps: Disposer[] = [];
  private ended = false;
  private leaveParent: (() => void) | undefined;

  constructor(readonly owner: string) {
    for (const watch of watchers) watch(this);
  }

  get disposed(): boolean {
    return this.ended;
  }

  /**
   * Adds a step; the last added is disposed first. Adding to a disposed scope
   * disposes the step at once, so late async wiring never outlives its owner.
   */
  add<T extends Disposer>(step: T): T {
    if (this.ended) run(step);
    else this.steps.push(step);
    return step;
  }

  /**
   * A child scope that ends with this one, or earlier on its own; one that ends
   * early leaves this scope's list, so short-lived mounts under a long-lived
   * window do not pile up.
   */
  child(owner: string): DisposableScope {
    const scope = new DisposableScope(owner);
    this.add(scope);
    if (!this.ended) {
      scope.leaveParent = () => {
        const at = this.steps.indexOf(scope);
        if (at >= 0) this.steps.splice(at, 1);
      };
    }
    return scope;
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.leaveParent?.();
    this.leaveParent = undefined;
    const steps = this.steps.reverse();
    this.steps = [];
    disposeAll(steps, this.owner);
  }
}
