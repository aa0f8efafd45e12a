/*
 * Builds one complete project document and checks its Markdown from several sides: against a
 * stored snapshot, through the parsed fences and HTML nodes, and by matching the Summary with the
 * checklist. The second test swaps one color token's CSS name for one full of delimiters and
 * expects as many JSON blocks as in the plain build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tokenRow, tokenSet } from "./color-tokens.fixture";
import { completeDocument, completeTokens } from "./complete-document.fixture";
import { jsonBlocks, markdownShape, summaryLines } from "./markdown-shape.fixture";
import { buildProjectDocument } from "./project-document";

// The snapshot comparison needs the same clock in each run, so a date read during the build cannot
// differ.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-01-02T03:04:05.678Z"));
});
afterEach(() => vi.useRealTimers());

/** The HTML nodes a reader may find: component labels and the tags the fixed notes name. */
const ALLOWED_HTML = new Set(["<PricingHero>", "<App>", "<img>", "<picture>", "<Image>", "<video>", "<iframe>"]);

describe("a complete change document", () => {
  it("reads as kept, with only its expected fences and no HTML but component labels", async () => {
    const built = buildProjectDocument(completeDocument());
    await expect(built.markdown).toMatchFileSnapshot("./complete-document.expected.md");
    const { fences, html } = markdownShape(built.markdown);
    expect(fences.map((fence) => fence.lang)).toEqual(Array(fences.length).fill("json"));
    // A fence that swallowed another would make the parsed count differ from the raw count of
    // opening lines. Without a single match the null result throws, so an empty document fails
    // too.
    expect(fences).toHaveLength(built.markdown.match(/^```json$/gm)!.length);
    expect(html.filter((node) => !ALLOWED_HTML.has(node))).toEqual([]);
    jsonBlocks(built.markdown);
    expect(summaryLines(built.markdown)).toEqual(built.checklist.map((item) => item.label));
    expect(built.markdown).not.toContain("--pelk-t-");
  });

  it("stays whole with a Website token CSS name holding a quote, a backslash, a line break, backticks and a tag", () => {
    const hostile = tokenSet(
      completeTokens.rows.map((row) => (row.id === "ink" ? tokenRow({ ...row, cssName: '--ink"\\\n```<b>x' }) : row)),
      completeTokens.pages,
    );
    const plain = buildProjectDocument(completeDocument());
    const built = buildProjectDocument(completeDocument(hostile));
    const blocks = jsonBlocks(built.markdown);
    expect(blocks).toHaveLength(jsonBlocks(plain.markdown).length);
    const { fences, html } = markdownShape(built.markdown);
    expect(fences).toHaveLength(blocks.length);
    expect(html.filter((node) => !ALLOWED_HTML.has(node))).toEqual([]);
    // Of the odd name, "--ink", "b" and "x" remain; the quote, backslash, line break, backticks
    // and angle brackets are dropped.
    expect(built.markdown).toContain("var(--inkbx)");
    expect(built.markdown).not.toContain("--pelk-t-");
  });
});
