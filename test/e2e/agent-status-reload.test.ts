// The Agent status popover through an Auto-reload rebuild in the real app: a live Vite site opened
// from its folder, the local service and an agent on its MCP endpoint working on a claim. The open
// popover, on the claim's panel, shows the same panel again from the toolbar the commit rebuilt.
import { join } from "node:path";
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { expect, onTestFailed, test } from "vitest";
import { projectLink } from "../../lib/api-contract/agent-links";
import { signedInAgent } from "../../lib/main/service/mcp/scripted-agent.fixture";
import { editSource } from "../fixtures/sites";
import { AGENT_CONTROL, agentPanel } from "../harness/agent-status";
import { until } from "../harness/app";
import { forTheFile } from "../harness/process-scope";
import { saveShot } from "../harness/screenshots";
import { PLANS_INDEX, viteServiceRun } from "../harness/service-app";
import { markPageFrame, pageFrameMarked, projectFromFolder, rewordLayer } from "../harness/site-project";
import { launchTestBrowser } from "../support/browser";

const EMAIL = "status-reload@example.com";
const run = viteServiceRun("pelk-e2e-status-reload-", { host: "status-reload.pelk.test", watched: /\/live-document$/, email: EMAIL, workspace: "Status reload", index: PLANS_INDEX });

test("an open popover on a working claim's panel shows that panel again after an Auto-reload commit rebuilt the toolbar", async () => {
  const { main, proxy, service } = run.running;
  onTestFailed(() => saveShot(main, "agent-status-reload-failure"));
  const status = () => main.evaluate(() => document.getElementById("auto-reload-status")?.textContent ?? null);
  const panel = () => agentPanel(main);
  // The control's button as this toolbar drew it; a rebuilt toolbar draws another.
  const markControl = () => main.evaluate((selector) => void ((document.querySelector(selector) as unknown as { drawn?: true }).drawn = true), AGENT_CONTROL);
  const controlMarked = () => main.evaluate((selector) => (document.querySelector(selector) as unknown as { drawn?: true } | null)?.drawn === true, AGENT_CONTROL);

  await projectFromFolder(main);
  await until(async () => (await status()) === "Auto-reload ready", 60_000, "Auto-reload ready");
  await rewordLayer(main, "h1", "Plans that scale");
  await until(async () => proxy.seen.some((one) => one.method === "PUT" && one.path.endsWith("/live-document") && one.status === 200 && (JSON.parse(one.body) as { checklist: unknown[] }).checklist.length === 1), 40_000, "the edited page's upload");
  const projectId = /^\/projects\/([^/]+)\//.exec(proxy.seen.find((one) => one.path.endsWith("/live-document"))!.path)![1]!;

  const browser = await forTheFile(launchTestBrowser);
  const { client } = await signedInAgent(`${service.base}/mcp`, "Claude Code", browser, { email: EMAIL, testProvider: true });
  const tool = async (name: string, args: Record<string, unknown>) => ((await client.callTool({ name, arguments: args })) as CallToolResult).content.map((part) => (part.type === "text" ? part.text : ""));
  const [head] = await tool("claim_edits", { link: projectLink(`${service.base}/mcp`, projectId) });
  const claim = JSON.parse(head!) as { runId: string; checklist: { id: string }[] };
  expect(await tool("report_progress", { run_id: claim.runId, item_id: claim.checklist[0]!.id, status: "in_progress" })).toEqual(["ok"]);

  await until(async () => (await main.evaluate((selector) => document.querySelector(selector)?.getAttribute("aria-label"), AGENT_CONTROL)) === "Agent status · 1", 20_000, "the control counting the working run");
  await main.click(AGENT_CONTROL);
  await until(async () => (await panel())?.items[0] === "in_progress", 20_000, "the claim's panel with its item in progress");
  const before = await panel();
  expect(before).toMatchObject({ heading: "Agent", status: "Working..." });
  await markControl();
  await markPageFrame(main);

  // Someone else's code change: the dev server reloads the page, and Auto-reload commits it.
  await editSource(join(run.site, "index.html"), (source) => source.replace("For teams of every size.", "For teams of any size."));
  await until(async () => !(await pageFrameMarked(main)) && (await status()) === "Auto-reload ready", 40_000, "the page recaptured");
  await until(async () => !(await controlMarked()) && (await main.evaluate((selector) => document.querySelector(selector) !== null, AGENT_CONTROL)), 20_000, "the toolbar rebuilt");
  await until(async () => (await panel()) !== null, 10_000, "the popover open again");
  expect(await panel()).toEqual(before);
  await saveShot(main, "agent-status-after-reload");

  // The panel is the live one: the next report shows on it.
  expect(await tool("report_progress", { run_id: claim.runId, item_id: claim.checklist[0]!.id, status: "done" })).toEqual(["ok"]);
  await until(async () => (await panel())?.items[0] === "done", 20_000, "the item done on the panel");
  await client.close();
}, 300_000);
