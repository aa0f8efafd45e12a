// Which layers of a real board take comments, which pending edits count for a layer, and the
// description an agent reads about it, built in Chromium over a live board and edit history.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../test/fixtures/board/history-kit";

/**
 * The entry module's path is resolved against this file's own URL, so it does not depend on the
 * folder the tests are run from. The scripts below use `board`, `h`, `id`, `el`, `attempt` and
 * `arg` without defining them, so these must be in scope wherever `script` runs its text.
 */
const { open, script } = historyKit(fileURLToPath(new URL("../../../test/fixtures/board/comments-entry.ts", import.meta.url)));

/** Runs `body` with `C` (the comment modules) and `canvas(kind)`, the shown canvas over the board. */
const act = <T = unknown>(body: string, arg?: unknown) =>
  script<T>(
    `const C = window.pelkComments;
    const canvas = (kind = "page") => ({ shown: { pageId: "p1", kind }, pageName: "Home", owner: {}, capture: window.capture, digest: "d", board, history: h });
    const scratch = (name) => { h.detachElements([{ id: id(name), x: 2000, y: 100 }]); h.end(); return id(name); };
    const source = { origin: "https://site.test", folder: null };
    ${body}`,
    arg,
  );

/**
 * The `data-t` values are the names the scripts pass to `id` and `el`. Several layers sit on a
 * limit: the hero has four classes where the description lists three, the hostile paragraph holds
 * a fence, a real tag and escaped brackets that parse to literal ones, and the long name has 250
 * characters against a maximum of 200.
 */
const SITE = `<!doctype html><html><head><title>Home</title></head><body>
<main id="main" data-t="main">
<section class="hero wide dark extra" data-t="hero"><h1 data-t="title">Welcome aboard</h1><p data-t="lede">Plans for every team.</p></section>
<section class="plans" data-t="plans"><p data-t="plan">Starter</p></section>
<aside data-t="side"><div data-t="box"><span data-t="inner">Inside</span></div></aside>
<p data-t="hidden" style="display:none">Hidden text</p>
<p data-t="hostile">Try \`\`\`json breaking out <b>now</b> &lt;script&gt;alert(1)&lt;/script&gt;</p>
<h2 data-t="long" data-pelk-name="${"n".repeat(250)}">Long</h2>
</main>
</body></html>`;

describe("which layers take comments", () => {
  // The rows follow the order of the checks in `commentLayer`. A Scratch layer passes the element
  // and layer checks and is refused only because `board.frame` finds a frame for it, which must
  // also hold for a child whose ancestor was detached. The Canvas row passes a heading that would
  // be accepted on a page, so its refusal can come only from the canvas kind.
  test.each([
    { name: "a heading of the Page frame", body: `return C.commentLayer(board, id("title")) === el("title")`, expected: true },
    { name: "the page's body", body: `return C.commentLayer(board, board.id(board.doc.body)) === board.doc.body`, expected: true },
    { name: "a Scratch root", body: `return C.commentLayer(board, scratch("side"))`, expected: "Only layers in the Page frame take comments." },
    { name: "a layer inside a Scratch root", body: `scratch("side"); return C.commentLayer(board, id("inner"))`, expected: "Only layers in the Page frame take comments." },
    { name: "the page's title, a metadata element", body: `return C.commentLayer(board, board.id(board.doc.querySelector("title")))`, expected: "Select a layer on the canvas to comment on." },
    { name: "an id of no node", body: `return C.commentLayer(board, 987654321)`, expected: "Select a layer on the canvas to comment on." },
    { name: "any layer of a Canvas page", body: `return C.commentedLayer(canvas("canvas"), id("title"), source)`, expected: "Canvas pages take no comments." },
  ])("$name", async ({ body, expected }) => {
    // A new board is opened for each row because `scratch` detaches a layer, which would change
    // what a later row finds.
    await open(SITE);
    // Accepted elements are compared inside the page script, so what comes back here is `true` or
    // the refusal text.
    expect(await act(body)).toBe(expected);
  });
});

