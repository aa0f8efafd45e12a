/*
 * Runs the comment tools end to end against a test service, once on SQLite and once on Postgres,
 * with an MCP client signed in as the workspace's owner. Each test makes its own project and
 * comments over the REST API as the designer, drives the tools as the agent, then reads the
 * outcome back from the agent-activity poll. The service, the user and the client are opened once
 * per database and shared, so the tests are kept apart by their random project and comment ids.
 */
import { randomUUID } from "node:crypto";
import type { Client } from "@modelcontextprotocol/sdk/client/index.js";
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commentLink, projectLink } from "../../../api-contract/agent-links";
import { launchTestBrowser } from "../../../../test/support/browser";
import { forTheFile } from "../../../../test/harness/process-scope";
import { signedIn, workspaceWith, type TestUser } from "../rest/tables.fixture";
import { startTestService, stopPostgres, type TestService } from "../service.fixture";
import { COMMENT_BUSY, COMMENT_DONE, NOT_THIS_RUN } from "../comments/comment-work";
import { signedInAgent } from "./scripted-agent.fixture";

let browser: Browser;
beforeAll(async () => {
  browser = await forTheFile(launchTestBrowser);
});
// A file-level hook runs after the hooks inside the describe blocks, so Postgres stops once the
// services using it have been stopped.
afterAll(() => stopPostgres());

/**
 * Flattens a tool result to one string per content part, with a part that is not text shown as its
 * type in brackets, so a test can compare the parts and their order in one array.
 */
const texts = (result: CallToolResult) => result.content.map((part) => (part.type === "text" ? part.text : `[${part.type}]`));
/**
 * A tool's refusal comes back as a result with isError set, not as a rejected promise, so the
 * tests assert on refusals instead of catching them.
 */
const call = async (client: Client, name: string, args: Record<string, unknown>) => (await client.callTool({ name, arguments: args })) as CallToolResult;

