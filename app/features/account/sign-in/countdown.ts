/*
 * Turns a start time and a length into seconds left, once as a pure calculation and once as a hook
 * that reads the clock again each second, so late ticks never add up.
 */
import { useEffect, useState } from "react";

/** Whole seconds until `seconds` have passed since `since` (ms), never below 0. */
export function secondsLeft(since: number, seconds: number, now: number): number {
  return Math.max(0, Math.ceil((since + seconds * 1_000 - now) / 1_000));
}

export function useCountdown(since: number, seconds: number): number {
  const [left, setLeft] = useState(() => secondsLeft(since, seconds, Date.now()));
  useEffect(() => {
    // Shows the new count at once when the inputs change.
    setLeft(secondsLeft(since, seconds, Date.now()));
    const tick = setInterval(() => setLeft(secondsLeft(since, seconds, Date.now())), 1_000);
    return () => clearInterval(tick);
  }, [since, seconds]);
  return left;
}