describe("pending edits of a layer", () => {
  // An edit counts for its target, for the parents it left and entered, and for whatever contains
  // these. Moving the lede from hero to plans marks plans, where it now is, and hero, the parent
  // it had before. After a removal the lede is off the board, so hero gets its `true` from the old
  // parent alone. The title stays false in the last two rows because a sibling's change is not its
  // own.
  test.each([
    { name: "a colour edit on the heading", edit: `h.editStyles(id("title"), { color: "rgb(220, 38, 38)" })`, counts: ["title", "hero", "main"], not: ["lede", "plans"] },
    { name: "removing a child of the section", edit: `h.removeLayer(id("lede"))`, counts: ["hero", "main"], not: ["title", "plans"] },
    { name: "moving a child to another section", edit: `h.moveElement(id("lede"), { parentId: id("plans"), nextSiblingId: null })`, counts: ["hero", "plans"], not: ["title", "plan"] },
  ])("$name", async ({ edit, counts, not }) => {
    await open(SITE);
    // `h.end()` closes the edit before `h.pending` is read. The names are asked about in one call,
    // so the answers describe the same pending list.
    const found = await act<Record<string, boolean>>(
      `${edit}; h.end();
      return Object.fromEntries(arg.map((name) => [name, C.hadPendingEdits(board, h.pending, el(name))]));`,
      [...counts, ...not],
    );
    // The expected object has an entry for both lists, so a layer wrongly marked fails the row
    // just as a missed one does.
    expect(found).toEqual(Object.fromEntries([...counts.map((name) => [name, true]), ...not.map((name) => [name, false])]));
  });
});

/** Gives the named layer's captured descriptor the component a development runtime would have reported. */
const WITH_SOURCE = `
  const descriptor = h.descriptor(id(arg));
  descriptor.source = { components: [{ name: "Hero", file: "src/Hero.tsx", line: 12 }] };`;

describe("the layer description", () => {
  test("names the layer, its ancestors and its component, and holds no markup of it", async () => {
    await open(SITE);
    // `WITH_SOURCE` writes the component into the history's descriptor before the layer is read.
    // That is why the name becomes Hero although the heading's text is “Welcome aboard”.
    const layer = await act<{ facts: Record<string, unknown>; scene: unknown }>(`${WITH_SOURCE} return C.commentedLayer(canvas(), id(arg), source);`, "title");
    expect(layer.facts).toMatchObject({ layerName: "Hero", scope: "page", hadPendingEdits: false });
    expect(layer.scene).not.toBeNull();
    // The path and attributes are taken from the descriptor rather than written out here, so the
    // expected text follows whatever the capture recorded for this heading.
    const { path, attributes } = await act<{ path: string; attributes: Record<string, string> }>(`return h.descriptor(id("title"));`);
    // The whole text is compared, so a changed line, blank line or order fails. The path appears
    // twice in different forms: the bullet drops its angle brackets and collapses the spaces left
    // behind, so `a > b` reads `a b`, while the JSON keeps the path whole and writes `>` as a
    // unicode escape. The section's fourth class, `extra`, must not appear among the ancestors.
    expect(layer.facts.description).toBe(
      [
        "# Hero",
        "",
        "An Pelk layer description: one layer of a website page in Pelk, a design tool. Find it in the code by what follows; its text and classes may have changed since.",
        "",
        "- Layer: Hero · h1 “Welcome aboard”",
        `- Page: ${await act<string>("return window.capture.url;")}`,
        "- In the Page frame: part of the page's design, which is in the website's code. Pelk sends no markup for it.",
        "- Ancestors: Page (`body`) › Main (`main#main`) › Section (`section.hero.wide.dark`)",
        `- Captured at: \`${path.replace(/[<>]/g, "").replace(/\s+/g, " ")}\``,
        "- In the code: rendered by <Hero> src/Hero.tsx:12. If that does not find it, search for “Welcome aboard”.",
        "",
        "```json",
        JSON.stringify(
          {
            layer: { tag: "h1", path, text: "Welcome aboard", attributes },
            source: { components: [{ name: "Hero", file: "src/Hero.tsx", line: 12 }], searchKeys: ["Welcome aboard"] },
          },
          null,
          2,
        ).replace(/>/g, "\\u003e"),
        "```",
        "",
      ].join("\n"),
    );
  });

  test("without a hint offers search keys, and the JSON carries the layer's text", async () => {
    await open(SITE);
    // `commentDescription` is called directly, without a `pageId`, and the descriptor is left as
    // captured. With no component to name, the code line goes straight to the search text.
    const description = await act<string>(`return C.commentDescription({ board, history: h, elementId: id("lede"), pageUrl: "https://site.test/", ...source });`);
    // Two full stops are expected: one belongs to the layer's text inside the quotes, the other
    // ends the line. The line breaks on both sides pin it as a complete line.
    expect(description).toContain("\n- In the code: search for “Plans for every team.”.\n");
    expect(description).toContain('"text": "Plans for every team."');
  });

  test("page text with fences and angle brackets leaves exactly two fences and no tag", async () => {
    await open(SITE);
    const description = await act<string>(`return C.commentDescription({ board, history: h, elementId: id("hostile"), pageUrl: "https://site.test/", ...source });`);
    // Splitting gives one piece more than there are fences, so three pieces mean two fences: the
    // opening and the closing one. A fence let through from the page text would make it four.
    expect(description.split("```").length - 1).toBe(2);
    // This can cover the whole description because no component is set on this layer; the `<Hero>`
    // of the first test would fail it.
    expect(description).not.toMatch(/[<>]/);
    // The description ends with a line break, so the last piece of the split is empty and the
    // closing fence is the one before it.
    expect(description.split("\n").at(-2)).toBe("```");
  });

  test("a page root has no ancestors, and a description of a layer gone from the document fails", async () => {
    await open(SITE);
    // The lede's id is read before the removal, while the layer can still be found by name. The
    // failure is caught as its message, which is `commentDescription`'s own and differs from the
    // one `commentLayer` returns. The line break in `split` is escaped twice because the script is
    // itself inside a template string.
    const found = await act<{ root: string; gone: string | null }>(`
      const root = C.commentDescription({ board, history: h, elementId: board.id(board.doc.body), pageUrl: "https://site.test/", ...source });
      const lede = id("lede"); h.removeLayer(lede); h.end();
      return { root: root.split("\\n").find((line) => line.startsWith("- Ancestors:")), gone: attempt(() => C.commentDescription({ board, history: h, elementId: lede, pageUrl: "https://site.test/", ...source })) };`);
    expect(found).toEqual({ root: "- Ancestors: none, the page root", gone: "Select a layer on the canvas first." });
  });
});

