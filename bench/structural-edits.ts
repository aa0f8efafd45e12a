// Structural edits through the edit history on a page of about 30,000 layers, in real Chromium:
// committing a one-layer move, a resize of a warmed layer and a Frame insert, each with the layout
// it causes, beside the bare DOM write it stands on. Target: each under 16 ms.
// Run: npx tsx bench/structural-edits.ts
import { fileURLToPath } from "node:url";
import type { HistoryApi } from "../test/fixtures/board/history-entry";
import { largeBoardPage } from "./large-board";

const ENTRY = fileURLToPath(new URL("../test/fixtures/board/history-entry.ts", import.meta.url));
const TARGET_MS = 16;
const RUNS = 60;

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main() {
  const { page, capture, close } = await largeBoardPage(ENTRY);
  try {
    const figures = await page.evaluate(
      ([capture, runs]) => {
        const board = window.pelkBoard.open(capture);
        const { EditHistory } = (window as unknown as { pelkHistory: HistoryApi }).pelkHistory;
        const history = new EditHistory(board, capture);
        const doc = board.doc;
        const layout = () => doc.body.offsetHeight;
        const time = (run: () => void) => {
          const start = performance.now();
          run();
          layout();
          return performance.now() - start;
        };
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
        const worst = (values: number[]) => Math.max(...values);
        layout();
        const layers = doc.body.getElementsByTagName("*").length + 1;
        // Only the captured sections' layers have descriptors; the repeated ones fill the page out.
        const cards = Array.from(doc.querySelectorAll(".card"));

        // A card moves after its next sibling and back: one move step each, with its layout.
        const moves: number[] = [];
        const refusals = new Set<string>();
        const refused = (answer: unknown) => {
          if (typeof answer === "string") refusals.add(answer);
          else if (answer === false) refusals.add("resize refused");
          else if (answer && typeof answer === "object" && "error" in answer) refusals.add(String(answer.error));
        };
        const mover = cards[100];
        const grid = mover.parentElement!;
        const neighbour = mover.nextElementSibling!;
        for (let run = 0; run < runs; run++) {
          const after = run % 2 === 0;
          const to = { parentId: board.id(grid), nextSiblingId: after ? (neighbour.nextSibling ? board.id(neighbour.nextSibling) : null) : board.id(neighbour) };
          moves.push(time(() => refused(history.moveElement(board.id(mover), to))));
        }
        const bareMoves: number[] = [];
        for (let run = 0; run < runs; run++) {
          const after = run % 2 === 0;
          bareMoves.push(time(() => grid.insertBefore(mover, after ? neighbour.nextSibling : neighbour)));
        }

        // A warmed layer (its website values read ahead, as a press does) resized step by step.
        const resized = cards[150] as HTMLElement;
        const resizedId = board.id(resized);
        history.prepareStyles([resizedId]);
        // Reading ahead draws the page at each preset and back; the page lays out again once after it.
        layout();
        const resizes: number[] = [];
        for (let run = 0; run < runs; run++) resizes.push(time(() => refused(history.resizeElements([{ id: resizedId, updates: { width: `${200 + (run % 20)}px` } }]))));
        const bareResizes: number[] = [];
        for (let run = 0; run < runs; run++) bareResizes.push(time(() => resized.style.setProperty("width", `${200 + (run % 20)}px`, "important")));

        // A Frame inserted at the end of a section's grid: registered, described, placed and pushed.
        const host = cards[200].parentElement!;
        const inserts: number[] = [];
        for (let run = 0; run < runs; run++) inserts.push(time(() => refused(history.insertLayer("frame", { parentId: board.id(host), nextSiblingId: null }))));
        const bareInserts: number[] = [];
        for (let run = 0; run < runs; run++) {
          bareInserts.push(
            time(() => {
              const frame = doc.createElement("div");
              frame.style.cssText = "width: 200px; height: 100px; flex-shrink: 0; background-color: #AEC8F8";
              host.append(frame);
            }),
          );
        }
        return {
          layers,
          refusals: [...refusals],
          steps: history.undoStack.length,
          move: [median(moves), worst(moves)],
          bareMove: median(bareMoves),
          resize: [median(resizes), worst(resizes), resizes[0], worst(resizes.slice(1))],
          bareResize: median(bareResizes),
          insert: [median(inserts), worst(inserts)],
          bareInsert: median(bareInserts),
        };
      },
      [capture, RUNS] as const,
    );

    const verdict = (value: number) => (value <= TARGET_MS ? "met" : "MISSED");
    if (figures.refusals.length > 0) throw new Error(`Edits were refused: ${figures.refusals.join("; ")}`);
    console.log(`page: ${figures.layers} layers; ${RUNS} runs each, with the layout each causes; ${figures.steps} undo steps recorded`);
    console.log(`one-layer move (target <= ${TARGET_MS} ms): median ${ms(figures.move[0])}, worst ${ms(figures.move[1])}: ${verdict(figures.move[0])}`);
    console.log(`  bare: insertBefore with its layout, median ${ms(figures.bareMove)}`);
    console.log(`resize of a warmed layer (target <= ${TARGET_MS} ms): median ${ms(figures.resize[0])}, worst ${ms(figures.resize[1])}, first ${ms(figures.resize[2])}, worst after ${ms(figures.resize[3])}: ${verdict(figures.resize[0])}`);
    console.log(`  bare: inline width with its layout, median ${ms(figures.bareResize)}`);
    console.log(`Frame insert (target <= ${TARGET_MS} ms): median ${ms(figures.insert[0])}, worst ${ms(figures.insert[1])}: ${verdict(figures.insert[0])}`);
    console.log(`  bare: a styled div appended with its layout, median ${ms(figures.bareInsert)}`);
  } finally {
    await close();
  }
}

void main();
