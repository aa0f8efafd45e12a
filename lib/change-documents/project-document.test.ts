/*
 * Checks the rendered change document as text and as parsed JSON blocks, along with its checklist
 * and its change count. Small builders make pages and states with empty lookups, the render
 * functions turn them into markdown, and the fixtures' readers pull JSON blocks, fences and
 * Summary lines back out. The clock is frozen because the export time is the one part of the
 * output that does not come from the input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ExportChange } from "../projects/history-types";
import { change, CAPTURE, descriptor, descriptorMap, styleChange, textChange } from "./changes.fixture";
import type { DocumentMeta, PageSection, StateSection } from "./document-types";
import { jsonBlocks, markdownShape, summaryLines } from "./markdown-shape.fixture";
import { buildProjectDocument, documentChangeCount, renderChangeDocument, renderProjectDocument } from "./project-document";
import { renderSettingsDocument } from "./settings-document";
import { tokenRow, tokenSet } from "./color-tokens.fixture";
import { renderTokensDocument } from "./tokens-document";

const URL = "http://localhost:3000/";
const main = descriptor(1, "main", { attributes: { id: "root" }, text: "node 1" });
const hello = descriptor(2, "p", { text: "Hello" });
const meta: DocumentMeta = { url: URL, title: "Home", captureId: CAPTURE, viewport: { width: 1200, height: 800 } };
const EMPTY = new Map();

/**
 * The given fields are spread last, so they replace the defaults. There is no `meta` by default:
 * such a page gets no JSON header, and without changes or states it gets no section either.
 */
function page(fields: Partial<PageSection>): PageSection {
  return { url: URL, changes: [], descriptors: descriptorMap(main, hello), tokens: [], repeated: EMPTY, hints: EMPTY, names: EMPTY, reveals: EMPTY, states: [], ...fields };
}

function state(name: string, changes: ExportChange[]): StateSection {
  return { name, url: URL, preset: "desktop", trail: [], added: [], changes, descriptors: EMPTY, tokens: [], repeated: EMPTY, hints: EMPTY, names: EMPTY, trailHints: [] };
}

const project = { name: "Acme", origin: "http://localhost:3000" };

// `exportedAt` is read from the clock during the build, so a fixed time is what makes exact
// comparison of the head block possible.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-01-02T03:04:05.678Z"));
});
afterEach(() => vi.useRealTimers());

