// Locates an installed Chromium. Plain JavaScript so that the set-up scripts
// can use it before anything is built.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const PATH_NAMES = ["chromium", "chromium-browser", "google-chrome"];

const MAC_LOCATIONS = [
  "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
  "/Applications/Chromium.app/Contents/MacOS/Chromium",
];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium executable to drive: PELK_CHROMIUM, then the usual names on
 * PATH, then the usual macOS application locations.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  const chosen = env.PELK_CHROMIUM?.trim();
  if (chosen) return executable(chosen) ? chosen : null;
  const dirs = (env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  const home = env.HOME ?? "";
  for (const location of MAC_LOCATIONS) {
    for (const file of [location, join(home, location)]) {
      if (executable(file)) return file;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  "Pelk needs Chromium or Google Chrome. Install one (on Debian: apt-get install chromium; on macOS: Google Chrome from google.com/chrome), or set PELK_CHROMIUM to its executable.";

/**
 * Why no Chromium was found: PELK_CHROMIUM naming something that is not an executable, else none installed.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function chromiumMissing(env = process.env) {
  const chosen = env.PELK_CHROMIUM?.trim();
  if (!chosen) return CHROMIUM_MISSING;
  return `PELK_CHROMIUM is set to ${chosen}, which is not an executable file. Set it to the executable of Chromium or Google Chrome, or unset it to use the one Pelk finds.`;
}
