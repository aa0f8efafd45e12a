// Snapshots of live layers on a real board, in Chromium, checked through Duplicate and Paste: what a
// copy carries (form state, list numbers, outside SVG definitions, players), what it leaves out, the
// node limit, and copies that match their source at every preset.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { withCopiesHost } from "../../../../test/fixtures/board/copies-host";

const { open, script } = historyKit();
/**
 * Runs a script body inside the copies host. The body is a string and cannot close over variables
 * of this file, so test values go in through `arg` and results come back as the script's return
 * value.
 */
const act = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(withCopiesHost(body), arg);

/**
 * `g` is defined in a hidden svg outside `art`, so a copy of `art` alone needs the gradient
 * brought along. The list starts at 3 so that numbers differ from plain positions. The form's
 * fourth input is the text field, since a select and a textarea are not inputs.
 */
const FORM = `<!doctype html><html><body>
<form data-t="form">
  <input type="checkbox" data-t="box"><input type="radio" name="r" data-t="r1"><input type="radio" name="r" data-t="r2">
  <select data-t="pick"><option>One</option><option>Two</option></select>
  <textarea data-t="area">Old</textarea><input type="text" value="a" data-t="field">
</form>
<ol start="3" data-t="list"><li data-t="i3">Three</li><li data-t="i4">Four</li></ol>
<div data-t="box2"><video src="https://media.test/a.webm" muted></video><canvas width="10" height="10"></canvas><span>Kept</span></div>
<section data-t="art"><svg width="40" height="40"><rect data-t="rect" width="40" height="40" fill="url(#g)"/></svg></section>
<svg style="display:none"><defs><linearGradient id="g"><stop offset="0" stop-color="red"/><stop offset="1" stop-color="url(#missing)"/></linearGradient></defs></svg>
<span data-t="inline">Inline <b>bold</b></span>
<div data-t="big"></div><div data-t="bigger"></div>
</body></html>`;

