// Layer names on a board rebuilt from a real capture: code names, the page root, inserted kinds,
// root components, text names, Given names and what a row shows.
import { beforeEach, describe, expect, test } from "vitest";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";

/**
 * A script handed to `run` is text: it sees `board`, `L`, `el` and `id`, but no variable of this
 * module. A value from here has to go in as the second argument, which the script reads as `arg`.
 */
const { open, run } = layersKit();

/**
 * The `data-t` values are the names that `el` and `id` look layers up by. The odd white space
 * belongs to the cases: blanks around the code name, a line break inside the link, a paragraph of
 * blanks only.
 */
const PAGE = `<!doctype html><html><body>
<div data-t="mount">
  <main data-t="app">
    <h1 data-t="plans">Plans</h1>
    <div data-t="inner"><span data-t="new">New</span></div>
    <section data-t="coded" data-pelk-name="  Pricing  "><h2 data-t="grow">Grow faster</h2></section>
    <a data-t="demo" href="#">Book   a
      demo</a>
    <button data-t="button"><img data-t="image" alt=""></button>
    <p data-t="blank">   </p>
  </main>
</div>
</body></html>`;

/** Components by layer name, nearest first, as a capture from the site's development runtime records them. */
const COMPONENTS: Record<string, string[]> = { app: ["App"], plans: ["App"], inner: ["App"], new: ["App"], coded: ["Pricing", "App"], grow: ["Pricing", "App"] };

beforeEach(async () => {
  await open(PAGE);
  // Turns names into ids, so it has to follow `open`. Layers left out of the map, such as `mount`
  // and `demo`, get no descriptor and fall through to text or tag. `componentsOf` is kept on
  // `window` so a later script can pass it to `describeWith` again beside another `pageName`.
  await run(
    `
    const byId = new Map(Object.entries(arg).map(([name, components]) => [id(name), components]));
    window.componentsOf = (layerId) => byId.has(layerId) ? { source: { components: byId.get(layerId).map((name) => ({ name })) } } : undefined;
    board.describeWith({ descriptor: window.componentsOf, pageName: () => null });
  `,
    COMPONENTS,
  );
});

describe("Own names", () => {
  test("rows read the page root, the app's mount element, the component root and the text of a heading", async () => {
    const rows = await run<string[]>(`return L.layerNodes(board).slice(0, 6).map((row) => L.layerRowLabel(board, row.element));`);
    // `app` reads App because `mount` above it lists no component. The heading and the inner div
    // list App too, but so does their parent, so they fall to text and tag.
    expect(rows).toEqual(["Page", "Div", "App", "Plans", "Div", "New"]);
  });

  // The cut keeps eight characters, spaces counted, then adds the dots: "Book a demo" gives "Book
  // a d...". `coded` also has a component and a tag to offer, so it shows that the code name is
  // asked first.
  test.each([
    ["a code name wins over tag, text and component", "coded", "Pricing"],
    ["a heading cut to eight characters", "grow", "Grow fas..."],
    ["a link named by its whole text, collapsed", "demo", "Book a d..."],
    ["a button", "button", "Button"],
    ["an image", "image", "Image"],
    ["a text tag without text reads its tag label", "blank", "Text"],
  ])("%s", async (_name, layer, expected) => {
    expect(await run(`return L.layerName(board, el(arg));`, layer)).toBe(expected);
  });

  test("inserted Frames and Icons, and a Copy of a component root in Scratch space", async () => {
    // `register` sets the kind that `ownName` branches on. "copy" has no branch there, and the
    // clone carries neither children nor a component entry, so only its tag is left to name it.
    const result = await run(`
      const doc = board.doc;
      const frame = doc.createElement("div");
      const star = doc.createElement("span");
      star.setAttribute("data-icon", "lucide:star");
      const bare = doc.createElement("span");
      const text = doc.createElement("p");
      text.textContent = "Typed words here";
      el("app").append(frame, star, bare, text);
      board.register(frame, "frame");
      board.register(star, "icon");
      board.register(bare, "icon");
      board.register(text, "text");
      const copy = el("app").cloneNode(false);
      el("mount").after(copy);
      board.register(copy, "copy");
      board.transfer(board.id(copy), board.prepareScratch(copy, 1400, 0));
      return [frame, star, bare, text, copy].map((e) => L.layerName(board, e));
    `);
    expect(result).toEqual(["Frame", "Icon · Star", "Icon", "Typed wo...", "Main"]);
  });

  test("a Scratch root names no component, and its title shows its row label", async () => {
    // `app` still has its entry in the component map; losing its parent layer by becoming a
    // Scratch root is what turns App into Main. `pageName` answers null throughout, so "Hero" can
    // only come from the board's own names.
    const result = await run(`
      board.transfer(id("app"), board.prepareScratch(el("app"), 1400, 0));
      const before = L.scratchLayerName(board, el("app"));
      board.setName(id("app"), "Hero");
      return [before, L.scratchLayerName(board, el("app")), L.givenName(board, el("app"))];
    `);
    expect(result).toEqual(["Main", "Hero", "Hero"]);
  });
});