describe("the facts sent", () => {
  // The cut in `nameOf` counts code points, so 250 letters become the first 200. The hidden
  // paragraph shows that a missing scene does not turn the result into a refusal. In the last row
  // the edit is on the paragraph inside plans, and the section reports it because it contains the
  // target.
  test.each([
    { name: "a layer name of 250 characters is sent as its first 200", layer: "long", facts: { layerName: "n".repeat(200), hadPendingEdits: false }, scene: true },
    { name: "a layer that draws nothing still yields its facts, with a null scene", layer: "hidden", facts: { layerName: "“Hidden text”", scope: "page" }, scene: false },
    { name: "an edited layer reports its pending edits", layer: "plans", edit: `h.editStyles(id("plan"), { color: "red" }); h.end();`, facts: { hadPendingEdits: true }, scene: true },
  ])("$name", async ({ layer, edit, facts, scene }) => {
    await open(SITE);
    const found = await act<{ facts: Record<string, unknown>; scene: unknown }>(`${edit ?? ""} return C.commentedLayer(canvas(), id(arg), source);`, layer);
    // Only the facts a row lists are compared, so the description and other unlisted facts may
    // hold anything here.
    expect(found.facts).toMatchObject(facts);
    expect(found.scene !== null).toBe(scene);
  });
});

/**
 * The list is 40px high and its four paragraphs are taller than that, so setting `scrollTop` to 20
 * really moves it. The field starts with an empty `value` attribute, and typing changes only the
 * property, which the markup does not show.
 */
const FORM = `<!doctype html><html><head><title>Form</title></head><body>
<h1 data-t="title">Sign up</h1>
<div data-t="list" style="height:40px;overflow:auto"><p>One</p><p>Two</p><p>Three</p><p>Four</p></div>
<input data-t="field" value="">
</body></html>`;