describe("what a copy carries", () => {
  test("form controls keep their live state, and a list item copied alone keeps its number", async () => {
    await open(FORM);
    // State is set through properties, which leave the attributes in the markup untouched: a copy
    // built from markup alone would come out unchecked, on the first option and with the text
    // "Old". The copied radios belong to the copied form, so they make a group apart from the
    // source's `r`.
    const seen = await act(`
      el("box").checked = true; el("r2").checked = true; el("pick").selectedIndex = 1; el("area").value = "Live text"; el("field").value = "typed";
      select("form"); await actions.run("duplicate");
      const form = selected()[0];
      const [box, r1, r2] = form.querySelectorAll("input");
      select("i4"); await actions.run("duplicate");
      const item = selected()[0];
      return {
        form: [box.checked, r1.checked, r2.checked, form.querySelector("select").selectedIndex, form.querySelector("textarea").value, form.querySelectorAll("input")[3].value],
        item: [item.previousElementSibling === el("i4"), item.value, item.getAttribute("value")],
      };`);
    // `i4` is second in a list starting at 3, so it shows 4. Its copy follows directly, where the
    // list would count on to 5, and only a `value` attribute holds it at 4. Without one,
    // `item.value` would read 0.
    expect(seen).toEqual({ form: [true, false, true, 1, "Live text", "typed"], item: [true, 4, "4"] });
  });

  test("players and videos are copied, a canvas empty, other frames left out and named once in the notice", async () => {
    await open(FORM);
    // The sandboxed frame has no embed marker and must stay behind; the marked player must arrive
    // without its `onload`. Names starting with `data-pelk` are filtered out before the
    // comparison, so the test says nothing about them.
    const seen = await act(`
      // Captures hold no frames: the frames stand in for an Embed layer and a page that embeds another.
      const frame = (attributes) => { const f = board.doc.createElement("iframe"); for (const [k, v] of Object.entries(attributes)) f.setAttribute(k, v); return f; };
      el("box2").insertBefore(frame({ sandbox: "", src: "about:blank" }), el("box2").querySelector("span"));
      el("box2").append(frame({ src: "https://www.youtube.com/embed/abc", onload: "x()", "data-pelk-embed": "", title: "Player" }));
      select("box2"); await actions.run("copy");
      const payload = JSON.parse(window.clip);
      await actions.run("paste");
      const copy = selected()[0];
      return {
        tags: [...copy.children].map((child) => child.localName),
        canvas: copy.querySelector("canvas").getAttribute("style"),
        player: [...copy.querySelector("iframe").attributes].map((a) => a.name).filter((n) => !n.startsWith("data-pelk")).sort(),
        skipped: payload.layers[0].skipped,
        notice: log.filter((entry) => entry[0] === "notice"),
      };`);
    // The canvas counts as skipped for its drawing although the element itself is copied. The
    // source frame was given no `style`: the one on the copied player is its look written inline.
    expect(seen).toEqual({
      tags: ["video", "canvas", "span", "iframe"],
      // The board's own canvas sizing rules are no part of the copy: it keeps what a drawn canvas reads.
      canvas: "aspect-ratio: auto 10 / 10; width: 10px;",
      player: ["src", "style", "title"],
      skipped: ["canvas drawing", "embedded page"],
      notice: [["notice", "Copied without: canvas drawing, embedded page."]],
    });
  });

  test("a gradient defined elsewhere travels inside the copy's svg, with a fresh id for every paste", async () => {
    await open(FORM);
    // One copy is pasted twice, so the ids can only differ if the suffix is made at paste and not
    // stored in the payload. The selector also demands that the gradient sits in `defs` directly
    // under the copy's svg.
    const seen = await act(`
      select("art"); await actions.run("copy");
      select("big");
      const ids = [];
      for (let i = 0; i < 2; i++) {
        await actions.run("paste");
        const copy = selected()[0];
        const gradient = copy.querySelector("svg > defs > linearGradient");
        ids.push([gradient.id, copy.querySelector("rect").getAttribute("fill")]);
      }
      return { ids, source: el("rect").getAttribute("fill") };`);
    const [[first, fill], [second]] = seen.ids as string[][];
    expect(first).toMatch(/^g-[0-9a-f]{8}$/);
    // The reference has to follow the rename: with the gradient now `g-1a2b3c4d`, say, a fill
    // still reading `url(#g)` would paint from the source's definition and break once that is
    // gone.
    expect(fill).toBe(`url(#${first})`);
    expect(second).toMatch(/^g-[0-9a-f]{8}$/);
    expect(second).not.toBe(first);
    expect(seen.source).toBe("url(#g)");
  });

  test("5000 nodes below the root copy, 5001 fail and leave the clipboard as it was", async () => {
    await open(FORM);
    // `fill` alternates elements and comments: 5000 nodes are 2500 of each, 5001 are 2501 elements
    // and 2500 comments. As 5001 must fail, comments count towards the limit although they are not
    // carried, which is why `copied` is 2500. Setting the clipboard to a known text first shows
    // whether a refused copy wrote to it.
    const seen = await act(`
      const fill = (name, count) => { const node = el(name); for (let i = 0; i < count; i++) node.append(i % 2 ? document.createComment("c") : board.doc.createElement("i")); };
      fill("big", 5000); fill("bigger", 5001);
      window.clip = "before";
      select("big"); await actions.run("copy");
      const copied = JSON.parse(window.clip).layers[0].root.children.length;
      window.clip = "before";
      select("bigger"); await actions.run("copy");
      return { copied, after: window.clip, last: log.at(-1) };`);
    expect(seen).toEqual({ copied: 2500, after: "before", last: ["error", "This layer is too large to copy."] });
  });

  test("an inline root carries no width and still pastes; an attribute too long to paste refuses the copy", async () => {
    await open(FORM);
    // The computed width of an inline box is `auto`, not a length, so the payload has no `width`;
    // `?? null` turns the absent field into something to compare. The title of 100001 characters
    // sits on a layer with few nodes, so the refusal comes from the length of one value and not
    // from the node limit.
    const seen = await act(`
      select("inline"); await actions.run("copy");
      const width = JSON.parse(window.clip).layers[0].width ?? null;
      select("big"); await actions.run("paste");
      const pasted = selected()[0].textContent;
      el("big").setAttribute("title", "x".repeat(100001));
      window.clip = "before";
      select("big"); await actions.run("copy");
      return { width, pasted, after: window.clip, last: log.at(-1) };`);
    expect(seen).toEqual({ width: null, pasted: "Inline bold", after: "before", last: ["error", "This layer is too large to copy."] });
  });
});

