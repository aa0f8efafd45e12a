/*
 * Drives the listener over real loopback HTTP, with fetch playing the browser, and checks both
 * sides of each redirect: the page shown and how the code promise settles. Only the timeout runs
 * on a fake clock.
 */
import { describe, expect, it } from "vitest";
import { CALLBACK_DONE, CALLBACK_FAILED, GOOGLE_CANCELLED, GOOGLE_TIMED_OUT, listenForCallback } from "./callback-listener";

describe("the loopback listener", () => {
  it("answers other paths 404 and keeps waiting, then takes the code and closes", async () => {
    const listener = await listenForCallback();
    expect(listener.redirectTo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/auth\/callback$/);
    const favicon = await fetch(new URL("/favicon.ico", listener.redirectTo));
    expect([favicon.status, await favicon.text()]).toEqual([404, ""]);

    const page = await fetch(`${listener.redirectTo}?code=abc`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await page.text();
    expect(html).toContain("<title>Pelk</title>");
    expect(html).toContain(CALLBACK_DONE);
    expect(await listener.code).toBe("abc");
    // Taking the code closed the server, so the same address now refuses the connection.
    await expect(fetch(listener.redirectTo)).rejects.toThrow();
  });

  // The description wins over the bare error code, and a redirect with neither counts as
  // cancelled.
  it.each([
    ["error_description=Denied&error=access_denied", "Denied"],
    ["error=access_denied", "access_denied"],
    ["", GOOGLE_CANCELLED],
  ])("fails the sign-in for a redirect with %j", async (query, message) => {
    const listener = await listenForCallback();
    const page = await fetch(`${listener.redirectTo}?${query}`);
    expect(await page.text()).toContain(CALLBACK_FAILED);
    await expect(listener.code).rejects.toThrow(message);
  });

  it("times out on its clock, and close cancels", async () => {
    let fire: () => void = () => undefined;
    // Keeps the timeout's callback instead of scheduling it, so calling fire ends the five-minute
    // wait at once.
    const clock = { setTimeout: ((callback: () => void) => ((fire = callback), 1)) as never, clearTimeout: (() => undefined) as never };
    const timed = await listenForCallback(300_000, clock);
    fire();
    await expect(timed.code).rejects.toThrow(GOOGLE_TIMED_OUT);

    const closed = await listenForCallback();
    closed.close();
    await expect(closed.code).rejects.toThrow(GOOGLE_CANCELLED);
    // A second close must do no harm: the outcome is already settled and stays as it was.
    closed.close();
  });
});
