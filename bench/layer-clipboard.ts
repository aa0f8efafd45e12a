// Copying and pasting a section through the layer actions on a real board in Chromium: Copy reads
// the section at Desktop, Tablet and Mobile and encodes it, Paste decodes and places it as one step.
// Each beside the bare mechanism: the subtree's markup serialized, and parsed back into the page;
// Copy also beside drawing the three presets with one computed value read of each element; Paste
// style onto 50 layers beside one declaration written into each, its first run beside the three
// presets drawn and laid out.
// Targets for 1,000 nodes: Copy at three presets ≤ 250 ms, its Paste ≤ 250 ms; 5,000 nodes reported;
// Paste style onto 50 layers ≤ 150 ms.
// Run: npx tsx bench/layer-clipboard.ts
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { capturedHost } from "./captured-host";
import { COPIES_HOST } from "../test/fixtures/board/copies-host";
import { PRELUDE } from "../test/fixtures/board/history-kit";

const ENTRY = fileURLToPath(new URL("../test/fixtures/board/history-entry.ts", import.meta.url));
const TARGET_MS = 250;
const STYLE_TARGET_MS = 150;
const STYLE_TARGETS = 50;
const RUNS = 3;

/** A section of about `nodes` nodes: cards of a heading, a paragraph with a link and a button. */
function section(name: string, nodes: number): string {
  const card = (n: number) => `<li class="card"><h3>Card ${n}</h3><p>Body <a href="/x">${n}</a></p><button class="btn">Go</button></li>`;
  // Each card is 12 nodes with its text nodes.
  return `<section class="s" data-t="${name}"><ul class="grid">${Array.from({ length: Math.round(nodes / 12) }, (_, n) => card(n)).join("")}</ul></section>`;
}

const CSS = `body{margin:0;font:16px/1.5 Georgia,serif}.s{padding:24px;background:#f4f0ea}
.grid{display:grid;grid-template-columns:repeat(4,1fr);gap:12px;list-style:none;padding:0}
.card{border:1px solid #ccc;border-radius:8px;padding:12px;background:#fff}.card h3{font-size:20px;margin:0 0 6px}
.btn{border-radius:6px;padding:4px 10px}.btn::after{content:" →"}
@media (768px <= width < 1024px){.grid{grid-template-columns:repeat(2,1fr)}.card h3{font-size:18px}}
@media (width < 768px){.grid{grid-template-columns:1fr}.btn::after{content:""}}`;

interface SectionFigure {
  nodes: number;
  bytes: number;
  copy: number;
  paste: number;
  bareCopy: number;
  presetRead: number;
  barePaste: number;
  errors: unknown[];
}

