// Share with agent's open-in-agent rows through the real app on a Vite site opened from its folder,
// on a display of its own: the system's registered handlers for the agents' schemes are fake apps
// in a throwaway XDG data folder that record the link they were handed, as the desktop's opener
// finds them.
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { projectPrompt } from "../../lib/api-contract/agent-links";
import type { AgentApp } from "../../lib/agents/activity-types";
import { agentLink, MISSING_APP } from "../../lib/main/agents/agent-apps";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { until, type WindowDriver } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { projectFromFolder, removeSiteFolder, rewordLayer } from "../harness/site-project";
import { freePort } from "../support/free-port";
import { startX, type XServer } from "../support/xvfb";
import { toastTexts } from "../harness/window-reads";

const INDEX = '<!doctype html>\n<html lang="en"><head><meta charset="UTF-8" /><title>Plans</title></head><body style="margin:0;font:16px sans-serif"><h1 style="margin:0;padding:40px">Pricing plans</h1></body></html>\n';
const DIALOG = 'role=dialog[name="Share with agent"]';

let x: XServer;
let folder: Awaited<ReturnType<typeof temporaryFolder>> | undefined;
let root = "";
let site = "";
let running: ServiceApp | undefined;
let main: WindowDriver;

const applications = () => join(root, "xdg-data", "applications");
const recorded = (agent: AgentApp) => join(root, `${agent}-opened.txt`);

/** Installs a fake app for each agent named, its scheme's default, and uninstalls the others. */
function registered(agents: AgentApp[]): void {
  for (const agent of ["claude", "codex"] as const) {
    const entry = join(applications(), `fake-${agent}.desktop`);
    if (!agents.includes(agent)) {
      rmSync(entry, { force: true });
      continue;
    }
    const handler = join(root, `${agent}-app.sh`);
    // Written aside and moved in, so the test never reads the file half-written.
    writeFileSync(handler, `#!/bin/sh\nprintf '%s' "$1" > '${recorded(agent)}.part'\nmv '${recorded(agent)}.part' '${recorded(agent)}'\n`);
    chmodSync(handler, 0o755);
    writeFileSync(entry, `[Desktop Entry]\nType=Application\nName=Fake ${agent}\nExec=${handler} %u\nMimeType=x-scheme-handler/${agent};\n`);
  }
  const lines = agents.map((agent) => `x-scheme-handler/${agent}=fake-${agent}.desktop`);
  writeFileSync(join(applications(), "mimeapps.list"), ["[Default Applications]", ...lines, ""].join("\n"));
}

const rows = () => main.evaluate(() => Array.from(document.querySelectorAll('[role="dialog"] button[aria-label^="Open in "]'), (row) => row.getAttribute("aria-label")));
const toasts = () => toastTexts(main);
const prompt = () => main.evaluate(() => document.querySelector('[role="group"][aria-label="Prompt for the agent"]')?.textContent ?? "");

async function openDialog(): Promise<void> {
  await main.click('[data-editor-toolbar] >> role=button[name="Export · 1"]');
  await main.waitFor(DIALOG, "visible", 10_000);
}
async function closeDialog(): Promise<void> {
  await main.press(DIALOG, "Escape");
  await main.waitFor(DIALOG, "detached", 5_000);
}
async function opened(agent: AgentApp): Promise<string> {
  await until(async () => existsSync(recorded(agent)), 10_000, `the fake ${agent} app handed a link`);
  const link = readFileSync(recorded(agent), "utf8");
  rmSync(recorded(agent));
  return link;
}

beforeAll(async () => {
  x = await startX();
  folder = await temporaryFolder("pelk-e2e-open-in-agent-");
  root = await realpath(folder.path);
  // A space in the folder's name, which the link carries percent-encoded.
  site = await makeViteSite(join(root, "my site"), "vanilla", { linkModules: true, port: await freePort() });
  await writeFile(join(site, "index.html"), INDEX);
  mkdirSync(applications(), { recursive: true });
  mkdirSync(join(root, "xdg-config"));
  registered(["codex"]);
  running = await startServiceApp({
    kind: "sqlite",
    host: "open-in-agent.pelk.test",
    watched: /^\/agent-activity$/,
    home: INDEX,
    record: "",
    email: "open-in-agent@example.com",
    workspace: "Agent apps",
    display: x.display,
    dialogs: { folder: [site] },
    env: { npm_config_offline: "true", XDG_DATA_HOME: join(root, "xdg-data"), XDG_CONFIG_HOME: join(root, "xdg-config") },
  });
  main = running.main;
}, 180_000);

afterAll(async () => {
  await running?.close();
  x?.server.kill();
  await removeSiteFolder(folder);
});

test("Share with agent offers the registered agent apps for the project's folder and hands the chosen one its exact link; one gone since shows why", async () => {
  onTestFailed(() => saveShot(main, "open-in-agent-failure"));
  await projectFromFolder(main);
  await rewordLayer(main, "h1", "Plans that scale");
  await until(async () => (await main.evaluate(() => document.querySelector('[data-editor-toolbar] [aria-label="Export · 1"]') !== null)), 10_000, "the edit counted");

  // Only Codex is registered: its row alone, and its link with the folder first.
  await openDialog();
  await until(async () => (await rows()).length > 0, 10_000, "the agent app rows");
  expect(await rows()).toEqual(["Open in Codex"]);
  const [projectId] = readdirSync(join(running!.data, "projects"));
  const text = projectPrompt(`${running!.proxy.base}/mcp`, projectId);
  expect(await prompt()).toBe(text);
  await main.click(`${DIALOG} >> role=button[name="Open in Codex"]`);
  expect(await opened("codex")).toBe(agentLink("codex", site, text));
  await closeDialog();

  // Claude registered too: both rows, in the table's order; the dialog is looked at in both themes.
  registered(["claude", "codex"]);
  await openDialog();
  await until(async () => (await rows()).length === 2, 10_000, "both agent app rows");
  expect(await rows()).toEqual(["Open in Claude", "Open in Codex"]);
  for (const theme of ["light", "dark"] as const) await saveShot(main, "open-in-agent-app", { theme });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
  await main.click(`${DIALOG} >> role=button[name="Open in Claude"]`);
  expect(await opened("claude")).toBe(agentLink("claude", site, text));
  await closeDialog();

  // Claude taken off the system after the rows showed: main says so, and nothing opens.
  await openDialog();
  await until(async () => (await rows()).length === 2, 10_000, "both agent app rows again");
  registered(["codex"]);
  await main.click(`${DIALOG} >> role=button[name="Open in Claude"]`);
  await until(async () => (await toasts()).some((toast) => toast.includes(`Could not open Claude. ${MISSING_APP.claude}`)), 10_000, "the missing app's toast");
  expect(existsSync(recorded("claude"))).toBe(false);
}, 300_000);
