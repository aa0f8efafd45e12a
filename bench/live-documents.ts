// How a large build of the export window reaches the main process, beside the bare transfer:
// - a 5 MB `BuiltProject` through the export page's build (one evaluation, the JSON text read in
//   slices and parsed; goal ≤ 300 ms);
// - beside it, the same object as one evaluation's value, and the same text as one string value.
// The first build, and builds after one edit on a large and a small page, are not measured here yet.
// Run: npx tsx bench/live-documents.ts
import { chromium } from "playwright-core";
import { BRIDGE_FILE } from "../lib/main/base/app-paths";
import { openExportPage } from "../lib/main/export-window/export-page";
import { APP_ORIGIN } from "../lib/main/shell/origins";
import { PageChannel } from "../lib/main/shell/page-channel";
import { chromiumPath } from "../test/support/browser";

const RUNS = 10;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// A page whose build answers about 5 MB of pages, as a large board's documents would.
const PAGE = `<!doctype html><title>Pelk export</title><script>
  const page = (index) => ({ pageId: String(index), pageName: "page-" + index, markdown: "- change ".repeat(5_600), checklist: Array.from({ length: 40 }, (_, item) => ({ id: index + ":" + item, label: "Change the heading of the pricing card " + item, title: "Heading" })), count: 40, skipped: 0, baseline: { pages: [], states: [] } });
  globalThis.built = { projectName: "Bench", origin: "http://localhost:5173", pages: Array.from({ length: 100 }, (_, index) => page(index)), tokens: { markdown: "", checklist: [], count: 0, baseline: {} } };
  globalThis.pelkExport = { build: async () => globalThis.built };
</script>`;

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    const url = `${APP_ORIGIN}/export-window/index.html`;
    const exportPage = openExportPage({
      context: () => browser.newContext(),
      prepare: async (context) => void (await context.route(`${APP_ORIGIN}/**`, (route) => route.fulfill({ contentType: "text/html", body: PAGE }))),
      url,
      origin: APP_ORIGIN,
      bridgeFile: BRIDGE_FILE,
      channel: new PageChannel(),
    });
    await exportPage.load();
    const sizes = await exportPage.build({ projectId: "bench" });
    const megabytes = JSON.stringify(sizes).length / 1024 / 1024;

    const build: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      await exportPage.build({ projectId: "bench" });
      build.push(performance.now() - start);
    }

    const bare = await browser.newPage();
    await bare.setContent(PAGE);
    const session = await bare.context().newCDPSession(bare);
    const value: number[] = [];
    const text: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      await session.send("Runtime.evaluate", { expression: "globalThis.built", returnByValue: true });
      value.push(performance.now() - start);
      start = performance.now();
      const { result } = await session.send("Runtime.evaluate", { expression: "JSON.stringify(globalThis.built)", returnByValue: true });
      JSON.parse(result.value as string);
      text.push(performance.now() - start);
    }
    const goal = median(build) <= 300 ? "" : ", MISSED";
    console.log(
      `${megabytes.toFixed(1)} MB BuiltProject through the export page's build: median ${median(build).toFixed(0)} ms (goal ≤ 300 ms${goal}); ` +
        `bare: as one evaluation's value ${median(value).toFixed(0)} ms, as one JSON string parsed ${median(text).toFixed(0)} ms`,
    );
    exportPage.destroy();
  } finally {
    await browser.close();
  }
}

void main();
