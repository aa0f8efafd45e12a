// A comment's thread through the real app on the local service: opened from the Comments panel, a
// reply, Mark done and Reopen; then an agent on the MCP endpoint takes the comment and asks a
// question, the pin turns In review, the question's toast opens the thread, and the answer reopens it.
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { commentLink } from "../../lib/api-contract/agent-links";
import type { ProjectAgentActivity } from "../../lib/agents/activity-types";
import { signedInAgent } from "../../lib/main/service/mcp/scripted-agent.fixture";
import { until, type WindowDriver } from "../harness/app";
import { forTheFile } from "../harness/process-scope";
import { saveShot } from "../harness/screenshots";
import { commentFromLayerMenu, startCommentsApp } from "../harness/comments-app";
import type { ServiceApp } from "../harness/service-app";
import { launchTestBrowser } from "../support/browser";

const EMAIL = "comment-thread@example.com";
const LAYER = "\u201cWelcome aboard\u201d";
/**
 * Scopes later locators to the open thread, so a reply field or a button with the same name
 * elsewhere in the window cannot match.
 */
const THREAD = `role=region[name="Comment on ${LAYER}"]`;

let running: ServiceApp | undefined;
let main: WindowDriver;

beforeAll(async () => {
  // The record script keeps each activity record pushed to the window in a global array. commentId
  // reads the newest one in the second test, so the array has to be subscribed before the comment
  // is posted.
  running = await startCommentsApp("comment-thread", { title: "Thread", workspace: "Thread studio", record: "globalThis.activity = []; client.agents.activity.subscribe((one) => activity.push(one));" });
  main = running.main;
}, 180_000);

afterAll(async () => {
  await running?.close();
});

const pinLabel = () => main.evaluate(() => document.querySelector("[data-comment-pin]")?.getAttribute("aria-label") ?? null);
/**
 * Reads the status together with the label of the button beside it, whitespace collapsed: a done
 * thread gives "Done Reopen", an open one "Open Mark done". Null when no thread is shown.
 */
const status = () => main.evaluate(() => (document.querySelector("[data-thread-status]") as HTMLElement | null)?.innerText.replace(/\s+/g, " ").trim() ?? null);
/**
 * One string per entry, as "author: text". An entry without a data-author attribute reads
 * "pending: …", so a pattern that starts with "designer:" does not match it.
 */
const thread = () =>
  main.evaluate(() => Array.from(document.querySelectorAll("ol[aria-label=Thread] > li"), (item) => `${item.getAttribute("data-author") ?? "pending"}: ${(item as HTMLElement).innerText.replace(/\s+/g, " ").trim()}`));
/**
 * Takes the first comment of the newest record, which is the right one because this file posts a
 * single comment. It throws if no record has arrived yet.
 */
const commentId = () => main.evaluate(() => (globalThis as unknown as { activity: ProjectAgentActivity[] }).activity.at(-1)!.comments[0]!.comment.id);

test("the thread opened from the panel takes a reply, Mark done and Reopen", async () => {
  onTestFailed(() => saveShot(main, "comment-thread-failure"));
  await commentFromLayerMenu(main, "h1", "Make the heading brand blue");
  // The label is compared whole. An undelivered comment's label ends in "· Not synced", so
  // equality also waits for the delivery.
  await until(async () => (await pinLabel()) === `Comment on ${LAYER} · Open`, 30_000, "the heading's pin synced");
  // Posting opened the comment's card. It is closed here so that the thread is opened from the
  // panel's row.
  await main.press('role=dialog[name="Comment on \u201cWelcome aboard\u201d"]', "Escape");

  await main.click('role=button[name="Open comment on Welcome aboard"]');
  await main.waitFor(THREAD);
  expect(await main.evaluate(() => (document.querySelector("[data-no-agent]") as HTMLElement | null)?.innerText)).toBe(
    "No agent has taken it yet. Agents take it with the project link from Apply, or its own link from More.",
  );
  await main.fill(`${THREAD} >> role=textbox[name="Reply"]`, "The darker blue");
  await main.press(`${THREAD} >> role=textbox[name="Reply"]`, "Enter");
  // The pattern leaves room between the author and the body for whatever else the entry shows, but
  // the body must come last.
  await until(async () => (await thread()).some((item) => /^designer: .*The darker blue$/.test(item)), 30_000, "the reply delivered");

  await main.click(`${THREAD} >> role=button[name="Mark done"]`);
  await until(async () => (await status()) === "Done Reopen", 30_000, "the thread done");
  // A done comment has no pin, though its thread stays open and can still reopen it.
  expect(await pinLabel()).toBeNull();
  // The status change's own message comes with a later poll.
  await until(async () => /^designer: Marked done · /.test((await thread()).at(-1) ?? ""), 60_000, "the Marked done line");
  await main.click(`${THREAD} >> role=button[name="Reopen"]`);
  await until(async () => (await status()) === "Open Mark done", 30_000, "the thread reopened");
  expect(await pinLabel()).toBe(`Comment on ${LAYER} · Open`);
  await until(async () => /^designer: Reopened · /.test((await thread()).at(-1) ?? ""), 60_000, "the Reopened line");
}, 180_000);