/**
 * Tablet's changes must not leak into Mobile: the section's padding goes 24px, 16px and back to
 * 24px, while the heading goes 30px, 24px, 20px and the grid falls from three columns to one at
 * Mobile only. Tests rely on the order of nodes: counting the section as 0, the badge is 1, the
 * heading 2 and the grid 3.
 */
const PRESETS_PAGE = `<!doctype html><html><head><style>
body{margin:0;font:16px/1.4 Georgia,serif;color:#222}
.s{position:relative;padding:24px;background:#f4f0ea}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:12px}
h2{font-size:30px;margin:0 0 8px}
.btn{border:2px solid #345;border-radius:8px;padding:6px 10px;background:#fff}
.btn::before{content:"→";color:#c00}
.btn::after{content:"!";margin-left:4px}
ul li::marker{color:rgb(0,128,0)}
.badge{position:absolute;top:4px;right:6px;background:#c00;color:#fff;padding:2px 6px;font-size:11px}
@media (768px <= width < 1024px){h2{font-size:24px}.s{padding:16px}}
@media (width < 768px){.grid{grid-template-columns:1fr}.btn::after{content:"?"}h2{font-size:20px}}
</style></head><body>
<section class="s" data-t="section"><span class="badge">New</span><h2>Heading</h2>
<div class="grid"><button class="btn">One</button><button class="btn">Two</button><p>Text <em>here</em></p></div>
<ul><li>Item</li></ul></section>
<div data-t="after"></div>
</body></html>`;

/** What a copy must carry although no rule of its own names it: sizes in viewport units and em, browser looks of links and lists. */
const FOLLOWING_PAGE = `<!doctype html><html><head><style>
body{margin:0;font:16px/1.4 Georgia,serif}
.t{font-size:2vw;padding:1em}
.t h2{margin:0.5em 0}
.t .v{width:calc(30vw - 10px);transform:translateX(10%)}
.rtl{direction:rtl}
@media (768px <= width < 1024px){.t h2{font-size:3em}}
@media (width < 768px){.t{font-size:14px}.t .hide{display:none}}
</style></head><body>
<section class="t" data-t="tricky"><h2>Title <small>small</small></h2><p>Para <a href="#top">link</a> <code>code</code></p>
<div class="v">wide</div><ul><li>One<ul><li>Nested</li></ul></li><li class="hide">Two</li></ul><div class="rtl"><ul><li>Right</li></ul></div></section>
<div data-t="after"></div>
</body></html>`;

const COMPARED = [
  "display", "color", "background-color", "font-family", "font-size", "font-weight", "font-style", "line-height", "text-align", "text-decoration-line",
  "box-sizing", "padding-top", "padding-left", "margin-top", "margin-bottom", "border-top-width", "border-top-left-radius", "grid-template-columns",
  "column-gap", "flex-direction", "align-items", "opacity", "transform", "list-style-type", "white-space",
];
const PSEUDO = ["content", "color", "border-top-width", "background-color", "font-size", "display", "opacity"];

/** Each node of the source and the copy: its box relative to the root and its computed look, pseudo-elements included. */
const COMPARE = `
const describe = (root) => [root, ...root.querySelectorAll("*")].map((node) => {
  const r = node.getBoundingClientRect(), o = root.getBoundingClientRect();
  const style = getComputedStyle(node);
  const pseudo = (p) => { const s = getComputedStyle(node, p); return arg.pseudo.map((n) => s.getPropertyValue(n)).join("|"); };
  return {
    tag: node.localName,
    box: style.display === "none" ? null : node === root ? [Math.round(r.width), Math.round(r.height)] : [Math.round(r.x - o.x), Math.round(r.y - o.y), Math.round(r.width), Math.round(r.height)],
    look: arg.compared.map((n) => n + ":" + style.getPropertyValue(n)),
    before: pseudo("::before"), after: pseudo("::after"), marker: node.localName === "li" ? getComputedStyle(node, "::marker").color : "",
  };
});
`;

