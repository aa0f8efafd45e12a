// The script the shell adds to an app page before the bridge and before any of
// the page's own scripts.

export interface PreludeOptions {
  binding: string;
  appOrigin: string;
  sync: Record<string, unknown>;
}

/** Runs inside the page (serialized by the driver); must not reference anything outside itself. */
export function pagePrelude({ binding, appOrigin, sync }: PreludeOptions): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const found = scope[binding] as ((payload: string) => void) | undefined;
  const allowed = location.origin === appOrigin && window === window.top && found !== undefined;
  if (!allowed) {
    // Pages of any other origin, and subframes, never get the channel.
    try {
      delete scope[binding];
    } catch {
      // A binding the page froze stays, but answers nothing on this origin.
    }
  }
  const call = allowed ? found : undefined;
  const tell = (what: string, ...args: unknown[]) => {
    call?.(JSON.stringify({ kind: "shell", channel: what, args }));
  };

  // New windows never open from a page, a subframe's included; the shell
  // decides what happens to the address.
  window.open = ((url?: string | URL) => {
    tell("open", url === undefined ? "" : String(url));
    return null;
  }) as typeof window.open;
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.("a[href]") as HTMLAnchorElement | null;
      if (!link) return;
      const wantsWindow = (link.target && link.target !== "_self" && link.target !== "_top" && link.target !== "_parent") || event.ctrlKey || event.metaKey || event.shiftKey;
      if (!wantsWindow) return;
      event.preventDefault();
      tell("open", link.href);
    },
    true,
  );
  if (!allowed) return;

  scope.__pelkShellSync = sync;
  addEventListener("focus", () => tell("focus"));
  addEventListener("blur", () => tell("blur"));
  document.addEventListener("visibilitychange", () => tell("visibility", document.visibilityState));

  // Lets a user's close of the window itself become a holdable close request.
  addEventListener("beforeunload", (event) => {
    event.preventDefault();
    event.returnValue = "";
  });
}
