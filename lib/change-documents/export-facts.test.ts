/*
 * Checks two kinds of facts that go with an export: fingerprints that tell whether edits differ,
 * and source paths made relative to the project. The fingerprint tests build pairs of page or
 * state records that should or should not hash alike. The path tests run a table of files through
 * projectFile, then check how projectComponents uses such results.
 */
import { describe, expect, it } from "vitest";
import type { SavedBoard } from "../projects/board-types";
import type { SavedHistory } from "../projects/history-types";
import { canonicalText, digest, pageFingerprint, stateFingerprint } from "./fingerprint";
import { projectComponents, projectFile } from "./project-files";

describe("the edits fingerprint", () => {
  it("hashes with cyrb53 twice", () => {
    // A fixed digest pins the algorithm, because fingerprints stored earlier are compared with new
    // ones. The 28 hex digits are two hashes of 14, enough for 53 bits each.
    expect(digest("abc")).toBe("0ff0af160c97e20a64320c9e1b4c");
    expect(digest("")).toMatch(/^[0-9a-f]{28}$/);
  });

  it("writes canonical text with sorted keys and absent values left out", () => {
    // Null is written while undefined is left out, and sorting reaches nested objects; array items
    // keep their order.
    expect(canonicalText({ b: [1, "x"], a: null, c: undefined, d: { z: 1, y: 2 } })).toBe('{"a":null,"b":[1,"x"],"d":{"y":2,"z":1}}');
  });

  // One saved entry as an id and its record. The baseline can vary apart from the current value,
  // which lets a test change one without the other.
  const tracked = (id: number, current: unknown, baseline: unknown = "old") => [id, { target: { nodeId: id }, initial: "old", baseline, current }];
  const board = (fields: Partial<SavedBoard>): SavedBoard => ({ children: [], inserted: [], kinds: [], scratch: [], returns: [], ...fields });
  const history = (fields: Record<string, unknown>) => ({ captureId: "c1", texts: [], icons: [], animations: [], styles: [], ...fields }) as SavedHistory;
  const page = (b: SavedBoard | null, h: SavedHistory | null) => ({ capture: "digest", board: b, history: h });

  it("ignores the order of entries, empty lists, absent kinds and export baselines", () => {
    const live = page(
      board({ children: [[1, [2, 3]], [4, [5]]], names: [] }),
      history({ texts: [tracked(2, "Hi"), tracked(3, "Yo")], images: [], a11y: undefined }),
    );
    // Differs from the live page in the order of its entries, in its baselines and in lacking the
    // empty lists. The order inside [2, 3] stays, since that is the order of the children
    // themselves.
    const stored = page(board({ children: [[4, [5]], [1, [2, 3]]] }), history({ texts: [tracked(3, "Yo", "Yo"), tracked(2, "Hi", "Hi")] }));
    expect(pageFingerprint(stored)).toBe(pageFingerprint(live));
    const edited = page(board({ children: [[1, [2, 3]], [4, [5]]] }), history({ texts: [tracked(2, "Hey"), tracked(3, "Yo")] }));
    expect(pageFingerprint(edited)).not.toBe(pageFingerprint(live));
    // The capture counts even when a page has neither board nor history.
    expect(pageFingerprint(page(null, null))).not.toBe(pageFingerprint({ ...page(null, null), capture: "other" }));
  });

  it("keeps a fingerprint stored before the later kinds existed, and changes with one of them", () => {
    const before = page(null, history({}));
    // Empty lists of later kinds must hash like missing ones, or a page without new edits would
    // seem changed.
    expect(pageFingerprint(page(null, history({ images: [], videos: [], renames: [] })))).toBe(pageFingerprint(before));
    expect(pageFingerprint(page(null, history({ renames: [tracked(2, "Hero")] })))).not.toBe(pageFingerprint(before));
  });

  // Each expectation alters one input and leaves the rest, so a part dropped from the hash is
  // caught; the last one shows that an equal copy hashes the same.
  it("names a state by its page, its difference, its exclusions and its own edits", () => {
    const base = page(null, null);
    const state = { difference: "d1", excluded: [5], board: null, history: null };
    const fingerprint = stateFingerprint(state, base);
    expect(stateFingerprint({ ...state, excluded: [6] }, base)).not.toBe(fingerprint);
    expect(stateFingerprint({ ...state, difference: undefined }, base)).not.toBe(fingerprint);
    expect(stateFingerprint(state, { ...base, capture: "x" })).not.toBe(fingerprint);
    expect(stateFingerprint({ ...state }, base)).toBe(fingerprint);
  });
});

describe("project files", () => {
  // The working folder lies below the codebase. Relative files start from cwd but are reported
  // from the codebase, so "src/App.tsx" becomes "apps/web/src/App.tsx", while three steps up from
  // cwd reach /work, outside it, and give null.
  const folder = { codebase: "/work/site", cwd: "/work/site/apps/web" };
  it.each<[string, typeof folder | null, string | null]>([
    ["/work/site/src/App.tsx", folder, "src/App.tsx"],
    ["C:\\work\\site\\src\\App.tsx?t=123", { codebase: "C:/work/site", cwd: "C:/work/site" }, "src/App.tsx"],
    ["/private/var/tmp/site/a.tsx", { codebase: "/var/tmp/site/", cwd: "/var/tmp/site" }, "a.tsx"],
    ["src/App.tsx", folder, "apps/web/src/App.tsx"],
    ["./src/../lib/x.ts", { codebase: "/work/site", cwd: "/work/site" }, "lib/x.ts"],
    ["../../../etc/passwd", folder, null],
    ["/work/site/node_modules/react/index.js", folder, null],
    ["/work/site/.vite/deps/react.js", folder, null],
    ["/work/site/.next/server/page.js", folder, null],
    ["/elsewhere/App.tsx", folder, null],
    ["/work/sitecopy/App.tsx", folder, null],
    ["/work/site/App.tsx", null, null],
    ["src/App.tsx", null, "src/App.tsx"],
  ])("%s gives %s", (file, project, relative) => expect(projectFile(file, project)).toBe(relative));

  it("keeps a component's name when its file names nothing in the project", () => {
    // The column is dropped, and a component whose file gives null loses its line as well, since a
    // line means nothing without a file.
    expect(
      projectComponents(
        [
          { name: "App", file: "/work/site/src/App.tsx", line: 12, column: 0 },
          { name: "Link", file: "/work/site/node_modules/next/link.js", line: 4 },
        ],
        folder,
      ),
    ).toEqual([{ name: "App", file: "src/App.tsx", line: 12 }, { name: "Link" }]);
  });
});
