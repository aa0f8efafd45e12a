// A page captured from a loopback site, rebuilt as a board and edited through the edit history,
// exported from the live canvas and from its stored rows, and the document read back against the
// live site as a coding agent would.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, test } from "vitest";
import type { ProjectExport } from "../../../lib/change-documents/export-types";
import type { CaptureResult, ElementDescriptor } from "../../../lib/capture/types";
import { ProjectStore } from "../../../lib/main/projects/store/project-store";
import type { SavedBoard } from "../../../lib/projects/board-types";
import type { SavedHistory } from "../../../lib/projects/history-types";
import type { Project } from "../../../lib/projects/project-types";
import { projectFromRows } from "../../../lib/projects/rows";
import { jsonBlocks } from "../../../lib/change-documents/markdown-shape.fixture";
import { withCopiesHost } from "../../../test/fixtures/board/copies-host";
import { PRELUDE } from "../../../test/fixtures/board/history-kit";
import { layersKit } from "../../../test/fixtures/board/layers-kit";

/**
 * Besides opening the board, the kit gives access to the local site and the browser, which the
 * test needs to serve an image and to open further pages on the unedited site.
 */
const { kit, open, run } = layersKit(fileURLToPath(new URL("../../../test/fixtures/board/export-entry.ts", import.meta.url)));

/**
 * The first dollar sign is literal and the second starts the placeholder, so card 1 costs $19.
 * With no space between heading and price, the card's text content is “Plan 1$19”, the form in
 * which the exported copy note quotes it.
 */
const card = (n: number) =>
  `<article class="card" data-t="card-${n}"><img class="shot" data-t="img-${n}" src="/img/${n}.svg" alt="Plan ${n}"><h3 data-t="name-${n}">Plan ${n}</h3><p class="price" data-t="price-${n}">$${n}9</p></article>`;

/**
 * The brand colour #2563eb is rgb(37, 99, 235), the value EDIT types on the title, so the export
 * can point to the custom property. The promo stands between two sections of main, so removing it
 * shifts the path of everything in the plans section.
 */
const SITE = `<!doctype html><html><head><title>Shop</title><style>
  :root { --brand: #2563eb; }
  body { margin: 0; font-family: sans-serif; color: rgb(20, 20, 20); }
  .hero h1 { color: rgb(17, 17, 17); font-size: 40px; }
  .cards { display: flex; gap: 12px; }
  .card { border-radius: 4px; padding: 8px; background: rgb(250, 250, 250); }
  @media (768px <= width < 1024px) { .hero h1 { font-size: 32px; } }
</style></head><body>
<header><nav data-t="nav"><a href="/" data-t="home">Home</a><a href="/pricing?plan=pro" data-t="pricing">Pricing</a><a href="/about" data-t="about">About</a></nav></header>
<main data-t="main">
  <section class="hero" data-t="hero"><h1 data-t="title">Welcome to the shop</h1><p class="lede" data-t="lede">Plans for every team, billed monthly.</p></section>
  <div class="promo" data-t="promo" aria-label="Spring sale">Spring sale: 20% off</div>
  <section class="plans" data-t="plans"><div class="cards" data-t="cards">${[1, 2, 3].map(card).join("")}</div></section>
</main>
<footer data-t="footer"><p data-t="fine">Prices exclude tax.</p></footer>
</body></html>`;

