/*
 * Checks the deep links and the way they reach an installed app, using the real `xdg-mime` and
 * shell-script handlers in a temporary folder in place of real agent apps. `register` adds a
 * handler to that folder's registrations, `deps` points the code under test at the folder, and
 * each handler writes the link it receives to a file the test then reads. The registrations
 * outlast a test, so the case that expects none has to run before another registers one.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openAgentLink } from "../shell/open-external";
import { agentLink, availableAgents, FOLDER_NOT_FOUND, MISSING_APP, openInAgent, xdgRegistered, type AgentAppDeps } from "./agent-apps";
import type { AgentApp } from "../../agents/activity-types";

describe("agentLink", () => {
  it.each<[AgentApp, string]>([
    ["claude", "claude://code/new?q=fix%20the%20header&folder=%2Fhome%2Fu%2Fmy%20site"],
    ["codex", "codex://threads/new?path=%2Fhome%2Fu%2Fmy%20site&prompt=fix%20the%20header"],
  ])("%s", (agent, link) => {
    expect(agentLink(agent, "/home/u/my site", "fix the header")).toBe(link);
  });
});

// A throwaway XDG data folder whose handlers record the link they were given.
describe("agent apps through the system's registered handlers", () => {
  let root = "";
  let site = "";
  let env: NodeJS.ProcessEnv = {};
  const recorded = (agent: string) => join(root, `${agent}.txt`);
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "pelk-agent-apps-"));
    site = join(root, "my site");
    mkdirSync(site);
    mkdirSync(join(root, "data", "applications"), { recursive: true });
    mkdirSync(join(root, "config"));
    // Home, config and data all point into the temporary folder, which keeps the user's own
    // registrations out of the lookups.
    env = { PATH: process.env.PATH, HOME: root, DISPLAY: ":77", XDG_DATA_HOME: join(root, "data"), XDG_DATA_DIRS: join(root, "data"), XDG_CONFIG_HOME: join(root, "config") };
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  function register(agent: AgentApp) {
    const handler = join(root, `${agent}-handler.sh`);
    // `printf '%s'` adds no newline, so the file can be compared with the link exactly.
    writeFileSync(handler, `#!/bin/sh\nprintf '%s' "$1" > '${recorded(agent)}'\n`);
    chmodSync(handler, 0o755);
    writeFileSync(join(root, "data", "applications", `fake-${agent}.desktop`), `[Desktop Entry]\nType=Application\nName=Fake ${agent}\nExec=${handler} %u\nMimeType=x-scheme-handler/${agent};\n`);
    const list = join(root, "data", "applications", "mimeapps.list");
    // Keeps earlier lines, so both agents can be registered at once; the section header is written
    // only for a new file.
    const before = existsSync(list) ? readFileSync(list, "utf8") : "[Default Applications]\n";
    writeFileSync(list, `${before}x-scheme-handler/${agent}=fake-${agent}.desktop\n`);
  }

  const deps = (folders: Record<string, string>): AgentAppDeps => ({
    registered: (scheme) => xdgRegistered(scheme, env),
    folder: async (profileId) => {
      // Throws as a launch profile without a folder would; `availableAgents` turns this into an
      // empty list.
      if (!(profileId in folders)) throw new Error("Project folder setup missing. Open the project from Welcome to locate its folder.");
      return folders[profileId];
    },
    open: (url) => openAgentLink(url, env),
  });

  it("offers no app without a profile, for a deleted folder, or with nothing registered, then each registered one in order", async () => {
    const folders = { live: site, gone: join(root, "deleted") };
    expect(await availableAgents(null, deps(folders))).toEqual([]);
    expect(await availableAgents("missing", deps(folders))).toEqual([]);
    // The folder exists here, so the empty list comes from the missing handler alone.
    expect(await availableAgents("live", deps(folders))).toEqual([]);
    register("codex");
    expect(await availableAgents("live", deps(folders))).toEqual(["codex"]);
    expect(await availableAgents("gone", deps(folders))).toEqual([]);
    register("claude");
    // Codex was registered first, yet Claude leads: the order is that of `AGENT_APPS`.
    expect(await availableAgents("live", deps(folders))).toEqual(["claude", "codex"]);
  });

  it("hands the registered app the exact link, and says what is missing", async () => {
    register("claude");
    await openInAgent("claude", "live", "fix the header", deps({ live: site }));
    const link = `claude://code/new?q=fix%20the%20header&folder=${encodeURIComponent(site)}`;
    // The handler may still be running when `openInAgent` resolves, so this waits up to 100 × 20
    // ms, or 2 s, for its file.
    for (let n = 0; n < 100 && !existsSync(recorded("claude")); n++) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(readFileSync(recorded("claude"), "utf8")).toBe(link);
    await expect(openInAgent("claude", "gone", "fix", deps({ gone: join(root, "deleted") }))).rejects.toThrow(FOLDER_NOT_FOUND);
    let read = false;
    // `read` proves that the app is checked first: with none registered the folder is not even
    // looked up.
    const unregistered: AgentAppDeps = { ...deps({}), registered: async () => false, folder: async () => ((read = true), site) };
    await expect(openInAgent("codex", "live", "fix", unregistered)).rejects.toThrow(MISSING_APP.codex);
    expect(read).toBe(false);
  });

  it("opens no other scheme", async () => {
    for (const url of ["https://example.com", "file:///etc/passwd", "javascript:alert(1)", "not a link"]) {
      await expect(openAgentLink(url, env)).rejects.toThrow("Only the coding agents' links open here.");
    }
  });
});
