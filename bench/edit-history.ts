// The edit history on a captured page of about 30,000 elements in real Chromium: building it, the
// pending changes asked after every commit, a one-layer slice for the rows and reading 20 layers'
// styles ahead, each beside the bare engine or data work it stands on.
// Run: npx tsx bench/edit-history.ts
import { fileURLToPath } from "node:url";
import { capturedHost } from "./captured-host";
import type { HistoryApi } from "../test/fixtures/board/history-entry";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";

const SECTIONS = 360;
const ENTRY = fileURLToPath(new URL("../test/fixtures/board/history-entry.ts", import.meta.url));

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main() {
  const { capture, page, close } = await capturedHost(ENTRY, { "/": largePage(SECTIONS), "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" } }, (site) => {
    for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  });
  try {
    const figures = await page.evaluate((capture) => {
      const H = window.pelkHistory as HistoryApi;
      const board = window.pelkBoard.open(capture);
      const doc = board.doc;
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const time = (run: () => void) => {
        const start = performance.now();
        run();
        return performance.now() - start;
      };
      const elements = doc.body.getElementsByTagName("*").length + 1;
      let nodes = 0;

      // Building a history: an identity for every node, copies of both maps, the structure.
      const builds: number[] = [];
      let history = new H.EditHistory(board, capture);
      for (let run = 0; run < 5; run++) builds.push(time(() => (history = new H.EditHistory(board, capture))));
      // The bare mechanism: every node of the body visited once with its capture id.
      const walks: number[] = [];
      for (let run = 0; run < 5; run++) {
        walks.push(
          time(() => {
            nodes = 0;
            const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_ALL);
            for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) if (board.mirror.getId(node) !== 0) nodes++;
          }),
        );
      }

      // 49 pending changes, then the 50th: one style write, committed, and the pending changes read.
      const cards = Array.from(doc.querySelectorAll(".card h3"));
      const texts = Array.from(doc.querySelectorAll(".card p strong"));
      for (let index = 0; index < 25; index++) {
        const text = texts[index * 40].firstChild!;
        const target = history.target(text)!;
        history.tracked.texts.track(target.nodeId, target, text.nodeValue!);
        text.nodeValue = `Edited ${index}`;
        history.tracked.texts.setCurrent(target.nodeId, text.nodeValue);
        history.record(`text:${String(target.nodeId)}`, { kind: "text", target, before: target.originalText!, after: text.nodeValue });
        history.end();
      }
      for (let index = 0; index < 24; index++) {
        history.editStyles(board.id(cards[index * 50]), { color: "rgb(200, 0, 0)" });
        history.end();
      }
      const pendings: number[] = [];
      let count = 0;
      for (let run = 0; run < 20; run++) {
        history.editStyles(board.id(cards[1200]), { opacity: run % 2 ? "0.5" : "0.6" });
        history.end();
        pendings.push(time(() => (count = history.pending.length)));
      }
      // After a move the page's structure is read anew before the changes are.
      const afterMoves: number[] = [];
      const list = doc.querySelectorAll(".grid")[100];
      for (let run = 0; run < 10; run++) {
        const element = list.lastElementChild!;
        const command = { kind: "move" as const, target: history.target(element)!, before: board.location(element), after: { parentId: board.id(list), nextSiblingId: board.id(list.firstElementChild!) } };
        history.apply(command, "after");
        history.pushStep([command]);
        afterMoves.push(time(() => history.pending));
      }
      // A page reopened after an export: its saved structure restored, the pending changes read after one style edit.
      const exported = history.prepareExport();
      exported.commit();
      const saved = history.save();
      const reopened = new H.EditHistory(board, capture);
      reopened.restore(saved);
      const restoredPendings: number[] = [];
      for (let run = 0; run < 20; run++) {
        reopened.editStyles(board.id(cards[1300]), { opacity: run % 2 ? "0.5" : "0.6" });
        reopened.end();
        restoredPendings.push(time(() => reopened.pending));
      }
      reopened.dispose();
      const structures: number[] = [];
      for (let run = 0; run < 20; run++) structures.push(time(() => H.boardStructure(board)));
      // The bare mechanism of the structure: every element's child nodes read once, without ids.
      const childWalks: number[] = [];
      for (let run = 0; run < 20; run++) {
        childWalks.push(
          time(() => {
            let children = 0;
            for (const element of Array.from(doc.body.getElementsByTagName("*"))) children += element.childNodes.length;
            nodes = Math.max(nodes, children);
          }),
        );
      }

      // A one-layer slice for the rows, beside deep-copying that layer's tracked record.
      const layer = board.id(cards[1200]);
      const slices: number[] = [];
      for (let run = 0; run < 200; run++) slices.push(time(() => history.saveNodes(new Set([layer]), false)));
      const record = board.responsive.layers.get(layer);
      const copies: number[] = [];
      for (let run = 0; run < 200; run++) copies.push(time(() => structuredClone(record)));

      // Reading 20 fresh layers' website values ahead, beside the engine drawing three presets and reading them.
      const prepares: number[] = [];
      for (let run = 0; run < 3; run++) {
        const ids = cards.slice(2000 + run * 20, 2020 + run * 20).map((card) => board.id(card));
        prepares.push(time(() => history.prepareStyles(ids)));
      }
      const reads: number[] = [];
      for (let run = 0; run < 3; run++) {
        const some = cards.slice(2100 + run * 20, 2120 + run * 20);
        // A width needs the layout, as the editor properties the board reads do.
        reads.push(time(() => board.readWebsitePresets(["desktop", "tablet", "mobile"], () => some.map((card) => getComputedStyle(card).width))));
      }
      return {
        elements,
        nodes,
        build: median(builds),
        buildWorst: Math.max(...builds),
        walk: median(walks),
        count,
        pending: median(pendings),
        pendingWorst: Math.max(...pendings),
        afterMove: median(afterMoves),
        restored: median(restoredPendings),
        structure: median(structures),
        childWalk: median(childWalks),
        slice: median(slices),
        sliceWorst: Math.max(...slices),
        copy: median(copies),
        prepare: median(prepares),
        read: median(reads),
      };
    }, capture);

    console.log(`page: ${figures.elements} elements`);
    console.log(`history construction (target < 150 ms): median ${ms(figures.build)}, worst ${ms(figures.buildWorst)}`);
    console.log(`  bare: every node of the body visited with its capture id, median ${ms(figures.walk)}`);
    console.log(`pending after one style edit, ${figures.count} changes pending (target < 16 ms): median ${ms(figures.pending)}, worst ${ms(figures.pendingWorst)}`);
    console.log(`  after a move instead, with the structure read anew: median ${ms(figures.afterMove)}; the structure alone: median ${ms(figures.structure)}`);
    console.log(`  on a page reopened after an export, its saved structure restored: median ${ms(figures.restored)}`);
    console.log(`  bare: every element's child nodes read once, median ${ms(figures.childWalk)}`);
    console.log(`one-layer saveNodes (target < 1 ms): median ${ms(figures.slice)}, worst ${ms(figures.sliceWorst)}`);
    console.log(`  bare: deep copy of the layer's style record, median ${ms(figures.copy)}`);
    console.log(`prepareStyles of 20 layers: median ${ms(figures.prepare)}`);
    console.log(`  bare: three presets drawn and laid out, 20 computed widths read, median ${ms(figures.read)}`);
  } finally {
    await close();
  }
}

void main();
