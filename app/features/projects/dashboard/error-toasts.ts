import { useEffect } from "react";
import { showError } from "../../../shell/notices/notices";

/** Shows every new error text of the folder setup as a toast. */
export function useErrorToasts(error: string): void {
  useEffect(() => {
    if (error) showError(error);
  }, [error]);
}
