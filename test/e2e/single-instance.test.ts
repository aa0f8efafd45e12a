/*
 * Starts the real app through the harness and checks what it prints at start and that a data
 * folder has one running instance. A launch expected to end by itself goes through `runInstance`,
 * which gives its exit code and output; one that stays up goes through `launchApp`, which gives a
 * handle to drive it. Two launches meet when they get the same PELK_USER_DATA. The folders made
 * here are kept in a list and removed once the apps have closed.
 */
import { chownSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { closeAllApps, launchApp, runInstance, until } from "../harness/app";

const folders: string[] = [];
// The apps close before their folders go, so none is still using a folder while it is removed.
// `force` lets a folder that is already gone pass.
afterAll(async () => {
  await closeAllApps();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "pelk-instance-"));
  folders.push(folder);
  return folder;
}

describe("what the terminal says at start", () => {
  test("a PELK_CHROMIUM that is not there is named, and the app stops", async () => {
    const started = await runInstance({ PELK_USER_DATA: dataFolder(), PELK_CHROMIUM: "/opt/nowhere/chromium" });
    expect(started.code).toBe(1);
    expect(started.output).toContain("PELK_CHROMIUM is set to /opt/nowhere/chromium, which is not an executable file.");
  });

  // Giving a file to another user needs root. Where `getuid` does not exist, the optional call
  // gives undefined, which is not 0 either, so the test is skipped there too.
  test.skipIf(process.getuid?.() !== 0)("an instance socket that belongs to another user is refused with the sentence alone, and the app stops", async () => {
    const folder = dataFolder();
    const socket = join(folder, "instance.sock");
    writeFileSync(socket, "");
    chownSync(socket, 65534, 65534);
    const started = await runInstance({ PELK_USER_DATA: folder });
    expect(started.code).toBe(1);
    expect(started.output).toContain(`Pelk will not use ${socket}: it belongs to another user.`);
    // With the `m` flag `^` matches at each line start, so one indented "at ..." line of a stack
    // trace anywhere in the output would fail this.
    expect(started.output).not.toMatch(/^\s+at /m);
  });

  test("without a display the app says it runs in the background and how to see it", async () => {
    const app = await launchApp({ background: false });
    expect(app.output()).toContain("Pelk found no display (neither DISPLAY nor WAYLAND_DISPLAY is set), so it runs in the background without a window.");
    await app.close();
    const background = await launchApp();
    expect(background.output()).not.toContain("found no display");
    await background.close();
  });
});

describe("one instance per data folder", () => {
  test("a second launch restores and shows the first window and exits; another data folder runs beside", async () => {
    const data = dataFolder();
    const app = await launchApp({ env: { PELK_USER_DATA: data } });
    const main = app.window("main");
    await main.command("minimize");
    // Proves the starting state: without it, the later wait for a window that is not minimized
    // could pass with nothing restored.
    expect((await main.state()).minimized).toBe(true);

    const second = await runInstance({ PELK_USER_DATA: data });
    expect(second.code).toBe(0);
    expect(second.output).not.toContain("[main] ready");
    expect(second.output).toContain("Pelk is already running; its window was brought forward.");
    // Polled, because the second process can exit before the first window has changed its state.
    await until(async () => !(await main.state()).minimized, 5000, "the first window to be restored");
    expect(await app.windows()).toHaveLength(1);

    const beside = await launchApp({ env: { PELK_USER_DATA: dataFolder() } });
    expect(beside.isRunning() && app.isRunning()).toBe(true);
    await beside.close();
    await app.close();
  });

  test("a second launch while no window is left opens one", async () => {
    const data = dataFolder();
    // A failing server stop leaves the app running without windows.
    const app = await launchApp({ env: { PELK_USER_DATA: data, PELK_TEST_FAIL_SERVER_STOP: "1" } });
    // Only asks for the quit: the failing server stop means no exit follows, so the error box is
    // what to wait for.
    await app.request("quit");
    await until(() => app.dialogs().some((d) => d.kind === "errorBox"), 10_000, "the error box");
    expect(await app.windows()).toEqual([]);

    expect((await runInstance({ PELK_USER_DATA: data })).code).toBe(0);
    await app.waitForWindow("window-2");
    await app.close();
  });

  test("the app outlives its browser: a later launch starts it again", async () => {
    const data = dataFolder();
    const app = await launchApp({ env: { PELK_USER_DATA: data, PELK_TEST_FAIL_SERVER_STOP: "1" } });
    // A headful Chromium ends with its last window; here it is ended outright.
    const browser = app.processes().find((pid) => {
      const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
      // Chromium's child processes carry a `--type=` argument, such as `--type=renderer`, and the
      // browser process has none. Killing that one ends the whole browser, not a single page.
      return args.includes("--remote-debugging-pipe") && !args.some((arg) => arg.startsWith("--type="));
    })!;
    process.kill(browser, "SIGKILL");
    // Its windows are gone, so the app quits, and the failing server stop keeps it running.
    await until(() => app.dialogs().some((d) => d.kind === "errorBox"), 10_000, "the error box");
    expect(app.isRunning()).toBe(true);

    expect((await runInstance({ PELK_USER_DATA: data })).code).toBe(0);
    const window = await app.waitForWindow("window-2");
    // Inside the callback `window` is the page's global, not the driver constant of the same name,
    // hence the cast. The reply shows that the new browser's page reaches the main process.
    expect(await window.evaluate(() => (window as unknown as { conveyor: { invoke(c: string, m: string): Promise<unknown> } }).conveyor.invoke("conveyor:window", "isMinimizable"))).toEqual({ ok: true, data: true });
    await app.close();
  });
});
