// The tools an agent works with: pending work by its project link, the claim, item-by-item
// reports and the end of a run; a layer's context by its link, and a run started on it. Every
// tool acts as the signed-in user, so nothing of a project outside their workspaces answers.
import type { McpServer } from "@modelcontextprotocol/sdk/server/mcp.js";
import { z } from "zod";
import { readAgentLink } from "../../../api-contract/agent-links";
import { answering, refused, text } from "./tool-answers";
import type { AgentWork } from "../agents/agent-work";
import type { Storage } from "../storage/storage";
import type { CommentWork } from "../comments/comment-work";
import { COMMENT_TOOL_NAMES, registerCommentTools } from "./comment-tools";

export const TOOL_NAMES = ["list_pending_edits", "claim_edits", "report_progress", "finish_run", "get_layer_context", "start_context_run", ...COMMENT_TOOL_NAMES] as const;

export interface ToolDeps {
  work: AgentWork;
  comments: CommentWork;
  storage: Storage;
  /** The endpoint's address, which the links are read against. */
  mcpUrl: string;
  /** The signed-in user the call stands for. */
  userId(extra: { authInfo?: { extra?: Record<string, unknown> } }): string;
  /** The name the client gave when it connected. */
  agent(): string;
}

const NOT_A_PROJECT_LINK = "That is not a Pelk project link. Pass the link from the prompt Pelk gave you.";
const NOT_A_CONTEXT_LINK = "That is not a Pelk layer link. Pass the link the designer copied, ending in /l/ and 12 characters.";
const UNKNOWN_CONTEXT = "That layer context is not stored, or not in your workspaces.";

