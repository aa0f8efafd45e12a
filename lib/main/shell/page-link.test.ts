import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { BINDING, directSession, PageLink, REPLY_RECEIVER } from "./page-link";

describe("the page link's sender check", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  afterAll(() => browser.close());

  test("only the main world of the main frame, on the allowed origin, is heard", async () => {
    const context = await browser.newContext();
    const html = (body: string) => ({ contentType: "text/html", body: `<!doctype html><title>t</title>${body}` });
    await context.route("https://app.test/**", (route) => route.fulfill(html(route.request().url().endsWith("/frame") ? "" : '<iframe src="/frame"></iframe>')));
    await context.route("https://other.test/**", (route) => route.fulfill(html("")));
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const heard: string[] = [];
    await PageLink.install(session, "https://app.test", (payload, reply) => {
      heard.push(JSON.parse(payload).from);
      reply(REPLY_RECEIVER, JSON.stringify({ id: 1, ok: true }));
    });
    const callFrom = (from: string) => (frame: { evaluate: typeof page.evaluate }) =>
      frame.evaluate(
        ([name, from]) => {
          (globalThis as unknown as Record<string, (payload: string) => void>)[name](JSON.stringify({ id: 1, from }));
        },
        [BINDING, from] as const,
      );

    await page.goto("https://app.test/");
    await page.waitForSelector("iframe");
    const child = page.frames().find((frame) => frame !== page.mainFrame())!;
    await callFrom("main frame")(page);
    await callFrom("subframe")(child);
    await page.goto("https://other.test/");
    await callFrom("other origin")(page);
    // Calls that should not be heard show only as nothing happening: they get the time one heard takes.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(heard).toEqual(["main frame"]);
    await context.close();
  });

  // Without the in-process session every reply costs the driver's client layer
  // again; a driver upgrade that moves it must show up here, not only as speed.
  test("the link talks to the page's own session without the driver's client layer", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto("data:text/html,<title>own</title>");
    const session = await context.newCDPSession(page);
    const direct = directSession(session);
    expect(direct).not.toBe(session);
    const { result } = await direct.send("Runtime.evaluate", { expression: "document.title" });
    expect(result.value).toBe("own");
    await session.detach();
    await expect(direct.send("Runtime.evaluate", { expression: "1" })).rejects.toThrow();
    await context.close();
  });
});
