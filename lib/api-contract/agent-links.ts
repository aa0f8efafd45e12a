// How the editor hands work to a coding agent: links on the MCP server's origin that its tools take,
// the prompts around them, and the commands that add the server to an agent.

export const PROJECT_PROMPT = "Implement Pelk edits: ";
export const COMMENT_PROMPT = "Implement Pelk comment: ";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SHORT_ID = /^[0-9a-f]{12}$/;

/** Server names by environment: an agent may hold the hosted service and this machine's side by side. */
export const SERVER_NAMES = { hosted: "pelk", loopback: "pelk-local" } as const;

export type McpEnvironment = keyof typeof SERVER_NAMES;

function origin(mcpUrl: string): string {
  return new URL(mcpUrl).origin;
}

/** Loopback when the address stays on this machine, else the hosted service. */
export function mcpEnvironment(mcpUrl: string): McpEnvironment {
  const host = new URL(mcpUrl).hostname;
  return host === "127.0.0.1" || host === "localhost" || host === "[::1]" ? "loopback" : "hosted";
}

export function projectLink(mcpUrl: string, projectId: string): string {
  return `${origin(mcpUrl)}/p/${projectId.toLowerCase()}`;
}

export function commentLink(mcpUrl: string, commentId: string): string {
  return `${origin(mcpUrl)}/c/${commentId.toLowerCase()}`;
}

/** The first 12 hexadecimal digits of a layer context's id. */
export function shortContextId(contextId: string): string {
  return contextId.replace(/-/g, "").slice(0, 12).toLowerCase();
}

export function contextLink(mcpUrl: string, contextId: string): string {
  return `${origin(mcpUrl)}/l/${shortContextId(contextId)}`;
}

export const projectPrompt = (mcpUrl: string, projectId: string) => PROJECT_PROMPT + projectLink(mcpUrl, projectId);
export const commentPrompt = (mcpUrl: string, commentId: string) => COMMENT_PROMPT + commentLink(mcpUrl, commentId);

export type AgentLink = { kind: "project"; id: string } | { kind: "comment"; id: string } | { kind: "context"; shortId: string };

/**
 * What a link an agent was given names, when it is one of `mcpUrl`'s origin; an agent may pass the
 * whole prompt, so text around the link is ignored.
 */
export function readAgentLink(mcpUrl: string, text: string): AgentLink | null {
  const own = origin(mcpUrl);
  for (const candidate of text.match(/https?:\/\/[^\s"'<>`]+/g) ?? []) {
    let url: URL;
    try {
      url = new URL(candidate.replace(/[).,;]+$/, ""));
    } catch {
      continue;
    }
    if (url.origin !== own) continue;
    const [, kind, id = "", ...rest] = url.pathname.split("/");
    if (rest.length > 0) continue;
    const lower = id.toLowerCase();
    if (kind === "p" && UUID.test(lower)) return { kind: "project", id: lower };
    if (kind === "c" && UUID.test(lower)) return { kind: "comment", id: lower };
    if (kind === "l" && SHORT_ID.test(lower)) return { kind: "context", shortId: lower };
  }
  return null;
}

export interface SetupCommands {
  name: string;
  claudeCode: string;
  codex: [string, string];
  config: string;
}

export function setupCommands(mcpUrl: string): SetupCommands {
  const name = SERVER_NAMES[mcpEnvironment(mcpUrl)];
  return {
    name,
    claudeCode: `claude mcp add --transport http ${name} ${mcpUrl}`,
    codex: [`codex mcp add ${name} --url ${mcpUrl}`, `codex mcp login ${name}`],
    config: JSON.stringify({ mcpServers: { [name]: { url: mcpUrl } } }, null, 2),
  };
}