describe("Given names and row text", () => {
  test("a Given name wins while set, the row shows the whole text only for a text name, and uncoded names follow the code", async () => {
    // `describeWith` is given both readers again, so the components stay known while `pageName`
    // now answers from `given`.
    const result = await run(`
      const given = new Map([[id("plans"), "Headline"], [id("coded"), "Pricing"]]);
      board.describeWith({ descriptor: window.componentsOf, pageName: (layerId) => given.get(layerId) ?? null });
      const read = (n) => [L.layerRowLabel(board, el(n)), L.layerRowText(board, el(n)), L.uncodedName(board, el(n))];
      // The row reads its label and text in one go: the same two as read apart.
      const both = (n) => { const names = L.layerRowNames(board, el(n)); return [names.label, names.text]; };
      const names = ["plans", "coded", "demo", "grow", "app"];
      return { plans: read("plans"), coded: read("coded"), demo: read("demo"), grow: read("grow"), app: read("app"), together: names.every((n) => both(n).join("|") === read(n).slice(0, 2).join("|")) };
    `);
    // `coded` has a Given name equal to its code name, so nothing is left uncoded and the third
    // value is null. `app` is not named by text, so its row text falls back to the name itself.
    expect(result).toEqual({
      plans: ["Headline", "Headline", "Headline"],
      coded: ["Pricing", "Pricing", null],
      demo: ["Book a d...", "Book a demo", null],
      grow: ["Grow fas...", "Grow faster", null],
      app: ["App", "App", null],
      together: true,
    });
  });

  test("a typed name is collapsed, trimmed and cut; a name of 39 characters is kept whole", async () => {
    // The backslash is doubled because the script sits in a template string: a single one would
    // put a real line break inside the quoted argument and break the script.
    const result = await run(`return [L.typedLayerName("  Hero   banner "), L.typedLayerName("x".repeat(39)).length, L.typedLayerName("y".repeat(150)).length, L.typedLayerName(" \\n ")];`);
    expect(result).toEqual(["Hero banner", 39, 100, ""]);
  });

  test("page layers, Scratch layers and a state's own layers take Given names; the page root, Shared and editor-local layers do not", async () => {
    // `local` gets an id without being registered, which makes it editor-local. `before` is read
    // ahead of `setStateLayers`, since from then on the owner decides: `plans` stays renameable,
    // `button` does not.
    const result = await run(`
      const local = board.doc.createElement("div");
      board.doc.body.append(local);
      board.id(local);
      board.transfer(id("inner"), board.prepareScratch(el("inner"), 1400, 0));
      const before = [L.canRenameLayer(board, board.doc.body), L.canRenameLayer(board, el("plans")), L.canRenameLayer(board, el("inner")), L.canRenameLayer(board, local)];
      board.setStateLayers({ owner: (node) => node === el("plans") ? "state" : null, isChanged: () => false, moveError: () => null, insertError: () => null, editError: () => null });
      return [...before, L.canRenameLayer(board, el("plans")), L.canRenameLayer(board, el("button"))];
    `);
    expect(result).toEqual([false, true, true, false, true, false]);
  });

  // h1 and h6 are the ends of the heading pattern. Tags outside the label table and that pattern
  // just get a capital first letter.
  test.each([
    ["img", "Image"],
    ["image", "Image"],
    ["iframe", "Embed"],
    ["a", "Button"],
    ["p", "Text"],
    ["h1", "Heading 1"],
    ["h6", "Heading 6"],
    ["div", "Div"],
    ["nav", "Nav"],
    ["svg", "Svg"],
    ["button", "Button"],
  ])("the tag %s reads %s", async (tag, label) => {
    expect(await run(`return L.tagLabel(arg);`, tag)).toBe(label);
  });
});
