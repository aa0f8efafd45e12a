// The Media paste through the real main process: files copied to the X11 clipboard (xclip under a
// private Xvfb) are read by main, cross to the app window and are picked there. Main reads the bytes
// of media files only; anything else crosses as its name alone.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchApp, type LaunchedApp } from "../harness/app";
import { ROOT } from "../harness/build";
import { installClient } from "../harness/conveyor-client";
import { pageScript } from "../support/page-script";
import { startX, type XServer } from "../support/xvfb";

const MB = 1024 * 1024;

describe.runIf(process.platform === "linux")("pasting media copied outside the app", () => {
  let x: XServer;
  let app: LaunchedApp;
  const folder = mkdtempSync(join(tmpdir(), "pelk-media-paste-"));

  /** Copies a file the way a file manager does: its address as a URI list. */
  function copyFile(name: string, bytes: Buffer): void {
    const path = join(folder, name);
    writeFileSync(path, bytes);
    execFileSync("xclip", ["-selection", "clipboard", "-t", "text/uri-list", "-i"], {
      input: `${pathToFileURL(path).href}\r\n`,
      env: { ...process.env, DISPLAY: x.display },
      stdio: ["pipe", "ignore", "ignore"],
    });
  }

  /** What main hands the page for the clipboard, with the byte count of a file, and what the paste makes of it. */
  function paste(): Promise<{ held: Record<string, unknown>; picked: { ok?: unknown; error?: string } }> {
    return app.window("main").evaluate(async () => {
      const held = (await (globalThis as any).client.canvas.readSystemClipboard()) as Record<string, unknown>;
      const summary = { ...held };
      if (typeof held.data === "string") summary.data = atob(held.data).length;
      try {
        return { held: summary, picked: { ok: await (globalThis as any).pasteTest.systemClipboardPick() } };
      } catch (error) {
        return { held: summary, picked: { error: (error as Error).message } };
      }
    });
  }

  beforeAll(async () => {
    x = await startX();
    app = await launchApp({ display: x.display });
    const script = await pageScript('import { systemClipboardPick } from "./app/features/canvas/media/paste-media";\nglobalThis.pasteTest = { systemClipboardPick };', ROOT);
    await installClient(app, "main", script);
  });

  afterAll(async () => {
    await app?.close();
    x?.server.kill();
    rmSync(folder, { recursive: true, force: true });
  });

  test("a copied 10 MB JPEG crosses whole and is then refused by the image limit", async () => {
    copyFile("holiday.jpg", Buffer.alloc(10 * MB, 0xff));
    expect(await paste()).toEqual({ held: { kind: "file", name: "holiday.jpg", data: 10 * MB }, picked: { error: "Images must be 4 MB or smaller." } });
  });

  test("a copied 21 MB MP4 is oversize, and its bytes never cross", async () => {
    copyFile("launch.mp4", Buffer.alloc(21 * MB));
    expect(await paste()).toEqual({
      held: { kind: "oversize", name: "launch.mp4" },
      picked: { error: "This file is too large. Videos must be 20 MB or smaller, images 4 MB." },
    });
  });

  test("a copied text file crosses as its name alone and is refused by it", async () => {
    copyFile("passwords.txt", Buffer.from("hunter2\n"));
    expect(await paste()).toEqual({
      held: { kind: "file", name: "passwords.txt", data: 0 },
      picked: { error: "Choose an image (PNG, JPEG, GIF, WebP or SVG) or a video (MP4 or WebM)." },
    });
  });
});