describe("a copy looks like its source", () => {
  test("a duplicated section matches its source node for node at Desktop, Tablet and Mobile; its badge sits in the flow with its width", async () => {
    await open(PRESETS_PAGE);
    // Source and copy stand on one page and are read under the same preset, both in document
    // order, so equal indexes mean the same node. `describe` in the script is the one from
    // `COMPARE`, not vitest's. `slice(2)` drops the badge's x and y and keeps width and height.
    // The badge has no `data-t`, so its board id selects it, after the return to Desktop.
    const seen = await act(
      `${COMPARE}
      select("section"); await actions.run("duplicate");
      const copy = selected()[0];
      const source = el("section");
      const badge = source.querySelector(".badge");
      const out = { flow: copy.previousElementSibling === source };
      for (const preset of ["desktop", "tablet", "mobile"]) {
        board.setPreset(preset);
        const mine = describe(copy), theirs = describe(source);
        // Only the root's own place may differ, and the badge that left its absolute place.
        out[preset] = mine.map((node, i) => i === 1 ? { ...node, box: node.box.slice(2) } : node);
        out[preset + ":source"] = theirs.map((node, i) => i === 1 ? { ...node, box: node.box.slice(2) } : node);
        out[preset + ":columns"] = getComputedStyle(copy.querySelector("div")).gridTemplateColumns.split(" ").length;
      }
      board.setPreset("desktop");
      window.selection = [board.id(badge)]; await actions.run("duplicate");
      const badgeCopy = selected()[0];
      out.badge = [getComputedStyle(badgeCopy).position, Math.abs(badgeCopy.getBoundingClientRect().width - badge.getBoundingClientRect().width) < 0.5, badgeCopy.getBoundingClientRect().width, badgeCopy.previousElementSibling === badge];
      return out;`,
      { compared: COMPARED, pseudo: PSEUDO },
    );
    for (const preset of ["desktop", "tablet", "mobile"]) {
      const mine = (seen[preset] as { look: string[] }[]).map((node, i) => (i === 1 ? { ...node, look: node.look.filter((value) => !value.startsWith("display")) } : node));
      const theirs = (seen[`${preset}:source`] as { look: string[] }[]).map((node, i) => (i === 1 ? { ...node, look: node.look.filter((value) => !value.startsWith("display")) } : node));
      expect(mine, preset).toEqual(theirs);
    }
    expect(seen.flow).toBe(true);
    // Copied as a root of its own, the badge leaves its absolute place and reads `static`, yet
    // keeps the width it had shrunk to, as `placeRoot` writes that down. The raw width is not held
    // to a value: any number passes.
    expect(seen.badge).toEqual(["static", true, expect.any(Number), true]);
    // The computed value lists one pixel width for each track, so splitting at spaces counts
    // columns: 3 until the rule below 768px leaves 1.
    expect([seen["desktop:columns"], seen["tablet:columns"], seen["mobile:columns"]]).toEqual([3, 3, 1]);
  });

  test("looks that follow the viewport, a resized font, links, nested lists and right-to-left text match their source at every preset", async () => {
    await open(FOLLOWING_PAGE);
    // Sizes frozen at Desktop would be wrong elsewhere. In a 1000px wide viewport `2vw` is 20px,
    // the `.v` box 290px and its 10% shift 29px; at 800px they are 16px, 230px and 23px. At Mobile
    // the font is a fixed 14px, and lengths in em follow it. The added properties bring in text
    // direction, link cursors, list indents and exact widths.
    const seen = await act(
      `${COMPARE}
      select("tricky"); await actions.run("duplicate");
      const copy = selected()[0];
      const out = {};
      for (const preset of ["desktop", "tablet", "mobile"]) {
        board.setPreset(preset);
        out[preset] = describe(copy);
        out[preset + ":source"] = describe(el("tricky"));
      }
      board.setPreset("desktop");
      return out;`,
      { compared: [...COMPARED, "cursor", "direction", "padding-right", "margin-left", "width"], pseudo: PSEUDO },
    );
    type Node = { box: number[] | null; [key: string]: unknown };
    for (const preset of ["desktop", "tablet", "mobile"]) {
      const mine = seen[preset] as Node[];
      const theirs = seen[`${preset}:source`] as Node[];
      // Looks match exactly; boxes within a pixel, as fractional line heights round either way.
      expect(mine.map(({ box: _, ...node }) => node), preset).toEqual(theirs.map(({ box: _, ...node }) => node));
      // `box` is null only under `display: none`, as for the `.hide` item at Mobile. The looks
      // compared above include `display`, so a node hidden in one tree is hidden in the other, and
      // the non-null assertion holds. The root has two values, width and height; each other node
      // has four.
      mine.forEach((node, at) => node.box?.forEach((value, side) => expect(Math.abs(value - theirs[at].box![side]), `${preset} node ${at}`).toBeLessThanOrEqual(1)));
    }
  });

  test("a page copy pasted into Scratch space keeps its Desktop look and does not follow the presets", async () => {
    await open(PRESETS_PAGE);
    // With nothing selected the paste goes to Scratch space. The node is looked up by id again
    // after the preset changes, and both descriptions are compared as JSON. A copy that followed
    // the presets would show a 20px heading and one column at Mobile. `columns` reads index 3, the
    // grid, from the Desktop description.
    const seen = await act(
      `${COMPARE}
      select("section"); await actions.run("copy");
      window.selection = []; await actions.run("paste");
      const copy = selected()[0];
      const desktop = describe(copy);
      board.setPreset("mobile");
      const mobile = describe(board.node(window.selection[0]));
      board.setPreset("desktop");
      return { scratch: !!board.frame(copy), same: JSON.stringify(desktop) === JSON.stringify(mobile), root: desktop[0].box, columns: desktop[3].look.find((v) => v.startsWith("grid-template-columns")).split(" ").length };`,
      { compared: COMPARED, pseudo: PSEUDO },
    );
    expect(seen).toMatchObject({ scratch: true, same: true, columns: 3 });
  });
});

