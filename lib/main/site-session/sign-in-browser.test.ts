/*
 * Checks which browser findSignInBrowser picks on macOS, Windows and Linux, one table row per
 * case. A row pairs a hand-built BrowserLookup with the expected name and path, or null. The
 * lookup's list of paths stands in for the disk, so the result does not depend on the browsers,
 * environment or home folder of the machine running the tests.
 */
import { describe, expect, test } from "vitest";
import { findSignInBrowser, type BrowserLookup } from "./sign-in-browser";

/**
 * With the default empty environment there is no PATH and no Windows program folder, so a row that
 * expects a find there has to pass its own variables.
 */
function lookup(platform: NodeJS.Platform, installed: string[], env: NodeJS.ProcessEnv = {}, packaged = false): BrowserLookup {
  // Paths are compared as exact strings, so a row must list them with the separators
  // candidatePaths produces: win32.join turns "Google/Chrome/Application/chrome.exe" into
  // backslashes.
  return { platform, env, home: platform === "win32" ? "C:\\Users\\ada" : "/Users/ada", packaged, exists: (path) => installed.includes(path) };
}

/**
 * The key order here has no effect; candidatePaths reads the three by name, PROGRAMFILES first and
 * LOCALAPPDATA last, which is why the (x86) Chrome beats the local one.
 */
const WINDOWS_ENV = { PROGRAMFILES: "C:\\Program Files", "PROGRAMFILES(X86)": "C:\\Program Files (x86)", LOCALAPPDATA: "C:\\Users\\ada\\AppData\\Local" };

describe("finding the sign-in browser", () => {
  test.each<[string, BrowserLookup, { name: string; path: string } | null]>([
    [
      "macOS: Chrome in /Applications wins over everything",
      lookup("darwin", ["/Applications/Chromium.app/Contents/MacOS/Chromium", "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"]),
      { name: "Google Chrome", path: "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome" },
    ],
    [
      "macOS: the home folder's Applications come second",
      lookup("darwin", ["/Users/ada/Applications/Brave Browser.app/Contents/MacOS/Brave Browser"]),
      { name: "Brave", path: "/Users/ada/Applications/Brave Browser.app/Contents/MacOS/Brave Browser" },
    ],
    [
      "Windows: program folders in order, then the local one",
      lookup("win32", ["C:\\Users\\ada\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe", "C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe"], WINDOWS_ENV),
      { name: "Google Chrome", path: "C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe" },
    ],
    [
      "Windows: an unset folder variable is skipped",
      lookup("win32", ["C:\\Users\\ada\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe"], { LOCALAPPDATA: "C:\\Users\\ada\\AppData\\Local" }),
      { name: "Microsoft Edge", path: "C:\\Users\\ada\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe" },
    ],
    [
      "Linux: each command in each folder of PATH, commands first",
      lookup("linux", ["/opt/bin/chromium", "/usr/bin/chromium-browser", "/usr/bin/google-chrome-stable"], { PATH: "/usr/bin:/opt/bin" }),
      { name: "Google Chrome", path: "/usr/bin/google-chrome-stable" },
    ],
    ["Linux: the first command wins over a later folder", lookup("linux", ["/opt/bin/chromium", "/usr/bin/chromium-browser"], { PATH: "/usr/bin:/opt/bin" }), { name: "Chromium", path: "/opt/bin/chromium" }],
    ["Linux: no PATH, no browser", lookup("linux", ["/usr/bin/chromium"]), null],
    ["none installed", lookup("darwin", []), null],
    [
      "an unpackaged build takes PELK_SIGN_IN_BROWSER, named like the known browser whose command it is",
      lookup("linux", ["/usr/bin/google-chrome"], { PATH: "/usr/bin", PELK_SIGN_IN_BROWSER: "/tmp/test/chromium.sh" }),
      { name: "Chromium", path: "/tmp/test/chromium.sh" },
    ],
    [
      "any other PELK_SIGN_IN_BROWSER is named by its file name without its extension",
      lookup("linux", [], { PELK_SIGN_IN_BROWSER: "/tmp/test/nightly.sh" }),
      { name: "nightly", path: "/tmp/test/nightly.sh" },
    ],
    [
      "a packaged build ignores PELK_SIGN_IN_BROWSER",
      lookup("linux", ["/usr/bin/google-chrome"], { PATH: "/usr/bin", PELK_SIGN_IN_BROWSER: "/tmp/test/chromium.sh" }, true),
      { name: "Google Chrome", path: "/usr/bin/google-chrome" },
    ],
  ])("%s", (_name, where, found) => {
    // A path from PELK_SIGN_IN_BROWSER is returned without asking exists, so the nightly row finds
    // its browser although its installed list is empty.
    expect(findSignInBrowser(where)).toEqual(found);
  });
});
