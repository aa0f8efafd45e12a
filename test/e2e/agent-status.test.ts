// The toolbar's Agent status control in the real app with the local service: an agent on the MCP
// endpoint claims the project's edits, its reports show on the run's panel, and Stop from the panel
// cancels the claim at the agent's next report.
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { projectLink } from "../../lib/api-contract/agent-links";
import { signedInAgent } from "../../lib/main/service/mcp/scripted-agent.fixture";
import { AGENT_CONTROL, AGENT_DIALOG, agentControl, agentPanel } from "../harness/agent-status";
import { until, type WindowDriver } from "../harness/app";
import { forTheFile } from "../harness/process-scope";
import { saveShot } from "../harness/screenshots";
import { addSitePage } from "../harness/service-account";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { projectFromAddress } from "../harness/site-project";
import { launchTestBrowser } from "../support/browser";

const EMAIL = "agent-status@example.com";
const CONTROL = AGENT_CONTROL;
const DIALOG = AGENT_DIALOG;

/**
 * Stays undefined if the start fails, which is why the teardown uses `?.` while the test, which
 * runs only after a successful start, uses `!`.
 */
let running: ServiceApp | undefined;
let main: WindowDriver;

beforeAll(async () => {
  // The `^` in `watched` binds only to the activity alternative; the other two match the end of a
  // path. The test itself looks up the upload and the cancel request.
  running = await startServiceApp({
    kind: "sqlite",
    host: "status.pelk.test",
    watched: /\/live-document$|^\/agent-activity|\/cancel$/,
    home: '<!doctype html><html><head><title>Status</title></head><body style="font: 16px system-ui"><h1>Status</h1><p>Work for agents.</p></body></html>',
    record: "",
    email: EMAIL,
    workspace: "Status studio",
  });
  main = running.main;
}, 180_000);

afterAll(async () => {
  await running?.close();
});

/**
 * Both helpers read `main` when they are called, not when they are defined, since it is assigned
 * only in `beforeAll`.
 */
const control = () => agentControl(main);
const panel = () => agentPanel(main);

test("an agent's claim shows working on its panel, each report moves its items, and Stop cancels it at the agent's next report", async () => {
  onTestFailed(() => saveShot(main, "agent-status-failure"));
  const { proxy, service } = running!;
  await projectFromAddress(main, running!.site.url);
  // The added page is the only change the test makes to the project, so it is what gives the agent
  // a checklist to claim.
  await addSitePage(main, "pricing");
  await until(async () => proxy.seen.some((one) => one.method === "PUT" && /\/live-document$/.test(one.path) && one.status === 200), 40_000, "the page's upload");
  // Any live-document request will do here, because the id is in the path:
  // `/projects/abc/live-document` would give `abc`.
  const projectId = /^\/projects\/([^/]+)\//.exec(proxy.seen.find((one) => /\/live-document$/.test(one.path))!.path)![1]!;
  await main.waitFor(CONTROL, "visible", 20_000);
  // The resting state before any claim: no count in the label. The later waits for "· 1", and for
  // its disappearance, are measured against this.
  expect(await control()).toEqual(["Agent status", "done"]);

  const browser = await forTheFile(launchTestBrowser);
  const { client } = await signedInAgent(`${service.base}/mcp`, "Claude Code", browser, { email: EMAIL, testProvider: true });
  // Each content part becomes one string, and a part that is not text an empty one, so `["ok"]`
  // and `["stop"]` below stand for the tool's whole answer.
  const tool = async (name: string, args: Record<string, unknown>) => ((await client.callTool({ name, arguments: args })) as CallToolResult).content.map((part) => (part.type === "text" ? part.text : ""));
  const [head] = await tool("claim_edits", { link: projectLink(`${service.base}/mcp`, projectId) });
  const claim = JSON.parse(head!) as { runId: string; claimId: string; checklist: { id: string }[] };
  expect(claim.checklist.length).toBeGreaterThan(0);
  // The pair is compared as JSON text because two arrays are never equal by `===`. A control that
  // is not there yet gives a different text, so polling simply goes on.
  await until(async () => JSON.stringify(await control()) === JSON.stringify(["Agent status · 1", "working"]), 20_000, "the control counting the working run");

  // The only run at work opens on its panel.
  await main.click(CONTROL);
  await main.waitFor(DIALOG, "visible", 10_000);
  // The expected items are built from the claim, one "open" per checklist entry. `toMatchObject`
  // requires arrays of equal length, so the panel must list each item and no extra one.
  expect(await panel()).toMatchObject({ heading: "Agent", status: "Working...", items: claim.checklist.map(() => "open") });
  const [first] = claim.checklist;
  expect(await tool("report_progress", { run_id: claim.runId, item_id: first!.id, status: "in_progress" })).toEqual(["ok"]);
  // The agent's "ok" does not mean the window has caught up, so the panel is polled after each
  // report.
  await until(async () => (await panel())?.items[0] === "in_progress", 20_000, "the item in progress on the panel");
  expect(await tool("report_progress", { run_id: claim.runId, item_id: first!.id, status: "done", note: "Added." })).toEqual(["ok"]);
  await until(async () => (await panel())?.items[0] === "done", 20_000, "the item done on the panel");
  await saveShot(main, "agent-status-working");

  await main.click(`${DIALOG} button[aria-label=Stop]`);
  // The next report may be sent only once the service has accepted the cancel; sent earlier, it
  // could still be answered "ok" and the check for "stop" would fail by timing.
  await until(async () => proxy.seen.some((one) => one.method === "POST" && one.path === `/projects/${projectId}/claims/${claim.claimId}/cancel` && typeof one.status === "number" && one.status >= 200 && one.status < 300), 15_000, "the cancel request");
  // The agent learns of the cancel from the answer to an ordinary report. With a one-item
  // checklist, `at(-1)` is the item already reported done, and "stop" is expected all the same.
  expect(await tool("report_progress", { run_id: claim.runId, item_id: claim.checklist.at(-1)!.id, status: "in_progress" })).toEqual(["stop"]);
  await until(async () => (await panel())?.status === "Cancelled", 20_000, "the panel turned Cancelled");
  expect((await panel())!.buttons).toContain("Dismiss");
  await saveShot(main, "agent-status-cancelled");

  await main.click(`${DIALOG} >> role=button[name="Dismiss"]`);
  // Only the label is compared, so the tone the control falls back to is left open. The `?.` lets
  // polling continue while the control is absent.
  await until(async () => (await control())?.[0] === "Agent status", 20_000, "the dismissed run no longer counted");
  await client.close();
}, 240_000);
