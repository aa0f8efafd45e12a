// Stand-in for the Color tokens of one color control until the tokens panel lands: no control is
// linked to a token and no list is offered under the picker.
import type { ReactNode } from "react";

export const PICKER_TOKENS_HEIGHT = 220;

export interface FieldTokens {
  linked: { id: string; label: string } | null;
  list: { content: ReactNode; height: number } | null;
  detach(): void;
}

const NONE: FieldTokens = { linked: null, list: null, detach() {} };

export function useFieldTokens(_options: { enabled: boolean }): FieldTokens {
  return NONE;
}
