/*
 * Checks the two halves of deciding and building an export: the digest that tells whether a
 * document's content changed, and the input assembled from stored rows. The digest cases vary one
 * part of a common base at a time and compare the results. The input cases replace the database
 * and profile lookups with small fakes, which record what they were asked, so both the answer and
 * the forwarded arguments can be checked.
 */
import { describe, expect, it } from "vitest";
import { documentDigest, type DigestContent } from "./document-digest";
import { exportInput } from "./export-input";

const base: DigestContent = {
  projectName: "Shop",
  origin: "http://localhost:5173",
  pageName: "Home",
  markdown: '```json\n{\n  "schemaVersion": 16,\n  "exportedAt": "2026-01-01T10:00:00.000Z",\n  "project": "Shop"\n}\n```\n',
  checklist: [{ id: "a", label: "Change the title", title: "Title" }],
};

describe("documentDigest", () => {
  it("is 64 lowercase hex digits and ignores every exportedAt member", () => {
    const digest = documentDigest(base);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(documentDigest({ ...base, markdown: base.markdown.replace("10:00:00.000", "11:30:00.000") })).toBe(digest);
    // Two members with different times, so a replacement that stopped at the first match would
    // leave the later time in the digest.
    const twice = (at: string, later: string) => `{"exportedAt": "${at}"}\n{"exportedAt": "${later}"}`;
    expect(documentDigest({ ...base, markdown: twice("2026-01-01", "2026-01-02") })).toBe(documentDigest({ ...base, markdown: twice("2027-05-05", "2028-06-06") }));
    // The member is cut out whole, key included, so the text digests like one that never had it.
    expect(documentDigest({ ...base, markdown: twice("2026-01-01", "2026-01-02") })).toBe(documentDigest({ ...base, markdown: '{}\n{}' }));
  });

  // Each row overrides one member of `base`, so a part left out of the digest would fail under its
  // own name.
  it.each<[string, Partial<DigestContent>]>([
    ["project name", { projectName: "Shop 2" }],
    ["origin", { origin: "http://localhost:3000" }],
    ["page name", { pageName: "about" }],
    ["markdown", { markdown: base.markdown + "More" }],
    ["checklist label", { checklist: [{ id: "a", label: "Change the heading", title: "Title" }] }],
    ["checklist title", { checklist: [{ id: "a", label: "Change the title", title: "Heading" }] }],
    ["checklist id", { checklist: [{ id: "b", label: "Change the title", title: "Title" }] }],
    ["checklist item added", { checklist: [...base.checklist, { id: "b", label: "x", title: "y" }] }],
  ])("changes with the %s", (_name, change) => {
    expect(documentDigest({ ...base, ...change })).not.toBe(documentDigest(base));
  });
});

describe("exportInput", () => {
  // Row values are JSON text, so a missing profile is stored as `null` in text form and a name
  // keeps its quotes.
  const rows = (profile: string | null) => [
    { table: "project" as const, field: "name", value: '"Shop"' },
    { table: "project" as const, field: "launchProfileId", value: JSON.stringify(profile) },
  ];
  function deps(profile: string | null, profiles: Record<string, { codebase: string; cwd: string }>) {
    const asked: Record<string, number>[] = [];
    return {
      asked,
      exportRows: async (_id: string, known: Record<string, number>) => {
        asked.push(known);
        // Mimics a store that sends boards only to a caller that knows none: an empty `known`
        // makes `page:p` fresh.
        return { rows: rows(profile), generations: { "page:p": 3 }, fresh: Object.keys(known).length ? [] : ["page:p"] };
      },
      profile: async (id: string) => {
        const configuration = profiles[id];
        // A rejected lookup stands for a deleted profile.
        if (!configuration) throw new Error("Project folder setup missing. Open the project from Welcome to locate its folder.");
        return { configuration };
      },
    };
  }

  it("passes what the window knows only for the current epoch, and answers the current epoch", async () => {
    const folder = { codebase: "/site", cwd: "/site/app" };
    const same = deps("lp1", { lp1: folder });
    expect(await exportInput("p", { "page:p": 3 }, 2, 2, same)).toMatchObject({ epoch: 2, fresh: [], folder });
    const other = deps("lp1", { lp1: folder });
    // The window's epoch is -1 while the current one is 2, so its generations are discarded and
    // the board is sent again even though the number 3 would match.
    expect(await exportInput("p", { "page:p": 3 }, -1, 2, other)).toMatchObject({ epoch: 2, fresh: ["page:p"] });
    // The first lookup received the known generations, the second an empty object.
    expect([same.asked, other.asked]).toEqual([[{ "page:p": 3 }], [{}]]);
  });

  it.each([
    ["a deleted launch profile", "gone"],
    ["no launch profile", null],
  ])("builds with a null folder for %s", async (_name, profile) => {
    // The two rows reach null differently: `gone` is looked up and the rejection is caught, while
    // a null id is no string and is never looked up.
    expect((await exportInput("p", {}, 0, 0, deps(profile, {}))).folder).toBeNull();
  });
});
