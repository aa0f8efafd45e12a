/*
 * Tests the MCP endpoint from outside, once on SQLite and once on Postgres. A scripted agent
 * registers, signs in through the page in a browser and calls the tools, while plain requests with
 * the owner's token play the designer, who uploads documents and contexts and polls for what the
 * agent's calls changed. Requests an ordinary client would not send, such as one with a foreign
 * Host or a spent refresh token, are made by hand. The service and its owner are shared by the
 * tests of one database, which stay apart through random project ids, and the last test restarts
 * that service.
 */
import { randomUUID } from "node:crypto";
import { request as httpRequest } from "node:http";
import type { Client } from "@modelcontextprotocol/sdk/client/index.js";
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contextLink, projectLink, setupCommands } from "../../../api-contract/agent-links";
import { launchTestBrowser } from "../../../../test/support/browser";
import { forTheFile } from "../../../../test/harness/process-scope";
import { signedIn, workspaceWith, type TestUser } from "../rest/tables.fixture";
import { startTestService, stopPostgres, type TestService } from "../service.fixture";
import { RESOURCE_METADATA_PATH } from "./oauth-routes";
import { callbackListener, connect, ScriptedAgent, signedInAgent, signInOnPage } from "./scripted-agent.fixture";
import { TOOL_NAMES } from "./tools";

let browser: Browser;
beforeAll(async () => {
  browser = await forTheFile(launchTestBrowser);
});
afterAll(() => stopPostgres());

/**
 * One string per content part, in order, so a test can tell the claim from the documents that
 * follow it. A picture reads as [image].
 */
const texts = (result: unknown) => (result as CallToolResult).content.map((part) => (part.type === "text" ? part.text : `[${part.type}]`));
const call = async (client: Client, name: string, args: Record<string, unknown>) => (await client.callTool({ name, arguments: args })) as CallToolResult;

/** A raw request, so the Host header can be anything. */
function rawRequest(port: number, path: string, headers: Record<string, string>, body = ""): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    // The body decides the method: with one the request is a POST, without one a GET.
    const request = httpRequest({ host: "127.0.0.1", port, path, method: body ? "POST" : "GET", headers }, (response) => {
      // The body is thrown away but has to be consumed: with nothing reading it, the end event
      // would not come and the promise would stay open.
      response.resume();
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
    });
    request.on("error", reject);
    request.end(body);
  });
}

