// A claim that ends partly done through the real app with the local service and an agent on its MCP
// endpoint: the finish toast shows once, the unfinished items wait in the Carried over group, Mark
// done and Discard clear them on the service, and after a relaunch neither the toast nor the items
// come back.
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { projectLink } from "../../lib/api-contract/agent-links";
import { signedInAgent } from "../../lib/main/service/mcp/scripted-agent.fixture";
import { AGENT_CONTROL, AGENT_DIALOG, agentControl } from "../harness/agent-status";
import { until } from "../harness/app";
import { forTheFile } from "../harness/process-scope";
import { saveShot } from "../harness/screenshots";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { projectFromAddress, rewordLayer } from "../harness/site-project";
import { launchTestBrowser } from "../support/browser";

/**
 * The agent signs in with this same address, so the run and the uploaded edits belong to one
 * account.
 */
const EMAIL = "carried-over@example.com";
/**
 * Three text elements, h1, p and h2, are the ones the test rewords, so the upload carries three
 * checklist items: one is reported done and two are left to carry over. Another reworded element
 * here would change each count below. The title matches the button clicked after the relaunch.
 */
const HOME = '<!doctype html><html><head><title>Plans</title></head><body style="margin:0;font:16px sans-serif"><h1 style="margin:0;padding:40px">Pricing plans</h1><p style="padding:0 40px">For teams of every size.</p><h2 style="padding:0 40px">Questions</h2></body></html>';
const CONTROL = AGENT_CONTROL;
const DIALOG = AGENT_DIALOG;
const FINISHED = "Agent finished working";

let running: ServiceApp | undefined;

beforeAll(async () => {
  // The two alternatives in `watched` are the paths the test later looks up in `proxy.seen`: the
  // live-document upload and the posts that settle carried-over items.
  running = await startServiceApp({
    kind: "sqlite",
    host: "carried-over.pelk.test",
    watched: /\/live-document$|\/carried-over$/,
    home: HOME,
    record: "",
    email: EMAIL,
    workspace: "Carried over",
  });
}, 180_000);

afterAll(async () => {
  await running?.close();
});

/**
 * This helper and the two below read `running!.main` on each call instead of keeping a window, so
 * they go on working after `relaunch()`.
 */
const control = () => agentControl(running!.main);
/**
 * Gives the trimmed text of each toast in the page. Callers compare whole strings, so a toast with
 * any extra text does not count as the finish toast.
 */
const toasts = () => running!.main.evaluate(() => Array.from(document.querySelectorAll("[data-sonner-toast]"), (toast) => (toast as HTMLElement).innerText.trim()));
/**
 * Gives one `[title, page]` pair per row. A closed popover yields the same empty array as an
 * emptied list, so the dialog has to be visible before an empty result means anything.
 */
const carriedOver = () =>
  running!.main.evaluate((selector) =>
    Array.from(document.querySelectorAll(`${selector} [aria-label="Carried-over items"] [data-item-id]`), (row) => [row.querySelector("[data-title]")?.textContent, row.querySelector("[data-page]")?.textContent]),
  DIALOG);

