/*
 * Runs the real app to check what passes between it and the page in its main window: pushed
 * payloads arrive whole and in order, a chosen file resolves to its path on disk, and a plain http
 * page gets none of the bridge's globals. Each test launches its own app and closes it as its last
 * step. Functions given to evaluate run inside the page, so they share state only through its
 * window and the arguments passed in.
 */
import { createServer } from "node:http";
import { afterAll, describe, expect, test } from "vitest";
import { closeAllApps, launchApp, until } from "../harness/app";

afterAll(closeAllApps);

type Bridge = {
  conveyor: { subscribe(channel: string, callback: (payload: unknown) => void): () => void };
  pelk: { pathForFile(file: File): Promise<string> };
};

describe("the page channel", () => {
  test("pushes arrive in order and whole, large ones included", async () => {
    const app = await launchApp();
    const main = app.window("main");
    await main.evaluate(() => {
      const bridge = window as unknown as Bridge & { received: unknown[] };
      bridge.received = [];
      bridge.conveyor.subscribe("test:order", (payload) => bridge.received.push(payload));
    });
    // Three UTF-16 units repeated 400,000 times give a length of 1,200,000. The accent and U+2028
    // are not ASCII and the quote needs escaping in JSON, so a slip in encoding changes the size
    // or the prefix.
    const large = { text: "é\u2028\"".repeat(400_000), n: 1 };
    await main.send("test:order", { n: 0 });
    await main.send("test:order", large);
    await main.send("test:order", { n: 2 });
    await until(async () => (await main.evaluate(() => (window as unknown as { received: unknown[] }).received.length)) === 3, 10_000, "three pushes");
    // The page reduces each payload to its size and a prefix check. A payload without text gives
    // size 0 and same true.
    const received = await main.evaluate(() => (window as unknown as { received: Array<{ n: number; text?: string }> }).received.map((p) => ({ n: p.n, size: p.text?.length ?? 0, same: p.text === undefined || p.text.startsWith("é\u2028\"") })));
    expect(received).toEqual([
      { n: 0, size: 0, same: true },
      { n: 1, size: large.text.length, same: true },
      { n: 2, size: 0, same: true },
    ]);
    await app.close();
  });

  test("a chosen file's path on disk", async () => {
    const app = await launchApp();
    const main = app.window("main");
    await main.evaluate(() => {
      const input = document.createElement("input");
      input.type = "file";
      input.id = "pick";
      document.body.append(input);
    });
    await main.setInputFiles("#pick", [`${process.cwd()}/package.json`]);
    const path = await main.evaluate(() => (window as unknown as Bridge).pelk.pathForFile((document.getElementById("pick") as HTMLInputElement).files![0]));
    expect(path).toBe(`${process.cwd()}/package.json`);
    await app.close();
  });

  test("a site page loaded into an app window gets no bridge", async () => {
    const server = createServer((_request, response) => response.end("<!doctype html><title>site</title>"));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const app = await launchApp();
      const main = app.window("main");
      const site = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
      await main.evaluate((url) => void (location.href = url), site);
      // An evaluate can reject while the page is being replaced; the catch turns that into "", so
      // polling goes on.
      await until(async () => (await main.evaluate(() => location.href).catch(() => "")) === site, 10_000, "the site page");
      await until(async () => (await main.evaluate(() => document.readyState).catch(() => "")) === "complete", 10_000, "the site page to load");
      const globals = await main.evaluate(() => ["conveyor", "pelk", "__pelkShellCall", "__pelkShellReceive"].filter((name) => name in window));
      expect(globals).toEqual([]);
      await app.close();
    } finally {
      server.close();
    }
  });
});