test("an agent takes the comment and asks: the pin turns In review, the toast's View opens the thread, and the answer reopens it", async () => {
  onTestFailed(() => saveShot(main, "comment-question-failure"));
  // The first test leaves the thread open. It is closed here so that the toast's View is what
  // brings it back; this test therefore depends on the one before it.
  await main.click(`${THREAD} >> role=button[name="Back to comments"]`);
  await main.waitFor(THREAD, "detached");

  const mcpUrl = `${running!.service.base}/mcp`;
  const browser = await forTheFile(launchTestBrowser);
  const { client } = await signedInAgent(mcpUrl, "Claude Code", browser, { email: EMAIL, testProvider: true });
  const link = commentLink(mcpUrl, await commentId());
  const claimed = (await client.callTool({ name: "claim_comment", arguments: { link } })) as CallToolResult;
  // The claim's first content part is JSON text holding the run's id. The question passes it back
  // as run_id, which ties it to this claim.
  const { runId } = JSON.parse((claimed.content[0] as { text: string }).text) as { runId: string };
  await client.callTool({ name: "ask_comment_question", arguments: { link, run_id: runId, text: "Navy or the brand blue?" } });

  await until(async () => (await pinLabel()) === `Comment on ${LAYER} · In review`, 30_000, "the pin in review");
  // Found by its text, so a toast about something else cannot satisfy the wait or receive the
  // click.
  const toast = `[data-sonner-toast]:has-text("Agent has a question on ${LAYER}")`;
  await main.waitFor(toast, "visible", 10_000);
  await main.click(`${toast} >> role=button[name="View"]`);
  await main.waitFor(THREAD);
  // Anchored at both ends: the agent's name comes first and the question last, with the text
  // between them left open.
  expect(await main.evaluate(() => (document.querySelector("[role=note][aria-label='Agent question']") as HTMLElement | null)?.innerText.replace(/\s+/g, " ").trim())).toMatch(
    /^Claude Code .+ Navy or the brand blue\?$/,
  );
  expect([await status(), await main.evaluate(() => document.querySelector("textarea[aria-label='Answer the agent']")?.getAttribute("placeholder"))]).toEqual([
    "In review Mark done",
    "Answer Claude Code…",
  ]);
  for (const theme of ["dark", "light"] as const) await saveShot(main, "comment-thread-question", { theme });

  await main.fill(`${THREAD} >> role=textbox[name="Answer the agent"]`, "The brand blue");
  await main.press(`${THREAD} >> role=textbox[name="Answer the agent"]`, "Enter");
  await until(async () => (await status()) === "Open Mark done", 30_000, "the answer reopening the comment");
  // The selector covers both the question note and the answer field, so a single null shows that
  // both went once the answer was given.
  expect([await pinLabel(), await main.evaluate(() => document.querySelector("[role=note][aria-label='Agent question'], textarea[aria-label='Answer the agent']"))]).toEqual([
    `Comment on ${LAYER} · Open`,
    null,
  ]);
  await client.close();
}, 180_000);
