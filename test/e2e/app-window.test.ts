/*
 * Launches the real app once and checks its first window from the page's side, through the bridge,
 * and from the system's side, through its sockets, data folder, processes and ports. The steps run
 * in order against that single app. The image server starts only after the port check, and
 * quitting comes last so that the process list can be checked for leftovers. The closing hook also
 * covers a run that fails halfway.
 */
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { afterAll, describe, expect, test } from "vitest";
import { closeAllApps, launchApp } from "../harness/app";
import { listeningTcpPorts } from "../harness/processes";

afterAll(closeAllApps);

describe("the first app window", () => {
  test("opens the UI page from our origin, answers window.init through the bridge, and listens on no TCP port", async () => {
    const app = await launchApp();
    const main = app.window("main");
    await main.waitFor("[data-window-frame][data-platform=linux]", "attached");
    const page = await main.evaluate(async () => ({
      href: location.href,
      init: await (window as unknown as { conveyor: { invoke(channel: string, method: string): Promise<unknown> } }).conveyor.invoke("conveyor:window", "init"),
      visibility: document.visibilityState,
      // Pages see the bridge's globals, never the shell's own channel.
      globals: Object.keys(globalThis).filter((key) => key.startsWith("__pelk")),
    }));
    // `toEqual` compares the whole answer, so an extra field from `window.init` or a leftover
    // global fails here as well.
    expect(page).toEqual({
      href: "https://app.pelk.invalid/index.html",
      init: { ok: true, data: { width: 1240, height: 780, minimizable: true, maximizable: true, platform: "linux" } },
      visibility: "visible",
      globals: [],
    });

    // Background mode: off every display, unfocused, still rendering.
    const state = await main.state();
    expect(state.bounds).toMatchObject({ x: -30000, y: -30000 });
    expect(state.focused).toBe(false);
    // Resolves on the third animation frame. A window that had stopped rendering would get no
    // callbacks, so the promise would stay open and the test would time out.
    const frames = await main.evaluate(() => new Promise<number>((resolve) => {
      let count = 0;
      const tick = () => (++count === 3 ? resolve(count) : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    }));
    expect(frames).toBe(3);

    // The test driver's socket and the instance socket are the current user's alone, in a folder only they may enter.
    for (const socket of [app.env.PELK_TEST_DRIVER!, `${app.dataFolder}/instance.sock`]) expect(statSync(socket).mode & 0o077).toBe(0);
    // The mask strips the file-type bits: a folder's 0o40700 becomes 0o700, access for the owner
    // alone.
    expect(statSync(app.dataFolder).mode & 0o777).toBe(0o700);

    const pids = app.processes();
    // Guards the port check below, which would pass trivially on an empty process list.
    expect(pids.length).toBeGreaterThan(2);
    expect(listeningTcpPorts(pids)).toEqual([]);
    // `/proc` separates arguments with NUL characters. The browser's main process is picked out by
    // the debugging pipe flag.
    const browser = pids.map((pid) => readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0")).find((args) => args.includes("--remote-debugging-pipe"))!;
    // `arrayContaining` accepts any order and further arguments, so unwanted flags are looked for
    // separately below.
    expect(browser).toEqual(
      expect.arrayContaining([
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--password-store=gnome-libsecret",
        "--disable-renderer-backgrounding",
        `--user-data-dir=${app.dataFolder}/Browser`,
      ]),
    );
    // App windows keep site isolation: no website frame shares a process with the app's pages.
    expect(browser.filter((arg) => /remote-debugging-port|password-store=basic|enable-automation|site-isolation/.test(arg))).toEqual([]);
    // The first byte of a PNG is not text; the three after it spell the name.
    expect((await main.screenshot()).subarray(1, 4).toString()).toBe("PNG");

    // A board shows the site's own images from its dev server on this machine.
    const site = createServer((_request, response) => {
      response.setHeader("content-type", "image/svg+xml");
      response.end('<svg xmlns="http://www.w3.org/2000/svg" width="12" height="8"/>');
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
    const address = `http://localhost:${(site.address() as { port: number }).port}/logo.svg`;
    const width = await main.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth);
          // A failed load resolves to 0 rather than leaving the promise open, so it shows up as a
          // wrong width instead of a timeout.
          image.onerror = () => resolve(0);
          image.src = src;
        }),
      address,
    );
    // Closed before the assertion, so a wrong width does not leave the server running.
    site.close();
    expect(width).toBe(12);

    expect(await app.quit()).toBe(0);
    await app.close();
    // Quitting must end the child processes too, not just the main one.
    expect(app.processes()).toEqual([]);
  });
});