describe.each(["sqlite", "postgres"] as const)("the MCP endpoint on %s", (kind) => {
  let service: TestService;
  let owner: TestUser;
  let workspace: string;
  let mcpUrl: string;
  beforeAll(async () => {
    service = await startTestService(kind);
    owner = await signedIn(service, "owner@example.com");
    workspace = await workspaceWith(service, "Studio", [[owner, "owner"]]);
    mcpUrl = `${service.base}/mcp`;
  });
  afterAll(() => service?.stop());

  // The designer's side, with the owner's token for the REST API. A status of 300 or more fails
  // the test and shows the response's text, read from a clone so the body is still there for the
  // JSON.
  async function api(method: string, path: string, body: unknown) {
    const response = await fetch(`${service.base}${path}`, {
      method,
      headers: { authorization: `Bearer ${owner.token}`, "content-type": "application/json", "x-workspace-id": workspace },
      body: JSON.stringify(body),
    });
    expect(response.status, await response.clone().text()).toBeLessThan(300);
    // A 204 has no body, and parsing it as JSON would throw.
    return response.status === 204 ? null : ((await response.json()) as Record<string, unknown>);
  }
  // A null page uploads the project's tokens document, with its own path and markdown and no page
  // name; otherwise the page's document is sent. The base claim names the claim an upload builds
  // on, and is null for a first one. The service's answer is passed on, and one test reads its
  // upload id.
  const upload = (project: string, page: string | null, items: { id: string; label: string; title: string }[], baseClaimId: string | null = null) =>
    api("PUT", page === null ? `/projects/${project}/tokens/live-document` : `/projects/${project}/pages/${page}/live-document`, {
      uploadId: randomUUID(),
      baseClaimId,
      projectName: "Shop",
      ...(page === null ? {} : { pageName: "Home" }),
      origin: "http://localhost:5173",
      markdown: page === null ? "## Tokens\n" : "# Home\n\n- Heading text\n",
      checklist: items,
      builtAt: Date.now(),
    });
  // Both cursors are 0, so the activity is read from its start. The status is not checked here, so
  // a failed poll shows in the assertions that read its fields.
  const poll = async (project: string) =>
    (await (await fetch(`${service.base}/agent-activity?project=${project}&after=0&commentsAfter=0`, { headers: { authorization: `Bearer ${owner.token}` } })).json()) as Record<string, unknown>;

  it("lets a client given only the address register, sign in through the page and list the tools", async () => {
    // Signed in by the code Pelk shows, as a member of the workspace who has not asked for one yet.
    const designer = { email: `designer-${randomUUID()}@example.com`, codeOf: (email: string) => service.codes.get(email) };
    // Without the test provider the sign-in takes the code step, and codeOf finds the code the
    // service issued for the address.
    const { client } = await signedInAgent(mcpUrl, "Claude Code", browser, designer);
    // Both lists are sorted, so the order of registration does not count. The shared names are
    // copied first, because sort changes the array it is called on.
    expect((await client.listTools()).tools.map((tool) => tool.name).sort()).toEqual([...TOOL_NAMES].sort());
    await client.close();
  });

  it("connects a client built from each tab's setup command or config, with the name and address it gives", async () => {
    const commands = setupCommands(mcpUrl);
    // Gives the word that follows a flag in a command line, or undefined when the flag is not
    // there.
    const flag = (line: string, name: string) => new RegExp(`${name} (\\S+)`).exec(line)?.[1];
    const fromConfig = (config: string) => {
      const servers = (JSON.parse(config) as { mcpServers: Record<string, { url: string }> }).mcpServers;
      // The first entry under mcpServers is taken: its key is the name and its url the address.
      const [[name, entry]] = Object.entries(servers);
      return { transport: "http", name, address: entry.url };
    };
    // The first four words of the command are skipped; the next three are the transport, the name
    // and the address.
    const [, , , , transport, claudeName, claudeAddress] = commands.claudeCode.split(" ");
    const [codexAdd, codexLogin] = commands.codex;
    // Only the Claude Code command has its transport read. For the others http is written in, so
    // their check covers the name and the address.
    const tabs = {
      "claude-code": { transport, name: claudeName, address: claudeAddress },
      codex: { transport: "http", name: codexAdd.split(" ")[3], address: flag(codexAdd, "--url")! },
      cursor: fromConfig(commands.config),
      other: fromConfig(commands.config),
    };
    // The login command has to use the very name the add command registered, or it would sign in
    // to a server that is not set up.
    expect(codexLogin).toBe(`codex mcp login ${tabs.codex.name}`);
    // Each tab goes through a full sign-in with what its setup gave, so a wrong address fails at
    // connecting and not just in the comparison.
    for (const [tab, setup] of Object.entries(tabs)) {
      expect([setup.transport, setup.name, setup.address], tab).toEqual(["http", "pelk-local", mcpUrl]);
      const { client } = await signedInAgent(setup.address, setup.name, browser, { email: owner.email, testProvider: true });
      expect((await client.listTools()).tools.map((tool) => tool.name), tab).toContain("report_progress");
      await client.close();
    }
  });

  it("refuses every call without a valid token, pointing at the resource metadata, and any other Host", async () => {
    const initialize = JSON.stringify({ jsonrpc: "2.0", id: 1, method: "initialize", params: { protocolVersion: "2025-06-18", capabilities: {}, clientInfo: { name: "x", version: "1" } } });
    const post = { "content-type": "application/json", accept: "application/json, text/event-stream" };
    const host = `127.0.0.1:${service.port}`;
    // Each row has the headers, the body, the status and the challenge. No token gets the plain
    // challenge; a token that is not accepted adds invalid_token, and the owner's REST token
    // counts as such. The row without a body is sent as a GET. The two foreign hosts carry no
    // token either but get 421 and no challenge, so the Host is judged before the token.
    for (const [headers, body, status, challenge] of [
      [{ host, ...post }, initialize, 401, `Bearer resource_metadata="${service.base}${RESOURCE_METADATA_PATH}"`],
      [{ host, ...post, authorization: `Bearer ${owner.token}` }, initialize, 401, `Bearer resource_metadata="${service.base}${RESOURCE_METADATA_PATH}", error="invalid_token"`],
      [{ host, ...post, authorization: "Bearer pelk_mcp_made-up" }, initialize, 401, `Bearer resource_metadata="${service.base}${RESOURCE_METADATA_PATH}", error="invalid_token"`],
      [{ host, authorization: "Bearer pelk_mcp_made-up" }, "", 401, `Bearer resource_metadata="${service.base}${RESOURCE_METADATA_PATH}", error="invalid_token"`],
      [{ host: `pelk.example:${service.port}`, ...post }, initialize, 421, undefined],
      [{ host: `localhost:${service.port}`, ...post }, initialize, 421, undefined],
    ] as const) {
      const answer = await rawRequest(service.port, "/mcp", headers, body);
      expect([answer.status, answer.headers["www-authenticate"]], JSON.stringify(headers)).toEqual([status, challenge]);
    }
    const metadata = (await (await fetch(`${service.base}${RESOURCE_METADATA_PATH}`)).json()) as Record<string, unknown>;
    expect(metadata).toMatchObject({ resource: mcpUrl, authorization_servers: [service.base] });
    // Without this header a browser does not let a page of another origin read the metadata.
    // Agents outside a browser are not bound by it.
    expect((await fetch(`${service.base}/.well-known/oauth-authorization-server`)).headers.get("access-control-allow-origin")).toBeNull();
  });

  it("lists and claims a project's work by its link, takes reports item by item and moves the claimed pages' baselines", async () => {
    const project = randomUUID();
    const home = randomUUID();
    // The upload id is kept to check below that the page's link names this very upload next to the
    // claim.
    const homeUpload = (await upload(project, home, [{ id: "a", label: "Change the heading text", title: "Heading" }]))!.uploadId;
    await upload(project, null, [{ id: "token:t1", label: "Create color token Brand", title: "Brand" }]);
    const { client } = await signedInAgent(mcpUrl, "Claude Code", browser, { email: owner.email, testProvider: true });
    const link = projectLink(mcpUrl, project);

    // The path holds a real project id but the host is not this service, so the link is refused
    // before the project matters.
    expect(texts(await call(client, "list_pending_edits", { link: "https://elsewhere.example/p/" + project }))).toEqual([expect.stringContaining("not a Pelk project link")]);
    // This time the link comes inside the prompt's sentence, and the tool has to pick it out.
    const listed = JSON.parse(texts(await call(client, "list_pending_edits", { link: `Implement Pelk edits: ${link}` }))[0]) as { pages: unknown[] };
    // The tokens come first although they were uploaded after the page, and their entry has the
    // project's own id as its page id.
    expect(listed.pages).toEqual([
      { pageId: project, pageName: "Tokens", tokens: true, items: 1, carriedOver: 0 },
      { pageId: home, pageName: "Home", tokens: false, items: 1, carriedOver: 0 },
    ]);

    const claimed = await call(client, "claim_edits", { link });
    // The first part is the claim as JSON; each one after it is a document, in the same order as
    // the listing. The checklist below follows that order too.
    const [head, ...documents] = texts(claimed);
    const claim = JSON.parse(head) as { runId: string; claimId: string; checklist: { id: string; label: string }[] };
    expect(documents).toEqual(["## Tokens\n", "# Home\n\n- Heading text\n"]);
    expect(claim.checklist.map((item) => item.label)).toEqual(["Create color token Brand", "Change the heading text"]);
    // Claimed work leaves the list at once, not when the run ends, so a second agent cannot pick
    // it up meanwhile.
    expect(texts(await call(client, "list_pending_edits", { link }))).toEqual(["Nothing is pending for this project."]);
    expect(texts(await call(client, "claim_edits", { link }))).toEqual(["Nothing is pending for this project."]);

    const activity = await poll(project);
    // The claim is noted beside the upload it took. The designer's next upload can then name this
    // claim as its base.
    expect(activity.pageLinks).toContainEqual({ pageId: home, latestClaimId: claim.claimId, latestUploadId: homeUpload });
    expect(activity.claims).toMatchObject([{ id: claim.claimId, run: { id: claim.runId, agent: "Claude Code", status: "working" } }]);

    // With a token's item the report can also carry the name it got in the code. It comes back
    // from the poll below as the name of t1, without the token: prefix of the item id.
    expect(texts(await call(client, "report_progress", { run_id: claim.runId, item_id: "token:t1", status: "done", token_name: "--brand" }))).toEqual(["ok"]);
    expect(texts(await call(client, "report_progress", { run_id: claim.runId, item_id: "a", status: "in_progress" }))).toEqual(["ok"]);
    // An id the claim did not give is refused, not taken as a report that moves nothing.
    const mistyped = await call(client, "report_progress", { run_id: claim.runId, item_id: "layer-a", status: "done" });
    expect([mistyped.isError, texts(mistyped)]).toEqual([true, ["That item is not on this run's checklist. Pass an item id as claim_edits or start_context_run gave it."]]);
    expect((await poll(project)).tokenNames).toEqual([{ tokenId: "t1", name: "--brand" }]);
    // A bare report keeps the run from going stale but says nothing: no blank line in the designer's activity.
    expect(texts(await call(client, "report_progress", { run_id: claim.runId }))).toEqual(["ok"]);
    // Three reports were accepted but only two made a message, each the item's id, a colon and the
    // status. Neither the bare report nor the mistyped one left a line.
    expect(((await poll(project)).updates as { message: string }[]).map((update) => update.message)).toEqual(["token:t1: done", "a: in_progress"]);
    // The run can be finished while item a still stands at in_progress: the agent's closing status
    // does not wait for each item.
    expect(texts(await call(client, "finish_run", { run_id: claim.runId, status: "done", summary: "All done" }))).toEqual(["done"]);
    // The next upload builds on the claim.
    expect(await upload(project, home, [], claim.claimId)).toMatchObject({ kept: true });
    // A document with nothing on it is no work: no empty run shows the designer an agent at work.
    expect(texts(await call(client, "list_pending_edits", { link }))).toEqual(["Nothing is pending for this project."]);
    expect(texts(await call(client, "claim_edits", { link }))).toEqual(["Nothing is pending for this project."]);
    // Still the one claim from above: the refused claims in between have not stored empty ones.
    expect((await poll(project)).claims).toHaveLength(1);

    // A run the designer cancels is told to stop at its next report.
    await upload(project, home, [{ id: "b", label: "Change the button", title: "Button" }], claim.claimId);
    // The new item makes the page pending again, and claiming it starts a second run beside the
    // finished one.
    const second = JSON.parse(texts(await call(client, "claim_edits", { link }))[0]) as { runId: string; claimId: string };
    // The designer cancels over REST, and nothing is sent to the agent at that moment.
    await api("POST", `/projects/${project}/claims/${second.claimId}/cancel`, { carryOver: false });
    // The agent learns of the cancel from this answer: stop where a running claim gets ok.
    expect(texts(await call(client, "report_progress", { run_id: second.runId, item_id: "b", status: "done" }))).toEqual(["stop"]);
    await client.close();
  });

  it("reads blank names and notes as none, refuses a status without its item, and answers an oversize call in its own words", async () => {
    const project = randomUUID();
    await upload(project, randomUUID(), [{ id: "a", label: "Change the heading text", title: "Heading" }]);
    // A client that connects with a blank name: the designer's status would read " failed on Home".
    const { agent, client, transport } = await signedInAgent(mcpUrl, " ", browser, { email: owner.email, testProvider: true });
    const claim = JSON.parse(texts(await call(client, "claim_edits", { link: projectLink(mcpUrl, project) }))[0]) as { runId: string };
    const run_id = claim.runId;
    // Each row has the arguments and the expected error flag with its text; a call that succeeds
    // leaves the flag undefined. A status without an item gets the same sentence as an item that
    // is not on the checklist.
    for (const [args, answer] of [
      [{ status: "done" }, [true, ["That item is not on this run's checklist. Pass an item id as claim_edits or start_context_run gave it."]]],
      [{ item_id: "a", status: "in_progress", note: "" }, [undefined, ["ok"]]],
      [{ item_id: "a", status: "done", note: " \n " }, [undefined, ["ok"]]],
    ] as const) {
      const result = await call(client, "report_progress", { run_id, ...args });
      expect([result.isError, texts(result)], JSON.stringify(args)).toEqual(answer);
    }
    // Two updates for three calls, since the refused one stored nothing. The empty note and the
    // one of spaces and a line break both come back as null.
    const activity = await poll(project);
    expect((activity.updates as { message: string; note: string | null }[]).map(({ message, note }) => [message, note])).toEqual([
      ["a: in_progress", null],
      ["a: done", null],
    ]);
    // The blank name the client connected with is replaced by the word Agent before it is stored.
    expect(activity.claims).toMatchObject([{ run: { id: run_id, agent: "Agent" } }]);
    expect(texts(await call(client, "finish_run", { run_id, status: "failed", summary: " \n " }))).toEqual(["failed"]);
    // A summary of white space alone counts as none, just like the notes above.
    expect((await poll(project)).claims).toMatchObject([{ run: { status: "failed", summary: null } }]);

    // Sent by hand but with the agent's own token and session id, so neither of those is the
    // reason for the refusal. The note alone is 1,048,576 characters, which is the whole limit,
    // and the JSON around it takes the body over.
    const oversize = await fetch(mcpUrl, {
      method: "POST",
      headers: { authorization: `Bearer ${agent.saved!.access_token}`, "content-type": "application/json", accept: "application/json, text/event-stream", "mcp-session-id": transport.sessionId! },
      body: JSON.stringify({ jsonrpc: "2.0", id: 1, method: "tools/call", params: { name: "report_progress", arguments: { run_id, note: "x".repeat(1024 * 1024) } } }),
    });
    // The answer has a null id although the call had 1, because the body was never parsed.
    expect([oversize.status, await oversize.json()]).toEqual([413, { jsonrpc: "2.0", error: { code: -32000, message: "The request is too large. Keep a call's arguments under 1 MB." }, id: null }]);
    await client.close();
  });

  it("hands over a layer context by its link, screenshot included, and records a run started on it", async () => {
    const project = randomUUID();
    const contextId = randomUUID();
    await api("PUT", `/contexts/${contextId}`, { markdown: "# Layer: Header\n", projectId: project, layerName: "Header", screenshot: { png: "iVBORw0KGgo=", scale: 2 } });
    const { client } = await signedInAgent(mcpUrl, "Codex", browser, { email: owner.email, testProvider: true });
    const link = contextLink(mcpUrl, contextId);
    // The link carries 12 hexadecimal digits, not the 32 of a full UUID, so the service has to
    // find the context by this shorter form.
    expect(link).toMatch(/\/l\/[0-9a-f]{12}$/);
    const read = await call(client, "get_layer_context", { link });
    // The markdown comes first and the picture after it. The picture's scale, sent with the
    // upload, is not part of the answer.
    expect(read.content).toEqual([
      { type: "text", text: "# Layer: Header\n" },
      { type: "image", data: "iVBORw0KGgo=", mimeType: "image/png" },
    ]);
    // A blank title or step would stand as an empty line in the designer's Agent status.
    for (const [title, plan] of [
      [" ", ["Padding"]],
      ["Tighten the header", ["Padding", "\n "]],
    ] as const) {
      const refused = await call(client, "start_context_run", { link, title, plan });
      // These are turned down by the input schema before the tool's own code runs, so the text is
      // the SDK's validation message and not one of the service's sentences.
      expect([refused.isError, texts(refused)[0]], JSON.stringify([title, plan])).toEqual([true, expect.stringContaining("Input validation error")]);
    }
    const started = JSON.parse(texts(await call(client, "start_context_run", { link, title: " Tighten the header ", plan: ["Padding", "Font"] }))[0]) as { runId: string };
    // The spaces around the title are gone, and the steps got their ids from their place in the
    // plan, counted from 1: Padding is step-1 and Font step-2.
    expect((await poll(project)).contextRuns).toMatchObject([{ contextId, title: "Tighten the header", checklist: [{ id: "step-1", label: "Padding" }, { id: "step-2", label: "Font" }], run: { id: started.runId, agent: "Codex" } }]);
    // The plan has two steps, so step-3 is the first id past its end and is refused like any
    // unknown item.
    for (const [step, answer] of [
      ["step-2", "ok"],
      ["step-3", "That item is not on this run's checklist. Pass an item id as claim_edits or start_context_run gave it."],
    ]) {
      expect(texts(await call(client, "report_progress", { run_id: started.runId, item_id: step, status: "done" })), step).toEqual([answer]);
    }
    // Swaps the link's last digit for another, 0 for 1 and any other for 0. The link keeps its
    // form but names a context that does not exist.
    expect(texts(await call(client, "get_layer_context", { link: link.replace(/.$/, (last) => (last === "0" ? "1" : "0")) }))).toEqual([expect.stringContaining("not stored")]);
    await client.close();
  });

  it("gives a signed-in agent of a user outside the workspace nothing of its projects or contexts", async () => {
    const project = randomUUID();
    const contextId = randomUUID();
    await upload(project, randomUUID(), [{ id: "a", label: "Change", title: "Layer" }]);
    await api("PUT", `/contexts/${contextId}`, { markdown: "# Secret\n", projectId: project, layerName: "Header" });
    const stranger = { email: `stranger-${randomUUID()}@example.com` };
    // The stranger signs in properly and holds a valid token, so what is tested is membership and
    // not the sign-in.
    const { client } = await signedInAgent(mcpUrl, "Claude Code", browser, { email: stranger.email, testProvider: true });
    const link = projectLink(mcpUrl, project);
    // For a project link the refusal speaks of membership. For a context it is the same sentence
    // as for one that was never stored, so the answer does not give away that the context exists.
    for (const [name, args, refusal] of [
      ["list_pending_edits", { link }, "You are not a member of this workspace."],
      ["claim_edits", { link }, "You are not a member of this workspace."],
      ["get_layer_context", { link: contextLink(mcpUrl, contextId) }, "That layer context is not stored, or not in your workspaces."],
      ["start_context_run", { link: contextLink(mcpUrl, contextId), title: "x", plan: [] }, "That layer context is not stored, or not in your workspaces."],
    ] as const) {
      expect(texts(await call(client, name, args)), name).toEqual([refusal]);
    }
    // Read with the owner's token: the stranger's refused claim must not have left a claim in the
    // project.
    expect((await poll(project)).claims).toEqual([]);
    await client.close();
  });

  it("refuses authorization requests and exchanges that do not match the registration", async () => {
    const listener = await callbackListener();
    const agent = new ScriptedAgent("Cursor", listener.url);
    try {
      // Takes the agent's usual registration and replaces only its redirect addresses, so a
      // refusal can be put down to the address.
      const register = async (redirect_uris: string[]) => fetch(`${service.base}/mcp-auth/register`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ ...agent.clientMetadata, redirect_uris }) });
      // One address at a time, so each is refused on its own account. The next registration shows
      // that the listener's address and an app's own scheme are accepted.
      for (const uri of ["javascript:alert(1)", "http://evil.example/callback", "data:text/html,x"]) expect((await register([uri])).status, uri).toBe(400);
      const client = (await (await register([listener.url, "cursor://anysphere.cursor-mcp/oauth/callback"])).json()) as { client_id: string };
      // The defaults make up a valid request, and each caller spoils one field of it. The
      // challenge has 43 characters, the length of a SHA-256 hash in base64url. Redirects are not
      // followed, so the Location header can be read.
      const authorize = (query: Record<string, string>) =>
        fetch(`${service.base}/mcp-auth/authorize?${new URLSearchParams({ response_type: "code", client_id: client.client_id, redirect_uri: listener.url, code_challenge: "x".repeat(43), code_challenge_method: "S256", state: "s1", ...query })}`, { redirect: "manual" });
      // An address it did not register, or no known client: the page says so and sends nobody anywhere.
      for (const query of [{ redirect_uri: `${listener.url}/other` }, { client_id: randomUUID() }] as Record<string, string>[]) {
        const answer = await authorize(query);
        expect([answer.status, answer.headers.get("location")]).toEqual([400, null]);
      }
      const plain = await authorize({ code_challenge_method: "plain" });
      // The client and its address are known by this point, so the error goes back to the client
      // in the redirect and not onto a page.
      expect(new URL(plain.headers.get("location")!).searchParams.get("error")).toBe("invalid_request");
      // A request for a token meant for another server's resource is turned down with an error
      // code of its own.
      const elsewhere = await authorize({ resource: "https://other.example/mcp" });
      expect(new URL(elsewhere.headers.get("location")!).searchParams.get("error")).toBe("invalid_target");

      // A form posted without the page's cookie (from another site) goes nowhere.
      const page = await authorize({});
      const html = await page.text();
      // Reads a hidden field out of the page. The pattern relies on the form writing value
      // directly after name.
      const field = (name: string) => new RegExp(`name="${name}" value="([^"]+)"`).exec(html)![1];
      // Both hidden values are the right ones. Only the cookie is missing, since fetch keeps none
      // between calls, so the refusal rests on that alone.
      const forged = await fetch(`${service.base}/mcp-auth/authorize`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams({ request: field("request"), csrf: field("csrf"), step: "email", email: owner.email }) });
      expect([forged.status, await forged.text()]).toEqual([400, expect.stringContaining("This sign-in expired")]);

      // Denied consent answers the client with access_denied.
      const denied = `${service.base}/mcp-auth/authorize?${new URLSearchParams({ response_type: "code", client_id: client.client_id, redirect_uri: listener.url, code_challenge: "y".repeat(43), code_challenge_method: "S256", state: "s2" })}`;
      // A new state, s2, marks this request, so the answer that reaches the listener can be
      // matched to it and not to the earlier ones with s1.
      await signInOnPage(browser, new URL(denied), { email: owner.email, testProvider: true }, "Deny");
      expect(Object.fromEntries(await listener.answer)).toMatchObject({ error: "access_denied", state: "s2" });
    } finally {
      // Closed even when an assertion above fails, so the listener does not outlive its test.
      await listener.close();
    }
  });

  it("keeps its address and the agent's refresh token across a restart; a refresh token spent twice ends the grant", async () => {
    const { agent, client } = await signedInAgent(mcpUrl, "Claude Code", browser, { email: owner.email, testProvider: true });
    await client.close();
    await service.restart();
    // The address was recorded before the restart, so equal origins mean that the service came
    // back on the same port. The agent's stored address would be of no use otherwise.
    expect(service.base).toBe(new URL(mcpUrl).origin);
    // Kept before the client refreshes, so the very token it is about to spend can be sent again
    // further down.
    const spent = agent.saved!.refresh_token!;
    // An access token the service no longer knows makes the client refresh.
    agent.saved = { ...agent.saved!, access_token: "pelk_mcp_forgotten" };
    const again = await connect(mcpUrl, agent);
    expect(again).not.toBeNull();
    expect((await again!.client.listTools()).tools.length).toBe(TOOL_NAMES.length);
    await again!.client.close();
    // A refresh hands out a new refresh token as well, so the old one is spent after a single use.
    expect(agent.saved.refresh_token).not.toBe(spent);

    // A refresh exchange made by hand with the agent's client id. It goes round the SDK, which
    // would send the newest token it has saved.
    const token = (refresh_token: string) =>
      fetch(`${service.base}/mcp-auth/token`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams({ grant_type: "refresh_token", refresh_token, client_id: agent.information!.client_id }) });
    // This call has to come first: it is the reuse itself that brings the next two refusals about.
    expect((await token(spent)).status).toBe(400);
    // The reuse ended the grant: its newest tokens stop working too.
    expect((await token(agent.saved.refresh_token!)).status).toBe(400);
    const post = { host: `127.0.0.1:${service.port}`, "content-type": "application/json", authorization: `Bearer ${agent.saved.access_token}` };
    // The call has no session id, so a valid token would get a 400 asking to initialize. The 401
    // shows that the access token itself is refused, because the endpoint looks at the token
    // before the session.
    expect((await rawRequest(service.port, "/mcp", post, JSON.stringify({ jsonrpc: "2.0", id: 1, method: "tools/list" }))).status).toBe(401);
  });
});
