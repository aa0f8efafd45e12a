/*
 * Runs keptPort against a real settings.json in a temporary folder made anew for each test. A
 * missing file must give null and a sound one its port, while a damaged one must be refused and
 * left unchanged.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keptPort } from "./settings";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "pelk-settings-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("the service's kept port", () => {
  it("is none before the first start, and read with fields it does not know", async () => {
    // The folder exists but the file does not; that ENOENT is the one read failure keptPort turns
    // into null.
    expect(await keptPort(folder)).toBeNull();
    writeFileSync(join(folder, "settings.json"), JSON.stringify({ port: 5400, later: true }));
    expect(await keptPort(folder)).toBe(5400);
  });

  // A new port would sign the designer out and strand the addresses boards keep of stored files.
  it.each([
    ["emptied", ""],
    ["truncated", '{"port": 54'],
    ["a port of the wrong type", '{"port": "5400"}'],
    ["without its port", "{}"],
    ["a port out of range", '{"port": 70000}'],
    ["not an object", "[5400]"],
  ])("refuses a file %s, naming it and leaving it as it is", async (_, text) => {
    const file = join(folder, "settings.json");
    writeFileSync(file, text);
    // toThrow with a string looks for a part of the message, so the advice after this sentence can
    // change freely.
    await expect(keptPort(folder)).rejects.toThrow(`The local Pelk service could not start: its settings file ${file} is damaged.`);
    expect(readFileSync(file, "utf8")).toBe(text);
  });
});
