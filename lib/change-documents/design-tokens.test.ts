/*
 * Loads small HTML samples into a scripted page and runs collectDesignTokens inside it, because
 * the function reads live style sheets and computed values. The samples run as the page itself or
 * as an iframe's document, and the tokens come back to the test as plain records.
 */
import { describe, expect, it } from "vitest";
import { scriptedPages } from "../../test/support/page-script";
import type { DesignToken } from "./document-types";

/**
 * The function is put on globalThis because code handed to page.evaluate runs in the page and
 * cannot reach this module's imports.
 */
const withScript = scriptedPages('import { collectDesignTokens } from "./design-tokens"; (globalThis as any).collectDesignTokens = collectDesignTokens;', __dirname);

type Collect = { collectDesignTokens(d: Document): DesignToken[] };

/** Reads the tokens of `html` loaded as the page itself, or as a frame's document as a board is. */
const collect = (html: string, where: "page" | "frame" = "page") =>
  withScript(html, (page) =>
    page.evaluate(
      ({ html, where }) => {
        const { collectDesignTokens } = globalThis as unknown as Collect;
        if (where === "page") return collectDesignTokens(document);
        // The frame has its own window, so its rules and nodes are not instances of the outer
        // window's classes.
        const frame = document.body.appendChild(document.createElement("iframe"));
        const doc = frame.contentDocument!;
        doc.open();
        doc.write(html);
        doc.close();
        return collectDesignTokens(doc);
      },
      { html, where },
    ),
  );

describe("collectDesignTokens", () => {
  it.each(["page", "frame"] as const)("reads each custom property where a rule declares it, inside grouping rules, once per value (document of the %s)", async (where) => {
    const tokens = await collect(`
      <style>
        :root { --blue: #2563eb; --space: 8px; --blue-copy: var(--blue); }
        .card { --radius:  12px ; --blue: #2563eb; }
        .dark { --blue: #000000; }
        @media (min-width: 1px) { @supports (display: grid) { main { --gap: 4px; } } }
        :bad( { --broken: 1px; }
      </style>
      <style id="off">:root { --off: 1px; }</style><script>document.getElementById("off").sheet.disabled = true;</script>
      <style data-pelk-injected>:root { --pelk-t-x: #fff; }</style>
      <main><div class="card"></div></main>`, where);
    // The second --blue in .card repeats a known value and is dropped, while .dark matches no
    // element. --blue-copy comes back as the color its var() resolves to.
    expect(tokens).toEqual([
      { name: "--blue", value: "#2563eb" },
      { name: "--space", value: "8px" },
      { name: "--blue-copy", value: "#2563eb" },
      { name: "--radius", value: "12px" },
      { name: "--gap", value: "4px" },
    ]);
  });

  it("passes over a sheet of another origin it cannot read", async () => {
    // The data: sheet counts as another origin. The check asks that --b is still found and leaves
    // open what happens to --a.
    const tokens = await collect(`<link rel="stylesheet" href="data:text/css,:root{--a:1px}"><style>:root{--b:2px}</style>`);
    expect(tokens).toContainEqual({ name: "--b", value: "2px" });
  });
});
