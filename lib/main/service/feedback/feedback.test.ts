/*
 * Posts multipart reports to a running service over HTTP, once for each database kind, and checks
 * the replies and the stored row. The whole scenario runs as one user inside one hour, so the
 * number of accepted reports matters as much as their content. Refused reports write no row and
 * leave the hourly count as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, stopPostgres, type TestService } from "../service.fixture";
import { signedIn, type TestUser } from "../rest/tables.fixture";
import { FEEDBACK_IMAGE_MAX_BYTES } from "../../../api-contract";
import { TOO_MANY_REPORTS } from "./routes";

afterAll(() => stopPostgres());

/**
 * The PNG signature followed by the start of its first chunk, which is enough for a type check
 * that reads only leading bytes.
 */
const PNG = new Uint8Array(Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"));
const JPEG = new Uint8Array(Buffer.from("ffd8ffe000104a464946", "hex"));

function form(images: Uint8Array<ArrayBuffer>[], description = "The canvas froze.") {
  const body = new FormData();
  body.append("report", JSON.stringify({ type: "bug", description, diagnostics: null }));
  images.forEach((image, index) => body.append("images", new Blob([image]), String(index + 1)));
  return body;
}

describe.each(["sqlite", "postgres"] as const)("feedback on %s", (kind) => {
  let service: TestService;
  let user: TestUser;
  beforeAll(async () => {
    service = await startTestService(kind);
    user = await signedIn(service, "reporter@example.com");
  });
  afterAll(() => service?.stop());

  const send = (body: FormData) => fetch(`${service.base}/feedback`, { method: "POST", body, headers: { authorization: `Bearer ${user.token}` } });

  it("stores a report with its images in order, refuses a sixth image or an oversize one, and the 11th report in an hour", async () => {
    const first = await send(form([JPEG, PNG]));
    expect(first.status).toBe(200);
    const { id } = (await first.json()) as { id: string };
    const row = await service.context.storage.db.selectFrom("feedback_reports").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
    expect([row.type, row.description, JSON.parse(row.image_keys).length]).toEqual(["bug", "The canvas froze.", 2]);

    expect((await send(form(Array(6).fill(PNG)))).status).toBe(400);
    // The buffer is all zeros, so a 400 rather than a 415 also shows that size is refused before
    // the image type is looked at.
    expect((await send(form([new Uint8Array(FEEDBACK_IMAGE_MAX_BYTES + 1)]))).status).toBe(400);
    // An image of exactly the limit is taken.
    const largest = new Uint8Array(FEEDBACK_IMAGE_MAX_BYTES);
    largest.set(PNG);
    expect((await send(form([largest]))).status).toBe(200);
    // Three spaces are trimmed to nothing, which fails the one-character minimum.
    expect((await send(form([], "   "))).status).toBe(400);

    // Two reports were accepted above, so the eight sent here, for 2 to 9, bring the count to ten
    // and the next one is refused.
    for (let sent = 2; sent < 10; sent += 1) expect((await send(form([]))).status).toBe(200);
    const eleventh = await send(form([PNG]));
    expect([eleventh.status, await eleventh.json()]).toEqual([429, { error: TOO_MANY_REPORTS }]);
  });
});
