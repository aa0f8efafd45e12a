// Stand-in for the loading cover and the delayed flag of the open project until they land.
import { useEffect, useState } from "react";
import { LoadingMark } from "../local-development/loading-mark.stand-in";

/** The full-window cover of a project load. */
export function ProjectLoading({ progress }: { progress: number }) {
  return (
    <div data-project-loading="" className="no-drag fixed inset-0 z-[90] grid place-items-center bg-background" style={{ pointerEvents: progress >= 94 ? "none" : undefined }}>
      <div role="progressbar" aria-label="Loading project" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress)} className="flex flex-col items-center gap-3">
        <LoadingMark progress={progress / 100} />
      </div>
    </div>
  );
}

/** True once `on` has held for `ms`; false as soon as it stops. */
export function useDelayedFlag(on: boolean, ms: number): boolean {
  const [flag, setFlag] = useState(false);
  useEffect(() => {
    if (!on) {
      setFlag(false);
      return;
    }
    const timer = setTimeout(() => setFlag(true), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  return flag;
}
