/*
 * Button that writes the given text to the clipboard and then reads Copied for 1.5 seconds; the
 * pending timer sits in a ref so that a later copy or an unmount can cancel it.
 */
import { CheckIcon, CopyIcon } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Button } from "../../components/ui/button";

const COPIED_MS = 1_500;

export function CopyButton({ value }: { value: string }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  async function copy() {
    try {
      await navigator.clipboard.writeText(value);
    } catch {
      return;
    }
    setCopied(true);
    // A second copy at 1,000 ms drops the timer due at 1,500 ms, so Copied stays until 2,500 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  }

  return (
    <Button variant="ghost" size="sm" onClick={() => void copy()} className="ml-auto">
      {copied ? (
        <>
          <CheckIcon className="size-3.5 text-success" />
          Copied
        </>
      ) : (
        <>
          <CopyIcon className="size-3.5" />
          Copy report
        </>
      )}
    </Button>
  );
}
