/*
 * Checks the rules of this feature that need no browser: the text of the agent prompts, the
 * default project name, and how server snapshots are accepted and read. Each test calls the
 * functions directly with literal input.
 */
import { describe, expect, test } from "vitest";
import type { ServerSnapshot } from "../../../lib/local-development/types";
import { devServerSetupPrompt, installToolsPrompt, launchFailurePrompt, missingTool, viteConversionPrompt } from "./agent-prompts";
import { folderName } from "./folder-name";
import { NO_SERVERS, acceptSnapshot, serverDown } from "./server-states";

describe("prompts for the coding agent", () => {
  test("the launch failure prompt carries the command, the message and the last 40 output lines", () => {
    const logs = Array.from({ length: 45 }, (_, index) => `line ${index + 1}`).join("\n");
    // The blank lines around the output are trimmed first, so they don't use up any of the 40.
    const prompt = launchFailurePrompt("npm run dev", "The dev server exited (1).", `\n${logs}\n\n`);
    expect(prompt.startsWith("Pelk couldn't start my project with `npm run dev`.\n\nThe dev server exited (1).\n\nOutput:\n```\nline 6\n")).toBe(true);
    expect(prompt).toContain("line 45\n```\n");
    expect(prompt).not.toContain("line 5\n");
    // Output made of whitespace alone counts as none and gets a placeholder.
    expect(launchFailurePrompt("pnpm dev", "x", "  \n")).toContain("```\n(no output)\n```");
  });

  test("each prompt says the fixed things its agent must know", () => {
    expect(devServerSetupPrompt).toContain("set up Vite as the dev server");
    expect(installToolsPrompt("node is missing from your terminal PATH.")).toContain("\n\nnode is missing from your terminal PATH.\n\n");
    expect(viteConversionPrompt("python3 -m http.server")).toMatch(/^My project's `dev` script runs `python3 -m http.server`, which serves the site without hot module replacement \(HMR\)/);
    // Without a known command the "runs" clause is left out and the sentence still reads
    // correctly.
    expect(viteConversionPrompt()).toMatch(/^My project's `dev` script, which serves/);
    expect(viteConversionPrompt()).toContain("build.rollupOptions.input");
  });

  test.each([
    ["pnpm is missing from your terminal PATH. With Node.js installed, run `npm install -g pnpm` in your terminal. Retry after setup.", true],
    ["The dev server exited (1).", false],
  ])("%j names a missing tool: %s", (message, missing) => {
    expect(missingTool(message)).toBe(missing);
  });
});

// Covers a trailing slash, Windows separators, and a root path, which has no segments and falls
// back to the fixed name.
test.each([
  ["/Users/ada/sites/shop", "shop"],
  ["/Users/ada/sites/shop/", "shop"],
  ["C:\\sites\\blog", "blog"],
  ["/", "Local project"],
])("the project from %j is named %j", (path, name) => {
  expect(folderName(path)).toBe(name);
});

describe("following server snapshots", () => {
  // The configuration is an empty cast, since these tests compare only revisions and messages.
  const snapshot = (revision: number, message = ""): ServerSnapshot => ({
    revision,
    servers: [{ profile: { id: "a", configuration: {} as never, stopped: false }, phase: "running", message, logs: "", projects: [] }],
  });

  test("a later push is kept over an older first answer; an equal revision replaces", () => {
    const pushed = acceptSnapshot(NO_SERVERS, snapshot(5, "pushed"));
    // `toBe` checks identity: an outdated snapshot gives back the very object already held, not a
    // copy.
    expect(acceptSnapshot(pushed, snapshot(4, "answer"))).toBe(pushed);
    expect(acceptSnapshot(pushed, snapshot(5, "again")).servers[0].message).toBe("again");
    expect(acceptSnapshot(NO_SERVERS, snapshot(0)).revision).toBe(0);
  });

  // Only failed and stopped count as down; a conflict does not, and neither does a server still
  // starting.
  test.each([
    ["failed", true],
    ["stopped", true],
    ["running", false],
    ["conflict", false],
    ["starting", false],
  ] as const)("%s is down: %s", (phase, down) => {
    expect(serverDown({ phase })).toBe(down);
  });
});
