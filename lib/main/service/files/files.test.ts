/*
 * Uploads, serves and replaces files through a running service, once for each database kind, and
 * checks statuses, keys, headers and rows. One service, one workspace and two users are shared by
 * the tests: the member owns the workspace and the outsider belongs to none. The size cases sit
 * right at the limits, and the refusals compare the exact sentence so that each one is known to
 * come from the intended check.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, stopPostgres, type TestService } from "../service.fixture";
import { signedIn, workspaceWith, type TestUser } from "../rest/tables.fixture";
import { SVG_REFUSED, QUICKTIME_REFUSED } from "../../../media/content-type";
import { now } from "../storage/storage";
import { IMAGE_TOO_LARGE } from "./files";
import { NOT_A_MEMBER } from "./routes";

afterAll(() => stopPostgres());

const MiB = 1024 * 1024;
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
/**
 * Builds a file of any size that is recognised as MP4: a box length of 0x18, the `ftyp` mark and
 * the `isom` brand, then zeros. Latin-1 writes each character as one byte, so the header keeps its
 * layout.
 */
const mp4 = (size: number) => {
  const bytes = Buffer.alloc(size);
  bytes.write("\x00\x00\x00\x18ftypisom", 0, "latin1");
  return bytes;
};

describe.each(["sqlite", "postgres"] as const)("files on %s", (kind) => {
  let service: TestService;
  let member: TestUser, outsider: TestUser;
  let workspace: string;
  beforeAll(async () => {
    service = await startTestService(kind);
    [member, outsider] = await Promise.all([signedIn(service, "member@example.com"), signedIn(service, "outsider@example.com")]);
    workspace = await workspaceWith(service, "Files", [[member, "owner"]]);
  });
  afterAll(() => service?.stop());

  // Leaving out `workspaceId` names the shared workspace, while an explicit null sends no
  // workspace header at all.
  const upload = (user: TestUser, bytes: Buffer, workspaceId: string | null = workspace) =>
    fetch(`${service.base}/media`, {
      method: "POST",
      body: new Uint8Array(bytes),
      headers: { authorization: `Bearer ${user.token}`, ...(workspaceId ? { "x-workspace-id": workspaceId } : {}) },
    });

  it("stores exactly 20 MiB and refuses one byte more, and serves what it stored with its type", async () => {
    const stored = await upload(member, mp4(20 * MiB));
    expect(stored.status).toBe(200);
    const answer = (await stored.json()) as { url: string; key: string; contentType: string; kind: string };
    // The key is the owner's folder, `/media`, 64 hex digits of SHA-256 and the extension found
    // from the bytes.
    expect(answer).toMatchObject({ contentType: "video/mp4", kind: "video", key: expect.stringMatching(new RegExp(`^workspaces/${workspace}/media/[0-9a-f]{64}\\.mp4$`)) });
    const served = await fetch(answer.url);
    expect(served.headers.get("content-type")).toBe("video/mp4");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect((await served.arrayBuffer()).byteLength).toBe(20 * MiB);

    // The reader drains up to twice the limit plus 1 MiB, here 41 MiB, so this body is read to its
    // end and the client receives the 413 instead of a broken connection.
    const over = await upload(member, mp4(20 * MiB + 1));
    expect(over.status).toBe(413);
  });

  it("still serves a workspace file stored before media had their own folder", async () => {
    // The bytes and the row are written directly, because an upload through `/media` would put the
    // extra folder into the key.
    const digest = await service.context.objects.put(PNG);
    const key = `workspaces/${workspace}/${digest}.png`;
    await service.context.storage.db
      .insertInto("files")
      .values({ key, owner: `workspaces/${workspace}`, sha256: digest, content_type: "image/png", size: PNG.length, created_at: now() })
      .execute();
    const served = await fetch(`${service.base}/assets/${key}`);
    expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  it("refuses SVG and QuickTime with 415, images over 4 MB with 413, and others' workspaces with 403", async () => {
    const svg = await upload(member, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    expect([svg.status, await svg.json()]).toEqual([415, { error: SVG_REFUSED }]);
    // The same `ftyp` box as an MP4 but with the brand `qt  `, so the refusal depends on the brand
    // and not on the box.
    const quicktime = await upload(member, Buffer.from("\x00\x00\x00\x14ftypqt  \x00\x00", "latin1"));
    expect([quicktime.status, await quicktime.json()]).toEqual([415, { error: QUICKTIME_REFUSED }]);
    // The file is 16 bytes over 4 MiB, far below the video limit, so the body is read in full and
    // the image check in `storeFile` refuses it.
    const big = await upload(member, Buffer.concat([PNG, Buffer.alloc(4 * MiB)]));
    expect([big.status, await big.json()]).toEqual([413, { error: IMAGE_TOO_LARGE }]);
    // The outsider is signed in, so the guard lets the request through and the membership lookup
    // refuses it.
    const foreign = await upload(outsider, PNG);
    expect([foreign.status, await foreign.json()]).toEqual([403, { error: NOT_A_MEMBER }]);
    expect((await upload(member, PNG, null)).status).toBe(400);
    // Without a token the guard answers 401 before the handler looks at the workspace header.
    expect((await fetch(`${service.base}/media`, { method: "POST", body: new Uint8Array(PNG), headers: { "x-workspace-id": workspace } })).status).toBe(401);
  });

  it("keeps one address per picture, sets and removes the profile picture, and imports nothing from Google", async () => {
    const put = () => fetch(`${service.base}/me/profile-picture`, { method: "PUT", body: new Uint8Array(PNG), headers: { authorization: `Bearer ${member.token}` } });
    const first = (await (await put()).json()) as { key: string };
    const second = (await (await put()).json()) as { key: string };
    // Equal bytes give an equal digest and so an equal key; the second insert meets the existing
    // row and does nothing.
    expect(second.key).toBe(first.key);
    expect(first.key).toMatch(new RegExp(`^users/${member.id}/`));
    // Reads the column back through the member's own table client, so the change is checked as a
    // client sees it.
    const row = await member.client.from("users").select("profile_picture_key").eq("id", member.id).single();
    expect(row.data).toEqual({ profile_picture_key: first.key });
    expect((await fetch(`${service.base}/assets/${first.key}`)).headers.get("content-type")).toBe("image/png");

    await fetch(`${service.base}/me/profile-picture`, { method: "DELETE", headers: { authorization: `Bearer ${member.token}` } });
    expect((await member.client.from("users").select("profile_picture_key").eq("id", member.id).single()).data).toEqual({ profile_picture_key: null });
    const google = await fetch(`${service.base}/me/profile-picture/google`, { method: "POST", headers: { authorization: `Bearer ${member.token}` } });
    expect(google.status).toBe(204);
    // The address fits the route's pattern but has no row, so this 404 comes from the lookup and
    // not from a missing route.
    expect((await fetch(`${service.base}/assets/users/${member.id}/${"0".repeat(64)}.png`)).status).toBe(404);
  });
});
