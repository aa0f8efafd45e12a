/*
 * Pins the exact wording of the change documents: layer and structural titles, the Page settings
 * section, and the header and notes of a Page state. The tests build small change records with the
 * fixtures, pass them straight to the render functions and compare whole strings or arrays, so
 * blanks, quotes and line order count as much as words. The JSON at the end of a section is cut
 * out of its fence and parsed, which checks the machine-readable half separately from the prose. A
 * change of wording in a renderer needs the same change here.
 */
import { describe, expect, it } from "vitest";
import type { ExportChange } from "../projects/history-types";
import type { SettingOverride, WebsiteSettings } from "../projects/token-types";
import { change, descriptor, styleChange, TABLET, textChange } from "./changes.fixture";
import { layerTitle, structuralTitle } from "./checklist-titles";
import { colorTokenRefs } from "./color-token-refs";
import { tokenRow, tokenSet } from "./color-tokens.fixture";
import type { StateSection } from "./document-types";
import { fileSlug, renderSettingsDocument } from "./settings-document";
import { changedNote, renderStateHeader, revealNote, trailProse } from "./state-section";

/**
 * Shared by the title tests and the state tests. The state tests use its id as the map key, so
 * that id must match the target of the changes built from it.
 */
const hero = descriptor(1, "section", { text: "Hero" });

describe("layerTitle", () => {
  // The two kinds of token are found by different variables: the Pelk token through its id, as in
  // `var(--pelk-t-p)`, not through its cssName, and the Website token through its own
  // `--color-ink`. The Website token has a null value and must still be found.
  const colors = colorTokenRefs(
    tokenSet([
      tokenRow({ id: "p", name: "Primary", cssName: "--primary", value: "#00f" }),
      tokenRow({ id: "w", source: "website", cssName: "--color-ink", value: null }),
    ]),
    [],
  );
  // The rows fix when a title shows a value. Three entries fit and the rest are counted, so four
  // controls end in "+1 more". Width and max-width share the label Width, so at one preset they
  // merge into it without a value, while Desktop and Tablet widths stay apart. A long shadow drops
  // its value, whereas a long text is cut. An unchanged style adds nothing, but an image with the
  // same src before and after still counts as replaced.
  it.each<[string, ExportChange[], string]>([
    ["an image replacement", [change(hero, "image", { src: "/a.png" }, { src: "/a.png" })], "Hero · Image replaced"],
    ["a video change", [change(hero, "video", {}, {})], "Hero · Video changed"],
    ["a name", [change(hero, "name", { name: null }, { name: "Hero" })], "Hero · Name changed"],
    ["a cleared name", [change(hero, "name", { name: "x" }, { name: null })], "Hero · Name removed"],
    ["a fill set to a Pelk token", [styleChange(hero, "background-color", "#fff", "var(--pelk-t-p)")], "Hero · Fill Primary"],
    ["a text color set to a Website token", [styleChange(hero, "color", "#000", "var(--color-ink)")], "Hero · Text color Ink"],
    [
      "four controls",
      [styleChange(hero, "opacity", "1", "0.5"), styleChange(hero, "width", "1px", "2px"), styleChange(hero, "padding-top", "0", "4px"), styleChange(hero, "border-top-left-radius", "0", "12px")],
      "Hero · Opacity 0.5, Width 2px, Padding 4px +1 more",
    ],
    ["a width at Desktop and Tablet", [styleChange(hero, "width", "1px", "320px"), styleChange(hero, "width", "1px", "200px", TABLET)], "Hero · Width 320px, Width (Tablet) 200px"],
    ["two widths at one preset", [styleChange(hero, "width", "1px", "320px"), styleChange(hero, "max-width", "1px", "200px")], "Hero · Width"],
    ["only unchanged values", [styleChange(hero, "background-image", "none", "none")], "Hero"],
    ["a removed value", [styleChange(hero, "color", "red", "")], "Hero · Text color removed"],
    ["a long value", [styleChange(hero, "box-shadow", "none", "0 0 0 1px rgba(0, 0, 0, 0.25)")], "Hero · Shadow"],
    ["a text", [textChange(hero, 10, "Old", "A much longer heading than fits")], "Hero · Text “A much longer heading…”"],
    ["a hover opacity", [change(hero, "opacity", { value: "" }, { value: "0.8" }, { preset: "desktop", state: "hover", media: "(hover: hover)" })], "Hero · Opacity (Desktop hover) 0.8"],
    ["an unknown property", [styleChange(hero, "object-fit", "fill", "cover")], "Hero · Object fit cover"],
  ])("%s", (_, changes, title) => expect(layerTitle("Hero", changes, colors)).toBe(title));

  // The second record is a copy that differs only in `target.property`, so the verb must come from
  // there and not from the before and after values.
  it("titles structural changes by their verb", () => {
    const insert = change(hero, "insert", {}, {});
    expect([structuralTitle("Card", insert), structuralTitle("Card", { ...insert, target: { ...insert.target, property: "remove" } })]).toEqual(["Add Card", "Remove Card"]);
  });
});

