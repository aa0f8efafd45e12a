import { describe, expect, it } from "vitest";
import { scriptedPages } from "../../test/support/page-script";
import type { DesignToken } from "./document-types";

const withScript = scriptedPages('import { collectDesignTokens } from "./design-tokens"; (globalThis as any).collectDesignTokens = collectDesignTokens;', __dirname);

const collect = (html: string) =>
  withScript(html, (page) => page.evaluate(() => (globalThis as unknown as { collectDesignTokens(d: Document): DesignToken[] }).collectDesignTokens(document)));

describe("collectDesignTokens", () => {
  it("reads each custom property where a rule declares it, inside grouping rules, once per value", async () => {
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
      <main><div class="card"></div></main>`);
    expect(tokens).toEqual([
      { name: "--blue", value: "#2563eb" },
      { name: "--space", value: "8px" },
      { name: "--blue-copy", value: "#2563eb" },
      { name: "--radius", value: "12px" },
      { name: "--gap", value: "4px" },
    ]);
  });

  it("passes over a sheet of another origin it cannot read", async () => {
    const tokens = await collect(`<link rel="stylesheet" href="data:text/css,:root{--a:1px}"><style>:root{--b:2px}</style>`);
    expect(tokens).toContainEqual({ name: "--b", value: "2px" });
  });
});