describe("the scene's document between two comments", () => {
  // The tree is serialized once and kept while nothing could have changed what it holds.
  test.each([
    { name: "nothing in between keeps the tree", change: "", shows: null },
    { name: "an edit through the history", change: `h.editStyles(id("title"), { color: "rgb(220, 38, 38)" }); h.end();`, shows: "220, 38, 38" },
    { name: "a change of the document in the same task", change: `el("title").setAttribute("title", "Marked");`, shows: "Marked" },
    {
      name: "a second change, after a tree taken again",
      change: `el("title").setAttribute("title", "First"); await Promise.resolve(); C.commentedLayer(canvas(), id("title"), source); el("title").setAttribute("title", "Marked"); await Promise.resolve();`,
      shows: "Marked",
    },
    { name: "a scroll of a layer, which mutates nothing", change: `el("list").scrollTop = 20; await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));`, shows: "rr_scrollTop" },
    { name: "an entry in a form field, which mutates nothing", change: `el("field").value = "typed entry"; el("field").dispatchEvent(new Event("input", { bubbles: true }));`, shows: "typed entry" },
  ])("$name", async ({ change, shows }) => {
    await open(FORM);
    // Identity is compared in the page, where both trees are still the same objects. The first
    // tree is turned into text before the change, so a later update of it could not alter
    // `before`. In the same-task row nothing is awaited between the change and the second tree, so
    // a mutation observer's callback has not run yet and the change must be noticed without it.
    const found = await act<{ kept: boolean; before: string; after: string }>(`return (async () => {
      const first = C.commentedLayer(canvas(), id("title"), source).scene.tree;
      const before = JSON.stringify(first);
      ${change}
      const second = C.commentedLayer(canvas(), id("title"), source).scene.tree;
      return { kept: first === second, before, after: JSON.stringify(second) };
    })()`);
    // A null `shows` means the very same tree object must come back, not merely an equal one.
    expect(found.kept).toBe(shows === null);
    if (shows !== null) {
      // The text must be missing at first, or finding it afterwards would prove nothing about the
      // change.
      expect(found.before).not.toContain(shows);
      expect(found.after).toContain(shows);
    }
  });
});

/**
 * The two radio buttons share a name, so checking one unchecks the other, and only the checked one
 * sends an event. The style sheet is inline so that both its text and its rule list can be
 * changed.
 */
const PAGE = `<!doctype html><html><head><title>Page</title><style>h1 { color: rgb(1, 2, 3); }</style></head><body>
<h1 data-t="title">Sign up</h1>
<p data-t="lede">Plans for <b>every</b> team.</p>
<div data-t="list" style="height:40px;overflow:auto"><p data-t="one">One</p><p>Two</p><p>Three</p><p>Four</p></div>
<section data-t="plans"><p data-t="plan">Starter</p></section>
<input data-t="field" value="">
<label><input data-t="yes" type="radio" name="pick" checked> Yes</label><label><input data-t="no" type="radio" name="pick"> No</label>
<select data-t="size"><option>Small</option><option data-t="large">Large</option></select>
<textarea data-t="note">Hello</textarea>
</body></html>`;

