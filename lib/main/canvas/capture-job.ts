// Capture jobs: at most one per app window, cancellable by request id, bounded at 30 seconds.

export const JOB_BUDGET_MS = 30_000;
export const CANCELLED = "Capture cancelled.";
export const OVER_BUDGET = "Capture exceeded the 30-second budget.";

export interface CaptureJob {
  deadline: number;
  signal: AbortSignal;
  /** Never resolves; rejects with the stop error once the job is cancelled or times out. */
  stopped: Promise<never>;
  /** `stop` runs when the job is cancelled or times out, never when it ends by itself. */
  onStop(stop: () => void): void;
}

/** The app window a job runs for, as capture jobs need it. */
export interface CaptureOwner {
  /** The owner's running job: a window runs at most one. */
  active?: { requestId: string; cancel: () => void };
  isDestroyed(): boolean;
  onClosed(listener: () => void): () => void;
  /** Main-frame navigations of the window's page; `inPlace` for same-document ones. */
  onMainFrameNavigation(listener: (navigation: { inPlace: boolean }) => void): () => void;
}

export function captureActive(owner: CaptureOwner): boolean {
  return owner.active !== undefined;
}

export function cancelCapture(owner: CaptureOwner, requestId?: string): void {
  const job = owner.active;
  if (job && (requestId === undefined || requestId === job.requestId)) job.cancel();
}

export async function runCaptureJob<T>(owner: CaptureOwner, requestId: string, work: (job: CaptureJob) => Promise<T>): Promise<T> {
  cancelCapture(owner);
  const controller = new AbortController();
  const stops: Array<() => void> = [];
  let stopped = false;
  let reject!: (error: Error) => void;
  const stoppedPromise = new Promise<never>((_resolve, rejectStopped) => (reject = rejectStopped));
  // Work that never races `stopped` must not make its rejection unhandled.
  stoppedPromise.catch(() => undefined);

  const stop = (message: string) => {
    if (stopped) return;
    stopped = true;
    controller.abort(new Error(message));
    reject(new Error(message));
    for (const callback of stops) {
      try {
        callback();
      } catch {
        // One failing clean-up must not keep the others from running.
      }
    }
  };
  const job: CaptureJob = {
    deadline: Date.now() + JOB_BUDGET_MS,
    signal: controller.signal,
    stopped: stoppedPromise,
    onStop: (callback) => {
      if (!stopped) stops.push(callback);
    },
  };

  const entry = { requestId, cancel: () => stop(CANCELLED) };
  owner.active = entry;
  const offClosed = owner.onClosed(() => stop(CANCELLED));
  const offNavigation = owner.onMainFrameNavigation(({ inPlace }) => {
    if (!inPlace) stop(CANCELLED);
  });
  const timer = setTimeout(() => stop(OVER_BUDGET), JOB_BUDGET_MS);
  try {
    return await Promise.race([Promise.resolve().then(() => work(job)), stoppedPromise]);
  } finally {
    clearTimeout(timer);
    stopped = true;
    controller.abort(new Error(CANCELLED));
    offClosed();
    if (!owner.isDestroyed()) offNavigation();
    // A newer job of the same window keeps its entry.
    if (owner.active === entry) owner.active = undefined;
  }
}
