/*
 * Covers the path from an element's attributes to a source hint: sorting class names, turning
 * addresses into keys, ranking the keys and wording the hint. The class and address tests call the
 * small helpers alone, and the `searchKeys` tests then show them working together under a count
 * function that stands for how often a token occurs. The last group checks the finished text and
 * JSON, including what an empty hint gives.
 */
import { describe, expect, it } from "vitest";
import { isGenerated, isUtility } from "./class-names";
import { componentLabel, sourceJson, sourceLine, sourceSummary } from "./hint-text";
import { addressKey, searchKeys } from "./search-keys";

const ORIGIN = "http://localhost:3000";

describe("class names", () => {
  // Many rows are near misses. A double underscore alone is not enough, so "card__title" stays
  // while "Card_title__a1B2c" is generated. Nor is one digit, as "h1title" shows, or a run of
  // capitals, as "HTMLEL" shows. The scoping prefixes match in either case.
  it.each([
    ["css-1x2y3z", true],
    ["sc-bdVaJa", true],
    ["jsx-123456", true],
    ["svelte-abc123", true],
    ["Emotion-x", true],
    ["Card_title__a1B2c", true],
    ["Button_primary__a1B2c", true],
    ["card__title", false],
    ["card__header", false],
    ["_button_a1b2c_12", true],
    ["_a1bcd", true],
    ["_hidden", false],
    ["button-3f9a2c", true],
    ["hero_x7Y2k", true],
    ["a1b2c3", true],
    ["h1title", false],
    ["kYvUtC", true],
    ["kPHtsS", true],
    ["navItem", false],
    ["HTMLEL", false],
    ["card", false],
    ["hero-title", false],
    ["mt-4", false],
    ["col-md-6", false],
    ["btn-primary", false],
  ])("%s is generated: %s", (token, generated) => expect(isGenerated(token)).toBe(generated));

  // A utility name is not a generated one: "col-md-6" is a utility here and not generated above.
  // "textual" and "column" guard against matching by the opening letters alone.
  it.each([
    ["px-4", true],
    ["-mt-2", true],
    ["md:flex", true],
    ["w-[12px]", true],
    ["w-1/2", true],
    ["!font-bold", true],
    ["hidden", true],
    ["sr-only", true],
    ["from-blue-500", true],
    ["col-md-6", true],
    ["col-4", true],
    ["hero", false],
    ["textual", false],
    ["pricing-card", false],
    ["column", false],
  ])("%s is a utility: %s", (token, utility) => expect(isUtility(token)).toBe(utility));
});

describe("address keys", () => {
  // Null means the address is no use for a search: the home page, a fragment, or a scheme such as
  // mailto, data or javascript, even with blanks, capitals or a line break in it. "pricing" is
  // resolved against the origin and keeps only its path, an address elsewhere stays whole, and one
  // that cannot be parsed is returned unchanged.
  it.each([
    ["/", null],
    ["  /  ", null],
    ["/pricing?plan=pro", "/pricing?plan=pro"],
    ["pricing", "/pricing"],
    ["https://example.com/docs", "https://example.com/docs"],
    ["mailto:hello@example.com", null],
    ["#top", null],
    [" data:image/png;base64,AA", null],
    ["JavaScript:alert(1)", null],
    ["java\nscript:alert(1)", null],
    ["tel:123", null],
    ["", null],
    ["http://[bad", "http://[bad"],
  ])("%j gives %j", (value, key) => expect(addressKey(value, ORIGIN)).toBe(key));
});

