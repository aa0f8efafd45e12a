// Reports against a loopback service that reads the multipart form as the hosted one does.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import busboy from "busboy";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ServerState } from "../../local-development/types";
import { FakeWindow, MemoryIpc } from "../../../conveyor/testing/memory-channel";
import { apiFailure, callApi } from "../hosted-api/call-api";
import { embeddedConnection } from "../service/connection";
import { LogBuffer } from "../log-capture/log-buffer";
import { devServerOf } from "./diagnostics";
import type { FeedbackContext, FeedbackReport } from "./feedback-types";
import { submitFeedback, type FeedbackDeps } from "./submit-feedback";

/**
 * A running server for the given projects. Its message and URL both carry a token, so each test
 * that reads them also shows whether they were scrubbed; extra is spread last and overrides any
 * field.
 */
function server(projects: string[], logs: string, extra: Partial<ServerState> = {}): ServerState {
  return {
    profile: { id: "l1", configuration: { codebase: "/s", cwd: "/s", manager: "npm", command: { kind: "script", script: "dev" }, url: "http://localhost:5173/?token=abc" } } as ServerState["profile"],
    phase: "running",
    message: "Ready with Bearer t1",
    logs,
    projects: projects.map((id) => ({ id, name: id })),
    ...extra,
  };
}

describe("devServerOf", () => {
  const hundred = Array.from({ length: 100 }, (_, index) => (index % 4 === 3 ? "   " : `line ${index + 1}${index === 98 ? " ?code=9" : ""}`)).join("\n");
  it("gives the project's server with its last 20 non-blank lines, scrubbed", () => {
    // The trailing line breaks, one of them with a carriage return, add empty lines that must not
    // use up any of the 20 places.
    const found = devServerOf("p2", [server(["p1"], "other"), server(["p2", "p3"], `${hundred}\r\n\n`)]);
    expect(found?.logs).toHaveLength(20);
    expect(found?.logs.at(-1)).toBe("line 99 ?code=[redacted]");
    expect(found?.logs[0]).toBe("line 74");
    expect(found).toMatchObject({ phase: "running", message: "Ready with Bearer [redacted]", url: "http://localhost:5173/?token=[redacted]" });
  });
  it.each([
    ["no project", null],
    ["a project no server runs", "p9"],
  ])("gives none for %s", (_name, id) => {
    expect(devServerOf(id, [server(["p1"], "x")])).toBeNull();
  });
});

/**
 * What the service saw of one request. Fields are kept as pairs in a list, so their order and any
 * repeated name stay visible.
 */
interface Arrived {
  headers: IncomingHttpHeaders;
  fields: [string, string][];
  files: { field: string; name: string; type: string; size: number }[];
}

