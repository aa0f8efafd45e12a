// The Accessibility reading of a heading on the canvas screen with a 30,000-layer board in real
// Chromium (the production build of the UI page): the reading alone, taken in the page as the read
// pass takes it, and the time from selecting the heading to its painted Accessibility section; beside
// them the bare heading query over the same document and the bare computed-style read, in the same run.
// Run: npx tsx bench/inspector-accessibility.ts
import { loadavg } from "node:os";
import { withDenseInspector } from "./dense-inspector";
import { line, step } from "./main-thread-steps";

const READS = 60;
const SELECTIONS = 30;

async function main() {
  await withDenseInspector(false, async (page, cdp) => {
    const measured = await page.evaluate((count) => {
      const { board, history } = (window as any).pelkInspector;
      const read = (window as any).inspectorModules.readAccessibility as (board: unknown, history: unknown, element: Element) => { flags: unknown[]; element: unknown };
      const doc = board.doc as Document;
      const headings = [...doc.querySelectorAll("h1, h2, h3, h4, h5, h6")];
      const heading = headings[Math.floor(headings.length / 2)];
      // A Heading 1 also counts every Heading 1 of the page.
      const first = doc.querySelector("h1") ?? heading;
      const reading: number[] = [];
      const firstReading: number[] = [];
      const query: number[] = [];
      const style: number[] = [];
      let last: unknown = null;
      for (let index = 0; index < count; index++) {
        let start = performance.now();
        last = read(board, history, heading);
        reading.push(performance.now() - start);
        start = performance.now();
        read(board, history, first);
        firstReading.push(performance.now() - start);
        start = performance.now();
        void doc.querySelectorAll("h1, h2, h3, h4, h5, h6, [role]").length;
        query.push(performance.now() - start);
        start = performance.now();
        void getComputedStyle(heading).display;
        style.push(performance.now() - start);
      }
      return { reading, firstReading, query, style, headings: headings.length, tag: heading.localName, firstTag: first.localName, last };
    }, READS);

    const region = page.getByRole("region", { name: "Accessibility", exact: true });
    const selections: { script: number; painted: number }[] = [];
    for (let index = 0; index < SELECTIONS; index++) {
      // Between two headings, so each selection is a new one.
      const at = index % 2 === 0 ? "first" : "last";
      selections.push(
        await step(page, cdp, async () => {
          await page.evaluate((at) => {
            const controller = (window as any).pelkInspector;
            const headings = (controller.board.doc as Document).querySelectorAll("h2");
            controller.select([at === "first" ? headings[1] : headings[headings.length - 2]]);
          }, at);
          await region.waitFor();
        }),
      );
    }

    console.log(`\nThe ${measured.tag} reading among ${measured.headings} headings: ${JSON.stringify(measured.last)}`);
    line(`readAccessibility of one heading, ${READS} reads`, measured.reading);
    line(`readAccessibility of the first ${measured.firstTag}`, measured.firstReading);
    line("  bare: the heading query over the board's page", measured.query);
    line("  bare: one computed-style read of the heading", measured.style);
    console.log("\nSelecting a heading, to its painted Accessibility section:");
    line(`main-thread script work, ${SELECTIONS} selections`, selections.map((entry) => entry.script));
    line("to the painted panel", selections.map((entry) => entry.painted));
    console.log(`Load after: ${loadavg().map((value) => value.toFixed(2)).join(" ")}`);
  });
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
