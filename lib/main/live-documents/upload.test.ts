import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ConveyorError } from "../../../conveyor/errors";
import { offline, sessionEnded } from "../auth/account-error";
import { callApi } from "../hosted-api/call-api";
import { withRetries } from "../hosted-api/with-retries";
import { embeddedConnection } from "../service/connection";
import { shortLabel, UPLOAD_FAILED, uploadLiveDocument, type UploadDeps } from "./upload";

describe("withRetries", () => {
  it.each<[string, (() => Promise<Response>) | (Array<number | Error>), number | string, number[]]>([
    ["a 503, a 502 and a 200 return the 200", [503, 502, 200], 200, [500, 1_500]],
    ["three 500s return the third", [500, 500, 500], 500, [500, 1_500]],
    ["a 404 returns at once", [404], 404, []],
    ["a 403 returns at once", [403], 403, []],
    ["OFFLINE every time is thrown after the third attempt", [offline(), offline(), offline()], "OFFLINE", [500, 1_500]],
    ["AUTH is thrown at once", [sessionEnded()], "AUTH", []],
    ["OFFLINE then 200 returns the 200", [offline(), 200], 200, [500]],
  ])("%s", async (_name, script, expected, waited) => {
    const left = [...(script as Array<number | Error>)];
    let attempts = 0;
    const waits: number[] = [];
    const request = async () => {
      attempts++;
      const next = left.shift()!;
      if (next instanceof Error) throw next;
      return new Response(null, { status: next });
    };
    const run = withRetries(request, async (ms) => void waits.push(ms));
    if (typeof expected === "number") expect((await run).status).toBe(expected);
    else await expect(run).rejects.toMatchObject({ code: expected });
    expect(waits).toEqual(waited);
    expect(attempts).toBe((script as unknown[]).length);
  });

  it("waits 500 ms and then 1,500 ms more on the injected clock", async () => {
    let now = 0;
    const at: number[] = [];
    await withRetries(async () => (at.push(now), new Response(null, { status: 503 })), async (ms) => void (now += ms));
    expect(at).toEqual([0, 500, 2_000]);
  });
});

describe("shortLabel", () => {
  it.each([
    ["300 units stay whole", "a".repeat(300), "a".repeat(300)],
    ["301 units are 299 and the ellipsis", "a".repeat(301), `${"a".repeat(299)}…`],
    ["a pair split by the cut is left out whole", `${"a".repeat(298)}😀b`, `${"a".repeat(298)}…`],
    ["a pair ending at the cut stays", `${"a".repeat(297)}😀bb`, `${"a".repeat(297)}😀…`],
  ])("%s", (_name, label, short) => {
    expect(shortLabel(label)).toBe(short);
    expect(shortLabel(label).length).toBeLessThanOrEqual(300);
  });
});

