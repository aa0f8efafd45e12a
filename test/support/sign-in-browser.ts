// The sign-in browser for tests: Debian's Chromium on a private X display, behind a script that
// records the arguments of every launch, so tests never depend on what the designer has installed.
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "./browser";

export interface TestSignInBrowser {
  /** The executable to name as the sign-in browser. */
  path: string;
  /** The arguments of each launch so far, in order. */
  launches(): string[][];
}

/** `extraArgs` go to every launch before the app's own, e.g. a debugging port a test drives the browser through. */
export function testSignInBrowser(display: string, extraArgs: string[] = []): TestSignInBrowser {
  const folder = mkdtempSync(join(tmpdir(), "pelk-test-browser-"));
  const log = join(folder, "launches.log");
  const path = join(folder, "chromium");
  // Chromium refuses its sandbox to root; the designer's browser never runs as root.
  const sandbox = process.getuid?.() === 0 ? " --no-sandbox" : "";
  const extra = extraArgs.map((arg) => ` '${arg.replaceAll("'", "'\\''")}'`).join("");
  writeFileSync(log, "");
  writeFileSync(
    path,
    `#!/bin/sh\nfor arg in "$@"; do printf '%s\\n' "$arg"; done >> '${log}'\necho >> '${log}'\nDISPLAY='${display}' exec '${chromiumPath()}'${sandbox}${extra} "$@"\n`,
  );
  chmodSync(path, 0o755);
  return {
    path,
    launches: () =>
      readFileSync(log, "utf8")
        .split("\n\n")
        .filter(Boolean)
        .map((launch) => launch.split("\n").filter(Boolean)),
  };
}
