import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";
import { launchTestBrowser } from "../../../test/support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test("describing a whole page with shared reads gives each element what describing it alone gives", async () => {
  const page = await browser.newPage();
  const cards = Array.from({ length: 30 }, (_, index) => `<article><h3>Card ${index}</h3><p>Text ${"long ".repeat(index * 3)}</p></article>`).join("");
  await page.setContent(`<!doctype html><body><main id="m">${cards}</main>Loose text<div id="host"></div><p>Last</p>
    <script>document.getElementById("host").attachShadow({ mode: "open" }).innerHTML = "<span>one</span><b>two</b>";</script></body>`);
  await page.evaluate(await moduleBundle("lib/capture/in-page/descriptors.ts", "PelkDescriptors"));
  const { shared, alone } = await page.evaluate(() => {
    const { DescriptorReads, describeElement } = (globalThis as any).PelkDescriptors;
    const host = document.getElementById("host")!;
    const all = [...Array.from(document.querySelectorAll("*")), ...Array.from(host.shadowRoot!.children)];
    const reads = new DescriptorReads();
    return {
      shared: all.map((element, id) => describeElement(element, id, undefined, reads)),
      alone: all.map((element, id) => describeElement(element, id, undefined)),
    };
  });
  expect(shared).toEqual(alone);
  expect(shared.find((descriptor: { tag: string }) => descriptor.tag === "b").path).toBe("html:nth-child(1) > body:nth-child(2) > div:nth-child(2) > b:nth-child(2)");
  await page.close();
});
