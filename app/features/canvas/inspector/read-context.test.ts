// One layer's read context and the section registry on real boards in Chromium: the Hover tab's
// empty readings, Scratch scope, radius hosts, listed texts, places among alike layers, removed
// animations, the joins of several layers (unset limits among them) and the section-use event.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

const { open, script } = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/inspector-entry.ts", import.meta.url)));

/**
 * The `data-t` names are the handles the scripts look layers up by. Each card's text is six
 * characters, such as "Card 1", which the preview test counts on.
 */
const card = (n: number) => `<li class="card" data-t="card-${n}"><h3 class="t" data-t="title-${n}">Card ${n}</h3></li>`;
/**
 * Several tests depend on exact details here: the cards stand without whitespace between them, the
 * `em` holds a single space, the 12px radius sits on the button and not its label, and layer "a"
 * has an inline width while "b" has none. Changing one of these shifts expected values further
 * down.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; } .card { list-style: none; } .btn { border-radius: 12px; padding: 4px; }
</style></head><body>
<ul class="list" data-t="list">${card(1)}${card(2)}${card(3)}${card(4)}${card(5)}</ul>
<video data-t="video" src="/clip.webm" muted></video>
<img data-t="image" src="/missing.png" alt="Missing" style="object-fit: cover; width: 40px; height: 40px">
<button class="btn" data-t="button"><span data-t="label">Go</span></button>
<p data-t="text">Hello <em> </em>world</p>
<div data-t="a" style="width: 120px">A</div>
<section data-t="b"><p>B</p></section>
</body></html>`;

/**
 * Put in front of every script body, so `read` exists in each of them. The last argument says
 * whether the layer is read as one of several; the default is a lone layer on the default tab.
 */
const SETUP = `
const read = (name, tab = "default", several = false) => H.createReadContext(board, h, el(name), H.readProviders, tab, several);
`;

