import { useEffect, useState } from "react";
import { main } from "./client";

/** Whether this build has an update feed; its answer does not change while the app runs. */
export function useUpdatesEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    void main()
      .then(({ conveyor }) => conveyor.updates.enabled())
      .then((answer) => live && setEnabled(answer))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return enabled;
}
