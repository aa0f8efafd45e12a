import { useMemo } from "react";
import { tokenLabel } from "../../../../lib/change-documents/color-token-refs";
import type { ColorTokenRow } from "../../../../lib/projects/token-types";
import { useColorTokens, usePageOrder } from "../color-token-store";
import { referencedToken, tokenColor } from "./token-reference";

export interface LinkedToken {
  row: ColorTokenRow;
  label: string;
}

/** The token a `var()` names in the open project, with its label; none for another value. */
export function useLinkedToken(variable: string | undefined): LinkedToken | null {
  const tokens = useColorTokens();
  const pageOrder = usePageOrder();
  return useMemo(() => {
    const row = variable ? referencedToken(tokens, variable) : null;
    return row ? { row, label: tokenLabel(row, tokenColor(tokens, row, pageOrder)) } : null;
  }, [tokens, pageOrder, variable]);
}
