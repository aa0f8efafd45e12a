// Stand-in for the color-token sheet of board documents: no sheet is written and no token is found.
import type { Board } from "./board";

export class TokenSheet {
  constructor(
    readonly board: Board,
    readonly siteCss: () => readonly string[],
  ) {}

  set(_css: string, _scratch?: string): void {}

  install(_doc: Document): void {}

  detect(): unknown[] {
    return [];
  }
}

/** Whether a mutation is nothing but the token sheet's own write. */
export function isTokenSheetRecord(_record: MutationRecord): boolean {
  return false;
}

export function tokenSheetProperties(_doc: Document): Set<string> {
  return new Set();
}