interface StyleFigure {
  targets: number;
  paste: number;
  first: number;
  bare: number;
  presetLayouts: number;
  errors: unknown[];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Opens the page as a board in a browser of its own and runs the measurements there. */
async function measure(styleOnly: boolean) {
  const html = `<!doctype html><html><head><style>${CSS}</style></head><body>${section("small", 1000)}${section("large", 5000)}<div data-t="end"></div></body></html>`;
  const { capture, page, close } = await capturedHost(ENTRY, { "/": html });
  try {
    await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      window.capture = capture;
      const named: Record<string, number | string> = {};
      for (const element of Array.from(board.doc.querySelectorAll("[data-t]"))) named[element.getAttribute("data-t")!] = board.id(element);
      window.named = named;
    }, capture);
    const body = `
      const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const time = async (run) => { const start = performance.now(); await run(); board.doc.body.offsetHeight; return performance.now() - start; };
      // Paste style: one card's heading look onto 50 paragraphs as one step, beside writing one declaration into each.
      const pasteStyle = async () => {
        const paragraphs = [...el("small").querySelectorAll("p")].slice(0, arg.targets);
        const styles = [], bareStyles = [];
        for (let run = 0; run < arg.runs; run++) {
          window.selection = [board.id(el("small").querySelector("h3"))];
          await actions.run("copyStyle");
          window.selection = paragraphs.map((p) => board.id(p));
          styles.push(await time(() => actions.run("pasteStyle")));
          h.undo();
          bareStyles.push(await time(() => { for (const p of paragraphs) p.style.setProperty("font-size", "20px"); }));
          for (const p of paragraphs) p.style.removeProperty("font-size");
        }
        // The first paste reads every target's website values at each preset, which lays the page out at each.
        const view = board.doc.defaultView;
        const layouts = [];
        for (let run = 0; run < arg.runs; run++) layouts.push(await time(() => board.readWebsitePresets(["desktop", "tablet", "mobile"], () => paragraphs.map((p) => view.getComputedStyle(p).width))));
        return { targets: paragraphs.length, paste: median(styles), first: styles[0], bare: median(bareStyles), presetLayouts: median(layouts), errors: log.filter((e) => e[0] === "error") };
      };
      if (arg.styleOnly) return { style: await pasteStyle() };
      const out = {};
      for (const name of ["small", "large"]) {
        const nodes = el(name).querySelectorAll("*").length + 1;
        const copies = [], pastes = [], bareCopies = [], barePastes = [], presetReads = [];
        for (let run = 0; run < arg.runs; run++) {
          select(name);
          copies.push(await time(() => actions.run("copy")));
          select("end");
          pastes.push(await time(() => actions.run("paste")));
          h.undo();
          bareCopies.push(await time(() => { window.bare = el(name).outerHTML; }));
          const nodes = [el(name), ...el(name).querySelectorAll("*")];
          presetReads.push(await time(() => board.readWebsitePresets(["desktop", "tablet", "mobile"], () => nodes.map((node) => board.doc.defaultView.getComputedStyle(node).color))));
          barePastes.push(await time(() => { el("end").insertAdjacentHTML("afterend", window.bare); el("end").nextElementSibling.remove(); }));
        }
        out[name] = { nodes, bytes: window.clip.length, copy: median(copies), paste: median(pastes), bareCopy: median(bareCopies), presetRead: median(presetReads), barePaste: median(barePastes), errors: log.filter((e) => e[0] === "error") };
      }
      out.afterPastes = await pasteStyle();
      return out;`;
    const figures = (await page.evaluate(
      ([code, runs, targets, styleOnly]) => {
        const board = window.board;
        const id = (name: string) => window.named[name];
        const el = (name: string) => board.node(id(name));
        return new Function("board", "H", "arg", "id", "el", code)(board, (window as unknown as { pelkHistory: unknown }).pelkHistory, { runs, targets, styleOnly }, id, el) as unknown;
      },
      [`${PRELUDE} ${COPIES_HOST} return (async () => { ${body} })();`, RUNS, STYLE_TARGETS, styleOnly] as const,
    )) as { small: SectionFigure; large: SectionFigure; style: StyleFigure; afterPastes: StyleFigure };
    return figures;
  } finally {
    await close();
  }
}

async function main() {
  // Paste style on a fresh board, and again after the section pastes were undone, to show their looks no longer drawn.
  const { style } = await measure(true);
  const figures = await measure(false);
  const { afterPastes } = figures;
  console.log(`load average ${loadavg().map((value) => value.toFixed(2)).join(" ")}`);
  for (const [name, figure] of [["small", figures.small], ["large", figures.large]] as const) {
    const target = name === "small" ? ` (target ≤ ${TARGET_MS} ms)` : "";
    console.log(`${name}: ${figure.nodes} elements, payload ${(figure.bytes / 1024).toFixed(0)} KiB${figure.errors.length ? `, errors ${JSON.stringify(figure.errors)}` : ""}`);
    console.log(`  Copy at three presets ${ms(figure.copy)}${target}  beside bare outerHTML ${ms(figure.bareCopy)}, and the three presets drawn with one computed value read of each element ${ms(figure.presetRead)}`);
    console.log(`  Paste ${ms(figure.paste)}${target}  beside bare markup parse and insert ${ms(figure.barePaste)}`);
  }
  const errors = (figure: StyleFigure) => (figure.errors.length ? `, errors ${JSON.stringify(figure.errors)}` : "");
  console.log(
    `Paste style onto ${style.targets} paragraphs ${ms(style.paste)} (target ≤ ${STYLE_TARGET_MS} ms)${errors(style)}  beside one declaration written into each ${ms(style.bare)}`,
  );
  console.log(`  the first ${ms(style.first)}  beside the three presets drawn with each paragraph's width read, one layout each ${ms(style.presetLayouts)}`);
  console.log(
    `  again after the section pastes were undone: ${ms(afterPastes.paste)}${errors(afterPastes)}  beside one declaration written into each ${ms(afterPastes.bare)}`,
  );
}

void main();