describe.each(["sqlite", "postgres"] as const)("the comment tools on %s", (kind) => {
  let service: TestService;
  let owner: TestUser;
  let workspace: string;
  let mcpUrl: string;
  let client: Client;
  beforeAll(async () => {
    service = await startTestService(kind);
    owner = await signedIn(service, "owner@example.com");
    workspace = await workspaceWith(service, "Studio", [[owner, "owner"]]);
    mcpUrl = `${service.base}/mcp`;
    // The agent signs in with the owner's own address, so it is a member of the workspace. The
    // name given here is the one the thread's messages are expected to carry.
    client = (await signedInAgent(mcpUrl, "Claude Code", browser, { email: owner.email, testProvider: true })).client;
  });
  afterAll(async () => {
    // The optional calls keep the clean-up from throwing when beforeAll failed before it assigned
    // them, which would hide the first error.
    await client?.close();
    await service?.stop();
  });

  // Plays the designer: it sends the owner's own token and workspace, not the token the agent got
  // by signing in.
  async function api(method: string, path: string, body?: unknown) {
    const response = await fetch(`${service.base}${path}`, {
      method,
      headers: { authorization: `Bearer ${owner.token}`, "content-type": "application/json", "x-workspace-id": workspace },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The status check shows the response's text when it fails. It reads a clone because a body
    // can be read once, and the JSON below still needs it.
    expect(response.status, await response.clone().text()).toBeLessThan(300);
    return (await response.json()) as Record<string, unknown>;
  }
  // Stores a comment under the given id. The page id is new on each call, so two comments of one
  // project sit on different pages; a test that needs it reads it from the answer.
  const comment = (project: string, id: string, body = "Make it blue") =>
    api("PUT", `/projects/${project}/comments/${id}`, {
      pageId: randomUUID(),
      pageName: "Home",
      pageKind: "page",
      layerName: "Hero",
      scope: "page",
      description: "# Layer: Hero\n",
      hadPendingEdits: false,
      body,
      screenshot: { png: "iVBORw0KGgo=", scale: 2 },
    });
  // Both cursors are 0, so the answer holds the thread from its first agent message and not just
  // what came since an earlier poll.
  const polled = async (project: string) => (await api("GET", `/agent-activity?project=${project}&after=0&commentsAfter=0`)) as { comments: { id: string; status: string; taken: boolean }[]; commentMessages: { author: string; agent: string | null; runId: string | null; body: string | null; status: string | null }[]; claims: { commentId?: string }[] };

  it("claims a comment by its link, asks a question that puts it in review, reopens on the designer's reply, and finishes it", async () => {
    const project = randomUUID();
    const id = randomUUID();
    await comment(project, id);
    const link = commentLink(mcpUrl, id);
    // Here the link sits inside the prompt's sentence, so the tool has to find it in other text.
    // The later calls pass it bare.
    const claimed = await call(client, "claim_comment", { link: `Implement Pelk comment: ${link}` });
    const [head, description, image] = texts(claimed);
    const claim = JSON.parse(head) as { runId: string; claimId: string; comment: { request: string } };
    expect([claim.comment.request, description, image]).toEqual(["Make it blue", "# Layer: Hero\n", "[image]"]);
    // A comment under a running claim is refused to a second one, even from the same client.
    expect(texts(await call(client, "claim_comment", { link }))).toEqual([COMMENT_BUSY]);

    expect(texts(await call(client, "ask_comment_question", { link, run_id: claim.runId, text: "Which blue?" }))).toEqual(["in_review"]);
    let activity = await polled(project);
    expect(activity.comments).toMatchObject([{ id, status: "in_review", taken: true }]);
    expect(activity.claims).toMatchObject([{ id: claim.claimId, commentId: id }]);
    // Claiming wrote the first message by itself, with a status and no body. The question is the
    // second, and its status is the one the comment now has.
    expect(activity.commentMessages.map(({ author, agent, runId, body, status }) => ({ author, agent, runId, body, status }))).toEqual([
      { author: "agent", agent: "Claude Code", runId: claim.runId, body: null, status: "in_progress" },
      { author: "agent", agent: "Claude Code", runId: claim.runId, body: "Which blue?", status: "in_review" },
    ]);

    // The designer's reply moves the comment from in_review back to open, which is what lets the
    // agent claim it a second time.
    await api("POST", `/projects/${project}/comments/${id}/messages`, { body: "The brand blue", requestId: randomUUID() });
    expect((await polled(project)).comments).toMatchObject([{ status: "open" }]);
    const again = JSON.parse(texts(await call(client, "claim_comment", { link }))[0]) as { runId: string; thread: { body: string | null }[] };
    expect(again.thread.map((entry) => entry.body)).toContain("The brand blue");
    // The second claim started a run of its own, so the first run's id can no longer write in the
    // thread.
    expect(texts(await call(client, "post_comment_message", { link, run_id: claim.runId, text: "Stale run" }))).toEqual([NOT_THIS_RUN]);
    expect(texts(await call(client, "post_comment_message", { link, run_id: again.runId, text: "Changed the hero's background" }))).toEqual(["ok"]);
    expect(texts(await call(client, "finish_comment", { link, run_id: again.runId }))).toEqual(["done"]);
    activity = await polled(project);
    expect(activity.comments).toMatchObject([{ status: "done" }]);
    // A project link can be read but names no comment, so it gets the same refusal as text that
    // holds no link.
    expect(texts(await call(client, "claim_comment", { link: projectLink(mcpUrl, project) }))[0]).toContain("not a Pelk comment link");
  });

  it.each(["its agent", "the designer"])("keeps a comment %s marked done as done: a second finish or a question is refused, a message still lands", async (by) => {
    const project = randomUUID();
    const id = randomUUID();
    await comment(project, id);
    const link = commentLink(mcpUrl, id);
    const claim = JSON.parse(texts(await call(client, "claim_comment", { link }))[0]) as { runId: string };
    // Both ways leave the claim's run id known to the comment, so the refusals below are about the
    // comment being done and not about the run.
    if (by === "its agent") expect(texts(await call(client, "finish_comment", { link, run_id: claim.runId, text: "Made it blue" }))).toEqual(["done"]);
    else await api("POST", `/projects/${project}/comments/${id}/status`, { status: "done", requestId: randomUUID() });
    for (const [name, text] of [
      ["finish_comment", "Made it blue"],
      ["ask_comment_question", "Which blue?"],
    ]) {
      const refusal = await call(client, name, { link, run_id: claim.runId, text });
      expect([refusal.isError, texts(refusal)], name).toEqual([true, [COMMENT_DONE]]);
    }
    // A plain message sets no status, so it lands in the thread without moving the comment away
    // from done.
    expect(texts(await call(client, "post_comment_message", { link, run_id: claim.runId, text: "Also darkened the hover" }))).toEqual(["ok"]);
    const activity = await polled(project);
    expect(activity.comments).toMatchObject([{ id, status: "done" }]);
    // The refused calls must leave nothing behind. When the agent finished the comment its
    // messages are three: the claim, the finish and the late message. When the designer did, they
    // are two, because no finish of the agent's was taken.
    expect(activity.commentMessages.filter((entry) => entry.author === "agent").map(({ body, status }) => [body, status])).toEqual([
      [null, "in_progress"],
      ...(by === "its agent" ? [["Made it blue", "done"]] : []),
      ["Also darkened the hover", null],
    ]);
  });

  it("takes a project's open comments into a claim of its edits, as items with their comment and page", async () => {
    const project = randomUUID();
    const id = randomUUID();
    const made = await comment(project, id, "Tighten the spacing");
    const link = projectLink(mcpUrl, project);
    // No edits were uploaded, so the list of pages is empty: the comment alone makes the project's
    // work pending.
    expect(JSON.parse(texts(await call(client, "list_pending_edits", { link }))[0])).toEqual({ pages: [], comments: [{ commentId: id, pageName: "Home", layerName: "Hero", body: "Tighten the spacing" }] });
    const claim = JSON.parse(texts(await call(client, "claim_edits", { link }))[0]) as { runId: string; checklist: unknown[] };
    // The item's id is the word comment, a colon and the comment's id. That is the form
    // report_progress takes as item_id in the table below.
    expect(claim.checklist).toEqual([{ id: `comment:${id}`, label: "Tighten the spacing", title: "Hero", pageId: made.pageId, commentId: id }]);
    expect((await polled(project)).comments).toMatchObject([{ id, status: "in_progress", taken: true }]);
    expect(texts(await call(client, "claim_edits", { link }))).toEqual(["Nothing is pending for this project."]);
  });

  // One action in a run's life: a report with its status and perhaps a note, a finish with the
  // run's status, or a cancel, which takes no value because the designer does it.
  type Step = ["report", "in_progress" | "done" | "skipped", string?] | ["finish", "done" | "partly_done" | "failed"] | ["cancel"];
  // Each row gives a title, the steps after the claim, the comment's status at the end and the
  // body of its last message. A done report outlives a failed run and keeps its note, while an
  // item left at in_progress goes back to open when the run ends partly done.
  it.each<[string, Step[], string, string | null]>([
    ["reported done, with its note, before the run ends", [["report", "done", "Tightened the spacing"]], "done", "Tightened the spacing"],
    ["reported done, then the run fails", [["report", "done", "Tightened"], ["finish", "failed"]], "done", "Tightened"],
    ["reported skipped", [["report", "skipped", "No such spacing in the code"]], "open", "No such spacing in the code"],
    ["never reported, the run done", [["finish", "done"]], "done", null],
    ["never reported, the run partly done", [["report", "in_progress"], ["finish", "partly_done"]], "open", null],
    ["never reported, the run failed", [["finish", "failed"]], "open", null],
    ["cancelled by the designer, at the agent's next report", [["cancel"], ["report", "in_progress"]], "open", null],
  ])("a comment a claim of the project link took, %s, is %s", async (_name, steps, status, body) => {
    const project = randomUUID();
    const id = randomUUID();
    await comment(project, id, "Tighten the spacing");
    const claim = JSON.parse(texts(await call(client, "claim_edits", { link: projectLink(mcpUrl, project) }))[0]) as { runId: string; claimId: string };
    for (const [action, value, note] of steps) {
      // The cancel goes straight to the service as the owner, not through a tool. Its row then
      // sends a report, so the comment is read after the agent has called again.
      if (action === "cancel") await service.context.agents.cancelClaim(project, claim.claimId, owner.id, false);
      else if (action === "finish") await call(client, "finish_run", { run_id: claim.runId, status: value });
      else await call(client, "report_progress", { run_id: claim.runId, item_id: `comment:${id}`, status: value, ...(note ? { note } : {}) });
    }
    const activity = await polled(project);
    // The comment keeps taken and the run's id even when it is open again, so these two do not
    // tell whether an agent still works on it.
    expect(activity.comments).toMatchObject([{ id, status, taken: true, runId: claim.runId }]);
    // The last message is the one that settled the comment, so its status has to equal the
    // comment's own. Earlier ones, such as the claim's, are not compared here.
    const settled = activity.commentMessages.at(-1)!;
    expect({ author: settled.author, agent: settled.agent, runId: settled.runId, body: settled.body, status: settled.status }).toEqual({ author: "agent", agent: "Claude Code", runId: claim.runId, body, status });
    // An open comment waits for the next claim; a done one is left out of it.
    const [listed] = texts(await call(client, "list_pending_edits", { link: projectLink(mcpUrl, project) }));
    // With an open comment the tool answers JSON, with none a plain sentence that JSON.parse would
    // reject. So the answer is parsed for an open comment and compared as text for a done one.
    expect(status === "open" ? (JSON.parse(listed) as { comments: { commentId: string }[] }).comments.map((one) => one.commentId) : listed).toEqual(status === "open" ? [id] : "Nothing is pending for this project.");
  });

  it("leaves an agent's open question, and a comment the designer marked done, as they are when the run ends", async () => {
    const project = randomUUID();
    const [asked, marked] = [randomUUID(), randomUUID()];
    await comment(project, asked, "Make it blue");
    await comment(project, marked, "Make it red");
    // One claim of the project link takes both comments, so this single run id is good for the
    // question on the first of them.
    const claim = JSON.parse(texts(await call(client, "claim_edits", { link: projectLink(mcpUrl, project) }))[0]) as { runId: string };
    expect(texts(await call(client, "ask_comment_question", { link: commentLink(mcpUrl, asked), run_id: claim.runId, text: "Which blue?" }))).toEqual(["in_review"]);
    await api("POST", `/projects/${project}/comments/${marked}/status`, { status: "done", requestId: randomUUID() });
    // A failed run reopens a comment still in progress, as the table above shows. These two have
    // moved on by now, one to in_review and one to done, so the end of the run must pass them by.
    await call(client, "finish_run", { run_id: claim.runId, status: "failed" });
    // Keyed by comment id, so the check does not depend on the order the poll lists them in.
    expect(Object.fromEntries((await polled(project)).comments.map((one) => [one.id, one.status]))).toEqual({ [asked]: "in_review", [marked]: "done" });
  });
});
