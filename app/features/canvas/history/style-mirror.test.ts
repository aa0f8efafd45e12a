// Where a style write goes on the four cards of a list, each holding a title, in Chromium: Mirrored
// edits, Own styles, detached cards, claims within one batch and the layers that stay alone.
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * The scripts passed to `script` are text that runs beside `H`, `board`, `h`, `id`, `name` and
 * `arg`, names this module does not declare itself. A typo in a body therefore shows up when the
 * test runs and not at type check.
 */
const { open, script } = historyKit();

/**
 * The four cards differ only in their number, so `title-1` to `title-4` sit at the same place in
 * their cards and answer as each other's Counterparts. Changing the markup of one card alone would
 * change what the expectations below rest on.
 */
const card = (n: number) => `<li class="card" data-t="card-${n}"><h3 class="t" data-t="title-${n}">Card ${n}</h3><p class="b">Body ${n}</p></li>`;
/**
 * The opacity of 0.9 is declared in the stylesheet and not by an edit, so a "0.9" in an
 * expectation can only have come from the computed style. The paragraph `a` stands outside the
 * list and serves as the layer without Counterparts.
 */
const PAGE = `<!doctype html><html><head><style>.t{color:rgb(10, 20, 30);opacity:0.9}</style></head><body>
<ul class="list" data-t="list">${card(1)}${card(2)}${card(3)}${card(4)}</ul><p data-t="a">One</p>
</body></html>`;

/** `mirror` at the scope in `window.scope`, and `ids(list)` naming the layers of an answer. */
const MIRROR = `
window.scope ??= "all";
const mirror = H.styleMirror(board, h, () => window.scope);
const ids = (list) => list.map((entry) => name(entry.id ?? entry));
const reach = (list) => list.map((entry) => [name(entry.id), entry.written ?? entry.properties ?? entry.values ?? entry.updates, ...(entry.own ? [entry.own] : [])]);
`;

/**
 * The prelude goes before the body in one script text, so the body can use `mirror`, `ids` and
 * `reach` directly. A test that wants another scope has to set `window.scope` ahead of the prelude
 * or change it later, because `??=` only fills in a missing one.
 */
const mirrored = <T>(body: string) => script<T>(MIRROR + body);

