// The run marker: a newer run, a cancelled job or a passed deadline stops a capture at its next check.

interface CaptureWorld {
  pelkCaptureRun?: string | null;
}

const world = globalThis as unknown as CaptureWorld;

export class CaptureStopped extends Error {}

export interface RunCheck {
  (): void;
  readonly deadline: number;
}

export function startRun(deadline: number, runId: string | undefined): RunCheck {
  if (runId !== undefined) world.pelkCaptureRun = runId;
  const check = (() => {
    if (runId !== undefined && world.pelkCaptureRun !== runId) throw new CaptureStopped("Capture cancelled.");
    if (Date.now() > deadline) throw new CaptureStopped("Capture exceeded the 30-second budget.");
  }) as RunCheck;
  Object.defineProperty(check, "deadline", { value: deadline });
  return check;
}

/** Waits for `promise`, at most `ms` and never past the deadline (at least 1 ms); rejections pass through. */
export function bounded<T>(promise: Promise<T>, ms: number, deadline: number): Promise<T | undefined> {
  const wait = Math.max(1, Math.min(ms, deadline - Date.now()));
  return new Promise<T | undefined>((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), wait);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
