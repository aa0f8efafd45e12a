// Stand-in for the Page state actions until Page states land: each says it is not available yet; and
// the uncaptured page an address gets before its first capture.
import type { ProjectPage } from "../../../lib/projects/project-types";

export const PAGE_STATES_UNAVAILABLE = "Page states are not available in this version.";

export interface PageStateSession {
  findPage(url: string, value: unknown): Promise<ProjectPage | undefined>;
  fillPage(capture: unknown, requested: string, existing: unknown): Promise<string | undefined>;
  switchPage(id: string): void;
  closePreview(): void;
}

const unavailable = async (): Promise<never> => {
  throw new Error(PAGE_STATES_UNAVAILABLE);
};

export interface PageStateActions {
  openState(pageId: string, stateId: string): Promise<void>;
  captureState(...args: unknown[]): Promise<boolean>;
  recapture(...args: unknown[]): Promise<unknown>;
  rename(pageId: string, stateId: string, name: string): Promise<void>;
  move(pageId: string, stateId: string, index: number): Promise<void>;
  remove(pageId: string, stateId: string): Promise<void>;
  exclude(pageId: string, stateId: string, ids: readonly number[], include: boolean): Promise<void>;
}

export function createPageStateActions(_operations: unknown, _session: PageStateSession): PageStateActions {
  return { openState: unavailable, captureState: unavailable, recapture: unavailable, rename: unavailable, move: unavailable, remove: unavailable, exclude: unavailable };
}

