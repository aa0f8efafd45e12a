// How long a large capture result takes to cross from the page's capture world to the main process,
// read in slices as captures are; and how long counting its size takes, beside writing its text.
// Run: npx tsx bench/capture-transfer.ts
import { chromium } from "playwright-core";
import { readResult } from "../lib/main/canvas/capture-contents";
import { jsonByteLength } from "../lib/main/canvas/json-size";
import { pageContents } from "../lib/main/canvas/playwright-site";
import { chromiumPath } from "../test/support/browser";

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    const page = await browser.newPage();
    await page.setContent("<p>x</p>");
    const contents = pageContents(page, await page.context().newCDPSession(page));
    for (const megabytes of [5, 20, 50]) {
      const length = await contents.callInWorld<number>(
        1001,
        `(megabytes) => {
          const node = { type: 3, id: 1, textContent: "x".repeat(1024) };
          const nodes = Array.from({ length: megabytes * 1024 }, () => node);
          globalThis.pelkCaptureText = JSON.stringify({ tree: { type: 0, id: 1, childNodes: nodes } });
          return globalThis.pelkCaptureText.length;
        }`,
        [megabytes],
      );
      const start = performance.now();
      const result = await readResult(contents, 1001, length);
      const read = performance.now() - start;
      const counting = performance.now();
      jsonByteLength(result);
      const counted = performance.now() - counting;
      const writing = performance.now();
      Buffer.byteLength(JSON.stringify(result), "utf8");
      const written = performance.now() - writing;
      console.log(
        `${(length / 1024 / 1024).toFixed(0)} MB result: ${read.toFixed(0)} ms to read and parse; its size counted in ${counted.toFixed(0)} ms (written as text and measured: ${written.toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
  }
}

void main();
