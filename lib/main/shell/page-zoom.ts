// Chromium remembers a zoom level per host in its profile's preferences; our
// pages' zoom belongs to their canvas, so a remembered one is forgotten before
// the browser starts.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

type Preferences = { partition?: { per_host_zoom_levels?: Record<string, Record<string, unknown>> } };

/** Removes the zoom levels remembered for `host`; a profile without preferences is left alone. */
export function forgetPageZoom(profileDir: string, host: string): void {
  const file = join(profileDir, "Default", "Preferences");
  let preferences: Preferences;
  try {
    preferences = JSON.parse(readFileSync(file, "utf8")) as Preferences;
  } catch {
    return;
  }
  const levels = preferences.partition?.per_host_zoom_levels;
  if (!levels || typeof levels !== "object") return;
  let changed = false;
  for (const hosts of Object.values(levels)) {
    if (hosts && typeof hosts === "object" && host in hosts) {
      delete hosts[host];
      changed = true;
    }
  }
  if (changed) writeFileSync(file, JSON.stringify(preferences));
}
