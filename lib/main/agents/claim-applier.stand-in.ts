// Stand-in for the main process's claim applier until agent activity is followed here: no claim
// is ever pending, so both waits resolve at once, nothing is followed and no window is asked.
import type { ClaimOutcome, ClaimRequest } from "../../api-contract/claims";
import { Emitter } from "../base/emitter";
import type { AppWindow } from "../shell/types";

export interface ClaimApplierEvents {
  /** Asks `window`, the project's owner, to apply a claim. */
  apply: [window: AppWindow, request: ClaimRequest];
}

export interface ClaimApplier {
  readonly events: Emitter<ClaimApplierEvents>;
  /** Resolves once the page's latest claim made while the project was closed is applied; never fails. */
  ready(projectId: string, windowId: number, pageId: string): Promise<void>;
  /** Resolves once the page's latest polled claim is applied; never fails. */
  current(projectId: string, pageId: string): Promise<void>;
  /** Starts following the project's claims. */
  opened(projectId: string): void;
  closed(projectId: string): void;
  /** The window's answer to a request it was sent. */
  answer(window: AppWindow, requestId: string, outcome: ClaimOutcome): void;
}

const applier: ClaimApplier = {
  events: new Emitter<ClaimApplierEvents>(),
  ready: async () => undefined,
  current: async () => undefined,
  opened: () => undefined,
  closed: () => undefined,
  answer: () => undefined,
};

export function claimApplier(): ClaimApplier {
  return applier;
}
