// The script the shell adds to an app page before the bridge and before any of
// the page's own scripts.

export interface PreludeOptions {
  binding: string;
  appOrigin: string;
  sync: Record<string, unknown>;
  /** The engine's own shortcuts that pages must not reach (`BROWSER_SHORTCUTS`). */
  browserShortcuts: readonly string[];
  mac: boolean;
}

/** Runs inside the page (serialized by the driver); must not reference anything outside itself. */
export function pagePrelude({ binding, appOrigin, sync, browserShortcuts, mac }: PreludeOptions): void {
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

  // The engine acts on a key, a back button or a right click only when the page left it alone.
  // These listeners sit on the window and run last, after the page's own handlers, so a key the
  // page binds (Mod+P, Mod+D) still reaches it, and then the engine's action is stopped.
  const blocked = new Set(browserShortcuts);
  const shortcut = (event: KeyboardEvent) => {
    const parts: string[] = [];
    if (mac ? event.metaKey : event.ctrlKey) parts.push("Mod");
    if (event.altKey) parts.push("Alt");
    if (event.shiftKey) parts.push("Shift");
    parts.push(event.key.length === 1 ? event.key.toUpperCase() : event.key);
    return parts.join("+");
  };
  const editable = (target: EventTarget | null) => {
    const element = target as HTMLElement | null;
    return element?.isContentEditable === true || element?.closest?.("input, textarea") != null;
  };
  addEventListener("keydown", (event) => {
    if (!blocked.has(shortcut(event))) return;
    // On macOS Command+arrows move the caret in text; only outside text are they history keys.
    if (mac && (event.key === "ArrowLeft" || event.key === "ArrowRight") && editable(event.target)) return;
    event.preventDefault();
  });
  addEventListener("mouseup", (event) => {
    // The mouse's back and forward buttons.
    if (event.button === 3 || event.button === 4) event.preventDefault();
  });
  addEventListener("contextmenu", (event) => {
    // The engine's page menu (Back, Reload, Save as, Print, Translate, Inspect); text fields keep
    // theirs, which holds the editing commands.
    if (!editable(event.target)) event.preventDefault();
  });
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