describe("uploadLiveDocument against a loopback service", () => {
  type Seen = { method: string; url: string; headers: Record<string, string | string[] | undefined>; body: string };
  const seen: Seen[] = [];
  let script: { status: number; body?: string }[] = [];
  const server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString()));
    request.on("end", () => {
      seen.push({ method: request.method ?? "", url: request.url ?? "", headers: request.headers, body });
      const next = script.shift() ?? { status: 200, body: JSON.stringify({ uploadId: "u", kept: true }) };
      response.writeHead(next.status, { "content-type": "application/json" }).end(next.body ?? "");
    });
  });
  let deps: UploadDeps;
  const waits: number[] = [];
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    deps = {
      call: (path, init) => callApi(path, init, { accessToken: async () => "session-token", connect: async () => embeddedConnection(base, "key") }),
      wait: async (ms) => void waits.push(ms),
    };
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    seen.length = 0;
    waits.length = 0;
    script = [];
  });

  const request = {
    uploadId: "8f0c2d7e-5a55-4c1b-9a51-0a0b0c0d0e0f",
    baseClaimId: null,
    projectName: "Shop",
    pageName: "Home",
    origin: "http://localhost:5173",
    markdown: "# Home",
    checklist: [
      { id: "a", label: "x".repeat(301), title: "Long" },
      { id: "b", label: "y".repeat(300), title: "Exact" },
    ],
    builtAt: 1_700_000_000_000,
  };
  const page = { projectId: "5f6a2c1e-0000-4000-8000-000000000001", pageId: "5f6a2c1e-0000-4000-8000-000000000002" };

  it("PUTs a page with its headers, the body's members in order and long labels cut", async () => {
    expect(await uploadLiveDocument(page, "w1", request, deps)).toEqual({ kind: "held" });
    const [sent] = seen;
    expect([sent.method, sent.url]).toEqual(["PUT", `/projects/${page.projectId}/pages/${page.pageId}/live-document`]);
    expect(sent.headers).toMatchObject({ authorization: "Bearer session-token", "content-type": "application/json", "x-workspace-id": "w1" });
    const body = JSON.parse(sent.body) as typeof request;
    expect(Object.keys(body)).toEqual(["uploadId", "baseClaimId", "projectName", "pageName", "origin", "markdown", "checklist", "builtAt"]);
    expect(body.checklist.map((item) => item.label)).toEqual([`${"x".repeat(299)}…`, "y".repeat(300)]);
  });

  it("sends the Tokens document to the tokens route without a page name", async () => {
    await uploadLiveDocument({ projectId: page.projectId, pageId: page.projectId }, "w1", request, deps);
    expect(seen[0].url).toBe(`/projects/${page.projectId}/tokens/live-document`);
    expect(Object.keys(JSON.parse(seen[0].body) as object)).not.toContain("pageName");
  });

  it.each<[string, { status: number; body?: string }[], unknown, number]>([
    ["three 503s", [{ status: 503 }, { status: 503 }, { status: 503 }], { kind: "failed", message: UPLOAD_FAILED, uncertain: true }, 3],
    ["503, 503, 200", [{ status: 503 }, { status: 503 }], { kind: "held" }, 3],
    ["a 400 with its sentence", [{ status: 400, body: '{"error":"Bad label"}' }], { kind: "failed", message: "Bad label", uncertain: false }, 1],
    ["a 404", [{ status: 404, body: '{"error":"No route"}' }], { kind: "failed", message: UPLOAD_FAILED, uncertain: false }, 1],
    ["a 409 with an empty body", [{ status: 409 }], { kind: "stale", latestClaimId: null }, 1],
    ["a 409 naming a claim", [{ status: 409, body: '{"latestClaimId":"c9"}' }], { kind: "stale", latestClaimId: "c9" }, 1],
    ["a 200 keeping a later build", [{ status: 200, body: '{"uploadId":"u","kept":false}' }], { kind: "older" }, 1],
    ["a 200 without uploadId", [{ status: 200, body: '{"kept":true}' }], { kind: "failed", message: UPLOAD_FAILED, uncertain: true }, 1],
    ["a 200 that is not JSON", [{ status: 200, body: "<html>" }], { kind: "failed", message: UPLOAD_FAILED, uncertain: true }, 1],
  ])("%s", async (_name, given, outcome, requests) => {
    script = given;
    expect(await uploadLiveDocument(page, "w1", request, deps)).toEqual(outcome);
    expect(seen.length).toBe(requests);
    expect(new Set(seen.map((one) => one.body)).size).toBe(1);
  });

  it("answers a coded failure's own sentence, and the fallback for any other, both uncertain", async () => {
    const offlineDeps: UploadDeps = { call: async () => Promise.reject(offline()), wait: async () => undefined };
    expect(await uploadLiveDocument(page, "w1", request, offlineDeps)).toEqual({ kind: "failed", message: offline().message, uncertain: true });
    const signedOut: UploadDeps = { call: async () => Promise.reject(new ConveyorError("AUTH", "Your session ended. Sign in again.")), wait: async () => undefined };
    expect(await uploadLiveDocument(page, "w1", request, signedOut)).toMatchObject({ message: "Your session ended. Sign in again.", uncertain: true });
    const broken: UploadDeps = { call: async () => Promise.reject(new TypeError("boom")), wait: async () => undefined };
    expect(await uploadLiveDocument(page, "w1", request, broken)).toEqual({ kind: "failed", message: UPLOAD_FAILED, uncertain: true });
  });
});
