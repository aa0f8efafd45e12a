/*
 * Checks how a window's frame is saved to window-state.json and used again at the next launch.
 * Each test launches its own app on a temporary data folder, then either reads the file the app
 * wrote or plants one before the launch. Folders are collected as they are made and removed once
 * all apps have ended. Saves are delayed by 100 ms, so the tests wait for the file or the window
 * state before they compare.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { closeAllApps, delay, launchApp, until } from "../harness/app";

/**
 * An app does not remove a data folder given to it, so the folders are kept here for the clean-up.
 */
const folders: string[] = [];
afterAll(async () => {
  // Apps end first, so that none is still writing into a folder while it is removed.
  await closeAllApps();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "pelk-placement-"));
  folders.push(folder);
  return folder;
}

const stateFile = (folder: string) => join(folder, "window-state.json");
/**
 * Throws when the file does not exist yet, so callers wait for the first save or test existsSync
 * first.
 */
const readState = (folder: string) => JSON.parse(readFileSync(stateFile(folder), "utf8"));

describe("saved window placement", () => {
  test("a burst of moves writes window-state.json once, 100 ms after the last; a close writes at once", async () => {
    const data = dataFolder();
    const app = await launchApp({ env: { PELK_USER_DATA: data } });
    const main = app.window("main");
    // Moving off-screen for background mode saves once by itself.
    await until(() => existsSync(stateFile(data)), 5000, "the first save");
    // Past the save's 100 ms delay, so no write of the start-up is counted with the burst's.
    await delay(300);

    // Holds distinct modification times, so sampling an unchanged file again adds nothing and each
    // new time stands for a write.
    const writes = new Set<number>();
    let watching = true;
    // The function runs beside the test. Its first sample is taken before its first await, so the
    // set already has one entry when the burst begins.
    const watch = (async () => {
      while (watching) {
        writes.add(statSync(stateFile(data)).mtimeMs);
        // Samples the file's time often enough to tell every write apart.
        await delay(5);
      }
    })();
    const before = writes.size || 1;
    // The five moves end at x = -30000 + 50 = -29950, the only position of the burst that should
    // reach the file.
    for (let i = 1; i <= 5; i++) await main.setBounds({ x: -30000 + i * 10, y: -30000 });
    // Read straight after the last move, the file must still hold the old x of -30000, which shows
    // that the save waits.
    const afterBurst = readState(data);
    // Four times the save's 100 ms delay: a second write would have come by then.
    await delay(400);
    watching = false;
    // The watcher's last pass has to finish before the set is counted.
    await watch;
    expect(afterBurst.x).toBe(-30000);
    expect(readState(data)).toEqual({ x: -29950, y: -30000, width: 1240, height: 780, isMaximized: false, isFullScreen: false });
    expect(writes.size - before).toBe(1);

    await main.setBounds({ x: -29000, width: 1000 });
    // A held close keeps the window and app alive, so the save seen below comes from the close
    // request and not from the app's exit.
    await main.holdClose(true);
    await main.close();
    await until(() => readState(data).x === -29000, 60, "the save on close");
    expect(readState(data)).toMatchObject({ x: -29000, width: 1000 });
    await app.close();
  });

  test("a maximized window saves its normal frame, and the next one opens at that frame, maximized", async () => {
    const data = dataFolder();
    const app = await launchApp({ env: { PELK_USER_DATA: data }, background: false });
    const main = app.window("main");
    await main.setBounds({ x: 20, y: 30, width: 760, height: 540 });
    await main.command("maximize");
    // Saves made before the maximize may come first, so the wait is for the flag and not just for
    // the file.
    await until(() => existsSync(stateFile(data)) && readState(data).isMaximized === true, 5000, "the maximized save");
    expect(readState(data)).toEqual({ x: 20, y: 30, width: 760, height: 540, isMaximized: true, isFullScreen: false });
    await main.close();
    // The first app must be gone before the second starts on the same folder. Its close leaves the
    // saved state in place because the test owns the folder.
    await app.exited;
    await app.close();

    const again = await launchApp({ env: { PELK_USER_DATA: data }, background: false });
    await until(async () => (await again.window("main").state()).maximized, 5000, "the window to maximize");
    expect((await again.window("main").state()).normalBounds).toEqual({ x: 20, y: 30, width: 760, height: 540 });
    await again.close();
  });

  // The minimize is waited for each time, so that maximize and full screen really start from a
  // minimized window.
  test("a minimized window maximizes, and goes full screen, without being restored first", async () => {
    const app = await launchApp({ env: { PELK_USER_DATA: dataFolder() }, background: false });
    const main = app.window("main");
    await main.command("minimize");
    await until(async () => (await main.state()).minimized, 5000, "the window to minimize");
    await main.command("maximize");
    expect((await main.state()).maximized).toBe(true);
    await main.command("minimize");
    await until(async () => (await main.state()).minimized, 5000, "the window to minimize again");
    await main.setFullScreen(true);
    expect((await main.state()).fullScreen).toBe(true);
    await app.close();
  });

  // The first case shows the adjustments to a saved size: width 1000.6 is rounded to 1001 and
  // height 500 is raised to 520. The second keeps the size but drops a position of x = 4000.
  test.each([
    ["a frame on the display keeps its place", { x: 40, y: 30, width: 1000.6, height: 500 }, { x: 40, y: 30, width: 1001, height: 520 }],
    ["a frame off the display is placed by the shell", { x: 4000, y: 40, width: 900, height: 600 }, { width: 900, height: 600 }],
  ])("%s", async (_case, saved, expected) => {
    const data = dataFolder();
    // The file has to be there before the launch, since the window is placed from it as it opens.
    writeFileSync(stateFile(data), JSON.stringify({ ...saved, isMaximized: false, isFullScreen: false }));
    const app = await launchApp({ env: { PELK_USER_DATA: data }, background: false });
    const { bounds } = await app.window("main").state();
    expect(bounds).toMatchObject(expected);
    // Without an expected x, it is enough that the window did not open at the saved 4000.
    if (!("x" in expected)) expect(bounds.x).toBeLessThan(800);
    await app.close();
  });
});