/** Edits as the canvas, the text editor and the panels make them, through the edit history. */
const EDIT = `
  const move = (name, parent, before) => {
    const element = el(name);
    const command = { kind: "move", target: h.target(element), before: board.location(element), after: { parentId: id(parent), nextSiblingId: before ? id(before) : null } };
    h.end(); h.apply(command, "after"); h.pushStep([command]);
  };
  const place = (element, parent, descriptor) => {
    const layerId = board.register(element, "frame");
    h.descriptors.set(layerId, { id: layerId, tag: element.localName, path: "", text: element.textContent, color: "", attributes: {}, parentText: "", previousText: "", nextText: "", ...descriptor });
    h.originals.set(layerId, { captureId: h.captureId, nodeId: layerId, elementId: layerId, descriptor: h.descriptor(layerId), nodeType: 1 });
    const command = { kind: "insert", target: h.target(element), before: null, after: { parentId: id(parent), nextSiblingId: null } };
    h.end(); h.apply(command, "after"); h.pushStep([command]);
  };
  typed("title", "Plans that scale");
  h.end();
  h.editStyles(id("title"), { color: "rgb(37, 99, 235)" }, "default", "desktop");
  h.editStyles(id("title"), { color: "rgb(220, 38, 38)" }, "default", "tablet");
  h.end();
  h.editStyles(id("lede"), { width: "320px" }, "default", "desktop");
  h.end();
  move("home", "nav", null);
  const image = el("img-2");
  const imageTarget = h.target(image);
  h.tracked.images.track(imageTarget.nodeId, imageTarget, image.getAttribute("src"));
  const swap = { kind: "image", target: imageTarget, before: image.getAttribute("src"), after: "/img/new.svg" };
  h.end(); h.apply(swap, "after"); h.pushStep([swap]);
  const removal = { kind: "remove", target: h.target(el("promo")), before: board.location(el("promo")), after: null };
  h.end(); h.apply(removal, "after"); h.pushStep([removal]);
  const banner = board.doc.createElement("div");
  banner.textContent = "New banner";
  place(banner, "main", {});
  // Copied and pasted into the cards through the layer clipboard, as Cmd+C and Cmd+V do.
  window.baseUrl = window.capture.url;
  select("card-1"); await actions.run("copy");
  select("cards"); await actions.run("paste");
  h.group("mirror", () => { for (const name of ["card-1", "card-2", "card-3"]) h.editStyles(id(name), { "background-color": "rgb(255, 240, 200)" }, "default", "desktop"); });
  h.end();
  window.live = { pageId: "shop", board, history: h };
`;

/**
 * One script serves both exports, and only its arguments differ. With live true the board and
 * history come from window.live; otherwise live is null and the page has to be rebuilt from the
 * project's saved data and the captures passed in.
 */
const EXPORT = `
  const value = { project: arg.project, captures: arg.captures, differences: {}, recipes: {} };
  return L.prepareProjectExport({ value, live: arg.live ? window.live : null, folder: null, rebuild: L.pageParts, pageId: "shop" });
`;

/**
 * These are just the fields the test reads from a Layer block's JSON.
 */
interface LayerBlock {
  layer: { elementId: number; descriptor: ElementDescriptor };
  /**
   * A text entry has after.text and the index of the changed node among the element's child nodes;
   * a style entry has after.value with its preset, and a media condition unless it belongs to the
   * base.
   */
  changes: { property: string; preset?: string; media?: string | null; textNodeIndex?: number; appliesTo?: string; after: { value?: string; text?: string } }[];
}

/**
 * The folder is made late in the test, so this stays undefined if an earlier step fails, and the
 * cleanup has to allow for that.
 */
let root: string | undefined;
afterAll(async () => {
  if (root) await rm(root, { recursive: true, force: true });
});

