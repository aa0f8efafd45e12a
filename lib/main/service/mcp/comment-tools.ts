// The tools an agent works on one comment with, named by the comment link the designer copied:
// claim it, write in its thread, ask the designer a question, and finish it. Every write is a
// message under the agent's name and run.
import type { McpServer } from "@modelcontextprotocol/sdk/server/mcp.js";
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { z } from "zod";
import { MAX_BODY } from "../../../api-contract/comments";
import { readAgentLink } from "../../../api-contract/agent-links";
import type { AgentWork } from "../agents/agent-work";
import type { CommentWork } from "../comments/comment-work";
import { answering, refused, text } from "./tool-answers";

/**
 * This list and the registrations below are written separately, so a tool that is added or renamed
 * has to change in both.
 */
export const COMMENT_TOOL_NAMES = ["claim_comment", "post_comment_message", "ask_comment_question", "finish_comment"] as const;

const NOT_A_COMMENT_LINK = "That is not a Pelk comment link. Pass the link from the prompt, the text after \"Implement Pelk comment: \".";

/**
 * The user and the agent's name are functions because the tools are registered before the client
 * has connected. Both are read anew at each call.
 */
export interface CommentToolDeps {
  work: AgentWork;
  comments: CommentWork;
  mcpUrl: string;
  userId(extra: { authInfo?: { extra?: Record<string, unknown> } }): string;
  agent(): string;
}

export function registerCommentTools(server: McpServer, deps: CommentToolDeps): void {
  // Gives null for text without a readable link and also for a link of another kind, such as a
  // project's.
  const commentOf = (link: string) => {
    const read = readAgentLink(deps.mcpUrl, link);
    return read?.kind === "comment" ? read.id : null;
  };
  // The trim comes before the length checks, so a text of spaces alone is refused as too short and
  // MAX_BODY counts what is left after trimming.
  const message = z.string().trim().min(1).max(MAX_BODY);
  const link = z.string().describe("The comment link from the prompt, such as the text after \"Implement Pelk comment: \".");
  // Builds the handler of the three writing tools. The status is what the message moves the
  // comment to, with null leaving it where it is; toText makes the answer from the comment's
  // status after the write.
  const write = (status: "in_review" | "done" | null, toText: (status: string) => string) =>
    async (args: { link: string; run_id: string; text?: string }, extra: { authInfo?: { extra?: Record<string, unknown> } }): Promise<CallToolResult> =>
      answering(async () => {
        const commentId = commentOf(args.link);
        if (!commentId) return refused(NOT_A_COMMENT_LINK);
        // The run id goes along so that a run which no longer holds the comment is turned down. A
        // text left out, which only finish_comment permits, is stored as a null body.
        const comment = await deps.comments.agentWrite(commentId, deps.userId(extra), args.run_id, deps.agent(), { body: args.text ?? null, status });
        return text(toText(comment.status));
      });

  server.registerTool(
    "claim_comment",
    {
      description:
        "Claim a designer's Pelk comment to implement it now. Returns the request, the layer's description (markdown), the thread and a screenshot. Write in the thread with post_comment_message, ask with ask_comment_question when you need the designer, and end with finish_comment.",
      inputSchema: { link },
    },
    async (args, extra) =>
      answering(async () => {
        const commentId = commentOf(args.link);
        if (!commentId) return refused(NOT_A_COMMENT_LINK);
        const claimed = await deps.work.claimComment(commentId, deps.userId(extra), deps.agent());
        const { runId, claimId, comment, messages } = claimed;
        // The screenshot is kept as JSON text with the base64 picture under png. Without one the
        // answer simply has no image part.
        const screenshot = claimed.screenshot ? (JSON.parse(claimed.screenshot) as { png: string }) : null;
        const thread = messages.map((entry) => ({ author: entry.author, agent: entry.agent, body: entry.body, status: entry.status }));
        // The order of the parts matters to whoever reads them by position: the claim as JSON,
        // then the description, then the picture if there is one.
        return {
          content: [
            { type: "text", text: JSON.stringify({ runId, claimId, comment: { id: comment.id, pageName: comment.pageName, layerName: comment.layerName, request: comment.body }, thread }, null, 2) },
            { type: "text", text: claimed.description },
            ...(screenshot ? [{ type: "image" as const, data: screenshot.png, mimeType: "image/png" }] : []),
          ],
        };
      }),
  );

  // No status is passed, so a message can also be added to a comment that is already done, and the
  // answer is a bare ok.
  server.registerTool(
    "post_comment_message",
    { description: "Write a message in the thread of a comment you claimed, such as what you changed.", inputSchema: { link, run_id: z.string(), text: message } },
    write(null, () => "ok"),
  );

  server.registerTool(
    "ask_comment_question",
    {
      description: "Ask the designer a question on a comment you claimed; the comment waits for their answer, which reaches you in the thread when you claim it again.",
      inputSchema: { link, run_id: z.string(), text: message.describe("The question, in a sentence or two.") },
    },
    write("in_review", (status) => status),
  );

  server.registerTool(
    "finish_comment",
    { description: "Mark a comment you claimed as done, with what you did in a sentence.", inputSchema: { link, run_id: z.string(), text: message.optional() } },
    write("done", (status) => status),
  );
}
