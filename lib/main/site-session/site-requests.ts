// What a site session lets its website do: no permission, no scheme but the web's own.

const ALLOWED_SCHEMES = new Set(["http", "https", "ws", "wss", "data", "blob", "about"]);

/** Whether a request's address may load in a site session; an address without a scheme may not. */
export function siteRequestAllowed(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1];
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme.toLowerCase());
}

/**
 * Every permission the engine knows by name, each set to "denied", so requests fail and checks
 * answer no. Names an older or newer engine does not know are refused by it and skipped.
 */
export const SITE_PERMISSIONS: ReadonlyArray<{ name: string; [option: string]: unknown }> = [
  { name: "accelerometer" },
  { name: "ambient-light-sensor" },
  { name: "background-fetch" },
  { name: "background-sync" },
  { name: "camera" },
  { name: "captured-surface-control" },
  { name: "clipboard-read" },
  { name: "clipboard-write" },
  { name: "display-capture" },
  { name: "fullscreen", allowWithoutGesture: true },
  { name: "geolocation" },
  { name: "gyroscope" },
  { name: "idle-detection" },
  { name: "keyboard-lock" },
  { name: "local-fonts" },
  { name: "local-network-access" },
  { name: "magnetometer" },
  { name: "microphone" },
  { name: "midi" },
  { name: "midi", sysex: true },
  { name: "nfc" },
  { name: "notifications" },
  { name: "payment-handler" },
  { name: "periodic-background-sync" },
  { name: "persistent-storage" },
  { name: "pointer-lock" },
  { name: "push", userVisibleOnly: true },
  { name: "screen-wake-lock" },
  { name: "speaker-selection" },
  { name: "storage-access" },
  { name: "system-wake-lock" },
  { name: "top-level-storage-access" },
  { name: "web-app-installation" },
  { name: "window-management" },
];