/** Cards as the copy benchmark draws them, with fonts, colours, markers and tracks that change by preset. */
const CARDS_PAGE = `<!doctype html><html><head><style>
body{margin:0;font:16px/1.5 Georgia,serif;color:#222}.s{padding:24px;background:#f4f0ea}
.grid{display:grid;grid-template-columns:repeat(4,1fr);gap:12px;list-style:none;padding:0}
.fill{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));box-shadow:0 0 2px}
.card{border:1px solid #ccc;border-radius:8px;padding:12px;background:#fff}.card h3{font-size:20px;margin:0 0 6px}
.btn{border-radius:6px;padding:4px 10px}.btn::after{content:" →"}
.u{text-decoration:underline;border:2px solid}
ol li::marker{font-weight:bold}
@media (768px <= width < 1024px){.grid{grid-template-columns:repeat(2,1fr)}.card h3{font-size:18px}}
@media (width < 768px){.grid{grid-template-columns:1fr}.btn::after{content:""}.card p{color:rgb(200,0,0)}ol{color:rgb(0,0,200)}.fill{color:rgb(0,120,0)}}
</style></head><body>
<section class="s" data-t="section"><ul class="grid">
<li class="card"><h3>Card 1</h3><p>Body <a href="/x">1</a> <span class="u">under</span></p><button class="btn">Go</button></li>
<li class="card"><h3>Card 2</h3><p>Body <a href="/x">2</a></p><button class="btn">Go</button></li>
</ul><ol><li>One</li><li>Two</li></ol><div class="fill"><span>A</span><span>B</span><span>C</span></div></section>
<div data-t="after"></div>
</body></html>`;

/** Rules that hold at every preset but match by the width of a container the preset resizes. */
const CONTAINER_PAGE = `<!doctype html><html><head><style>
.s{padding:24px;container-type:inline-size}@container (width < 600px){.card p{background-color:#eee}}
</style></head><body><section class="s" data-t="section"><div class="card"><p>Text</p></div></section><div data-t="after"></div></body></html>`;

/** Elements that look alike but for their place among siblings, their box, their attributes or an animation of their own. */
const LOOKALIKE_PAGE = `<!doctype html><html><head><style>
body{margin:0;font:16px/1.5 Georgia,serif;color:#333}
.row{display:flex;gap:4px}.row span{display:inline-block;transform:translateX(50%)}
.row span:nth-child(2){color:#c00}.row span:empty{padding:3px}.row:has(b) span{font-weight:bold}
.tag::after{content:attr(data-x);margin-left:2px}.deep i{letter-spacing:2px}
</style></head><body>
<section data-t="section">
<div class="row"><span>a</span><span>much longer text</span><span></span><span>wider than a</span><span>animated</span></div>
<div class="row"><span>b</span><span>c</span><b>bold</b></div>
<p class="tag" data-x="one">A</p><p class="tag" data-x="another">B</p>
<p><a href="/x">link</a> <a>no link</a> <a draggable="true">dragged</a> <a draggable="false">kept</a></p>
<div class="deep"><p>plain</p><p>with <i>italic</i></p></div>
<ol>${Array.from({ length: 11 }, (_, n) => `<li>Item ${n + 1}</li>`).join("")}</ol>
</section><div data-t="after"></div></body></html>`;

