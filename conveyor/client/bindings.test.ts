/*
 * Runs the React bindings inside a real browser page and checks what they send and what they
 * report. The fixture is bundled once before the tests, and `withFixture` serves that bundle to a
 * fresh browser context for each test body. The test then steers the page through `window.probe`:
 * it mounts a component, rerenders it or pushes messages. It asserts on the component's log and on
 * the bridge calls the probe recorded.
 */
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../test/support/browser";

let browser: Browser;
let script: string;

beforeAll(async () => {
  // With `write: false` the bundle stays in memory, which is why the script text can be read from
  // `outputFiles`.
  const bundle = await build({
    entryPoints: [new URL("./bindings.fixture.tsx", import.meta.url).pathname],
    bundle: true,
    write: false,
    format: "esm",
    jsx: "automatic",
    target: "chrome120",
    define: { "process.env.NODE_ENV": '"development"' },
  });
  script = bundle.outputFiles[0].text;
  browser = await launchTestBrowser();
});

afterAll(async () => {
  // `browser` is still undefined when the build or the launch failed, and the optional call keeps
  // this hook from adding a second error.
  await browser?.close();
});

/** A page at a secure origin (stream ids need crypto.randomUUID) running the fixture. */
async function withFixture(fn: (page: Page) => Promise<void>) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // The route must be in place before `goto`, because it is what answers the fixture's address.
    // Escaping `</script` keeps text inside the bundle from closing the inline script tag early;
    // in a JavaScript string `<\/script` has the same value.
    await page.route("https://fixture.test/**", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><div id="root"></div><script type="module">${script.replaceAll("</script", "<\\/script")}</script>`,
      }),
    );
    await page.goto("https://fixture.test/");
    // Test bodies use `probe` at once, so they start only after the module script has set it.
    await page.waitForFunction(() => "probe" in window);
    await fn(page);
  } finally {
    await context.close();
  }
}

const probeLog = (page: Page) => page.evaluate(() => (window as any).probe.log);

describe("React bindings in a page", () => {
  test("useEvent keeps one subscription across renders and calls the newest listener", async () => {
    await withFixture(async (page) => {
      const channel = "conveyor:event:sample:tick";
      await page.evaluate(() => (window as any).probe.mount("EventProbe"));
      // Three rerenders after the mount bring the render number to 3, the number expected in the
      // log below.
      for (let i = 0; i < 3; i++) await page.evaluate(() => (window as any).probe.rerender());
      expect(await page.evaluate((c) => (window as any).probe.listenerCount(c), channel)).toBe(1);
      await page.evaluate((c) => (window as any).probe.push(c, "hello"), channel);
      expect(await probeLog(page)).toEqual([{ payload: "hello", render: 3 }]);
      await page.evaluate(() => (window as any).probe.unmount());
      expect(await page.evaluate((c) => (window as any).probe.listenerCount(c), channel)).toBe(0);
    });
  });

  // The middle column is how many calls fail. With 1 the retry succeeds and data is logged; with 2
  // the retry fails as well and the error is logged. Both rows therefore expect the same two
  // calls.
  test.each([
    ["one failure is retried", 1, { data: 'loaded {"id":1}' }],
    ["a second failure reaches the component", 2, { error: "Not yet.", code: "FAILED" }],
  ])("useQuery: %s", async (_, failures, outcome) => {
    await withFixture(async (page) => {
      await page.evaluate((n) => (window as any).probe.failWith(n), failures);
      await page.evaluate(() => (window as any).probe.mount("QueryProbe"));
      await page.waitForFunction(() => (window as any).probe.log.length > 0);
      expect(await probeLog(page)).toEqual([outcome]);
      const calls = await page.evaluate(() => (window as any).probe.invocations);
      expect(calls).toEqual([
        ["conveyor:sample", "load", { id: 1 }],
        ["conveyor:sample", "load", { id: 1 }],
      ]);
    });
  });

  test("useMutation sends its variables as the input, and nothing without them", async () => {
    await withFixture(async (page) => {
      await page.evaluate(() => (window as any).probe.mount("MutationProbe"));
      await page.evaluate(async () => {
        await (window as any).mutate({ name: "x" });
        await (window as any).mutate();
      });
      expect(await page.evaluate(() => (window as any).probe.invocations)).toEqual([
        ["conveyor:sample", "run", { name: "x" }],
        ["conveyor:sample", "run"],
      ]);
    });
  });

  test("useStream delivers values, reopens when deps change and cancels what it leaves", async () => {
    await withFixture(async (page) => {
      await page.evaluate(() => (window as any).probe.mount("StreamProbe"));
      const starts = () =>
        page.evaluate(() => (window as any).probe.invocations.filter((c: unknown[]) => c[0] === "conveyor:stream:start").map((c: unknown[]) => c[1]));
      const cancels = () =>
        page.evaluate(() => (window as any).probe.invocations.filter((c: unknown[]) => c[0] === "conveyor:stream:cancel").map((c: unknown[]) => c[1]));
      // The id and message go in as arguments because the callback runs in the page and cannot see
      // this closure.
      const push = (streamId: string, message: unknown) =>
        page.evaluate(([id, m]) => (window as any).probe.push(`conveyor:stream:${id}`, m), [streamId, message] as const);

      const [first] = await starts();
      await push(first, { type: "data", value: "a" });
      // The rerender moves `round` from 0 to 1, so the first stream is cancelled and a second one
      // starts with a new id.
      await page.evaluate(() => (window as any).probe.rerender());
      const [, second] = await starts();
      expect(await cancels()).toEqual([first]);
      await push(second, { type: "data", value: "b" });
      await push(second, { type: "end" });
      await page.waitForFunction(() => (window as any).probe.log.length === 3);
      expect(await probeLog(page)).toEqual([{ value: "a", round: 0 }, { value: "b", round: 1 }, { end: 1 }]);

      await page.evaluate(() => (window as any).probe.rerender());
      const third = (await starts())[2];
      await page.evaluate(() => (window as any).probe.unmount());
      // The second stream is absent because it had already ended, and a finished iterator sends no
      // cancel.
      expect(await cancels()).toEqual([first, third]);
      expect((await page.evaluate(() => (window as any).probe.invocations)).find((c: unknown[]) => c[0] === "conveyor:stream:start" && c[1] === first)[2]).toEqual({
        module: "sample",
        method: "count",
        streamId: first,
        input: { round: 0 },
      });
    });
  });
});