describe("submitFeedback", () => {
  const arrived: Arrived[] = [];
  let answer: { status: number; body: string } = { status: 200, body: '{"id":"r1"}' };
  // The request is recorded before the answer goes out, so once submitFeedback has settled on an
  // answer, the last entry of arrived is its own request.
  const service = createServer((request, response) => {
    const seen: Arrived = { headers: request.headers, fields: [], files: [] };
    const parser = busboy({ headers: request.headers });
    parser.on("field", (name, value) => seen.fields.push([name, value]));
    parser.on("file", (field, stream, info) => {
      let size = 0;
      // Reading the data is needed for more than the size: busboy does not finish the form while a
      // file's stream is left unread.
      stream.on("data", (chunk: Buffer) => (size += chunk.length));
      stream.on("close", () => seen.files.push({ field, name: info.filename ?? "", type: info.mimeType, size }));
    });
    parser.on("close", () => {
      arrived.push(seen);
      response.writeHead(answer.status, { "content-type": "application/json" }).end(answer.body);
    });
    request.pipe(parser);
  });
  const tracked: unknown[] = [];
  let deps: FeedbackDeps;
  const logs = new LogBuffer();
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is known only after listening; that is why
    // deps is filled in here.
    await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
    const base = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
    deps = {
      auth: () => ({ status: "signed-in", user: { id: "u1", email: "ada@example.com", providerName: null, providerPicture: false } }),
      workspaceId: () => "w1",
      servers: async () => [server(["p1"], "ready")],
      recentLogs: () => logs.recent(),
      // The real callApi runs against the loopback service; only the token and the connection are
      // supplied by the test.
      callApi: (path, init) => callApi(path, init, { accessToken: async () => "session-token", connect: async () => embeddedConnection(base, "k") }),
      apiFailure,
      track: (event, properties) => tracked.push([event, properties]),
    };
  });
  afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

  const window = new FakeWindow(1, new MemoryIpc().page());
  const context: FeedbackContext = { projectId: "p1", pageId: "g1", pageUrl: "http://localhost:5173/cb?code=123&x=1", mode: "page", selectedLayerIds: ["n1"] };
  // Three different sizes, so the list of files below also proves the order in which the images
  // were sent.
  const images = [Buffer.alloc(3000, 1), Buffer.alloc(20, 2), Buffer.alloc(10, 3)];

  it("sends the report first, then the images named by their place without a type, with the bearer only", async () => {
    logs.record("warning", "main", "slow");
    expect(await submitFeedback(window, { type: "bug", description: "Broken", images, includeDiagnostics: true, context }, deps)).toEqual({ id: "r1" });
    const seen = arrived.at(-1)!;
    expect(seen.headers.authorization).toBe("Bearer session-token");
    // The workspace travels inside the report's diagnostics, not as a header.
    expect(seen.headers["x-workspace-id"]).toBeUndefined();
    expect(seen.fields.map(([name]) => name)).toEqual(["report"]);
    // application/octet-stream is what a form part gets when its blob has no type of its own.
    expect(seen.files).toEqual([
      { field: "images", name: "1", type: "application/octet-stream", size: 3000 },
      { field: "images", name: "2", type: "application/octet-stream", size: 20 },
      { field: "images", name: "3", type: "application/octet-stream", size: 10 },
    ]);
    const report = JSON.parse(seen.fields[0]![1]) as FeedbackReport;
    // A partial match, because the version, platform and system release under app depend on the
    // machine. In the page URL only the value of code is replaced, and x=1 stays.
    expect(report.diagnostics).toMatchObject({
      window: { width: 1240, height: 780 },
      user: { id: "u1", email: "ada@example.com" },
      workspaceId: "w1",
      context: { ...context, pageUrl: "http://localhost:5173/cb?code=[redacted]&x=1" },
      devServer: { phase: "running", logs: ["ready"] },
      logs: [{ level: "warning", source: "main", message: "slow" }],
    });
    expect(report.diagnostics?.app.channel).toBe("local");
    expect(tracked.at(-1)).toEqual(["feedback_submitted", { type: "bug", included_diagnostics: true, image_count: 3 }]);
  });

  it("leaves diagnostics out without reading the sign-in or the logs", async () => {
    // Both sources throw when called, so the submission can succeed only if neither is read.
    const untouched = { ...deps, auth: () => { throw new Error("read the sign-in"); }, recentLogs: () => { throw new Error("read the logs"); } };
    await submitFeedback(window, { type: "idea", description: "More", images: [], includeDiagnostics: false, context }, untouched);
    expect(JSON.parse(arrived.at(-1)!.fields[0]![1])).toEqual({ type: "idea", description: "More", diagnostics: null });
  });

  it("fails signed out before sending when diagnostics are included", async () => {
    // Counting the requests shows that the failure comes before anything is sent:
    // collectDiagnostics checks the sign-in first.
    const before = arrived.length;
    await expect(submitFeedback(window, { type: "bug", description: "x", images: [], includeDiagnostics: true, context }, { ...deps, auth: () => ({ status: "signed-out" }) })).rejects.toMatchObject({
      code: "AUTH",
      message: "Your session ended. Sign in again.",
    });
    expect(arrived.length).toBe(before);
  });

  // The service's own words reach the user for the 429 but not for the 500. A 200 is no success by
  // itself: without an id, or with a body that is not JSON, it fails like the 500.
  it.each([
    [429, '{"error":"Too many reports. Try again in an hour."}', "REJECTED", "Too many reports. Try again in an hour."],
    [500, '{"error":"disk full"}', "FAILED", "Couldn't send feedback. Try again."],
    [200, "{}", "FAILED", "Couldn't send feedback. Try again."],
    [200, "not json", "FAILED", "Couldn't send feedback. Try again."],
  ])("an answer %i %s fails %s and tracks nothing", async (status, body, code, message) => {
    answer = { status, body };
    const before = tracked.length;
    await expect(submitFeedback(window, { type: "other", description: "x", images: [], includeDiagnostics: false, context }, deps)).rejects.toMatchObject({ code, message });
    expect(tracked.length).toBe(before);
    // The answer is shared by the whole suite, so the accepting one is put back after each case.
    answer = { status: 200, body: '{"id":"r1"}' };
  });
});
