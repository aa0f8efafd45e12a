// The mounted canvas's live pending count, for Share with agent's row of the shown page; none while
// no canvas has counted.
import { useEffect } from "react";
import { create } from "zustand";

export const useLivePending = create<{ pending: number | null }>()(() => ({ pending: null }));

/** Called by the canvas with its live count once that count is known. */
export function useReportLivePending(pending: number, known: boolean): void {
  useEffect(() => {
    useLivePending.setState({ pending: known ? pending : null });
  }, [pending, known]);
  useEffect(() => () => useLivePending.setState({ pending: null }), []);
}
