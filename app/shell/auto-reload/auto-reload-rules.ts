/** The Auto-reload state and actions the open-project screen derives for the page on the canvas. */
export interface AutoReloadControl {
  visible: boolean;
  enabled: boolean;
  eligible: boolean;
  pending: boolean;
  message: string;
  onToggle(): void;
  onForceReload?: () => Promise<unknown> | void;
  /** Present once detection gave up: no hot-reload client that Auto-reload recognizes. */
  unsupported?: unknown;
}

type Status = Pick<AutoReloadControl, "eligible" | "unsupported">;

export function togglable(control: Status): boolean {
  return control.eligible && !control.unsupported;
}

export function switchOn(control: Pick<AutoReloadControl, "enabled" | "unsupported">): boolean {
  return control.enabled && !control.unsupported;
}

/** The click menu's hover label; the first rule that matches wins. */
export function connectionStatus(control: Pick<AutoReloadControl, "pending" | "message" | "enabled" | "unsupported">): string {
  if (control.pending) return "Syncing";
  if (control.message === "Auto-reload ready") return "Auto-reload on";
  if (!control.enabled) return "Auto-reload off";
  if (control.unsupported) return "Auto-reload unavailable";
  if (/unavailable|reconnect/i.test(control.message)) return "Disconnected";
  return control.message;
}