describe("renderSettingsDocument", () => {
  // This string hides the global `URL` constructor inside the block. Its path supplies both the
  // "/pricing/plans" label prefix and the "pricing-plans" file name expected below.
  const URL = "http://localhost:3000/pricing/plans";
  // Settings are strings, the flag included. The page starts out hidden, so an override of "false"
  // is a real change.
  const website: WebsiteSettings = { title: "Fixture home", description: "Fixture description", image: "http://localhost:3000/og.png", noindex: "true" };
  // The renderer reads only `field` and `value` of an override and takes the old value from the
  // website settings, so the page and the null baselines here do not affect the result.
  const override = (field: SettingOverride["field"], value: string): SettingOverride => ({ page: "p", field, value, baselineValue: null, baselineWebsite: null });
  // Pairs the agent's label with the designer's title, so one row checks both wordings of the same
  // setting.
  const labels = (settings: WebsiteSettings | undefined, ...pending: SettingOverride[]) => renderSettingsDocument(URL, settings, pending).checklist.map((item) => [item.label, item.title]);

  // An undefined website stands for a page whose current settings are not known: the label then
  // goes straight to the arrow with no old value. The noindex wording depends on the new value
  // alone, which is why "true" gives the hiding line although the page is hidden already.
  it.each<[string, WebsiteSettings | undefined, SettingOverride, string, string]>([
    ["a title", website, override("title", "Pricing that scales"), "title “Fixture home” → “Pricing that scales”", "Title “Pricing that scales”"],
    ["a blank page's title", undefined, override("title", "Coming soon"), "title → “Coming soon”", "Title “Coming soon”"],
    ["a cleared description", website, override("description", ""), "description: delete the meta description tag (now “Fixture description”)", "Remove description"],
    ["a cleared image", website, override("image", ""), "Social image: delete the `og:image` and `twitter:image` tags (now “http://localhost:3000/og.png”)", "Remove Social image"],
    ["a shown page", website, override("noindex", "false"), "search engines: remove `noindex` (and `none`) from the robots meta tag, so search engines index the page", "Show in search engines"],
    ["a hidden page", website, override("noindex", "true"), "search engines: add `noindex` to the robots meta tag, so search engines leave the page out", "Hide from search engines"],
  ])("%s", (_, settings, pending, agent, designer) => expect(labels(settings, pending)).toEqual([[`/pricing/plans · Page settings · ${agent}`, `Page settings · ${designer}`]]));

  it("sets a Social image with the handoff-copy line and the JSON of every change", () => {
    // An empty image is a known blank, unlike undefined settings: the JSON reports "" as its
    // earlier value and the label quotes nothing before the arrow.
    const none = { ...website, image: "" };
    const document = renderSettingsDocument(URL, none, [override("description", ""), override("image", "https://cdn.example/og.png"), override("noindex", "false")]);
    // The checklist follows the order of the pending overrides, so index 1 is the image.
    expect(document.checklist[1].label).toBe("/pricing/plans · Page settings · Social image → https://cdn.example/og.png (download it into the codebase; never link to it)");
    // The suggested file name comes from the page's address, not from the image's.
    expect(document.markdown).toContain("- The image at https://cdn.example/og.png is Pelk's handoff copy. Do not link to it. Download it into the codebase's static assets (e.g. `public/og/pricing-plans.<ext>`)");
    // Takes the text between the opening fence and the next closing one. This works only because
    // the JSON is written without raw backticks, so no value can end the fence early.
    const body = JSON.parse(document.markdown.split("```json\n")[1].split("\n```")[0]);
    expect(body).toEqual({
      url: URL,
      settings: [
        { item: "settings:description", field: "description", action: "remove", before: "Fixture description", after: "" },
        { item: "settings:image", field: "image", action: "set", before: "", after: "https://cdn.example/og.png" },
        { item: "settings:noindex", field: "noindex", action: "set", before: "true", after: "false" },
      ],
    });
    expect(document.count).toBe(3);
  });

  it("is empty with nothing pending, and slugs files", () => {
    // With nothing pending there is no heading and no instructions either, so a caller can tell
    // from the empty markdown or the zero count that there is nothing to write.
    expect(renderSettingsDocument(URL, website, [])).toEqual({ markdown: "", checklist: [], count: 0 });
    // In the last address the outer slashes go first, leaving "a.b//c". The dot becomes one hyphen
    // and the double slash, being one run, also becomes one, which gives "a-b-c". A bare "/"
    // leaves nothing and falls back to "home".
    expect([fileSlug(URL), fileSlug("http://x/"), fileSlug("http://x/a.b//c/")]).toEqual(["pricing-plans", "home", "a-b-c"]);
  });
});

