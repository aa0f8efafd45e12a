import { afterAll, describe, expect, test } from "vitest";
import { closeAllApps, delay, launchApp, until } from "../harness/app";

afterAll(closeAllApps);

describe("quitting", () => {
  test("a held close delays the quit, and the quit completes when that window closes", async () => {
    const app = await launchApp();
    const second = app.window(await app.openWindow());
    await app.waitForWindow(second.label);
    await app.window("main").holdClose(true);

    await app.request("quit");
    await until(async () => (await app.windows()).length === 1, 5000, "the unheld window to close");
    // A held window leaves nothing to wait for: the quit gets the time it would take to go on regardless.
    await delay(500);
    expect(app.isRunning()).toBe(true);
    expect((await app.windows()).map((w) => w.label)).toEqual(["main"]);

    await app.window("main").destroy();
    expect(await Promise.race([app.exited, delay(10_000).then(() => "still running")])).toBe(0);
    await app.close();
  });

  test("a server stop that fails shows the error box and the app keeps running", async () => {
    const app = await launchApp({ env: { PELK_TEST_FAIL_SERVER_STOP: "1" } });
    await app.request("quit");
    await until(() => app.dialogs().some((d) => d.kind === "errorBox"), 10_000, "the error box");
    expect(app.dialogs()).toEqual([{ kind: "errorBox", title: "Could not stop dev servers", content: "The test dev server refused to stop." }]);
    // Staying up shows only as nothing happening: the app gets the time an exit after the box would take.
    await delay(500);
    expect(app.isRunning()).toBe(true);

    // A later quit tries the stop again.
    await app.request("quit");
    await until(() => app.dialogs().length === 2, 10_000, "the second error box");
    expect(app.isRunning()).toBe(true);
    await app.close();
  });
});