test("a partly done claim toasts once, its carried-over items go by Mark done and Discard, and a relaunch brings back neither", async () => {
  const { proxy, service } = running!;
  onTestFailed(() => saveShot(running!.main, "agent-carried-over-failure"));
  await projectFromAddress(running!.main, running!.site.url);
  for (const [selector, text] of [["h1", "Plans that scale"], ["p", "For teams that grow."], ["h2", "Answers"]] as const) await rewordLayer(running!.main, selector, text);
  // Uploads may go out while the edits are still being made, so only a PUT answered 200 with all
  // three items counts. The body is parsed last, after the method, path and status have matched,
  // which keeps other requests' bodies out of `JSON.parse`.
  const uploaded = () => proxy.seen.find((one) => one.method === "PUT" && one.path.endsWith("/live-document") && one.status === 200 && (JSON.parse(one.body) as { checklist: unknown[] }).checklist.length === 3);
  await until(async () => uploaded() !== undefined, 40_000, "the three edits' upload");
  // The id is the path segment after `/projects/`: `/projects/abc/live-document` would give `abc`.
  const projectId = /^\/projects\/([^/]+)\//.exec(uploaded()!.path)![1]!;

  const browser = await forTheFile(launchTestBrowser);
  const { client } = await signedInAgent(`${service.base}/mcp`, "Claude Code", browser, { email: EMAIL, testProvider: true });
  // Turns a tool's answer into one string per content part. A part that is not text becomes an
  // empty string, so positions hold, and comparing with `["ok"]` also proves there was a single
  // part.
  const tool = async (name: string, args: Record<string, unknown>) => ((await client.callTool({ name, arguments: args })) as CallToolResult).content.map((part) => (part.type === "text" ? part.text : ""));
  const [head] = await tool("claim_edits", { link: projectLink(`${service.base}/mcp`, projectId) });
  const claim = JSON.parse(head!) as { runId: string; checklist: { id: string }[] };
  expect(claim.checklist).toHaveLength(3);
  // One of three items is done, which leaves the two that the popover has to list after the run
  // finishes.
  expect(await tool("report_progress", { run_id: claim.runId, item_id: claim.checklist[0]!.id, status: "done" })).toEqual(["ok"]);
  await tool("finish_run", { run_id: claim.runId, status: "partly_done", summary: "Reworded the heading." });

  // Unseen and partly done, with items waiting: counted, and the waiting tone outranks the partly done one.
  await until(async () => JSON.stringify(await control()) === JSON.stringify(["Agent status · 1", "waiting"]), 20_000, "the control counting the finished run");
  await until(async () => (await toasts()).includes(FINISHED), 10_000, "the finish toast");
  // The wait above passes with one toast or several; this count is what catches a second one on
  // screen at the same time.
  expect((await toasts()).filter((text) => text === FINISHED)).toHaveLength(1);

  await running!.main.click(CONTROL);
  await running!.main.waitFor(DIALOG, "visible", 10_000);
  await until(async () => (await carriedOver()).length === 2, 10_000, "two carried-over items");
  // The three edits were all made on the home page, so both remaining rows name it.
  expect((await carriedOver()).map(([, page]) => page)).toEqual(["Home", "Home"]);
  await saveShot(running!.main, "agent-carried-over-list", { theme: "light" });
  // Counts only posts answered with a 2xx status. An entry whose status is not a number is left
  // out.
  const carriedPosts = () => proxy.seen.filter((one) => one.method === "POST" && one.path === `/projects/${projectId}/carried-over` && typeof one.status === "number" && one.status >= 200 && one.status < 300);
  await running!.main.click(`${DIALOG} [aria-label="Carried-over items"] [data-item-id] >> nth=0 >> role=button[name="Mark done"]`);
  // The next click takes row 0 again, so the first row has to be gone before it; otherwise Discard
  // could land on the item just marked done.
  await until(async () => (await carriedOver()).length === 1, 5_000, "the marked item hidden");
  await running!.main.click(`${DIALOG} [aria-label="Carried-over items"] [data-item-id] >> nth=0 >> role=button[name="Discard"]`);
  await until(async () => (await carriedOver()).length === 0, 5_000, "the discarded item hidden");
  // The rows leaving the list is not proof that the service has answered, so both posts are
  // awaited before the service is asked and the app relaunched.
  await until(async () => carriedPosts().length === 2, 15_000, "both carried-over requests answered");
  // Seen while the list showed it, and nothing waits: the count and the waiting tone are gone.
  await until(async () => JSON.stringify(await control()) === JSON.stringify(["Agent status", "partly"]), 20_000, "the run seen and nothing carried over");
  // With nothing pending the tool answers with a sentence instead of JSON. That exact sentence is
  // turned into `{}`, which leaves `pages` undefined and the list below empty; any other plain
  // text makes `JSON.parse` throw.
  const listed = JSON.parse((await tool("list_pending_edits", { link: projectLink(`${service.base}/mcp`, projectId) }))[0]!.replace(/^Nothing is pending for this project\.$/, "{}")) as { pages?: { carriedOver: number }[] };
  expect((listed.pages ?? []).filter((page) => page.carriedOver > 0)).toEqual([]);
  await client.close();

  await running!.relaunch();
  // Taken only after the relaunch, so the steps below drive the window of the new launch.
  const main = running!.main;
  await main.waitFor('role=heading[name="Projects"]', "visible", 30_000);
  await main.click('role=button[name="Plans"]');
  await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
  // The activity has come once the control shows the partly done run.
  await until(async () => JSON.stringify(await control()) === JSON.stringify(["Agent status", "partly"]), 30_000, "the activity after the relaunch");
  // A missing toast would prove nothing before the run's activity has arrived, so this check has
  // to stay after the wait above.
  expect(await toasts()).not.toContain(FINISHED);
  await main.click(CONTROL);
  await main.waitFor(DIALOG, "visible", 10_000);
  // The run must still be listed; without this, the empty carried-over list below would also pass
  // on a popover that shows nothing at all.
  expect(await main.evaluate((selector) => document.querySelector(`${selector} [data-run-id]`) !== null, DIALOG)).toBe(true);
  expect(await carriedOver()).toEqual([]);
}, 300_000);