describe("exporting a live page", () => {
  // The document is tested in four ways: its wording and counts, its structural changes replayed
  // on a fresh copy of the site, its equality with an export from stored rows, and its text and
  // style entries applied to another fresh copy and compared with the board. The steps share one
  // capture and one editing session, so their order matters.
  test("lists what the designer did, reads back onto the live site, and equals the export from stored rows", async () => {
    // The image is registered before the page opens, because loading the page requests it.
    kit.site.set("/img/1.svg", { body: "<svg xmlns='http://www.w3.org/2000/svg' width='40' height='30'/>", type: "image/svg+xml" });
    await open(SITE);
    const capture = await run<CaptureResult>("return window.capture;");
    // EDIT uses helpers it does not declare, so it runs in one script together with the prelude.
    // It ends by setting window.live, which the export and the later save read from separate
    // scripts.
    await run(PRELUDE + withCopiesHost(EDIT));
    // Board and history are null because the live export takes both from window.live. The saved
    // forms and the capture's digest are filled in below, before the page goes to the store.
    const page = {
      id: "shop",
      url: capture.url,
      title: "Shop",
      kind: "captured",
      capture: "digest",
      creationPending: false,
      board: null,
      history: null,
      camera: { x: 0, y: 0, zoom: 1 },
      issues: [],
      checkpoint: null,
      states: [],
    };
    const project = { id: "0190c0de-0000-7000-8000-00000000aaaa", name: "Shop", origin: new URL(capture.url).origin, openedAt: 0, activePage: "shop", initialPage: "shop", trashed: false, suppressedUrls: [], pages: [page] } as unknown as Project;
    // The ten entries are three on the title, the lede's width, the moved link, the swapped image,
    // the removed promo, the new banner, the pasted card and the Mirrored background. The title's
    // three share one checklist line, which leaves eight.
    const live = await run<ProjectExport>(EXPORT, { project, captures: {}, live: true });

    // The Mirrored edit is listed once, on the first card, for every instance.
    const blocks = jsonBlocks(live.markdown) as Record<string, unknown>[];
    // Layer blocks have a layer and its changes, while Change blocks for structure have a target
    // and no layer. The two filters here and below rely on that difference.
    const layers = blocks.filter((block): block is LayerBlock & Record<string, unknown> => "layer" in block && "changes" in block);
    const mirrored = layers.filter((block) => block.changes.some((entry) => entry.property === "background-color"));
    const named = await run<Record<string, number>>("return window.named;");
    // Three cards were edited, so a second id here would mean that the instances were not merged.
    expect(mirrored.map((block) => block.layer.elementId)).toEqual([named["card-1"]]);
    expect(mirrored[0].changes.find((entry) => entry.property === "background-color")?.appliesTo).toBe("template");
    expect(live.markdown).toMatch(/- Desktop \(base\): background-color .*→ rgb\(255, 240, 200\)\. Every instance\./);
    expect(live.markdown).toContain(`It is a copy of article.card “Plan 1$19” on ${capture.url} (descriptor copyOf)`);
    // A colour the designer typed that equals the site's custom property names it.
    expect(live.markdown).toMatch(/- Desktop \(base\): color .*→ rgb\(37, 99, 235\)\. Use .*--brand/);
    // Entries count, not layers: the title holds three, the three cards one listed change.
    expect([live.count, live.checklist.length]).toEqual([10, 8]);

    // A reader applies the Change blocks to the live site in their order, finding each block's nodes
    // by the paths they have at that point; then each Layer block's path (the one it gives after the
    // changes, else the captured one) finds its element there.
    interface ChangeBlock {
      target: { property: string; elementId: number | string; descriptor: ElementDescriptor };
      after: { subtree?: { tag?: string } } | null;
      /**
       * These paths hold only once all earlier blocks have been applied, so the blocks cannot be
       * replayed out of order.
       */
      pathsAtThisChange?: { target?: string; parent?: string; nextSibling?: string };
    }
    const changeBlocks = blocks.filter((block): block is ChangeBlock & Record<string, unknown> => "target" in block && !("layer" in block));
    expect(changeBlocks.map((block) => block.target.property)).toEqual(expect.arrayContaining(["move", "remove", "insert"]));
    // Layers without a positive id were inserted in the editor and are left out. The path after
    // the changes is present only where it differs from the captured one, hence the fallback.
    const layerPaths = layers.flatMap((block) => {
      const layer = block.layer as LayerBlock["layer"] & { pathAfterChanges?: string };
      return layer.elementId > 0 ? [{ elementId: layer.elementId, path: layer.pathAfterChanges ?? layer.descriptor.path, after: layer.pathAfterChanges !== undefined }] : [];
    });
    // Without at least one moved path the replay would prove little. Removing the promo guarantees
    // some: the plans section goes from third to second child of main, and the path of card 1
    // changes with it.
    expect(layerPaths.some((item) => item.after)).toBe(true);
    const expected = await run<(string | null)[]>("return arg.map(({ elementId }) => board.node(elementId).getAttribute('data-t'));", layerPaths);
    const applied = await kit.browser.newPage();
    try {
      await applied.goto(capture.url);
      const found = await applied.evaluate(
        ({ changeBlocks, layerPaths }) => {
          // A missing path gives null, and insertBefore with null appends, which is how a change
          // with no next sibling lands at the end of its parent.
          const one = (path: string | undefined) => (path ? document.querySelector(path) : null);
          for (const block of changeBlocks) {
            const at = block.pathsAtThisChange ?? {};
            const { property } = block.target;
            if (property === "remove") {
              one(at.target)!.remove();
              continue;
            }
            // A move takes the existing element, so its content goes with it. An insert creates
            // only an empty element of the right tag, enough for the positions that later paths
            // count. All three paths are resolved before insertBefore detaches a moved node, so
            // they are read against the page as it stood before this change.
            const node = property === "move" ? one(at.target)! : document.createElement(block.after?.subtree?.tag ?? block.target.descriptor.tag);
            one(at.parent)!.insertBefore(node, one(at.nextSibling));
          }
          return layerPaths.map(({ path }) => {
            // A path that matches several elements is as wrong as one that matches none, so both
            // give null and fail the comparison.
            const matches = document.querySelectorAll(path);
            return matches.length === 1 ? matches[0].getAttribute("data-t") : null;
          });
        },
        { changeBlocks, layerPaths },
      );
      expect(found).toEqual(expected);
    } finally {
      await applied.close();
    }

    // Saved, stored, read back and rebuilt off screen, the page exports the same document.
    const saved = await run<{ board: SavedBoard; history: SavedHistory }>("return { board: board.save(), history: window.live.history.save() };");
    root = await mkdtemp(join(tmpdir(), "pelk-export-"));
    const store = new ProjectStore(root);
    // The digest returned here is the key under which the page refers to its capture, and the same
    // key is used to hand the loaded capture to the second export.
    const digest = await store.capture(project.id, capture);
    await store.save({ ...project, pages: [{ ...page, capture: digest, board: saved.board, history: saved.history }] } as unknown as Project);
    const { rows } = await store.exportRows(project.id, {});
    const stored = projectFromRows(rows);
    // The browser page still has window.live, but live false keeps it out, so the result depends
    // on what the store gave back.
    const fromRows = await run<ProjectExport>(EXPORT, { project: stored, captures: { [digest]: await store.loadCapture(project.id, digest) }, live: false });
    // The connection is closed before the final cleanup deletes the folder the store works in.
    store.closeConnection(project.id);
    // The two exports are made at different times. The pattern has no global flag and so removes
    // only the first time stamp; any other difference between the documents fails the test.
    const stamp = /"exportedAt": "[^"]+"/;
    expect(fromRows.skipped).toEqual([]);
    expect(fromRows.markdown.replace(stamp, "")).toBe(live.markdown.replace(stamp, ""));

    // On the live site every captured layer's path finds its element, its keys stand in the source,
    // and a reader applying the text and style entries makes the site look as the board does.
    const described = blocks.flatMap((block) => {
      const layer = (block.layer ?? block.target) as { elementId: number | string; descriptor: ElementDescriptor } | undefined;
      // A layer inserted in the editor has no place on the site.
      return layer && typeof layer.elementId === "number" && layer.elementId > 0 ? [{ descriptor: layer.descriptor, keys: (block.source as { searchKeys?: string[] } | undefined)?.searchKeys ?? [] }] : [];
    });
    // The structural blocks (the move and the removal) as well as the Layer blocks.
    expect(described.length).toBeGreaterThan(layers.length);
    // The earlier replay changed only its own tab, so this page again has the structure that was
    // captured, and the captured paths apply to it.
    const site = await kit.browser.newPage();
    try {
      await site.goto(capture.url);
      // Keys are looked up in the HTML as served, not in the parsed page, since that is what a
      // search of the code would meet. Runs of white space are squashed first, so a line break in
      // the source cannot hide a key.
      const source = (await (await fetch(capture.url)).text()).replace(/\s+/g, " ");
      for (const { descriptor, keys } of described) {
        const found = await site.evaluate(({ path }) => Array.from(document.querySelectorAll(path), (element) => [element.localName, element.textContent]), { path: descriptor.path });
        // The path is passed as the message, so a failure shows which layer was not found exactly
        // once.
        expect(found.length, descriptor.path).toBe(1);
        const [tag, text] = found[0];
        // The descriptor may hold only the start of a long text, so the element's text is cut to
        // the same length before comparing.
        expect([tag, text?.slice(0, descriptor.text.length)]).toEqual([descriptor.tag, descriptor.text]);
        for (const key of keys) expect(source).toContain(key);
      }
      await site.evaluate((layers) => {
        const rules: string[] = [];
        for (const { layer, changes } of layers) {
          const element = document.querySelector(layer.descriptor.path)!;
          for (const entry of changes) {
            // The index counts all child nodes, so only that node is rewritten and any elements
            // beside it are kept.
            if (entry.property === "text") element.childNodes[entry.textNodeIndex!].nodeValue = entry.after.text!;
            else if (entry.after.value && (entry.preset === "desktop" || entry.preset === "tablet")) {
              // The important flag lets the entry win over the site's own rules whatever their
              // specificity.
              const rule = `${layer.descriptor.path} { ${entry.property}: ${entry.after.value} !important; }`;
              // At 768 pixels the title's base colour and its tablet colour both match with equal
              // weight, so the later rule wins. Rules are therefore collected in the document's
              // order, the base one before the tablet one.
              rules.push(entry.media ? `@media ${entry.media} { ${rule} }` : rule);
            }
          }
        }
        const style = document.createElement("style");
        style.textContent = rules.join("\n");
        document.head.append(style);
      }, layers);
      // The same source runs on both sides, so a difference cannot come from reading them
      // differently. Styles are computed through the element's own window, because the board's
      // document need not be the one the script runs in. The doubled backslash leaves a single one
      // in the script.
      const read = `
        return arg.map(({ path, elementId, properties }) => {
          const element = path ? document.querySelector(path) : board.node(elementId);
          const style = element.ownerDocument.defaultView.getComputedStyle(element);
          return [element.textContent.replace(/\\s+/g, " ").trim(), ...properties.map((property) => style.getPropertyValue(property))];
        });
      `;
      // Text entries are left out of the properties because the text of every listed layer is
      // compared anyway. Only listed layers are read, so the Mirrored background is checked on
      // card 1 alone.
      const shown = layers.map((block) => ({
        path: block.layer.descriptor.path,
        elementId: block.layer.elementId,
        properties: block.changes.filter((entry) => entry.property !== "text" && (entry.preset === "desktop" || entry.preset === "tablet")).map((entry) => entry.property),
      }));
      // A width of 1200 lies outside the tablet range and 768 is its inclusive lower bound, so the
      // tablet rules are tested both off and on.
      for (const [width, preset] of [[1200, "desktop"], [768, "tablet"]] as const) {
        await site.setViewportSize({ width, height: 800 });
        const onSite = await site.evaluate(new Function("arg", read) as (arg: unknown) => unknown, shown);
        // The board switches preset where the site's window is resized. Setting the path to null
        // makes the shared reader find the element by its id on the board.
        const onBoard = await run(`board.setPreset(${JSON.stringify(preset)}); ${read}`, shown.map((item) => ({ ...item, path: null })));
        expect(onSite).toEqual(onBoard);
      }
    } finally {
      await site.close();
    }
  });
});
