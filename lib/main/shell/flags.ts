// Command-line switches of the Chromium processes we drive.

export const BACKGROUND_SWITCHES = [
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-background-timer-throttling",
];

/**
 * Defaults of the driver library that do not fit a desktop app. The driver
 * drops these from the whole command line, ours included, so background
 * mode's switches are dropped only outside it.
 */
export function droppedDefaultArgs(background: boolean): string[] {
  return [
    // Shows an "is being controlled" bar in headful windows.
    "--enable-automation",
    // We name the secret store ourselves on Linux.
    "--password-store=basic",
    "--use-mock-keychain",
    ...(background ? [] : BACKGROUND_SWITCHES),
  ];
}

export interface FlagOptions {
  platform: NodeJS.Platform;
  background: boolean;
  /**
   * Website pages shown scaled by device emulation (the live preview): the engine picks the
   * cross-site frame a click hits without that scale, so such frames (video players) stay in the
   * page's process. Only the website sessions' browsers need it; app windows keep site isolation,
   * so no website frame shares a process with the app's own pages.
   */
  scaledSiteFrames: boolean;
}

export function chromiumArgs({ platform, background, scaledSiteFrames }: FlagOptions): string[] {
  const args = ["--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  if (platform === "linux") args.push("--password-store=gnome-libsecret");
  if (scaledSiteFrames) args.push("--disable-site-isolation-trials");
  if (background) args.push(...BACKGROUND_SWITCHES);
  return args;
}

/** The sandbox stays on unless we run as root, where Chromium refuses to start with it. */
export function chromiumSandbox(): boolean {
  return process.getuid?.() !== 0;
}
