// The mark shown while a project opens or a page loads: the logo, one line of text and a progress bar
// named by that line. Without a message the line cycles through short phrases.
import { useEffect, useId, useState } from "react";

export const LOADING_PHRASES = [
  "Cloning website...",
  "Pushing pixels...",
  "Rounding corners...",
  "Aligning to the grid...",
  "Kerning the type...",
  "Nudging it 1px...",
] as const;

export const PHRASE_MS = 2200;

/** The next phrase every 2,200 ms, wrapping; the timer runs only while no message is given. */
function usePhrase(message: string | undefined): string {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (message !== undefined) return;
    const timer = setInterval(() => setIndex((current) => (current + 1) % LOADING_PHRASES.length), PHRASE_MS);
    return () => clearInterval(timer);
  }, [message]);
  return message ?? LOADING_PHRASES[index]!;
}

function Logo() {
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true" data-logo="" className="dark:invert">
      <rect width="40" height="40" rx="10" fill="#17171a" />
      <path d="M14 10h8.5a7.5 7.5 0 0 1 0 15H19v5h-5zm5 4.5v6h3.3a3 3 0 0 0 0-6z" fill="#fff" fillRule="evenodd" />
    </svg>
  );
}

export function LoadingMark({ progress, message }: { progress: number; message?: string }) {
  const line = usePhrase(message);
  const label = useId();
  const percent = Math.min(100, Math.max(0, progress));
  return (
    <div data-loading-mark="" className="flex w-[220px] flex-col items-center gap-4">
      <Logo />
      <p id={label} className="text-body-sm text-muted-foreground">
        {line}
      </p>
      <div
        role="progressbar"
        aria-labelledby={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        className="h-1 w-full overflow-hidden rounded-full bg-foreground/10"
      >
        <div data-fill="" className="h-full rounded-full bg-brand transition-[width] duration-500 ease-out" style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}
