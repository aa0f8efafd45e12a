/*
 * Checks where the secrets end up by running the fixture as a child process in two environments:
 * one with a private session bus and keyring, one with no bus at all. The fixture prints its
 * findings as one JSON object, which each test parses and compares. Both runs share a temporary
 * home, removed at the end, but use separate secrets folders.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ROOT } from "../../../../test/harness/build";
import { NO_KEY_STORE } from "./secret-store";

const home = mkdtempSync(join(tmpdir(), "pelk-secrets-"));
afterAll(() => rmSync(home, { recursive: true, force: true }));
const FIXTURE = join(ROOT, "lib/main/service/secrets/secret-store.fixture.ts");
const TSX = join(ROOT, "node_modules/.bin/tsx");

interface Found {
  kind: string;
  lines: string[];
  same: boolean;
  keyringHolds: boolean;
  files: { name: string; mode: number }[];
  key: string;
}

/**
 * Works on a copy, so the test process keeps its own environment. Without the bus address,
 * secretServiceOnBus answers false before it tries any call.
 */
function withoutBus(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home };
  delete env.DBUS_SESSION_BUS_ADDRESS;
  return env;
}

describe("the secret store", () => {
  it("keeps secrets in the Secret Service when one runs on the session bus", () => {
    const run = join(home, "run");
    // The XDG base directory rules require the runtime folder to be accessible to its owner alone,
    // hence 0700.
    mkdirSync(run, { mode: 0o700, recursive: true });
    const folder = join(home, "bus-secrets");
    // A keyring of the test's own, unlocked with a throwaway password, on a bus of its own.
    const script = `echo -n pelk-test | gnome-keyring-daemon --unlock --components=secrets --daemonize >/dev/null && exec "${TSX}" "${FIXTURE}" "${folder}"`;
    // dbus-run-session gives the shell a new bus address. The daemon's output is discarded so that
    // stdout holds only the fixture's JSON.
    const output = execFileSync("dbus-run-session", ["--", "sh", "-c", script], {
      cwd: ROOT,
      env: { ...withoutBus(), XDG_DATA_HOME: join(home, "data"), XDG_RUNTIME_DIR: run },
      stdio: ["ignore", "pipe", "ignore"],
    });
    const found = JSON.parse(output.toString()) as Found;
    // `files` is empty because the OS store never creates the folder, and the fixture reports an
    // unreadable folder as an empty list.
    expect(found).toMatchObject({ kind: "os", lines: [], same: true, keyringHolds: true, files: [] });
    expect(found.key).toMatch(/^pelk_pk_/);
  });

  it("falls back to owner-only files, saying so once, without a session bus", () => {
    const folder = join(home, "file-secrets");
    const found = JSON.parse(execFileSync(TSX, [FIXTURE, folder], { cwd: ROOT, env: withoutBus() }).toString()) as Found;
    // The fixture collects log lines from its first open only, so one message is expected although
    // it opens the store twice.
    expect(found).toMatchObject({ kind: "files", lines: [NO_KEY_STORE], same: true, keyringHolds: false });
    expect(found.files).toEqual([
      { name: "service-publishable-key", mode: 0o600 },
      { name: "service-signing-secret", mode: 0o600 },
    ]);
  });
});
