/*
 * Checks how a layer's screenshot is scaled and shrunk, and how its context is uploaded. The
 * screenshot tests pass in fake renderers that return buffers of chosen sizes. The upload tests
 * send real HTTP requests to a local server, which takes its replies from the shared `answers`
 * queue and records each request in `received`. `setup` empties that record but not the queue, so
 * each test has to use up the replies it puts there.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ConveyorError } from "../../../conveyor/errors";
import type { LayerScene } from "../../agents/activity-types";
import { MAX_BYTES, TOO_LARGE, UPLOAD_FAILED, captureScale, layerScreenshot, uploadContext, type ContextUploadDeps } from "./context-upload";

const scene = (width: number, height: number): LayerScene => ({ tree: { type: 0, childNodes: [] } as unknown as LayerScene["tree"], frame: { width: 1200, height: 800 }, box: { x: 0, y: 0, width, height }, dark: false });

describe("layer screenshots", () => {
  // The scale is the smallest of 2, 2000 / width and 2000 / height: 800 × 600 gives 2, 2.5 and
  // 3.33, so 2; 4000 × 100 gives 2, 0.5 and 20, so 0.5.
  it.each([
    [800, 600, 2],
    [1_500, 400, 2_000 / 1_500],
    [4_000, 100, 0.5],
  ])("takes %d × %d at scale %d", (width, height, scale) => {
    expect(captureScale({ width, height })).toBe(scale);
  });

  it("halves the scale while the PNG is over 5 MiB, three renders at most", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const scales: number[] = [];
    // The scale is pushed first, so the length is the number of the current render; every render
    // but number `fits` is one byte over the limit.
    const big = (fits: number) => async (_scene: LayerScene, scale: number) => (scales.push(scale), Buffer.alloc(scales.length === fits ? 10 : MAX_BYTES + 1));
    expect(await layerScreenshot(scene(800, 600), big(3))).toEqual({ png: Buffer.alloc(10).toString("base64"), scale: 0.5 });
    expect(scales).toEqual([2, 1, 0.5]);
    // Emptied because `big` counts renders by this array's length.
    scales.length = 0;
    // The fourth render would fit, but it is never made, so the result is null.
    expect(await layerScreenshot(scene(800, 600), big(4))).toBeNull();
    expect(scales).toEqual([2, 1, 0.5]);
    expect(await layerScreenshot(scene(800, 600), () => Promise.reject(new Error("Pelk is quitting.")))).toBeNull();
    // Two warnings for three calls: the first call logged nothing, since its third render fit.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(["Layer screenshot: over 5 MB even at a lower scale.", "Layer screenshot failed:"]);
    warn.mockRestore();
  });
});

describe("uploadContext", () => {
  const received: { url: string; workspace: unknown; body: string }[] = [];
  let answers: [number, object | string][] = [];
  const server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      received.push({ url: request.url ?? "", workspace: request.headers["x-workspace-id"], body });
      // With the queue empty, the reply is a 200 echoing the id from the path, which
      // `uploadContext` takes as success.
      const [status, answer] = answers.shift() ?? [200, { id: request.url?.split("/").at(-1) }];
      // Strings go out as they are, which lets a test send a body that isn't JSON.
      response.writeHead(status, { "content-type": "application/json" }).end(typeof answer === "string" ? answer : JSON.stringify(answer));
    });
  });
  let base = "";
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const ID = "aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee";
  const upload = { markdown: "# Header\n", projectId: "p1", layerName: "Header" };
  function setup(over: Partial<ContextUploadDeps> = {}) {
    received.length = 0;
    const copied: string[] = [];
    const waits: number[] = [];
    let renders = 0;
    const deps: ContextUploadDeps = {
      workspaceId: async () => "ws-1",
      render: async () => (renders++, Buffer.from("png")),
      call: (path, init) => fetch(base + path, init),
      linkCopied: (projectId) => void copied.push(projectId),
      // Notes the delay without sleeping, so retries take no real time.
      wait: async (ms) => void waits.push(ms),
      ...over,
    };
    return { deps, copied, waits, renders: () => renders };
  }

  it("sends the body keys in order with the screenshot, retrying server errors with the same body, then polls fast", async () => {
    const t = setup();
    // Two failures are queued; the third attempt gets the default success.
    answers = [
      [503, {}],
      [503, {}],
    ];
    await uploadContext(ID, upload, scene(800, 600), t.deps);
    expect(t.waits).toEqual([500, 1_500]);
    // Three requests but one distinct body: the retries resend the same text.
    expect(new Set(received.map((entry) => entry.body)).size).toBe(1);
    expect(received[0]).toMatchObject({ url: `/contexts/${ID}`, workspace: "ws-1" });
    // Parsing keeps the order of the keys, so this checks the order in which they were sent.
    expect(Object.keys(JSON.parse(received[0].body))).toEqual(["markdown", "projectId", "layerName", "screenshot"]);
    expect(JSON.parse(received[0].body).screenshot).toEqual({ png: Buffer.from("png").toString("base64"), scale: 2 });
    expect(t.copied).toEqual(["p1"]);
  });

  it.each<[string, [number, object | string][], ConveyorError]>([
    ["413", [[413, { error: "The layer context is too large." }]], new ConveyorError("REJECTED", TOO_LARGE)],
    ["a 200 naming another id", [[200, { id: "other" }]], new ConveyorError("FAILED", UPLOAD_FAILED)],
    ["an unreadable 200", [[200, "<html>"]], new ConveyorError("FAILED", UPLOAD_FAILED)],
    ["403 with the service's sentence", [[403, { error: "You are not a member of this workspace." }]], new ConveyorError("FORBIDDEN", "You are not a member of this workspace.")],
  ])("fails on %s and starts no fast polling", async (_name, given, failure) => {
    const t = setup();
    answers = given;
    await expect(uploadContext(ID, upload, null, t.deps)).rejects.toEqual(failure);
    expect(t.copied).toEqual([]);
    // With a null scene the `screenshot` key is left out rather than sent as null.
    expect(Object.keys(JSON.parse(received[0].body))).toEqual(["markdown", "projectId", "layerName"]);
  });

  it("fails without a workspace before rendering or sending anything", async () => {
    const t = setup({ workspaceId: () => Promise.reject(new ConveyorError("NO_WORKSPACE", "Choose a workspace first.")) });
    // A scene is passed so that a render made before the workspace check would be counted.
    await expect(uploadContext(ID, upload, scene(10, 10), t.deps)).rejects.toMatchObject({ code: "NO_WORKSPACE", message: "Choose a workspace first." });
    expect([t.renders(), received.length]).toEqual([0, 0]);
  });
});