describe("the four cards", () => {
  // Own styles count per property and per state. The mark on `title-3` covers color in the default
  // look, so it takes that layer out of the first answer but not out of the opacity reset or the
  // hover write.
  test("with the third title's color Own, a color write reaches the second and fourth, an opacity reset and a hover color all three", async () => {
    await open(PAGE);
    const seen = await mirrored(`
      h.editStyles(id("title-3"), { color: "red" }, "default", undefined, "mark"); h.end();
      const batch = mirror.batch();
      return {
        color: ids(batch.targets(id("title-1"), { color: "blue" })),
        reset: ids(mirror.batch().targets(id("title-1"), ["opacity"])),
        hover: ids(mirror.batch().targets(id("title-1"), { color: "blue" }, "hover")),
      };`);
    expect(seen).toEqual({ color: ["title-2", "title-4"], reset: ["title-2", "title-3", "title-4"], hover: ["title-2", "title-3", "title-4"] });
  });

  // `title-2` is inside the detached `card-2`, so `targets` passes it by and `kept` reports it
  // instead. `holds` then looks up the value to hold: nothing is declared for the title, which
  // leaves the computed 0.9. Its own mark is "mark" even at scope "all", since an edit inside a
  // detached layer stays there.
  test("with the second card detached, an opacity write reaches the third and fourth, keeps the second, and an animation reaches the third and fourth", async () => {
    await open(PAGE);
    const seen = await mirrored(`
      board.setDetached(id("card-2"), true);
      const batch = mirror.batch();
      return {
        targets: ids(batch.targets(id("title-1"), { opacity: "0.5" })),
        kept: reach(batch.kept(id("title-1"), { opacity: "0.5" })),
        holds: reach(batch.holds(id("title-1"), { opacity: "0.5" })),
        animated: ids(mirror.batch().animated(id("title-1"))),
        insideOwn: mirror.own(id("title-2")),
      };`);
    expect(seen).toEqual({
      targets: ["title-3", "title-4"],
      kept: [["title-2", ["opacity"]]],
      holds: [["title-2", { opacity: "0.9" }]],
      animated: ["title-3", "title-4"],
      insideOwn: "mark",
    });
  });

  test("claims within one batch: each property reaches a layer once, from the first edited layer that reaches it", async () => {
    await open(PAGE);
    // `two` claims color on both titles when it is created. The first call then takes `title-3`
    // and `title-4`, and the second call finds the remaining three titles claimed already, hence
    // its empty answer.
    const seen = await mirrored(`
      const two = mirror.batch([{ id: id("title-1"), written: { color: "red" } }, { id: id("title-2"), written: { color: "red" } }]);
      const styles = mirror.styles([{ id: id("title-1"), updates: { color: "red" } }, { id: id("title-2"), updates: { color: "blue" } }]);
      const same = mirror.batch();
      const both = mirror.batch([{ id: id("card-1"), written: { "background-color": "red" } }, { id: id("card-2"), written: { color: "red" } }]);
      const mixed = mirror.batch([{ id: id("title-1"), written: { color: "red", opacity: "0.5" } }, { id: id("title-2"), written: { color: "red" } }]);
      const states = mirror.batch([
        { id: id("title-1"), written: { color: "red" } },
        { id: id("title-2"), written: { color: "red" }, state: "hover" },
        { id: id("title-3"), written: { color: "red" }, preset: "mobile" },
      ]);
      return {
        first: ids(two.targets(id("title-1"), { color: "red" })),
        second: ids(two.targets(id("title-2"), { color: "red" })),
        styles: reach(styles),
        colorThenOpacity: [ids(same.targets(id("title-1"), { color: "red" }, "default", "mobile")), ids(same.targets(id("title-1"), { opacity: "0.5" }, "default", "mobile"))],
        cards: [ids(both.targets(id("card-1"), { "background-color": "red" })), ids(both.targets(id("card-2"), { color: "red" }))],
        mixed: reach(mixed.targets(id("title-1"), { color: "red", opacity: "0.5" })),
        states: [
          ids(states.targets(id("title-1"), { color: "red" })),
          ids(states.targets(id("title-2"), { color: "red" }, "hover")),
          ids(states.targets(id("title-3"), { color: "red" }, "default", "mobile")),
        ],
      };`);
    // The expectations follow from the claim key of layer, property, state and preset. In `mixed`,
    // `title-2` brings its own color, so `title-1` hands it opacity only. In `cards` and `states`
    // the edited layers differ in property, state or preset, their keys never meet, and each write
    // reaches the other three.
    expect(seen).toEqual({
      first: ["title-3", "title-4"],
      second: [],
      styles: [
        ["title-1", { color: "red" }, "unmark"],
        ["title-2", { color: "blue" }, "unmark"],
        ["title-3", { color: "red" }],
        ["title-4", { color: "red" }],
      ],
      colorThenOpacity: [
        ["title-2", "title-3", "title-4"],
        ["title-2", "title-3", "title-4"],
      ],
      cards: [
        ["card-2", "card-3", "card-4"],
        ["card-1", "card-3", "card-4"],
      ],
      mixed: [
        ["title-2", { opacity: "0.5" }],
        ["title-3", { color: "red", opacity: "0.5" }],
        ["title-4", { color: "red", opacity: "0.5" }],
      ],
      states: [
        ["title-2", "title-3", "title-4"],
        ["title-1", "title-3", "title-4"],
        ["title-1", "title-2", "title-4"],
      ],
    });
  });

  // The rows pair the two answers a caller needs: whom the write reaches and what happens to the
  // mark of the edited layer. They are independent: a write that stays alone at scope "all" still
  // gives "unmark". The uppercase `URL(` checks that the address test ignores case, and the
  // visibility rows show that only the root of a repeated item hides alone.
  test.each([
    { name: "at This one a write reaches nobody and becomes Own", scope: "one", layer: "title-1", written: { color: "red" }, reached: [], own: "mark" },
    { name: "a layer without Counterparts gets no mark at This one", scope: "one", layer: "a", written: { color: "red" }, reached: [], own: undefined },
    { name: "hiding a card reaches nobody", scope: "all", layer: "card-1", written: { visibility: "hidden" }, reached: [], own: "unmark" },
    { name: "an opacity write on a card reaches the other cards", scope: "all", layer: "card-1", written: { opacity: "0.5" }, reached: ["card-2", "card-3", "card-4"], own: "unmark" },
    { name: "hiding a title reaches the other titles", scope: "all", layer: "title-1", written: { visibility: "hidden" }, reached: ["title-2", "title-3", "title-4"], own: "unmark" },
    { name: "a background image from an address stays alone", scope: "all", layer: "card-1", written: { "background-image": 'URL("a.png")' }, reached: [], own: "unmark" },
    {
      name: "a linear gradient reaches the other cards",
      scope: "all",
      layer: "card-1",
      written: { "background-image": "linear-gradient(red, blue)" },
      reached: ["card-2", "card-3", "card-4"],
      own: "unmark",
    },
  ])("$name", async ({ scope, layer, written, reached, own }) => {
    await open(PAGE);
    // The scope is assigned before the prelude, so the `??=` in it leaves the row's value in
    // place.
    const seen = await script<{ reached: string[]; own?: string }>(
      `window.scope = arg.scope; ${MIRROR}
       return { reached: ids(mirror.batch().targets(id(arg.layer), arg.written)), own: mirror.own(id(arg.layer)) };`,
      { scope, layer, written },
    );
    // `toEqual` treats a missing key and an undefined one alike, so the row expecting no mark
    // passes whether or not `own` survives the way back from the page.
    expect(seen).toEqual({ reached, own });
  });

  // The search goes outwards in document order. From `title-3` the neighbours are `title-2` and
  // then `title-4`, so owning color on `title-2` moves the answer to `title-4`. From `title-1`
  // there is nothing before, `title-2` is owned, and distance 2 gives `title-3`.
  test("shared takes the nearest Counterpart that owns none of the properties, the one before first; reach lists every Counterpart", async () => {
    await open(PAGE);
    const seen = await mirrored(`
      const third = name(mirror.shared(id("title-3"), ["color"], "default"));
      h.editStyles(id("title-2"), { color: "red" }, "default", undefined, "mark"); h.end();
      return {
        third,
        thirdOwned: name(mirror.shared(id("title-3"), ["color"], "default")),
        first: name(mirror.shared(id("title-1"), ["color"], "default")),
        alone: mirror.shared(id("a"), ["color"], "default"),
        reach: ids(mirror.reach([id("title-1"), id("card-2")])),
      };`);
    expect(seen).toEqual({
      third: "title-2",
      thirdOwned: "title-4",
      first: "title-3",
      alone: null,
      reach: ["title-1", "card-2", "title-2", "title-3", "title-4", "card-1", "card-3", "card-4"],
    });
  });

  // The tablet opacity of 0.3 counts only when tablet is asked for; the desktop call falls through
  // to the computed 0.9. Color is left out there because the layer owns it, and hover gives
  // nothing because a computed value describes the default look.
  test("kept values: declared at exactly the scope, else the computed value for the default look, never owned ones", async () => {
    await open(PAGE);
    const seen = await mirrored(`
      h.editStyles(id("title-2"), { opacity: "0.3" }, "default", "tablet"); h.editStyles(id("title-2"), { color: "red" }, "default", undefined, "mark"); h.end();
      return {
        desktop: H.keptValues(board, h, id("title-2"), ["color", "opacity"]),
        tablet: H.keptValues(board, h, id("title-2"), ["opacity"], "default", "tablet"),
        hover: H.keptValues(board, h, id("title-2"), ["opacity"], "hover"),
        none: H.keptValues(board, h, id("title-2"), []),
      };`);
    expect(seen).toEqual({ desktop: { opacity: "0.9" }, tablet: { opacity: "0.3" }, hover: {}, none: {} });
  });
});
