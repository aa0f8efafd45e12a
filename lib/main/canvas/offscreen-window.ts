// Offscreen windows: hidden pages in a new throwaway partition each, for rendering snapshots into
// pictures. Nothing survives a window: not its page, its storage, its cache or its connections.
import type { BrowserContext } from "playwright-core";
import { OffscreenPage } from "../shell/offscreen-page";
import { SITE_PERMISSIONS } from "../site-session/site-requests";

const ALLOWED = /^(?:https?|data|blob|about):/i;

/** Whether an offscreen window may load an address: web, data, blob and about addresses only. */
export const offscreenRequestAllowed = (url: string) => ALLOWED.test(url);

export interface OffscreenSetup {
  /** A new throwaway partition. */
  open(): Promise<BrowserContext>;
  /** Whether the application is quitting; renders refuse to start then. */
  quitting(): boolean;
}

let setup: OffscreenSetup | undefined;

export function configureOffscreenWindows(given: OffscreenSetup): void {
  setup = given;
}

export const QUITTING = "Pelk is quitting.";

/** Fails with "Pelk is quitting." while the application quits. */
export function refuseWhileQuitting(): void {
  if (setup?.quitting()) throw new Error(QUITTING);
}

export const appQuitting = () => setup?.quitting() ?? false;

export interface OffscreenWindow {
  window: OffscreenPage;
  /** Closes the page and ends its partition, waiting for both whether or not they succeed. */
  dispose(): Promise<void>;
}

export async function openOffscreenWindow(width: number, height: number): Promise<OffscreenWindow> {
  if (!setup) throw new Error("Offscreen rendering is not ready yet.");
  const context = await setup.open();
  let window: OffscreenPage;
  try {
    window = await OffscreenPage.open(context, { width, height, deniedPermissions: SITE_PERMISSIONS, allowed: offscreenRequestAllowed });
  } catch (error) {
    await context.close().catch((failure) => console.warn("[offscreen] a partition did not close", failure));
    throw error;
  }
  let disposed: Promise<void> | undefined;
  return {
    window,
    dispose: () => (disposed ??= Promise.allSettled([window.close(), context.close()]).then(() => undefined)),
  };
}
