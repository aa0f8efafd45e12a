// Where the app's font library takes its catalog and hosts: a packaged build never from a test's file.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { FONT_HOSTS } from "../../fonts/font-hosts";
import { librarySource } from "./app-font-library";

/**
 * Gives librarySource one JSON file through the same environment variable twice and changes only
 * the packaged flag, so a differing answer can come from nothing else.
 */
const folder = mkdtempSync(join(tmpdir(), "pelk-font-source-"));
const file = join(folder, "source.json");
// The empty catalog and the extra root make this source easy to tell apart from the shipped one.
writeFileSync(file, JSON.stringify({ catalog: [], hosts: ["localhost:4443"], ca: "test root" }));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("librarySource", () => {
  test("an unpackaged build takes the test's catalog, host and root", async () => {
    expect(await librarySource({ PELK_TEST_FONT_SOURCE: file }, false)).toEqual({ catalog: [], source: { hosts: ["localhost:4443"], ca: "test root" } });
  });

  test("a packaged build keeps the shipped catalog and the provider's hosts", async () => {
    const { catalog, source } = await librarySource({ PELK_TEST_FONT_SOURCE: file }, true);
    // An extra root carried over from the file would fail this equality too, not just a wrong
    // host.
    expect(source).toEqual({ hosts: FONT_HOSTS });
    expect(catalog.length).toBeGreaterThan(1000);
  });
});
