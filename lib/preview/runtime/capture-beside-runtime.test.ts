// Page-state capture shares the runtime's script world in the preview: its baseline and difference
// of a page with applied edits hold only what the site itself did, whether the baseline was taken
// before the edits were applied (the preview's first paint) or after.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { previewBundle } from "../../../test/fixtures/capture/bundle";
import { captureWorld } from "../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { launchTestBrowser } from "../../../test/support/browser";

/**
 * One click on Open makes three changes of the site's own: a "Menu" paragraph at the end of the
 * body, a note in the second section and the revealed panel. The difference has to hold these and
 * nothing from the patch.
 */
const PAGE = `<!doctype html><html><body>
<section id="s1"><h2>First</h2><button id="buy">Buy now</button></section>
<section id="s2"><h2>Second</h2><p id="para">Hello there</p></section>
<nav id="panel" hidden><a id="about" href="/about">About us</a><a id="home" href="/">Home</a></nav>
<button id="open">Open</button>
<script>document.getElementById("open").addEventListener("click", () => { const p = document.createElement("p"); p.id = "added"; p.textContent = "Menu"; document.body.append(p); const note = document.createElement("em"); note.id = "note"; note.textContent = "New"; document.getElementById("s2").append(note); document.getElementById("panel").hidden = false; });</script>
</body></html>`;

let browser: Browser;
let site: TestSite;

beforeAll(async () => {
  browser = await launchTestBrowser();
  site = await serveSite({ "/page": PAGE });
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * An id in the attributes decides the search by itself, so the empty text and surroundings do not
 * matter.
 */
const descriptor = (id: number, htmlId: string, tag: string) => ({ id, tag, path: "", text: "", color: "", attributes: { id: htmlId }, parentText: "", previousText: "", nextText: "" });

test.each(["before", "after"])("a baseline taken %s the edits are applied and the state difference record none of them", async (baselineTaken) => {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  try {
    await page.goto(site.url("/page"));
    const world = await captureWorld(page, "1002");
    // The runtime is evaluated in the world that already holds the capture code, so both work on
    // the same page from one set of globals. The guard keeps an existing runtime from being
    // replaced.
    await world.evaluate(`if (!globalThis.PelkPreview) {${await previewBundle()}\n}`);
    const para = descriptor(3, "para", "p");
    // The patch has an insertion, a move, a text edit, two styles and a removal. Two of them land
    // in the section that later receives the site's note, and the removal lies inside the panel
    // the site reveals.
    const patch = {
      captureId: "6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f",
      url: site.url("/page"),
      targets: [
        { id: 1, nodeType: 1, descriptor: descriptor(1, "buy", "button") },
        { id: 2, nodeType: 1, descriptor: descriptor(2, "s2", "section") },
        { id: 4, nodeType: 3, descriptor: para, textNodeIndex: 0, originalText: "Hello there" },
        { id: 5, nodeType: 1, descriptor: { ...descriptor(5, "about", "a"), attributes: { id: "about", href: "/about" } } },
      ],
      operations: [
        { id: "0", kind: "insert", target: 2, nextSibling: null, node: { id: 9, tag: "div", style: "color: red", children: [{ id: 10, text: "Inserted layer" }] } },
        { id: "1", kind: "move", target: 1, parent: 2, nextSibling: null },
        { id: "2", kind: "text", target: 4, value: "Edited words" },
        { id: "3", kind: "style", target: 1, property: "background-color", value: "#cc2200", priority: "" },
        { id: "5", kind: "style", target: 2, property: "color", value: "#0000ee", priority: "" },
        // Inside the menu the site reveals: the deleted link stays the designer's deletion.
        { id: "4", kind: "remove", target: 5 },
      ],
    };
    if (baselineTaken === "before") await world.call("() => PelkCapture.takeBaseline()");
    expect(await world.call("(patch) => PelkPreview.start(patch).issues", patch)).toEqual([]);
    // Proves the edits are really in the page; otherwise their absence from the difference would
    // say nothing.
    expect(await page.evaluate(() => [document.getElementById("s2")!.textContent, document.getElementById("about")])).toEqual([expect.stringContaining("Inserted layer"), null]);
    if (baselineTaken === "after") await world.call("() => PelkCapture.takeBaseline()");
    await page.click("#open");
    // Kept as one string so that the checks below can look for an edit anywhere in the difference,
    // whatever field it might turn up in.
    const difference = JSON.stringify(await world.call("async (deadline) => (await PelkCapture.captureDifference(deadline, { interactive: true })).difference", Date.now() + 20_000));
    expect(difference).toContain("Menu");
    expect(JSON.parse(difference).revealed).toEqual([expect.objectContaining({ descriptor: expect.objectContaining({ attributes: { id: "panel" } }) })]);
    // The About link is missing from the live page, yet it was the patch that took it out, so it
    // must not count as removed by the site.
    expect(JSON.parse(difference).removed).toEqual([]);
    // Colors are searched in both spellings, as #cc2200 is rgb(204, 34, 0) and #0000ee is rgb(0,
    // 0, 238). The quotes around buy match the moved button's id as a whole JSON string.
    for (const edit of ["Inserted layer", "Edited words", "204, 34, 0", "cc2200", "0, 0, 238", "0000ee", "\"buy\""]) expect(difference).not.toContain(edit);
    // The site's note, added after the edits moved a button into its section and inserted a layer
    // there, is described where the website has it: after the paragraph, in a section without them.
    const note = (JSON.parse(difference) as { added: Array<{ descriptors: Array<Record<string, unknown>> }> }).added
      .flatMap((subtree) => subtree.descriptors)
      .find((descriptor) => (descriptor.attributes as Record<string, string>).id === "note");
    // In the live section the note is the fifth child, after the heading, the paragraph, the
    // inserted layer and the moved button. It is described as the third, next to "Hello there"
    // rather than the edited words, and without the section's edited color.
    expect(note).toMatchObject({ path: "html:nth-child(1) > body:nth-child(2) > section:nth-child(2) > em:nth-child(3)", parentText: "SecondHello thereNew", previousText: "Hello there", nextText: "", color: "" });
  } finally {
    await page.close();
  }
});
