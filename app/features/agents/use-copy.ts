// A copy button's state: `copied` for 2 s after a copy (a later copy starts the 2 s again); a
// refused clipboard says why in an error toast.
import { useCallback, useEffect, useRef, useState } from "react";
import { errorText } from "../../../lib/failures/error-text";
import { showError } from "../../shell/notices/notices";

export const COPIED_MS = 2_000;

export function useCopy(text: string): { copied: boolean; copy(): Promise<boolean> } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = useCallback(async () => {
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      showError(`Could not copy. ${errorText(error)}`);
      return false;
    }
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    return true;
  }, [text]);
  return { copied, copy };
}
