// Restore previous version on plain project values: the page takes its checkpoint's every field and
// leaves no checkpoint, issues or plan behind.
import { describe, expect, test } from "vitest";
import { opened, page, project } from "../open-project.fixture";
import { pageVersion } from "./page-version";
import { rolledBack } from "./page-replacements";

describe("rolledBack", () => {
  test("brings back the checkpoint's capture and design and leaves no checkpoint", () => {
    // The checkpoint is built by pageVersion itself, so the test covers the copy out of the page
    // as well as the copy back into it.
    const before = page("/", { capture: "a".repeat(64), board: null });
    const checkpoint = pageVersion(before);
    // The page as a Refresh leaves it: a new capture, one open issue, a plan and a summary, each
    // of which the restore has to undo.
    const after = { ...before, capture: "b".repeat(64), checkpoint, issues: [{ id: "1:text:0", source: 1, target: 2, kind: "text" as const, original: "Hello", intended: "Hi", website: "Howdy", message: "" }], refresh: {}, refreshSummary: { applied: 0, alreadyApplied: 0 } };
    const next = rolledBack(opened(project([after])))!.next.project.pages[0]!;
    expect(next).toMatchObject({ capture: "a".repeat(64), checkpoint: null, issues: [] });
    // toMatchObject ignores keys it isn't given, so the two leftovers are looked for by name; a
    // key still present with an undefined value would fail too.
    expect("refresh" in next || "refreshSummary" in next).toBe(false);
  });

  test("a blank page that Refresh made captured is blank again", () => {
    const blank = page("/new", { kind: "blank", blankOrigin: "scratch", capture: null, board: null });
    const refreshed = { ...blank, kind: "captured" as const, capture: "b".repeat(64), checkpoint: pageVersion(blank) };
    // With the key gone from the page, the checkpoint holds the one remaining "scratch" for
    // rolledBack to bring back.
    delete (refreshed as { blankOrigin?: string }).blankOrigin;
    const next = rolledBack(opened(project([refreshed])))!.next.project.pages[0]!;
    expect(next).toMatchObject({ kind: "blank", blankOrigin: "scratch", capture: null, checkpoint: null });
  });

  test("a page without a checkpoint has nothing to restore", () => {
    expect(rolledBack(opened(project([page("/")])))).toBeUndefined();
  });
});