describe("the kept scene document brought up to date", () => {
  // After each change the kept tree holds what serializing the whole document writes, ids aside;
  // the tree handed out before stays as it was, and what the change did not reach is shared.
  const settle = "await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));";
  // The rows differ in how a change can be noticed. Setting a value or inserting a rule mutates no
  // node, so those rows send an event or call `board.changed`. The `rr-mask` class is one
  // attribute, yet it alters how the text below it is written. In the put-back row the await
  // separates the removal from the return, and the paragraph is changed while it is outside the
  // document.
  test.each([
    { name: "an edit through the history", change: `h.editStyles(id("title"), { color: "rgb(220, 38, 38)" }); h.end();` },
    { name: "a move through the history", change: `h.moveElement(id("lede"), { parentId: id("plans"), nextSiblingId: null }); h.end();` },
    { name: "an attribute set and another removed", change: `el("title").setAttribute("title", "Marked"); el("list").removeAttribute("style");` },
    { name: "a text edited", change: `el("lede").firstChild.nodeValue = "Prices for ";` },
    { name: "elements added, removed and moved", change: `el("plans").insertAdjacentHTML("beforeend", "<div><p>New <i>one</i></p></div>"); el("one").remove(); el("plans").prepend(el("lede"));` },
    { name: "a removed element changed, then put back", change: `const plan = el("plan"); plan.remove(); await Promise.resolve(); plan.setAttribute("class", "away"); plan.append("!"); el("list").append(plan);` },
    { name: "the class that masks text set on a section", change: `el("plans").classList.add("rr-mask");` },
    { name: "a script added, which is left out", change: `const script = board.doc.createElement("script"); script.textContent = "1"; el("plans").append(script);` },
    { name: "the style sheet's text", change: `board.doc.querySelector("style").textContent = "h1 { color: rgb(4, 5, 6); }";` },
    { name: "a rule inserted into the style sheet, as the board reports", change: `board.doc.querySelector("style").sheet.insertRule("p { margin: 3px; }", 1); board.changed("styles");` },
    { name: "a scroll of a layer", change: `el("list").scrollTop = 20; ${settle}` },
    { name: "an entry in a form field", change: `el("field").value = "typed entry"; el("field").dispatchEvent(new Event("input", { bubbles: true }));` },
    { name: "another radio button checked", change: `el("no").checked = true; el("no").dispatchEvent(new Event("change", { bubbles: true }));` },
    { name: "another option chosen", change: `el("size").value = "Large"; el("size").dispatchEvent(new Event("change", { bubbles: true }));` },
    { name: "a text area typed in", change: `el("note").value = "Typed"; el("note").dispatchEvent(new Event("input", { bubbles: true }));` },
    { name: "two changes with a tree taken between", change: `el("title").setAttribute("title", "First"); await Promise.resolve(); C.keptTree(board)(board.doc); el("title").setAttribute("title", "Second"); el("one").append(" more");` },
  ])("$name", async ({ change }) => {
    await open(PAGE);
    // `numbered` walks a tree parent first and gives its nodes 1, 2, 3 and so on, then rewrites
    // `id` and `rootId` with these: ids 7, 9 and 12 become 1, 2 and 3. Without this, two
    // serializations could differ by their ids alone. The fresh tree is made after the kept one,
    // from the same document state.
    const found = await act<{ kept: unknown; fresh: unknown; before: string; first: string; changed: boolean }>(`return (async () => {
      // Ids in tree order, so that two serializations of one document compare.
      const numbered = (tree) => {
        const ids = new Map();
        const walk = (node) => { ids.set(node.id, ids.size + 1); (node.childNodes ?? []).forEach(walk); };
        walk(tree);
        return JSON.parse(JSON.stringify(tree, (key, value) => (key === "id" || key === "rootId") && typeof value === "number" ? ids.get(value) ?? value : value));
      };
      const first = C.keptTree(board)(board.doc);
      const before = JSON.stringify(first);
      ${change}
      const tree = C.keptTree(board)(board.doc);
      return { kept: numbered(tree), fresh: numbered(C.serializeDocument(board.doc)), before, first: JSON.stringify(first), changed: tree !== first };
    })()`);
    // A new object is required, because updating the first tree in place would alter one already
    // handed out.
    expect(found.changed).toBe(true);
    expect(found.kept).toEqual(found.fresh);
    // The earlier tree's text is taken again after the update, so even a small write into a node
    // shared by both trees shows here.
    expect(found.first).toBe(found.before);
  });

  test("an edit in the body shares the head's entries with the tree before", async () => {
    await open(PAGE);
    // The attribute is set on a heading in the body, so the head's entry must be the same object
    // in both trees. The comparison runs in the page because identity would be lost once the trees
    // are passed out.
    const shared = await act<boolean>(`
      const head = (tree) => tree.childNodes.find((node) => node.tagName === "html").childNodes.find((node) => node.tagName === "head");
      const first = C.commentedLayer(canvas(), id("title"), source).scene.tree;
      el("title").setAttribute("title", "Marked");
      return head(C.commentedLayer(canvas(), id("title"), source).scene.tree) === head(first);`);
    expect(shared).toBe(true);
  });
});

