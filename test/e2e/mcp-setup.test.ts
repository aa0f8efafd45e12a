// "Add Pelk to your agent" through the real app, headful under a private Xvfb so copies reach the
// desktop's clipboard (read back with xclip): the tabs, their steps and command boxes, the copies and
// their analytics, and an agent given only the Claude Code box's address signing in and listing tools.
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { forTheFile } from "../harness/process-scope";
import { saveShot } from "../harness/screenshots";
import { printedCode } from "../harness/signed-in";
import { chromiumPath } from "../support/browser";
import { startX, type XServer } from "../support/xvfb";
import { signedInAgent } from "../../lib/main/service/mcp/scripted-agent.fixture";
import { xClipboard } from "../support/x-clipboard";

/**
 * The single test drives one app on one X display, and these three are filled in order: the app
 * needs the display's name, and main is a window of the app. The dialog walk, the agent's sign-in
 * and the analytics check share that app, so the events read at the end come from the clicks made
 * before.
 */
let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;

const DIALOG = 'role=dialog[name="Add Pelk to your agent"]';
/**
 * A function, because x is still unset when the module loads; the display is looked up at each
 * read.
 */
const xclip = () => xClipboard(x.display);

beforeAll(async () => {
  x = await startX();
  app = await launchApp({ display: x.display, background: false, env: { PELK_TEST_HOOK: "1" } });
  main = app.window("main");
  await main.waitFor('role=heading[name="Projects"]');
}, 120_000);
// The optional calls let teardown run when startX or launchApp failed and left its variable unset.
// The app closes before the display it draws on.
afterAll(async () => {
  await app?.close();
  x?.server.kill();
});

/**
 * Runs of whitespace become one space here, which suits prose. The loop below reads the raw text
 * instead, since line breaks and indents belong to the config it compares.
 */
const panelText = () => main.evaluate(() => document.querySelector('[role="dialog"] [role="tabpanel"][data-state="active"]')!.textContent!.replace(/\s+/g, " ").trim());
/**
 * The label goes in as an argument because the function runs in the page and cannot see the test's
 * variables.
 */
const box = (label: string) => main.evaluate((name) => document.querySelector(`pre[aria-label="${name}"]`)!.textContent!, label);

