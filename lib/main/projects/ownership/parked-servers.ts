// Dev servers a window keeps running while it shows the dashboard, so the project it left draws at
// once when it comes back (a board's images are the server's). They stop once the window opens a
// project that does not use them, or closes.
import type { AppWindow } from "../../shell/types";
import { profileOpen } from "./projects-service";

const parked = new Map<AppWindow, Set<string>>();

/** Keeps the window's servers of these profiles running after it leaves its project. */
export function parkServers(window: AppWindow, profiles: readonly string[]): void {
  if (profiles.length === 0) return;
  const kept = parked.get(window) ?? new Set<string>();
  for (const profile of profiles) kept.add(profile);
  parked.set(window, kept);
}

/** Stops, through `stop`, each server the window parked that no open project uses now. */
export async function unparkServers(window: AppWindow, stop: (profile: string) => Promise<void>): Promise<void> {
  const kept = parked.get(window);
  if (!kept) return;
  parked.delete(window);
  for (const profile of kept) {
    if (!(await profileOpen(profile))) await stop(profile);
  }
}
