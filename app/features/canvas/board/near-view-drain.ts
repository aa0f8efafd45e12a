// Work waiting on frames near the view runs at two paces: what the view has reached at the next
// animation frame, whatever it costs, and the rest between frames. Each pace queues itself again
// while work is left, and queuing while one is already queued adds nothing.

export interface NearViewWork {
  /** Whether anything is still waiting. */
  left(): boolean;
  /** Runs what the view has reached. */
  inView(): void;
  /** Runs what fits the idle time, nearest the view first. */
  near(deadline: IdleDeadline): void;
}

/** The call that queues both paces of `work`. */
export function nearViewDrain(work: NearViewWork): () => void {
  let frame = 0;
  let idle = 0;
  const onFrame = () => {
    frame = 0;
    work.inView();
    if (work.left()) frame ||= requestAnimationFrame(onFrame);
  };
  const onIdle = (deadline: IdleDeadline) => {
    idle = 0;
    work.near(deadline);
    if (work.left()) idle ||= requestIdleCallback(onIdle);
  };
  return () => {
    frame ||= requestAnimationFrame(onFrame);
    idle ||= requestIdleCallback(onIdle);
  };
}