/**
 * Bodies are plain strings, so values from the test reach them through `arg`. The type parameter
 * merely asserts the shape of the result; nothing checks it at run time.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(SETUP + body, arg);

describe("read context", () => {
  // The same layers are read on both tabs, so an empty hover reading can be told from a layer that
  // has nothing to read: "a" gives a raw width of "" on Hover and "120px" by default.
  test("the Hover tab reads no image, video, accessibility or colors, keeps the video fact, and raw holds only hover values", async () => {
    await open(PAGE);
    const seen = await run(`
      const video = read("video", "hover");
      const image = read("image", "hover");
      const a = read("a", "hover");
      const defaults = read("image");
      return {
        video: video.selection.video, videoFact: video.facts.video, hover: video.facts.hover,
        image: image.selection.image, imageFact: image.facts.image, accessible: image.facts.accessible, colors: image.selection.colors,
        raw: a.selection.layout.properties.width.raw, defaultRaw: read("a").selection.layout.properties.width.raw,
        defaultImage: defaults.selection.image, defaultVideo: read("video").selection.video?.kind,
      };`);
    // `videoFact` stays "file" although the video reading is null, while the image loses both its
    // reading and its fact. The source is matched by its ending because its start depends on where
    // the page is served.
    expect(seen).toEqual({
      video: null,
      videoFact: "file",
      hover: true,
      image: null,
      imageFact: false,
      accessible: false,
      colors: [],
      raw: "",
      defaultRaw: "120px",
      defaultImage: { src: expect.stringMatching(/\/missing\.png$/), objectFit: "cover" },
      defaultVideo: "file",
    });
  });

  test("every side of padding, margin and border and every corner radius reads as its longhand alone, boxed or not", async () => {
    await open(PAGE);
    // The list mixes percentages, `calc()`, auto margins, elliptical corners and boxes that are
    // inline, hidden or `display: contents`, since computed values can differ in form between
    // these cases.
    const cases = [
      "padding: 1px 2px 3px 4px; margin: 5px auto; width: 50px",
      "padding: 10% 3.3333px; margin: -2px 0 calc(5% + 1px)",
      "border-width: 1px 2px 0 3px; border-style: solid dashed none dotted; border-color: red rgba(0, 0, 255, 0.5) transparent currentcolor; color: rgb(1, 2, 3)",
      "border: 2px solid; border-left: 0 none rgb(9, 9, 9)",
      "display: inline; padding: 1px 2px; margin: 3px 4px 5px",
      "display: none; padding: 10% 2px; margin: auto 1em",
      "display: contents; padding: calc(10% + 2px) 1px; border: 3px groove color-mix(in srgb, red 40%, blue)",
      "border-radius: 8px",
      "border-radius: 1px 2px 3px / 4px 5px",
      "border-radius: 10% 3.25px calc(5% + 1px) 0",
      "border-top-left-radius: 6px 6px; border-bottom-right-radius: 2px 9px",
    ];
    // Assigning `cssText` replaces the whole inline style, so no case leaks into the next. Each
    // case compares 24 longhands, four corners plus five properties on four sides, with what
    // `getComputedStyle` says, and returns the mismatches as text.
    const seen = await run<string[][]>(
      `
      const sides = ["top", "right", "bottom", "left"];
      const corners = ["top-left", "top-right", "bottom-right", "bottom-left"].map((corner) => "border-" + corner + "-radius");
      const longhands = [...corners, ...sides.flatMap((side) => ["padding-" + side, "margin-" + side, "border-" + side + "-width", "border-" + side + "-style", "border-" + side + "-color"])];
      return arg.map((css) => {
        el("a").style.cssText = css;
        const properties = read("a").selection.layout.properties;
        const alone = getComputedStyle(el("a"));
        return longhands.filter((property) => properties[property].resolved !== alone.getPropertyValue(property)).map((property) => property + ": " + properties[property].resolved + " for " + alone.getPropertyValue(property));
      });`,
      cases,
    );
    // One empty list per case means no mismatch; on a failure the list names the longhand with
    // both values.
    expect(seen).toEqual(cases.map(() => []));
  });

  test("a layer's preview is the start of its text content, comments left out; direct text is its own non-blank text", async () => {
    await open(PAGE);
    // The added block holds 150 + 100 letters, so with the leading "B" the text of "b" is 251
    // characters and the preview stops at 180. The comment node sits between the two runs, where
    // it would show up in the comparison if it were counted.
    const seen = await run(`
      const long = el("b").ownerDocument.createElement("div");
      long.innerHTML = "<span>" + "a".repeat(150) + "</span><!-- note --><b>" + "b".repeat(100) + "</b>";
      el("b").append(long);
      return ["list", "text", "button", "b"].map((name) => {
        const { selection, facts } = read(name);
        return [name, selection.preview === el(name).textContent.slice(0, 180), selection.preview.length, facts.directText];
      });`);
    // "Hello ", the space in the `em` and "world" make 6 + 1 + 5 = 12, so blank nodes count
    // towards the preview. The button has no direct text because "Go" belongs to its span.
    expect(seen).toEqual([
      ["list", true, 30, false],
      ["text", true, 12, true],
      ["button", true, 2, false],
      ["b", true, 180, false],
    ]);
  });

  test("a Scratch layer read at Tablet has Desktop's scope, no overrides and hover", async () => {
    await open(PAGE);
    // The layer is detached and the edit ended before the preset changes, so Tablet is the active
    // preset at the moment of reading.
    const seen = await run(`
      h.detachElements([{ id: id("a"), x: 0, y: 1400 }]);
      h.end();
      board.setPreset("tablet");
      const scratch = read("a");
      return { responsive: scratch.selection.responsive, interaction: scratch.selection.interaction, location: scratch.facts.location, scratch: scratch.facts.scratch, canvas: scratch.selection.canvas };`);
    // The preset reads "desktop" although the board is at Tablet, and the canvas position is the
    // one passed to `detachElements`.
    expect(seen).toEqual({ responsive: { preset: "desktop", overridden: [], own: [] }, interaction: { state: "default", available: true }, location: "scratch", scratch: true, canvas: { x: 0, y: 1400 } });
  });

  test("a label inside a button reads and targets the button's corners", async () => {
    await open(PAGE);
    // The 12px comes from the button's class and the span has no radius rule, so this value shows
    // that the corner was read from the button.
    const seen = await run(`
      const label = read("label");
      return { target: label.radiusTarget === id("button"), roundable: label.facts.roundable, corner: label.selection.layout.properties["border-top-left-radius"].resolved };`);
    expect(seen).toEqual({ target: true, roundable: true, corner: "12px" });
  });

  test("texts list the captured, non-blank nodes; a text node the editor made is left out", async () => {
    await open(PAGE);
    // The paragraph ends up with four text nodes. The single space in the `em` is dropped as blank
    // and " more" because it was added after the page was opened, which leaves two.
    const seen = await run(`
      el("text").append(board.doc.createTextNode(" more"));
      return read("text").selection.texts.map((text) => text.value);`);
    expect(seen).toEqual(["Hello ", "world"]);
  });

  test("the third of five alike cards is 3 of 5; a layer of its own kind has no place", async () => {
    await open(PAGE);
    // The index counts from 1, so the third card reads 3 and not 2.
    const seen = await run(`return { third: read("card-3").selection.repeated, alone: read("a").selection.repeated };`);
    expect(seen).toEqual({ third: { index: 3, count: 5 }, alone: null });
  });

  test("an animation removed by an edit reads null and not the website's", async () => {
    await open(PAGE);
    // The edit passes null as the new animation and a complete one beside it. The reading must
    // follow the null, with `website` false, and not fall back to the other object.
    const seen = await run(`
      h.editAnimation(id("a"), null, { trigger: "appear", once: true, preset: "fadeIn", start: { opacity: 0, scale: 1, x: 0, y: 0, rotate: 0 }, duration: 0.4, delay: 0, easing: "ease", intensity: 50 });
      h.end();
      return read("a").selection.animation;`);
    expect(seen).toEqual({ value: null, website: false, simplified: false });
  });
});

describe("the registry", () => {
  test("several layers: a Video layer with a box shows no video section and hides Fill; alike cards have no Repeated bar", async () => {
    await open(PAGE);
    // `snap` marks the layers as several as soon as more than one name is given, so the same
    // helper covers both joined and single readings.
    const seen = await run(`
      const snap = (names, id) => H.snapshot(id, names.map((name) => read(name, "default", names.length > 1)));
      return {
        video: snap(["video", "a"], "video"), stylesVideo: snap(["video", "a"], "styles").video,
        repeated: snap(["card-1", "card-2"], "repeated"), one: snap(["card-2"], "repeated"),
        width: snap(["a", "b"], "size").sizes.width.mode, viewport: snap(["a"], "size").viewportAvailable,
      };`);
    // The video section is null for the pair, yet the styles section still reports that a video is
    // among them. The width mode is empty because "a" has its own 120px and "b" has no width set.
    expect(seen).toEqual({ video: null, stylesVideo: true, repeated: { repeated: null }, one: { repeated: { index: 2, count: 5 } }, width: "", viewport: true });
  });

  test("a layer without a min-width, in a block or a flex parent, reads no limit; beside one of 200px the limit shows without a unit", async () => {
    await open(PAGE);
    // Making the list a flex container turns "card-1" into a flex item while "b" stays in the
    // block body, so the two unset cases are both covered. The 200px goes on "a" last, after the
    // plain layers have been measured.
    const seen = await run<{ computed: string[]; absent: boolean[]; joined: unknown }>(`
      const snap = (names) => H.snapshot("size", names.map((name) => read(name, "default", names.length > 1)));
      el("list").style.display = "flex";
      const plain = ["b", "card-1"];
      const computed = plain.map((name) => getComputedStyle(el(name)).minWidth);
      const absent = plain.map((name) => snap([name]).constraints["min-width"].absent);
      el("a").style.minWidth = "200px";
      return { computed, absent, joined: snap(["a", "b"]).constraints["min-width"] };`);
    // Chromium computes "0px" in a block parent and "auto" for a flex item; both are unset.
    expect(seen.computed).toEqual(["0px", "auto"]);
    expect(seen.absent).toEqual([true, true]);
    // One layer with a limit is enough to make the joined one present; the unit is null because
    // the other layer has none to share.
    expect(seen.joined).toEqual({ absent: false, unit: null });
  });

  test("a block layer with leftover container declarations shows Freeform alone and reads none of them; a flex or grid layer shows them", async () => {
    await open(PAGE);
    // The window's `getComputedStyle` is swapped for one returning a proxy that notes each name
    // passed to `getPropertyValue`. Recording happens while `names` is a set, that is, during the
    // read and the snapshot of one layout. Other properties are fetched with the real style as
    // receiver, since native getters reject a proxy. The original function goes back before the
    // joined snapshot.
    const seen = await run<{ states: Record<string, { type: string; direction: string; gap: string; columns: number; clip: boolean }>; read: Record<string, string[]>; joined: string }>(`
      const leftovers = "flex-direction: column; grid-auto-flow: column; justify-content: center; align-items: end; gap: 8px; grid-template-columns: 1fr 1fr; overflow: hidden";
      const layouts = { block: "display: block", flex: "display: flex", grid: "display: inline-grid" };
      const view = board.doc.defaultView;
      const fetch = view.getComputedStyle;
      let names = null;
      // Records every property a pass asks of a computed style by name.
      view.getComputedStyle = (element, pseudo) => {
        const style = fetch.call(view, element, pseudo);
        return new Proxy(style, { get: (target, key) => key === "getPropertyValue" ? (name) => (names?.add(name), target.getPropertyValue(name)) : Reflect.get(target, key, target) });
      };
      const states = {};
      const asked = {};
      const contexts = {};
      for (const [name, display] of Object.entries(layouts)) {
        el("a").style.cssText = leftovers + "; " + display;
        names = new Set();
        contexts[name] = read("a");
        states[name] = H.snapshot("layout", [contexts[name]]).state;
        asked[name] = ["flex-direction", "grid-auto-flow", "justify-content", "align-items", "row-gap", "column-gap", "grid-template-columns", "overflow"].filter((property) => names.has(property));
        names = null;
      }
      view.getComputedStyle = fetch;
      return { states, read: asked, joined: H.snapshot("layout", [contexts.block, contexts.flex]).state.type };`);
    // These are the resting values, although the layer declares a column direction, an 8px gap,
    // two columns and hidden overflow at the same time.
    expect(seen.states.block).toEqual({
      type: "none",
      direction: "row",
      reversed: false,
      writing: { vertical: false, inlineReversed: false, blockReversed: false },
      alignment: { row: 0, col: 0 },
      spaceBetween: false,
      gap: "0",
      columns: 1,
      clip: false,
    });
    // Checks the reading itself and not just its result: none of the eight container properties
    // may be asked for on a block layer.
    expect(seen.read.block).toEqual([]);
    // The gap is the number alone, "8" for 8px, and `clip` comes from the hidden overflow.
    expect(seen.states.flex).toMatchObject({ type: "flex", direction: "column", gap: "8", clip: true });
    expect(seen.states.grid).toMatchObject({ type: "grid", direction: "column", columns: 2, clip: true });
    // All eight recorded names were asked for, which also proves that the recorder works and that
    // the empty list for the block layer means something.
    expect(seen.read.flex).toHaveLength(8);
    // A freeform layer beside a container joins to a mixed type, which shows no container settings.
    expect(seen.joined).toBe("");
  });

  test("'properties_section_used' goes once per section and canvas session, never for a refused edit", async () => {
    await open(PAGE);
    // `start` leaves out events sent before the edits, the selection's included. Two layout edits
    // follow and then a shadow edit that returns false, so a count per edit would give two or
    // three events where one is expected.
    const seen = await run(`
      const host = H.inspect(board, h);
      host.controller.select([el("a")]);
      const commands = host.controller.store.getState().commands;
      const start = H.trackedEvents.length;
      const layout = H.sectionCommands(commands, "layout", h);
      const shadow = H.sectionCommands(commands, "shadow", h);
      layout.style({ "padding-top": "4px" });
      layout.style({ "padding-top": "8px" });
      const refused = shadow.replaceColor([{ id: id("b"), property: "color" }], "red");
      return { refused, events: H.trackedEvents.slice(start).filter((e) => e.event === "properties_section_used").map((e) => e.properties.section) };`);
    expect(seen).toEqual({ refused: false, events: ["layout"] });
  });
});
