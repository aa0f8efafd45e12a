import { useEffect, useState } from "react";

/** True once `on` has stayed true for `ms`; false as soon as it turns false, so quick waits show nothing. */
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