test("the dialog lists the agents, gives each its steps and command, copies it and sends the events", async () => {
  onTestFailed(() => saveShot(main, "mcp-setup-failure"));
  await main.click('aside button:has-text("MCP Setup")');
  await main.waitFor(DIALOG);
  const tabs = await main.evaluate(() => [...document.querySelectorAll('[role="tablist"][aria-label="Agents"] [role="tab"]')].map((tab) => [tab.textContent, tab.getAttribute("aria-selected")]));
  expect(tabs).toEqual([
    ["Claude Code", "true"],
    ["Cursor", "false"],
    ["Codex", "false"],
    ["Other", "false"],
    ["New to vibe coding?", "false"],
  ]);
  const claude = await box("Claude Code setup");
  // The port differs by run, so the address is taken out of the command. A command of another
  // shape makes exec return null, address stays undefined, and the next line fails showing the
  // text found.
  const [, address] = /^claude mcp add --transport http pelk-local (http:\/\/127\.0\.0\.1:\d+\/mcp)$/.exec(claude) ?? [];
  expect(address, claude).toBeDefined();
  const config = `{\n  "mcpServers": {\n    "pelk-local": {\n      "url": "${address}"\n    }\n  }\n}`;

  // Each row holds the tab, the screenshot suffix, the panel's text, the box's label, the copy
  // button and the text it copies. textContent puts nothing between elements, so the heading, step
  // numbers and steps run together, as in "Claude Code1Run command".
  for (const [name, file, text, label, copy, copied] of [
    ["Claude Code", "claude-code", `Claude Code1Run command in your project folder:${claude}2Run /mcp, pick Pelk and press 'Authenticate'3Sign in to PelkStill stuck? Watch tutorial`, "Claude Code setup", "Copy Claude Code command", claude],
    ["Cursor", "cursor", `Cursor1Add to the MCP config:${config}2Open MCP settings, pick Pelk and choose to connect.3Sign in to PelkStill stuck? Watch tutorial`, "Cursor setup", "Copy Cursor config", config],
    ["Codex", "codex", `Codex1Run both commands in your project folder:codex mcp add pelk-local --url ${address}\ncodex mcp login pelk-local2Sign in to PelkStill stuck? Watch tutorial`, "Codex setup", "Copy Codex commands", `codex mcp add pelk-local --url ${address}\ncodex mcp login pelk-local`],
    ["Other", "other", `Other agentic coding tools1Add to the MCP config:${config}2Open MCP settings, pick Pelk and choose to connect.3Sign in to Pelk`, "Other setup", "Copy MCP config", config],
  ] as const) {
    await main.click(`${DIALOG} >> role=tab[name="${name}"]`);
    await until(async () => (await main.evaluate((tab) => document.querySelector(`[role="tab"][aria-selected="true"]`)?.textContent === tab, name)), 5_000, `the ${name} tab`);
    expect((await main.evaluate(() => document.querySelector('[role="dialog"] [role="tabpanel"][data-state="active"]')!.textContent!)), name).toBe(text);
    expect(await box(label)).toBe(copied);
    await main.click(`${DIALOG} >> role=button[name="${copy}"]`);
    // Polled, as the copy reaches the desktop after the click returns. Cursor and Other copy the
    // same config, but Codex comes between them, so a clipboard left from the tab before cannot
    // pass.
    await until(async () => xclip() === copied, 5_000, `the ${name} copy on the clipboard`);
    for (const theme of ["light", "dark"] as const) await saveShot(main, `mcp-setup-${file}`, { theme });
    // Takes off the dark class so the next tab starts in the light theme.
    await main.evaluate(() => document.documentElement.classList.remove("dark"));
  }
  await main.click(`${DIALOG} >> role=tab[name="New to vibe coding?"]`);
  await until(async () => (await panelText()).startsWith("New to vibe coding?"), 5_000, "the vibe coding tab");
  expect(await panelText()).toBe("New to vibe coding?We recommend starting with Claude Desktop if you've never vibe coded before! Here's a fast tutorial to follow to build your first project:");
  expect(await main.evaluate(() => [document.querySelectorAll('[role="dialog"] [role="tabpanel"][data-state="active"] pre').length, !!document.querySelector('[role="dialog"] button[aria-label="Play tutorial"]')])).toEqual([0, true]);
  for (const theme of ["light", "dark"] as const) await saveShot(main, "mcp-setup-vibe", { theme });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));

  // Escape closes it; opened again it starts on Claude Code.
  await main.press(DIALOG, "Escape");
  // Waiting for the old dialog to go keeps the next wait from matching it instead of the newly
  // opened one.
  await main.waitFor(DIALOG, "detached");
  await main.click('aside button:has-text("MCP Setup")');
  await main.waitFor(`${DIALOG} >> role=tab[name="Claude Code"][selected]`);
  await main.click(`${DIALOG} >> role=button[name="Close"]`);
  await main.waitFor(DIALOG, "detached");

  // An agent given only the address in the Claude Code box registers, signs in through the page
  // with the code Pelk shows, and lists the tools.
  const browser = await forTheFile(() => chromium.launch({ executablePath: chromiumPath(), headless: true }));
  // Marks where the app's output stands before the sign-in, for the search for the printed code.
  const from = app.output().length;
  const { client } = await signedInAgent(address!, "pelk-local", browser, { email: "agent-user@example.com", codeOf: (email) => printedCode(app, email, from) });
  expect((await client.listTools()).tools.map((tool) => tool.name)).toContain("claim_edits");
  await client.close();

  // The app exits with code 0 before its database is opened, so its writing is over when the
  // events are read.
  expect(await app.quit()).toBe(0);
  const db = new Database(join(app.dataFolder, "Service", "service.db"), { readonly: true });
  try {
    // The id order is the order of insertion. An opened event gives its source, and a copied one,
    // having no source, falls through to its agent: ["mcp_setup_copied", "cursor"].
    const events = (db.prepare("SELECT event FROM analytics_events ORDER BY id").all() as { event: string }[])
      .map((row) => JSON.parse(row.event) as { event: string; properties: Record<string, unknown> })
      .filter((event) => event.event.startsWith("mcp_setup"))
      .map((event) => [event.event, event.properties.source ?? event.properties.agent]);
    // The whole list must match: one event for each of the two openings and four copies, and none
    // for switching tabs, the tutorial tab or the agent's sign-in.
    expect(events).toEqual([
      ["mcp_setup_opened", "dashboard"],
      ["mcp_setup_copied", "claude-code"],
      ["mcp_setup_copied", "cursor"],
      ["mcp_setup_copied", "codex"],
      ["mcp_setup_copied", "other"],
      ["mcp_setup_opened", "dashboard"],
    ]);
  } finally {
    db.close();
  }
}, 240_000);
