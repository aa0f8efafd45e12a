/*
 * Checks how answers and failures of the hosted service reach callers. apiFailure is fed Response
 * objects built in memory, while callApi sends real requests to a small loopback server that
 * records each address and its headers. The token and the connection are passed in as functions,
 * so each failure can be provoked without a real session. The MCP address is worked out from
 * settings alone, with no request.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sessionEnded } from "../auth/account-error";
import { BUILD_SETTINGS } from "../service/build-settings";
import { embeddedConnection, hostedConnection } from "../service/connection";
import { apiFailure, callApi, mcpUrl } from "./call-api";

describe("apiFailure", () => {
  const fallback = "Couldn't upload the picture. Try again.";
  // The service's own sentence is shown only for some statuses. For 404 and 500 the fallback
  // stands even though the body has an error text, so internal details such as "database exploded"
  // stay hidden. An error that is not a string, like 7, also gives the fallback.
  it.each([
    [400, { error: "That file is not a picture." }, "REJECTED", "That file is not a picture."],
    [401, { error: "Sign in again." }, "AUTH", "Sign in again."],
    [403, {}, "FORBIDDEN", fallback],
    [413, { error: "Pictures are at most 4 MB." }, "REJECTED", "Pictures are at most 4 MB."],
    [415, { error: 7 }, "REJECTED", fallback],
    [429, null, "REJECTED", fallback],
    [404, { error: "No such route." }, "FAILED", fallback],
    [500, { error: "database exploded" }, "FAILED", fallback],
  ])("%i with %j is %s", async (status, body, code, message) => {
    const failure = await apiFailure(new Response(body === null ? null : JSON.stringify(body), { status }), fallback);
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it("reads an unreadable body as empty", async () => {
    expect((await apiFailure(new Response("<html>", { status: 400 }), "Try again.")).message).toBe("Try again.");
  });
});

describe("callApi", () => {
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((request, response) => {
    seen.push({ url: request.url ?? "", headers: request.headers });
    response.writeHead(202).end();
  });
  let base = "";
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after listening
    // starts. That is why connect reads base when called.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const connect = async () => embeddedConnection(base, "key");

  it("sends the session's token in place of the caller's, and answers any status", async () => {
    // The caller's Authorization header must lose to the session's token, while its other headers
    // pass through unchanged.
    const response = await callApi("/media?kind=image", { method: "POST", body: "x", headers: { Authorization: "Bearer forged", "x-workspace-id": "w1" } }, { accessToken: async () => "session-token", connect });
    expect(response.status).toBe(202);
    expect(seen.at(-1)).toMatchObject({ url: "/media?kind=image", headers: { authorization: "Bearer session-token", "x-workspace-id": "w1" } });
  });

  it("fails signed out before any request, offline as OFFLINE, and passes a configuration's sentence", async () => {
    // Compared after the signed-out call, to show that a failing token stops it before anything
    // reaches the server.
    const before = seen.length;
    await expect(callApi("/x", {}, { accessToken: async () => Promise.reject(sessionEnded()), connect })).rejects.toMatchObject({ code: "AUTH", message: "Your session ended. Sign in again." });
    expect(seen.length).toBe(before);
    await expect(callApi("/x", {}, { accessToken: async () => "t", connect: async () => embeddedConnection("http://127.0.0.1:9", "key") })).rejects.toMatchObject({ code: "OFFLINE" });
    await expect(callApi("/x", {}, { accessToken: async () => "t", connect: async () => Promise.reject(new Error("PELK_API_URL must be an https address unless it is on this machine.")) })).rejects.toMatchObject({
      code: "FAILED",
      message: "PELK_API_URL must be an https address unless it is on this machine.",
    });
  });

  it("takes the MCP address from PELK_API_URL only in unpackaged builds", async () => {
    const env = { PELK_API_URL: "https://api.example.test/" };
    const settings = { ...BUILD_SETTINGS, supabaseUrl: "https://db.example.test", apiUrl: "https://built.example.test", assetsUrl: "https://files.example.test", supabasePublishableKey: "k" };
    // The setting ends in a slash, yet the result has just one before "mcp".
    expect(await mcpUrl(async () => hostedConnection({ env, packaged: false, settings })!)).toBe("https://api.example.test/mcp");
    // The same environment with only the packaged flag changed, so the built-in address must win.
    expect(await mcpUrl(async () => hostedConnection({ env, packaged: true, settings })!)).toBe("https://built.example.test/mcp");
  });
});