describe("the scene document built ahead while comments show", () => {
  // Built a slice per task from the moment comments show, the tree must come out as serializing the
  // whole document writes it when the post comes, whatever changed between slices, and what a post
  // took must stay as the page was at Enter. The rows make the build take many slices.
  const rows = `board.doc.getElementById("rows").innerHTML = Array.from({ length: 4000 }, (_, index) => "<li class='row'><b>Row</b> " + index + "</li>").join("");`;
  // The title and plans come before the long list and the footer after it, so after the first
  // slice the build has passed some layers and not reached others. Each of the 4000 rows adds four
  // nodes, an `li`, a `b` and two texts, which makes 16,000. The blocked and masked sections bring
  // in content that is not written out plainly.
  const BIG = `<!doctype html><html><head><title>Big</title><style>li { color: rgb(1, 2, 3); }</style></head><body>
<h1 data-t="title">Sign up</h1>
<section data-t="plans"><p data-t="plan">Starter</p></section>
<div class="rr-block" data-t="blocked"><p>Blocked</p></div>
<div class="rr-mask" data-t="masked"><p>Masked <i>text</i></p></div>
<textarea data-t="note">Hello</textarea>
<ul id="rows"></ul>
<footer data-t="end"><p data-t="last">Last</p></footer>
</body></html>`;
  // The third row moves layers both ways across the point the build has reached: the last
  // paragraph goes into the part already read, and the plan goes into the part still to come. A
  // build that only carried on from its position could miss one and write the other twice.
  test.each([
    { name: "nothing changed", change: "" },
    { name: "an attribute of a layer read already, and of one not yet", change: `el("title").setAttribute("title", "Marked"); el("last").setAttribute("title", "Late");` },
    { name: "a layer moved from the end to the start, another from the start to the end", change: `el("plans").prepend(el("last")); el("end").append(el("plan"));` },
    { name: "rows removed and a row added among those read", change: `const list = board.doc.getElementById("rows"); list.children[10].remove(); list.lastElementChild.remove(); list.children[2].before(board.doc.createElement("li"));` },
    { name: "a text edited and the style sheet rewritten", change: `el("title").firstChild.nodeValue = "Join"; board.doc.querySelector("style").textContent = "li { color: rgb(4, 5, 6); }";` },
    { name: "the text masked from a section on", change: `el("plans").classList.add("rr-mask");` },
  ])("$name", async ({ change }) => {
    // The first post waits 1500 ms, time for the build to end by itself. The second takes the tree
    // right after the change, so `keptTree` has to complete what the slices have left.
    for (const post of ["after the build", "before the build ends"]) {
      await open(BIG);
      // `task` waits for a message, which arrives as a task of its own, so a queued slice can run
      // first; an awaited promise would resume before it. The tree and its fresh counterpart are
      // taken without a wait between them, so both describe one document state. `taken` is stored
      // before the title changes again, to be compared once that change has been worked in.
      const found = await act<{ kept: unknown; fresh: unknown; taken: string; after: string }>(`return (async () => {
        const numbered = (tree) => {
          const ids = new Map();
          const walk = (node) => { ids.set(node.id, ids.size + 1); (node.childNodes ?? []).forEach(walk); };
          walk(tree);
          return JSON.parse(JSON.stringify(tree, (key, value) => (key === "id" || key === "rootId") && typeof value === "number" ? ids.get(value) ?? value : value));
        };
        const task = () => new Promise((resolve) => { const channel = new MessageChannel(); channel.port1.onmessage = resolve; channel.port2.postMessage(null); });
        ${rows}
        const stop = C.keepTreeReady(board);
        // The first slice runs in the next task; the change lands between it and the next.
        await task();
        ${change}
        if (arg === "after the build") await new Promise((resolve) => setTimeout(resolve, 1500));
        const tree = C.keptTree(board)(board.doc);
        const fresh = numbered(C.serializeDocument(board.doc));
        const taken = JSON.stringify(tree);
        // A change right after the post leaves what it took as the page was at Enter.
        el("title").setAttribute("data-after", "1");
        await task();
        C.keptTree(board)(board.doc);
        stop();
        return { kept: numbered(tree), fresh, taken, after: JSON.stringify(tree) };
      })()`, post);
      // `post` is passed as the message so that a failure tells which of the two timings it came
      // from.
      expect(found.kept, post).toEqual(found.fresh);
      expect(found.after, post).toBe(found.taken);
    }
  });
});
