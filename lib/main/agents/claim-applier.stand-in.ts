// Stand-in for the main process's claim applier until agent activity is followed here: no claim
// is ever pending, so both waits resolve at once.

export interface ClaimApplier {
  /** Resolves once the page's latest claim made while the project was closed is applied; never fails. */
  ready(projectId: string, windowId: number, pageId: string): Promise<void>;
  /** Resolves once the page's latest polled claim is applied; never fails. */
  current(projectId: string, pageId: string): Promise<void>;
}

const applier: ClaimApplier = {
  ready: async () => undefined,
  current: async () => undefined,
};

export function claimApplier(): ClaimApplier {
  return applier;
}