/** A published theme with its full framework sheet inlined and its scripts and remote sheets left out. */
function themePage(): string {
  const theme = fileURLToPath(new URL("../../../../node_modules/startbootstrap-creative/dist/", import.meta.url));
  const css = readFileSync(`${theme}css/styles.css`, "utf8");
  // Links and scripts are taken out before the sheet goes in as a style element, so the page draws
  // its rules from its own markup. The string patterns change the first match only and do nothing
  // when the text is absent: after a change in the theme's markup `nav`, `services` or `contact`
  // could lack its `data-t` and not be found.
  return readFileSync(`${theme}index.html`, "utf8")
    .replace(/<link[^>]*>/g, "")
    .replace(/<script[\s\S]*?<\/script>/g, "")
    .replace("</head>", `<style>${css}</style></head>`)
    .replace('<nav class="navbar', '<nav data-t="nav" class="navbar')
    .replace('id="services"', 'id="services" data-t="services"')
    .replace('id="contact"', 'id="contact" data-t="contact"');
}

/** Copies a layer as planned, then with every element read whole, and gives both payloads. */
const PLANNED_AND_WHOLE = `
  board.doc.querySelector(".row span:last-child")?.animate({ opacity: [1, 0.5] }, { duration: 1000, fill: "forwards" });
  select(arg); await actions.run("copy");
  const planned = JSON.parse(window.clip).layers;
  for (const node of el(arg).querySelectorAll("*")) node.setAttribute("x-whole", "");
  await actions.run("copy");
  const strip = (node) => { if (node.attributes) { delete node.attributes["x-whole"]; node.children.forEach(strip); } };
  const whole = JSON.parse(window.clip).layers;
  whole.forEach((layer) => strip(layer.root));
  return { planned, whole };`;

/** A nested rule, whose selector says nothing until joined to its parent's, styling one of two lookalikes. */
const NESTED_PAGE = `<!doctype html><html><head><style>
.nest i{&:first-child{color:#0a0}}
</style></head><body><p class="nest" data-t="nest"><i>first</i> <i>second</i></p><div data-t="after"></div></body></html>`;

describe("what a copy reads", () => {
  // An attribute the browser does not draw makes every element read whole; a copy reading less must carry the same payload.
  test.each([
    ["cards drawn by the benchmark", CARDS_PAGE, "section"],
    ["a section whose grid, fonts and pseudo-elements change by preset", PRESETS_PAGE, "section"],
    ["looks no rule of the copy names", FOLLOWING_PAGE, "tricky"],
    ["rules of a container the preset resizes", CONTAINER_PAGE, "section"],
    ["elements that look alike", LOOKALIKE_PAGE, "section"],
    ["lookalikes a nested rule tells apart", NESTED_PAGE, "nest"],
  ])("%s give the payload of whole reads", async (_, html, name) => {
    await open(html);
    // The layer is copied twice from one page: as it stands, then with `x-whole` on every element
    // below the root. That marker would turn up in the second payload, so `strip` deletes it at
    // each depth; text nodes have no `attributes` and are passed over. Where the page has a span
    // closing a `.row`, its opacity is animated first, which in the lookalikes is the span reading
    // "animated"; elsewhere `?.` skips this.
    const seen = await act(PLANNED_AND_WHOLE, name);
    // Equality proves only that reading less loses nothing. A value wrong in both payloads would
    // pass here; the tests above, which compare a copy with its source on the board, are the ones
    // that can catch it.
    expect(seen.planned).toEqual(seen.whole);
  });

  // A framework sheet of thousands of rules, inherited values set on the body among them.
  test.each(["nav", "services", "contact"])("the theme's %s gives the payload of whole reads", async (name) => {
    // The page is opened afresh for each name, so the markers one run sets are not there for the
    // next. The names are the `data-t` values `themePage` writes into the markup.
    await open(themePage());
    const seen = await act(PLANNED_AND_WHOLE, name);
    expect(seen.planned).toEqual(seen.whole);
  });
});
