/*
 * Checks the links and prompts handed to a coding agent, and that reading them back gives the same
 * kind and id. Both directions work from the address of an MCP server: links are formed on its
 * origin, and a link on a different origin is refused. The remaining cases derive the environment,
 * the server name and the setup commands from that same address.
 */
import { describe, expect, it } from "vitest";
import { commentPrompt, contextLink, mcpEnvironment, projectLink, projectPrompt, readAgentLink, setupCommands } from "./agent-links";

const LOCAL = "http://127.0.0.1:5400/mcp";
const HOSTED = "https://api.pelk.example/mcp";
const PROJECT = "5f0c8a3e-1b2d-4c6e-8f9a-0b1c2d3e4f5a";
/**
 * Mixed case on purpose, so the tests can see that ids are lower-cased.
 */
const CONTEXT = "AB12CD34-EF56-4a7b-8c9d-0e1f2a3b4c5d";

describe("agent links", () => {
  it("forms the prompts and links on the MCP origin", () => {
    expect(projectPrompt(LOCAL, PROJECT)).toBe(`Implement Pelk edits: http://127.0.0.1:5400/p/${PROJECT}`);
    expect(commentPrompt(HOSTED, PROJECT.toUpperCase())).toBe(`Implement Pelk comment: https://api.pelk.example/c/${PROJECT}`);
    // The short id is the first 12 hexadecimal digits without hyphens, in lower case:
    // AB12CD34-EF56 becomes ab12cd34ef56.
    expect(contextLink(HOSTED, CONTEXT)).toBe("https://api.pelk.example/l/ab12cd34ef56");
    expect(contextLink(LOCAL, CONTEXT)).toMatch(/\/l\/[0-9a-f]{12}$/);
  });

  // Text around a link is allowed, even a closing full stop, but a further path segment is not.
  // The port counts as part of the origin, so 5401 is refused where 5400 is read. Short ids need
  // all 12 digits; the row with 11 gives null.
  it.each([
    ["a bare project link", projectLink(LOCAL, PROJECT), { kind: "project", id: PROJECT }],
    ["the whole prompt", projectPrompt(LOCAL, PROJECT), { kind: "project", id: PROJECT }],
    ["a link closed by punctuation", `See ${projectLink(LOCAL, PROJECT)}.`, { kind: "project", id: PROJECT }],
    ["a comment link", `http://127.0.0.1:5400/c/${PROJECT}`, { kind: "comment", id: PROJECT }],
    ["a context link in capitals", "http://127.0.0.1:5400/l/AB12CD34EF56", { kind: "context", shortId: "ab12cd34ef56" }],
    ["another origin", projectLink(HOSTED, PROJECT), null],
    ["another port", `http://127.0.0.1:5401/p/${PROJECT}`, null],
    ["a longer path", `${projectLink(LOCAL, PROJECT)}/more`, null],
    ["a short id of 11 digits", "http://127.0.0.1:5400/l/ab12cd34ef5", null],
    ["a project id that is no id", "http://127.0.0.1:5400/p/not-an-id", null],
    ["no link", "Implement Pelk edits", null],
  ])("reads %s", (_, text, expected) => {
    expect(readAgentLink(LOCAL, text)).toEqual(expected);
  });

  it.each([
    [LOCAL, "loopback", "pelk-local"],
    ["http://localhost:5400/mcp", "loopback", "pelk-local"],
    [HOSTED, "hosted", "pelk"],
  ])("names the server of %s", (mcpUrl, environment, name) => {
    expect(mcpEnvironment(mcpUrl)).toBe(environment);
    expect(setupCommands(mcpUrl).name).toBe(name);
  });

  it("makes the setup commands and the one JSON config", () => {
    // The config is compared as text, so its two-space indentation and line breaks are part of the
    // expected result.
    expect(setupCommands(HOSTED)).toEqual({
      name: "pelk",
      claudeCode: "claude mcp add --transport http pelk https://api.pelk.example/mcp",
      codex: ["codex mcp add pelk --url https://api.pelk.example/mcp", "codex mcp login pelk"],
      config: '{\n  "mcpServers": {\n    "pelk": {\n      "url": "https://api.pelk.example/mcp"\n    }\n  }\n}',
    });
  });
});
