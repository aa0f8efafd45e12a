import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test, vi } from "vitest";
import { openExternal } from "./open-external";

const saved = { path: process.env.PATH, dialogs: process.env.PELK_TEST_DIALOGS };
afterEach(() => {
  process.env.PATH = saved.path;
  process.env.PELK_TEST_DIALOGS = saved.dialogs;
  vi.restoreAllMocks();
});

test("a failed system-browser open is logged without the address's user info, query or fragment", async () => {
  const bin = mkdtempSync(join(tmpdir(), "pelk-open-"));
  try {
    // A system opener that fails and repeats its argument, as real ones do.
    for (const name of ["xdg-open", "open"]) {
      writeFileSync(join(bin, name), '#!/bin/sh\necho "cannot open $1" >&2\nexit 3\n');
      chmodSync(join(bin, name), 0o755);
    }
    process.env.PATH = `${bin}:${saved.path}`;
    delete process.env.PELK_TEST_DIALOGS;
    const logged = new Promise<string>((resolve) => {
      vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => resolve(parts.map(String).join(" ")));
    });
    openExternal("https://user:hunter2@example.com/reset?token=s3cret#code");
    const line = await logged;
    expect(line).toContain("https://example.com/reset");
    expect(line).not.toMatch(/hunter2|s3cret|code|user/);
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
});
