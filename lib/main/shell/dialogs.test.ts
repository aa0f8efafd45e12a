/*
 * Checks the native dialogs along both routes they can take: scripted answers read from a JSON
 * file, and a child process found on PATH. The tests steer the code through process.env alone,
 * because the dialogs module reads PELK_TEST_DIALOGS, PATH and DISPLAY at the moment of a call. A
 * fresh temporary folder holds the script, its log and the fake tool, and folder and environment
 * are both reset after each test.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { missingDialogTool, showErrorBox, showFolderDialog, showMessageBox, showSaveDialog } from "./dialogs";
import { openInSystemBrowser } from "./open-external";

describe("native dialogs", () => {
  let dir: string;
  const saved = { ...process.env };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "pelk-dialogs-"));
  });
  afterEach(() => {
    // Replacing the whole object also removes variables a test added, such as ZENITY_EXIT, where
    // restoring single values would leave them behind.
    process.env = { ...saved };
    rmSync(dir, { recursive: true, force: true });
  });

  test("scripted answers in tests, and a record of what was shown", async () => {
    const script = join(dir, "dialogs.json");
    // The position in each list is counted for the life of the dialogs module, so a second
    // scripted test here would start at messageBox index 2, not 0.
    writeFileSync(script, JSON.stringify({ messageBox: [2], folder: ["/work/site"], save: [null] }));
    process.env.PELK_TEST_DIALOGS = script;
    expect(await showMessageBox({ message: "Discard changes?", buttons: ["Retry", "Discard", "Keep editing"], cancelId: 2 })).toEqual({ response: 2 });
    // Answers run out: the cancel button.
    expect(await showMessageBox({ message: "Again?", buttons: ["Yes", "No"], cancelId: 1 })).toEqual({ response: 1 });
    expect(await showFolderDialog({ title: "Open a site folder" })).toBe("/work/site");
    expect(await showSaveDialog({ defaultPath: "layer.png" })).toBeNull();
    showErrorBox("Could not stop dev servers", "Port busy.");
    expect(openInSystemBrowser("https://example.com/a b")).toBe(true);
    expect(openInSystemBrowser("javascript:alert(1)")).toBe(false);
    const shown = readFileSync(`${script}.log`, "utf8").trim().split("\n").map((line) => JSON.parse(line).kind);
    // Seven calls leave six entries: the refused javascript: address is not recorded.
    expect(shown).toEqual(["messageBox", "messageBox", "folder", "save", "errorBox", "openExternal"]);
  });

  test.skipIf(process.platform !== "linux")("zenity gets every text as one argument and the clicked button is the answer", async () => {
    // A stand-in zenity: records its arguments, one per line, and answers as scripted.
    const record = join(dir, "args");
    const zenity = join(dir, "zenity");
    writeFileSync(zenity, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> "${record}"; done\nprintf '%s\\n' "$ZENITY_PRINT"\nexit "$ZENITY_EXIT"\n`);
    chmodSync(zenity, 0o755);
    delete process.env.PELK_TEST_DIALOGS;
    process.env.PATH = `${dir}${delimiter}${process.env.PATH}`;
    process.env.DISPLAY = ":99";
    const hostile = `It's "odd"; $(touch ${join(dir, "pwned")}) \`id\``;
    const options = { title: "Pelk", message: hostile, buttons: ["Retry", "Discard and leave", "Keep editing"], cancelId: 2 };

    // Exit 0 is the first button, a printed label is looked up among the buttons, and exit 1 with
    // an empty line matches no label and falls back to cancelId 2.
    for (const [exit, print, response] of [
      ["0", "", 0],
      ["1", "Discard and leave", 1],
      ["1", "", 2],
    ] as const) {
      process.env.ZENITY_EXIT = exit;
      process.env.ZENITY_PRINT = print;
      expect(await showMessageBox(options)).toEqual({ response });
    }
    // The three runs append to one record, and the first seven lines are the first run's
    // arguments.
    const args = readFileSync(record, "utf8").split("\n").slice(0, 7);
    expect(args).toEqual(["--question", "--title=Pelk", `--text=${hostile}`, "--no-markup", "--ok-label=Retry", "--cancel-label=Keep editing", "--extra-button=Discard and leave"]);
    expect(() => readFileSync(join(dir, "pwned"))).toThrow();
  });

  test.skipIf(process.platform !== "linux")("without zenity on a desktop, a file chooser says what is missing and how to install it", async () => {
    delete process.env.PELK_TEST_DIALOGS;
    // The folder is empty, so starting zenity fails with ENOENT even where it is installed.
    process.env.PATH = dir;
    process.env.DISPLAY = ":99";
    await expect(showFolderDialog({ title: "Open project folder" })).rejects.toThrow(missingDialogTool("zenity"));
    await expect(showSaveDialog({ defaultPath: "layer.png" })).rejects.toThrow("sudo apt install zenity");
  });
});