describe("searchKeys", () => {
  // Gives all tokens the same count, so that only their rank decides the order.
  const once = () => 1;

  it("takes a name attribute's trimmed value first and ranks by rarity, then rank", () => {
    const counts: Record<string, number> = { Pricing: 1, "Start free": 3, hero: 9 };
    const keys = searchKeys(
      { text: "Start free", attributes: { "data-pelk-name": "  Pricing  ", class: "hero px-4 css-1x2y3z", title: "Start free" }, origin: ORIGIN },
      (token) => counts[token] ?? 0,
    );
    // "Pricing" occurs once, "Start free" three times and "hero" nine times, so they come in that
    // order. "px-4" has a count of 0 and still comes last because it is a utility. The generated
    // class is dropped, and the title that repeats the text adds no second key.
    expect(keys).toEqual(["Pricing", "Start free", "hero", "px-4"]);
  });

  it("puts a rare key before a common one whatever their ranks; at equal counts an id, then the text, then a title", () => {
    expect(searchKeys({ text: "Hello", attributes: { id: "greeting", title: "Greeting" }, origin: ORIGIN }, once)).toEqual([
      "greeting",
      "Hello",
      "Greeting",
    ]);
    const counts: Record<string, number> = { greeting: 5, Hello: 1 };
    // The id outranks the text, but 1 occurrence against 5 puts the text first.
    expect(searchKeys({ text: "Hello", attributes: { id: "greeting" }, origin: ORIGIN }, (token) => counts[token])).toEqual(["Hello", "greeting"]);
  });

  it("leaves out short, punctuation-only, long and generated candidates, and keeps five", () => {
    const long = "x".repeat(81);
    expect(searchKeys({ text: "A", attributes: { title: "--", alt: long, class: "kPHtsS" }, origin: ORIGIN }, once)).toEqual([]);
    const many = { "data-testid": "t1", "data-test": "t2", "data-cy": "t3", id: "t4", name: "t5", title: "t6" };
    // Six candidates with equal counts: the title ranks lowest and is the one cut.
    expect(searchKeys({ attributes: many, origin: ORIGIN }, once)).toEqual(["t1", "t2", "t3", "t4", "t5"]);
  });

  it("gives utility classes only after every other candidate", () => {
    const counts: Record<string, number> = { hidden: 1, card: 40 };
    // "hidden" is far rarer than "card", 1 against 40, and still follows it.
    expect(searchKeys({ attributes: { class: "hidden card md:flex" }, origin: ORIGIN }, (token) => counts[token] ?? 1)).toEqual([
      "card",
      "hidden",
      "md:flex",
    ]);
  });

  it("keeps addresses beyond the text limit and drops links to the home page", () => {
    // The path is 112 characters long, more than the 81 that rule out an ordinary text above, so
    // addresses are not held to that limit.
    const src = `/images/${"a".repeat(100)}.png`;
    expect(searchKeys({ attributes: { src, href: "/" }, origin: ORIGIN }, once)).toEqual([src]);
  });
});

describe("hint texts", () => {
  const app = { name: "App", file: "App.jsx", line: 12 };

  it("writes the nearest component, the outer ones and the keys", () => {
    const hint = { components: [app, { name: "Layout" }], searchKeys: ["Pricing", "hero"] };
    // The first component is the nearest one and brings its file and line; the outer one has
    // neither and is named alone. The summary below keeps just the nearest, with a separator ready
    // for the text that follows it.
    expect(sourceLine(hint)).toBe(
      "Find it in the source: rendered by <App> App.jsx:12, inside <Layout>. If that does not find it, search for “Pricing”, “hero”.",
    );
    expect(sourceSummary(hint)).toBe("<App> App.jsx:12 · ");
    expect(sourceLine({ searchKeys: ["Pricing"] })).toBe("Find it in the source: search for “Pricing”.");
  });

  it("adds nothing for a hint without keys or components", () => {
    const empty = { searchKeys: [] };
    // The undefined result lets a caller leave the `source` key out altogether.
    expect([sourceLine(empty), sourceSummary(empty), sourceJson(empty)]).toEqual(["", "", undefined]);
    expect(sourceJson({ searchKeys: ["a"] })).toEqual({ searchKeys: ["a"] });
  });

  it("keeps a component name to characters that cannot make a tag", () => {
    // Blanks, equals signs and parentheses are removed, not replaced, so the words run together
    // inside the one pair of brackets that the label adds itself.
    expect(componentLabel({ name: "img src=x onerror=alert(1)" })).toBe("<imgsrcxonerroralert1>");
    expect(componentLabel({ name: "Foo.Bar$:baz-1_" })).toBe("<Foo.Bar$:baz-1_>");
    expect(componentLabel({ name: "App", file: "src/`x`<b>.tsx" })).toBe("<App> src/xb.tsx");
  });
});
