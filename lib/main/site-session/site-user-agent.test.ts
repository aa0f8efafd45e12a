/*
 * Runs siteUserAgent over a table of agents, with the shell and app names fixed, and compares each
 * result with the exact text expected.
 */
import { expect, test } from "vitest";
import { siteUserAgent } from "./site-user-agent";

const CHROME = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";

test.each([
  ["a headless agent reads as Chrome", CHROME.replace("Chrome/", "HeadlessChrome/"), CHROME],
  ["the shell's and the app's tokens go", CHROME.replace(" Safari", " pelk-desktop/1.2.3 Safari") + " Pelk/0.1.0", CHROME],
  ["names compare in any case", `${CHROME} PELK/2`, CHROME],
  ["only the first occurrence goes", `${CHROME} Pelk/1 Pelk/2`, `${CHROME} Pelk/2`],
  ["a plain agent stays", CHROME, CHROME],
])("%s", (_name, agent, expected) => {
  // "Pelk!" loses its "!" before matching, so it still removes a "Pelk/0.1.0" token.
  expect(siteUserAgent(agent, "pelk-desktop", "Pelk!")).toBe(expected);
});
