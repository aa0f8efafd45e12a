// The Tokens tab's scene for the browser tests: a sample palette, opening it, and reads of the rows
// and of the project the real store writes.
import type { Page } from "playwright-core";
import { folder, page as pageRow, pelk, token } from "../../../../lib/color-tokens/color-tokens.fixture";
import type { ColorTokenRow, ColorTokens } from "../../../../lib/projects/token-types";
import { installScriptedBridge } from "../../../../test/support/scripted-bridge";
import { fixtureEachTest, type FixturePage } from "../../../test-fixtures/fixture-page";

/** Brand (Primary, Dark (Ink)), then Accent, a Hidden Ghost and Lost, which no page declares. */
export const PALETTE: ColorTokens = {
  rows: [
    folder("brand", "Brand", "a0"),
    token("primary", { cssName: "--color-primary", parent: "brand", position: "a0" }),
    folder("dark", "Dark", "a1", "brand"),
    token("ink", { cssName: "--color-ink", parent: "dark", position: "a0" }),
    pelk("accent", { name: "Accent", value: "#e5533d", cssName: "--accent", position: "a1" }),
    token("ghost", { cssName: "--color-ghost", position: "a2", hidden: true }),
    token("lost", { cssName: "--color-lost", position: "a3" }),
  ],
  pages: [pageRow("primary", "p1", "#0055ff"), pageRow("ink", "p1", "#111111"), pageRow("ghost", "p1", "#cccccc")],
};

/** One fixture page per test. */
export const tokensFixture = fixtureEachTest;

export async function openScene(fixture: FixturePage, props: Record<string, unknown> = {}): Promise<Page> {
  const { page } = fixture;
  await page.evaluate(installScriptedBridge, { analytics: { track: "command" } });
  await fixture.mount("tokens", { tokens: PALETTE, ...props });
  await page.getByRole("tree", { name: "Color tokens" }).or(page.getByText("New color token")).first().waitFor();
  return page;
}

export const rows = (page: Page) => page.getByRole("treeitem").evaluateAll((items) => items.map((item) => `${"  ".repeat(Number(item.getAttribute("aria-level")) - 1)}${item.getAttribute("aria-label")}`));
export const stored = (page: Page, id: string) => page.evaluate((id) => window.tokensScene!.project.colorTokens!.rows.find((row) => row.id === id), id) as Promise<ColorTokenRow | undefined>;
export const saves = (page: Page) => page.evaluate(() => window.tokensScene!.saves);
export const item = (page: Page, name: string) => page.getByRole("treeitem", { name, exact: true });