describe("Page state sections", () => {
  // `as const` keeps "click" and "hover" as literal types, which a Trail step needs. The remaining
  // fields are those an element label and the JSON read.
  const menu = { kind: "click" as const, tag: "button", path: "body > button", text: "Menu", attributes: {} };
  const products = { kind: "hover" as const, tag: "a", path: "body > a", text: "Products", attributes: {} };
  // Fills in a whole section with empty values so that a test names only what it is about. `stale`
  // and `changed` are left out on purpose: their absence means no warning and no note.
  const state = (fields: Partial<StateSection>): StateSection => ({
    name: "Menu open",
    url: "http://localhost:3000/",
    preset: "desktop",
    trail: [],
    added: [],
    changes: [],
    descriptors: new Map(),
    tokens: [],
    repeated: new Map(),
    hints: new Map(),
    names: new Map(),
    trailHints: [],
    ...fields,
  });

  it("writes the Trail in words", () => {
    expect(trailProse([])).toBe("Load the page; the state shows without interaction.");
    // Only the first letter of the whole sentence is raised, so the second step keeps its
    // lower-case "click".
    expect(trailProse([products, menu])).toBe("Hover a “Products”, then click button “Menu”.");
  });

  it("heads a state on one line with its reach, staleness, added subtrees and JSON", () => {
    // The id equals that of the first added node, which is how the header picks this descriptor as
    // the root of that subtree. The second subtree is a text node without descriptors, so it is
    // called "text" and its JSON root is null.
    const panel = descriptor(500000001, "div", { text: "Panel" });
    const header = renderStateHeader(
      state({
        name: "Menu\n`open`<x>",
        trail: [menu],
        stale: "Step 1\nfailed",
        trailHints: [{ searchKeys: ["Menu"] }],
        added: [
          { parent: { descriptor: descriptor(1, "nav") }, next: null, node: { id: 500000001 }, descriptors: [panel] },
          { parent: { descriptor: descriptor(1, "nav") }, next: { descriptor: descriptor(2, "ul") }, node: { id: 500000005, type: 3 }, descriptors: [] },
        ],
      }),
    );
    // In the name, the line break, backticks and brackets turn into one blank apiece and are not
    // collapsed, hence the double blanks and the one at the end. The line break in the stale
    // reason is replaced the same way, which keeps the warning on one line.
    expect(header.slice(0, 10)).toEqual([
      "",
      "### State: Menu  open  x ",
      "",
      "Reach it on the live page at desktop: Click button “Menu”.",
      "",
      "Warning: Pelk could not replay this Trail on the current website (Step 1 failed). Its added elements may be out of date; check them against the website before changing them.",
      "",
      "The interaction adds:",
      "",
      "- div “Panel”, inside nav, at its end.",
    ]);
    expect(header[10]).toBe("- text, inside nav, before ul.");
    // The header is an array of lines that ends with the closing fence, so the slice runs from
    // just after the opening fence to just before the last entry.
    const body = JSON.parse(header.slice(header.indexOf("```json") + 1, -1).join("\n"));
    // The hint at the same index as the step becomes its `source`.
    expect(body.trail).toEqual([{ kind: "click", tag: "button", path: "body > button", text: "Menu", attributes: {}, source: { searchKeys: ["Menu"] } }]);
    expect(body.added[1]).toEqual({ root: null, parent: { tag: "nav", path: "body > nav", text: "", attributes: {} }, next: { tag: "ul", path: "body > ul", text: "", attributes: {} } });
    expect(renderStateHeader(state({}))[3]).toBe("Reach it on the live page at desktop: Load the page; the state shows without interaction.");
  });

  it("ties a state's blocks to the page and a page's blocks to the state that reveals them", () => {
    const edited = styleChange(hero, "color", "a", "b");
    // The map's value says whether the page edits the element too. With true the note gets its
    // closing sentences; with false, below, it stops after the advice to apply the changes only in
    // the state.
    const own = state({ changed: new Map([[hero.id, true]]) });
    expect(changedNote(own, [edited])).toMatch(/^In state “Menu open” only\. .* The page edits this element too, in its own section\./);
    expect(changedNote(state({ changed: new Map([[hero.id, false]]) }), [edited])).toBe(
      "In state “Menu open” only. Its interaction changes this element on the page. Apply these changes only while the state shows, not to the page's own look.",
    );
    expect(changedNote(state({}), [edited])).toBe("");
    // The reveal map is looked up by the change's `nodeId`, while the map of changed elements uses
    // `elementId`. Both are the hero's id here.
    expect(revealNote(new Map([[hero.id, { state: "Menu open", trail: [menu] }]]), [edited])).toBe(
      "The website hides this element until an interaction reveals it (state “Menu open”): Click button “Menu”.",
    );
  });
});
