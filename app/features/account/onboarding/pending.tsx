// One onboarding operation at a time: a step's save or Exit. The flag is set synchronously, so a
// second press in the same frame is refused too.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import { errorText } from "../../../../lib/failures/error-text";

export type PendingKind = "save" | "exit";

export interface PendingHolder {
  busy: boolean;
  /** No operation runs at this moment (read synchronously, unlike `busy`). */
  idle(): boolean;
  /** Runs `action` unless an operation runs; answers whether it ran. */
  hold(kind: PendingKind, action: () => Promise<void>): Promise<boolean>;
}

const PendingContext = createContext<PendingHolder | null>(null);

export function usePendingState(): { kind: PendingKind | null; holder: PendingHolder } {
  const [kind, setKind] = useState<PendingKind | null>(null);
  const running = useRef(false);
  const hold = useCallback(async (next: PendingKind, action: () => Promise<void>) => {
    if (running.current) return false;
    running.current = true;
    setKind(next);
    try {
      await action();
    } finally {
      running.current = false;
      setKind(null);
    }
    return true;
  }, []);
  const holder = useMemo(() => ({ busy: kind !== null, idle: () => !running.current, hold }), [kind, hold]);
  return { kind, holder };
}

export function PendingProvider({ holder, children }: { holder: PendingHolder; children: ReactNode }) {
  return <PendingContext.Provider value={holder}>{children}</PendingContext.Provider>;
}

const outside: PendingHolder = {
  busy: false,
  idle: () => true,
  hold: async (_kind, action) => {
    await action();
    return true;
  },
};

export function useBusy(): boolean {
  return (useContext(PendingContext) ?? outside).busy;
}

/** A step's save: its failure's text stays as the step's error; answers whether it succeeded. */
export function useSaving<A extends unknown[]>(action: (...args: A) => Promise<unknown>) {
  const holder = useContext(PendingContext) ?? outside;
  const [error, setError] = useState("");
  const run = async (...args: A): Promise<boolean> => {
    let ok = false;
    await holder.hold("save", async () => {
      setError("");
      try {
        await action(...args);
        ok = true;
      } catch (failure) {
        setError(errorText(failure));
      }
    });
    return ok;
  };
  return { busy: holder.busy, idle: holder.idle, error, run };
}
