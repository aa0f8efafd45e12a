// The designer's installed Chromium browser that website sign-ins run in, since sign-in providers
// refuse embedded and debuggable browsers.
import { statSync } from "node:fs";
import { homedir } from "node:os";
import { parse, posix, win32 } from "node:path";
import { isPackaged } from "../base/build-info";

export interface SignInBrowser {
  /** The browser's name for the designer. */
  name: string;
  path: string;
}

interface KnownBrowser {
  name: string;
  mac: string;
  windows: string;
  linux: string[];
}

/** Most familiar first. */
export const KNOWN_BROWSERS: readonly KnownBrowser[] = [
  {
    name: "Google Chrome",
    mac: "Google Chrome.app/Contents/MacOS/Google Chrome",
    windows: "Google/Chrome/Application/chrome.exe",
    linux: ["google-chrome", "google-chrome-stable"],
  },
  {
    name: "Microsoft Edge",
    mac: "Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    windows: "Microsoft/Edge/Application/msedge.exe",
    linux: ["microsoft-edge", "microsoft-edge-stable"],
  },
  {
    name: "Brave",
    mac: "Brave Browser.app/Contents/MacOS/Brave Browser",
    windows: "BraveSoftware/Brave-Browser/Application/brave.exe",
    linux: ["brave-browser"],
  },
  {
    name: "Chromium",
    mac: "Chromium.app/Contents/MacOS/Chromium",
    windows: "Chromium/Application/chrome.exe",
    linux: ["chromium", "chromium-browser"],
  },
];

export interface BrowserLookup {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
  packaged: boolean;
  exists(path: string): boolean;
}

/** Where one browser may be installed, in the order tried. */
export function candidatePaths(browser: KnownBrowser, { platform, env, home }: Pick<BrowserLookup, "platform" | "env" | "home">): string[] {
  if (platform === "darwin") return ["/Applications", posix.join(home, "Applications")].map((folder) => posix.join(folder, browser.mac));
  if (platform === "win32") {
    const folders = [env.PROGRAMFILES, env["PROGRAMFILES(X86)"], env.LOCALAPPDATA].filter((folder): folder is string => !!folder);
    return folders.map((folder) => win32.join(folder, browser.windows));
  }
  const search = (env.PATH ?? "").split(posix.delimiter).filter(Boolean);
  return browser.linux.flatMap((command) => search.map((folder) => posix.join(folder, command)));
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const installed: BrowserLookup = {
  get platform() {
    return process.platform;
  },
  get env() {
    return process.env;
  },
  get home() {
    return homedir();
  },
  packaged: isPackaged,
  exists: isFile,
};

/** A chosen browser is named like the known one whose command it is, else by its file name. */
function chosenName(path: string): string {
  const { name } = parse(path);
  return KNOWN_BROWSERS.find((browser) => browser.linux.includes(name))?.name ?? name;
}

/** The installed sign-in browser, or null when there is none. */
export function findSignInBrowser(lookup: BrowserLookup = installed): SignInBrowser | null {
  const chosen = lookup.packaged ? undefined : lookup.env.PELK_SIGN_IN_BROWSER;
  if (chosen) return { name: chosenName(chosen), path: chosen };
  for (const browser of KNOWN_BROWSERS) {
    const path = candidatePaths(browser, lookup).find((candidate) => lookup.exists(candidate));
    if (path) return { name: browser.name, path };
  }
  return null;
}