/** The item's token id, for a Tokens document item: its id without the prefix and a repeat's suffix. */
export function tokenIdOf(itemId: string): string | null {
  const match = /^token:(.+?)(#\d+)?$/.exec(itemId);
  return match ? match[1] : null;
}

async function contextOf(storage: Storage, userId: string, shortId: string) {
  return storage.db
    .selectFrom("agent_contexts")
    .innerJoin("workspace_members", "workspace_members.workspace_id", "agent_contexts.workspace_id")
    .select(["agent_contexts.context_id", "agent_contexts.layer_name", "agent_contexts.markdown", "agent_contexts.screenshot"])
    .where("workspace_members.user_id", "=", userId)
    .where("agent_contexts.short_id", "=", shortId)
    .orderBy("agent_contexts.created_at", "desc")
    .executeTakeFirst();
}

export function registerTools(server: McpServer, deps: ToolDeps): void {
  const { work } = deps;
  registerCommentTools(server, deps);
  const projectOf = (link: string) => {
    const read = readAgentLink(deps.mcpUrl, link);
    return read?.kind === "project" ? read.id : null;
  };
  const contextShortId = (link: string) => {
    const read = readAgentLink(deps.mcpUrl, link);
    return read?.kind === "context" ? read.shortId : null;
  };

  server.registerTool(
    "list_pending_edits",
    {
      description: "List the designer's pending Pelk edits of a project without claiming them: each page with its number of changes, the Tokens document first, and items carried over from earlier runs.",
      inputSchema: { link: z.string().describe("The project link from the prompt, such as the text after \"Implement Pelk edits: \".") },
      annotations: { readOnlyHint: true },
    },
    async ({ link }, extra) =>
      answering(async () => {
        const projectId = projectOf(link);
        if (!projectId) return refused(NOT_A_PROJECT_LINK);
        const userId = deps.userId(extra);
        const pages = (await work.pending(projectId, userId)) ?? [];
        const comments = await deps.comments.openComments(projectId, userId);
        if (!pages.some((page) => page.items > 0 || page.carriedOver > 0) && comments.length === 0) return text("Nothing is pending for this project.");
        return text(JSON.stringify({ pages, comments }, null, 2));
      }),
  );

  server.registerTool(
    "claim_edits",
    {
      description:
        "Claim a project's pending Pelk edits to implement them now. Returns each page's change document (markdown, Tokens first) and the checklist; report each item with report_progress and end with finish_run. A claim takes the edits off the designer's pending list.",
      inputSchema: { link: z.string().describe("The project link from the prompt.") },
    },
    async ({ link }, extra) =>
      answering(async () => {
        const projectId = projectOf(link);
        if (!projectId) return refused(NOT_A_PROJECT_LINK);
        const claimed = await work.claim(projectId, deps.userId(extra), deps.agent());
        if (!claimed) return text("Nothing is pending for this project.");
        const { runId, claimId, checklist, carriedOver } = claimed;
        return {
          content: [
            { type: "text", text: JSON.stringify({ runId, claimId, checklist, carriedOver }, null, 2) },
            ...claimed.documents.map((document) => ({ type: "text" as const, text: document.markdown })),
          ],
        };
      }),
  );

  server.registerTool(
    "report_progress",
    {
      description:
        "Report one checklist item of a run: in_progress when you start it, done or skipped when it is finished. An item of a designer's comment reported done marks the comment done; skipped, it waits for another agent. After creating a token, report it done with token_name set to the identifier you created. If the answer is \"stop\", the designer cancelled the run: stop working on it.",
      inputSchema: {
        run_id: z.string(),
        item_id: z.string().optional(),
        status: z.enum(["in_progress", "done", "skipped"]).optional(),
        note: z.string().max(2000).optional().describe("What you did or why you skipped it, in a sentence."),
        token_name: z.string().max(200).optional(),
      },
    },
    async ({ run_id, item_id, status, note, token_name }, extra) =>
      answering(async () => {
        const tokenId = item_id && token_name ? tokenIdOf(item_id) : null;
        // A blank note is no note: it would stand as an empty line in the designer's activity.
        const said = note?.trim() ? note : null;
        const state = await work.report(run_id, deps.userId(extra), {
          message: said ?? (item_id && status ? `${item_id}: ${status}` : ""),
          itemId: item_id ?? null,
          itemStatus: status ?? null,
          note: said,
          tokenNames: tokenId && token_name ? [{ tokenId, name: token_name }] : [],
        });
        return text(state === "working" ? "ok" : "stop");
      }),
  );

  server.registerTool(
    "finish_run",
    {
      description: "End a run once every item is reported: done, partly_done when some items are left, or failed. Unfinished items of a claim wait for the next claim.",
      inputSchema: { run_id: z.string(), status: z.enum(["done", "partly_done", "failed"]), summary: z.string().max(4000).optional() },
    },
    // A blank summary is none: a failed run's panel would show it as an empty box.
    async ({ run_id, status, summary }, extra) => answering(async () => text(await work.finish(run_id, deps.userId(extra), status, summary?.trim() ? summary : null))),
  );

  server.registerTool(
    "get_layer_context",
    {
      description: "Read the layer a designer copied a link for: its context document (markdown) and a screenshot.",
      inputSchema: { link: z.string().describe("The link ending in /l/ and 12 characters.") },
      annotations: { readOnlyHint: true },
    },
    async ({ link }, extra) =>
      answering(async () => {
        const shortId = contextShortId(link);
        if (!shortId) return refused(NOT_A_CONTEXT_LINK);
        const context = await contextOf(deps.storage, deps.userId(extra), shortId);
        if (!context) return refused(UNKNOWN_CONTEXT);
        const screenshot = context.screenshot ? (JSON.parse(context.screenshot) as { png: string }) : null;
        return {
          content: [{ type: "text", text: context.markdown }, ...(screenshot ? [{ type: "image" as const, data: screenshot.png, mimeType: "image/png" }] : [])],
        };
      }),
  );

  server.registerTool(
    "start_context_run",
    {
      description: "Tell the designer you started working on a layer link: a title and your plan's steps, which they follow in Pelk. Report the steps (step-1, step-2, …) with report_progress and end with finish_run.",
      inputSchema: { link: z.string(), title: z.string().trim().min(1).max(200), plan: z.array(z.string().trim().min(1).max(500)).max(50) },
    },
    async ({ link, title, plan }, extra) =>
      answering(async () => {
        const shortId = contextShortId(link);
        if (!shortId) return refused(NOT_A_CONTEXT_LINK);
        const userId = deps.userId(extra);
        const context = await contextOf(deps.storage, userId, shortId);
        if (!context) return refused(UNKNOWN_CONTEXT);
        const checklist = plan.map((label, index) => ({ id: `step-${index + 1}`, label }));
        const runId = await work.startContextRun(context.context_id, userId, { agent: deps.agent(), title, checklist });
        return text(JSON.stringify({ runId, checklist }, null, 2));
      }),
  );
}