describe("one page's document", () => {
  it("holds three JSON blocks for one text change and no fence in the intro or the notes", () => {
    const markdown = renderChangeDocument(meta, [textChange(hello, 20, "Hello", "Hi")], descriptorMap(hello));
    // This counts fence lines, not blocks: the project head, the page header and the one layer
    // each open and close once, giving 3 × 2 = 6.
    expect(markdown.match(/^```/gm)).toHaveLength(6);
    const [head, header, layer] = jsonBlocks(markdown) as Record<string, unknown>[];
    // No preset widths are given, so these are the defaults. The project takes its name from the
    // page title and its origin from the page URL.
    expect(head).toEqual({
      schemaVersion: 16,
      project: { name: "Home", origin: "http://localhost:3000" },
      exportedAt: "2026-01-02T03:04:05.678Z",
      responsive: {
        presets: { desktop: { name: "Desktop", width: 1200, height: 800 }, tablet: { name: "Tablet", width: 768, height: 1024 }, mobile: { name: "Mobile", width: 390, height: 844 } },
        inheritance: { tablet: "desktop", mobile: "desktop" },
        ranges: { desktop: null, tablet: "(768px <= width < 1024px)", mobile: "(width < 768px)" },
      },
      fonts: [],
    });
    // `meta` names no preset, so the header falls back to "desktop".
    expect(header).toEqual({ url: URL, title: "Home", captureId: CAPTURE, preset: "desktop", viewport: { width: 1200, height: 800 } });
    expect(Object.keys(layer)).toEqual(["layer", "changes"]);
    expect(markdown.endsWith("```\n")).toBe(true);
    // Paths go stale as the structural changes above a block are applied: the document says so.
    expect(markdown).toContain("A descriptor's `path` is the element's place in the page as captured, before any change of this document");
  });

  // Captured text is put in three places at once here, the id attribute, the layer's text and the
  // new value, because prose and JSON treat it differently.
  it("never lets captured text close a fence or open a tag", () => {
    const hostile = descriptor(5, "div", { attributes: { id: "a`b" }, text: "```\n<script>alert(1)</script>" });
    const markdown = renderChangeDocument(meta, [textChange(hostile, 50, "```", "<script>x</script>")], descriptorMap(hostile));
    // One text change gives three blocks, as in the test before, so a fence opened or closed by
    // the captured text would alter this number.
    expect(markdownShape(markdown).fences).toHaveLength(3);
    expect(markdownShape(markdown).html).toEqual([]);
    // JSON keeps the characters as unicode escapes, so the value survives intact. Prose drops them
    // instead, which is why the three backticks of the old value leave an empty pair of quotes in
    // the next assertion.
    expect(markdown).toContain("\\u003cscript\\u003e");
    expect(markdown).toContain("- text “” → “scriptx/script”.");
    expect(markdown).toContain("### Layer 1: div “scriptalert(1)/script”\n");
  });
});

describe("project documents", () => {
  // An empty name adds no quotes after the word "project", and a document without pages still has
  // its intro, Summary heading and head block.
  it("names an empty project (project) and ends every document with a line feed", () => {
    const markdown = renderProjectDocument({ project: { name: "", origin: project.origin }, pages: [], skipped: [] });
    expect(markdown).toContain("Design changes made in Pelk to the website http://localhost:3000 (project). Implement each change in the website's source code.");
    expect(markdown).toMatch(/\n$/);
  });

  // The page has no `meta`, changes or states, so its heading is left out. Its settings reach the
  // document through a separate pass over the pages.
  it("gives a page with only Page settings no page section, but its settings, items and count", () => {
    const settings = renderSettingsDocument(URL, undefined, [{ page: "p", field: "title", value: "New", baselineValue: null, baselineWebsite: null }]);
    const pages = [page({ settings })];
    const built = buildProjectDocument({ project, pages, skipped: [] });
    expect(built.markdown).not.toContain("## Page: ");
    expect(built.markdown).toContain("\n## Page settings\n");
    expect(built.markdown).toContain("- A `## Page settings` section changes a page's head tags");
    expect(built.markdown).toContain("per structural change and per edited layer, grouped by page and by state, then one per Page setting change. Its numbers");
    expect(built.checklist.map((item) => item.id)).toEqual(["settings:title"]);
    // The one setting is the whole count; the page adds nothing for merely being listed.
    expect(documentChangeCount(pages, undefined)).toBe(1);
  });

  it("creates a blank page with its header, sentence and item, counted once", () => {
    const pages = [page({ meta: { ...meta, createPage: true } })];
    const built = buildProjectDocument({ project, presetWidths: { desktop: 1440 }, pages, skipped: [] });
    // The first block is the project head, so the page header is the second.
    const [, header] = jsonBlocks(built.markdown) as Record<string, unknown>[];
    // The width comes from the project's Desktop preset, 1440, and not from the 1200 of the
    // captured viewport. The height is the preset's own.
    expect(header.createPage).toEqual({ route: "/", desktop: { width: 1440, height: 800, root: "body", children: [] } });
    expect(built.markdown).toContain(
      "Create the page at this route with an empty 1440 × 800 Page frame, then apply the following content and changes. Scratch content is excluded.",
    );
    // Creating the page counts as a change of its own, so the sentence for an untouched page must
    // stay out even though `changes` is empty.
    expect(built.markdown).not.toContain("The page itself has no changes in this export.");
    expect(built.checklist).toEqual([{ id: "create:/", label: "/ · create the page", title: "Create page /" }]);
    expect(documentChangeCount(pages, undefined)).toBe(1);
  });

  // The first page has one own change and one in a state; the second has two changes, both in its
  // state. Layers and structural changes are numbered separately, and neither count restarts at a
  // new state or page.
  it("numbers across a page's own section and its states, with section prefixes on titles", () => {
    const pages = [
      page({ meta, changes: [styleChange(hello, "color", "red", "blue")], states: [state("Menu open", [styleChange(main, "width", "1px", "2px")])] }),
      page({ url: "http://localhost:3000/about", states: [state("Open", [textChange(hello, 20, "Hello", "Hi"), change(hello, "remove", { parentId: 1, nextSiblingId: null }, { present: false })])] }),
    ];
    const built = buildProjectDocument({ project, pages, skipped: [{ url: "http://localhost:3000/x?q=`a`", state: "Broken", reason: "it has unresolved Refresh conflicts." }] });
    // In the second page's state the removal comes before the text edit, though it was recorded
    // after it, because structural changes are listed ahead of layers. The removal is change 1 and
    // the text edit layer 3, following layers 1 and 2 of the first page.
    expect(built.checklist.map((item) => [item.id, item.title])).toEqual([
      ["layer-1", "/ · p · Text color blue"],
      ["layer-2", "/ · state “Menu open” · main · Width 2px"],
      ["change-1", "/about · state “Open” · Remove p"],
      ["layer-3", "/about · state “Open” · p · Text “Hi”"],
    ]);
    expect(built.checklist[1].label).toBe("/ · state “Menu open” · Layer 2 · main#root “node 1”: width 1px → 2px");
    // The Summary in the markdown and the returned checklist must agree line for line, since both
    // stand for the same items.
    expect(summaryLines(built.markdown)).toEqual(built.checklist.map((item) => item.label));
    // The second page has no `meta`, so its heading is followed directly by the sentence about the
    // page itself, with no JSON header between them.
    const about = built.markdown.slice(built.markdown.indexOf("## Page: http://localhost:3000/about"));
    expect(about.split("\n").slice(0, 5)).toEqual(["## Page: http://localhost:3000/about", "", "The page itself has no changes in this export.", "", "### State: Open"]);
    expect(about).toContain("#### Change 1");
    // Backticks in a skipped page's address are percent-encoded, so they cannot start a code span
    // in the list.
    expect(built.markdown).toContain("\n## Not exported\n\nThese stay pending in Pelk and will come with a later export. Leave them out of this implementation.\n\n- http://localhost:3000/x?q=%60a%60, state “Broken”: it has unresolved Refresh conflicts.\n");
    // One own change, one in the first state and two in the second make 4.
    expect(documentChangeCount(pages, undefined)).toBe(4);
  });

  // With a single section the title needs no path, but the label keeps it.
  it("titles a one-section document without a prefix", () => {
    const built = buildProjectDocument({ project, pages: [page({ meta, changes: [styleChange(hello, "color", "red", "blue")] })], skipped: [] });
    expect(built.checklist[0]).toEqual({ id: "layer-1", label: "/ · Layer 1 · p “Hello”: color red → blue", title: "p · Text color blue" });
  });

  it("renders the same input to the same text apart from the export time", () => {
    const input = { project, pages: [page({ meta, changes: [styleChange(hello, "color", "red", "blue")] })], skipped: [] };
    const first = renderProjectDocument(input);
    // Only the clock moves between the two renders. Swapping the new time back for the old one
    // must restore the first text exactly.
    vi.setSystemTime(new Date("2027-01-01T00:00:00.000Z"));
    const second = renderProjectDocument(input);
    expect(second).not.toBe(first);
    expect(second.replace("2027-01-01T00:00:00.000Z", "2026-01-02T03:04:05.678Z")).toBe(first);
  });

  // References are planted in an inserted subtree's style attribute, in an old value and in a new
  // value with a fallback. The last names a token that is absent from the set, so the unresolved
  // case is covered too.
  it("leaves no Color token reference in prose, Summary, JSON or inserted subtrees", () => {
    const colorTokens = tokenSet([tokenRow({ id: "t1", name: "Brand", cssName: "--brand", value: "#0af" })]);
    const insert = change(descriptor("0190-x", "div"), "insert", { present: false }, { parentId: 1, nextSiblingId: null, subtree: { id: "0190-x", tag: "div", attributes: { style: "color: var(--pelk-t-t1)" } } });
    const pages = [page({ meta, changes: [insert, styleChange(hello, "color", "var(--pelk-t-t1)", "var(--pelk-t-gone, #fff)")] })];
    const tokensDocument = renderTokensDocument(colorTokens, []);
    const built = buildProjectDocument({ project, pages, skipped: [], colorTokens, tokensDocument });
    expect(built.markdown).not.toContain("--pelk-t-");
    expect(built.markdown).toContain("One line per Color token change, then one per structural change");
    expect(built.markdown).toContain("- Start with the `## Tokens` section");
    expect(built.checklist[0].id).toBe("token:t1");
    // The references are rewritten in the finished text, JSON included, so the blocks are parsed
    // once more afterwards.
    jsonBlocks(built.markdown);
    // The insertion and the color change make two, and the new token is the third.
    expect(documentChangeCount(pages, tokensDocument)).toBe(3);
  });
});
