// A coding agent as the tests script it: the SDK's client on its Streamable HTTP transport with an
// OAuth client provider, given only the MCP address. Its sign-in is answered on a loopback
// callback, as a real agent's is.
import { createServer, type Server } from "node:http";
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { UnauthorizedError, type OAuthClientProvider } from "@modelcontextprotocol/sdk/client/auth.js";
import { StreamableHTTPClientTransport } from "@modelcontextprotocol/sdk/client/streamableHttp.js";
import type { OAuthClientInformationMixed, OAuthClientMetadata, OAuthTokens } from "@modelcontextprotocol/sdk/shared/auth.js";
import type { Browser } from "playwright-core";

export class ScriptedAgent implements OAuthClientProvider {
  information: OAuthClientInformationMixed | undefined;
  saved: OAuthTokens | undefined;
  authorizationUrl: URL | null = null;
  private verifier = "";

  constructor(
    readonly name: string,
    readonly redirectUrl: string,
  ) {}

  get clientMetadata(): OAuthClientMetadata {
    return { client_name: this.name, redirect_uris: [this.redirectUrl], grant_types: ["authorization_code", "refresh_token"], response_types: ["code"], token_endpoint_auth_method: "none" };
  }
  clientInformation = () => this.information;
  saveClientInformation = (information: OAuthClientInformationMixed) => void (this.information = information);
  tokens = () => this.saved;
  saveTokens = (tokens: OAuthTokens) => void (this.saved = tokens);
  redirectToAuthorization = (url: URL) => void (this.authorizationUrl = url);
  saveCodeVerifier = (verifier: string) => void (this.verifier = verifier);
  codeVerifier = () => this.verifier;
}

/** A loopback listener that takes the one answer of an authorization. */
export async function callbackListener(): Promise<{ url: string; answer: Promise<URLSearchParams>; close(): Promise<void> }> {
  let deliver: (query: URLSearchParams) => void = () => {};
  const answer = new Promise<URLSearchParams>((resolve) => (deliver = resolve));
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    response.writeHead(200, { "content-type": "text/plain" }).end("You can close this window.");
    if (url.pathname === "/callback") deliver(url.searchParams);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  return { url: `http://127.0.0.1:${port}/callback`, answer, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** Connects, or null when the server asked for a sign-in first (the provider then holds its address). */
export async function connect(mcpUrl: string, agent: ScriptedAgent): Promise<{ client: Client; transport: StreamableHTTPClientTransport } | null> {
  const transport = new StreamableHTTPClientTransport(new URL(mcpUrl), { authProvider: agent });
  const client = new Client({ name: agent.name, version: "1.0.0" });
  try {
    await client.connect(transport);
    return { client, transport };
  } catch (error) {
    if (error instanceof UnauthorizedError) return null;
    throw error;
  }
}

export type SignIn = { email: string; codeOf: (email: string) => string | undefined | Promise<string | undefined> } | { email: string; testProvider: true };

/** The designer's side of a sign-in in real Chromium: the e-mail and the code Pelk shows (or the test provider), then consent. */
export async function signInOnPage(browser: Browser, url: URL, signIn: SignIn, decision: "Allow" | "Deny" = "Allow"): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url.href);
    await page.getByLabel("Email").fill(signIn.email);
    if ("testProvider" in signIn) await page.getByRole("button", { name: "Sign in with the test provider" }).click();
    else {
      await page.getByRole("button", { name: "Send code" }).click();
      await page.getByLabel("Sign-in code").fill((await signIn.codeOf(signIn.email.toLowerCase())) ?? "");
      await page.getByRole("button", { name: "Sign in" }).click();
    }
    await page.getByRole("button", { name: decision }).click();
    await page.waitForURL(/\/callback\?/);
  } finally {
    await context.close();
  }
}

/** Registers, signs in through the page and connects: the whole set-up an agent goes through. */
export async function signedInAgent(mcpUrl: string, name: string, browser: Browser, signIn: SignIn) {
  const listener = await callbackListener();
  try {
    const agent = new ScriptedAgent(name, listener.url);
    const first = new StreamableHTTPClientTransport(new URL(mcpUrl), { authProvider: agent });
    const refused = await new Client({ name, version: "1.0.0" }).connect(first).then(
      () => null,
      (error: unknown) => error,
    );
    if (!(refused instanceof UnauthorizedError) || !agent.authorizationUrl) throw new Error(`The server did not ask for a sign-in: ${String(refused)}`);
    await signInOnPage(browser, agent.authorizationUrl, signIn);
    const code = (await listener.answer).get("code");
    if (!code) throw new Error("No authorization code came back.");
    await first.finishAuth(code);
    const connected = await connect(mcpUrl, agent);
    if (!connected) throw new Error("The agent could not connect after signing in.");
    return { agent, ...connected };
  } finally {
    await listener.close();
  }
}
